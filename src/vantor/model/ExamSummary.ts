import { defineRecord, field } from '../../common/json';

/** A figure starts at 0 in a new summary; decoded from a map lacking it, it stays unset (null). */
const figure = field.int.initially(0);

/** Statistics over the finished exam papers. */
export class ExamSummary extends defineRecord('ExamSummary', {
  averageScore: field.real.initially(0),
  /** Finished papers. */
  examCount: figure,
  /** Score of the newest finished paper. */
  lastScore: figure,
  /** Finished papers scoring 90 or more. */
  successCount: figure,
}) {
  static readonly fromJson = this.decoder();
}
