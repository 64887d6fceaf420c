import { defineRecord, field } from '../../common/json';

/** Answers and wrong answers of one calendar day. */
export class DayQuestion extends defineRecord('DayQuestion', {
  /** "YYYY-MM-DD" */
  day: field.text,
  errorCount: field.int,
  totalCount: field.int,
}) {
  static readonly fromJson = this.decoder();
}
