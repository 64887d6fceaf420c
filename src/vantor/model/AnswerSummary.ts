import { asBool, mapOf, mapToJson, opt, optInt, recordMap } from '../../common/json';

export interface AnswerSummaryFields {
  curIndex: number | null;
  errorCount: number | null;
  successCount: number | null;
  totalCount: number | null;
  answerCount: number | null;
  answers: Map<string, boolean> | null;
}

const R = 'AnswerSummary';

/** The progress of one practice run or exam paper. */
export class AnswerSummary {
  /** Position of the current question in the run's id list. */
  curIndex: number | null = 0;
  errorCount: number | null = 0;
  successCount: number | null = 0;
  /** Questions in the run. */
  totalCount: number | null = 0;
  answerCount: number | null = 0;
  /**
   * Question id to the result of its answer (true right).
   * WARNING: shared with every summary cloned from this one.
   */
  answers: Map<string, boolean> = new Map();

  /** A count given as null or not given stays 0; `answers` not given is a new empty map. */
  constructor(fields: Partial<AnswerSummaryFields> = {}) {
    this.curIndex = fields.curIndex ?? 0;
    this.errorCount = fields.errorCount ?? 0;
    this.successCount = fields.successCount ?? 0;
    this.totalCount = fields.totalCount ?? 0;
    this.answerCount = fields.answerCount ?? 0;
    this.answers = fields.answers ?? new Map();
  }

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

  /** Absent counts stay unset (null); absent `answers` is an empty map. */
  static fromJson(json: unknown): AnswerSummary {
    const m = recordMap(json, R);
    const summary = new AnswerSummary();
    summary.curIndex = optInt(m, 'curIndex', R);
    summary.errorCount = optInt(m, 'errorCount', R);
    summary.successCount = optInt(m, 'successCount', R);
    summary.answerCount = optInt(m, 'answerCount', R);
    summary.totalCount = optInt(m, 'totalCount', R);
    summary.answers = opt(m, 'answers', R, mapOf(asBool)) ?? new Map();
    return summary;
  }

  toJson(): Record<string, unknown> {
    return {
      curIndex: this.curIndex,
      errorCount: this.errorCount,
      successCount: this.successCount,
      answerCount: this.answerCount,
      totalCount: this.totalCount,
      answers: mapToJson(this.answers),
    };
  }
}
