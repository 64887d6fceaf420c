import { defineRecord, field } from '../../common/json';

const R = 'AnswerSummary';
/** A count starts at 0 in a new summary; decoded from a map lacking it, it stays unset (null). */
const count = field.int.initially(0);

/** The progress of one practice run or exam paper. */
export class AnswerSummary extends defineRecord(R, {
  /** Position of the current question in the run's id list. */
  curIndex: count,
  errorCount: count,
  successCount: count,
  answerCount: count,
  /** Questions in the run. */
  totalCount: count,
  /**
   * Question id to the result of its answer (true right); a new empty map where none is given.
   * WARNING: shared with every summary cloned from this one.
   */
  answers: field.map(field.bool).or(() => new Map<string, boolean>()),
}) {
  static readonly fromJson = this.decoder();

  /**
   * Records one answer. The same id answered twice counts twice, while `answers` keeps the later result.
   * Fails on a summary whose `answerCount` or selected count is unset (a decoded map lacking them).
   */
  answer(questionId: string, result: boolean): void {
    const counted = result ? this.successCount : this.errorCount;
    if (this.answerCount === null || counted === null) {
      throw new Error(
        `${R}.answer: ${this.answerCount === null ? 'answerCount' : result ? 'successCount' : 'errorCount'} is unset`,
      );
    }
    this.answers.set(questionId, result);
    this.answerCount += 1;
    if (result) this.successCount = counted + 1;
    else this.errorCount = counted + 1;
  }

  /**
   * A new summary with the given `curIndex` and `successCount` (the source's where none is given) and
   * the source's other counts.
   * WARNING: the clone shares this summary's `answers` map itself, so a later answer on either shows in both.
   */
  clone(fields: { curIndex?: number | null; successCount?: number | null } = {}): AnswerSummary {
    const copy = new AnswerSummary({ answers: this.answers });
    copy.curIndex = fields.curIndex ?? this.curIndex;
    copy.successCount = fields.successCount ?? this.successCount;
    copy.errorCount = this.errorCount;
    copy.totalCount = this.totalCount;
    copy.answerCount = this.answerCount;
    return copy;
  }
}
