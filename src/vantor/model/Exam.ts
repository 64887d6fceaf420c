import { asInt, asText, listOf, opt, optBool, optInt, optText, recordMap } from '../../common/json';

const R = 'Exam';

/** One mock-exam paper. */
export class Exam {
  /** The exam duration in seconds (45 minutes). */
  static readonly examTime = 2700;

  id: string | null = null;
  /** Creation time as "YYYYMMDDHHmmss" (local); the paper's key in the store. */
  code: string | null = null;
  finished: boolean | null = null;
  score: number | null;
  errorCount: number | null = 0;
  successCount: number | null = 0;
  /** Seconds left on the paper's clock. */
  leftTime: number = Exam.examTime;
  /** Creation date as "YYYY-MM-DD". */
  startTime: string | null = null;
  /** Drawn when the paper is first run. */
  questionIds: string[] = [];

  constructor(
    score: number | null,
    fields: { code?: string | null; finished?: boolean | null; startTime?: string | null } = {},
  ) {
    this.score = score;
    this.code = fields.code ?? null;
    this.finished = fields.finished ?? null;
    this.startTime = fields.startTime ?? null;
  }

  /** Runs the paper again from the start; code, start date, score and counts are kept. */
  reset(): void {
    this.leftTime = Exam.examTime;
    this.finished = false;
    this.questionIds = [];
  }

  /** Absent counts are unset; absent `leftTime` is the full time and absent `questionIds` an empty list. */
  static fromJson(json: unknown): Exam {
    const m = recordMap(json, R);
    const exam = new Exam(null);
    exam.id = optText(m, 'id', R);
    exam.code = optText(m, 'code', R);
    exam.finished = optBool(m, 'finished', R);
    exam.score = optInt(m, 'score', R);
    exam.successCount = optInt(m, 'successCount', R);
    exam.errorCount = optInt(m, 'errorCount', R);
    exam.leftTime = opt(m, 'leftTime', R, asInt) ?? Exam.examTime;
    exam.startTime = optText(m, 'startTime', R);
    exam.questionIds = opt(m, 'questionIds', R, listOf(asText)) ?? [];
    return exam;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      code: this.code,
      finished: this.finished,
      score: this.score,
      errorCount: this.errorCount,
      successCount: this.successCount,
      leftTime: this.leftTime,
      startTime: this.startTime,
      questionIds: [...this.questionIds],
    };
  }
}
