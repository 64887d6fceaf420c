import { optInt, optReal, recordMap } from '../../common/json';

export interface ExamSummaryFields {
  averageScore: number | null;
  examCount: number | null;
  lastScore: number | null;
  successCount: number | null;
}

const R = 'ExamSummary';

/** Statistics over the finished exam papers. */
export class ExamSummary {
  averageScore: number | null = 0;
  /** Finished papers. */
  examCount: number | null = 0;
  /** Score of the newest finished paper. */
  lastScore: number | null = 0;
  /** Finished papers scoring 90 or more. */
  successCount: number | null = 0;

  constructor(fields: Partial<ExamSummaryFields> = {}) {
    this.averageScore = fields.averageScore ?? 0;
    this.examCount = fields.examCount ?? 0;
    this.lastScore = fields.lastScore ?? 0;
    this.successCount = fields.successCount ?? 0;
  }

  /** Absent keys leave their fields unset. */
  static fromJson(json: unknown): ExamSummary {
    const m = recordMap(json, R);
    const summary = new ExamSummary();
    summary.averageScore = optReal(m, 'averageScore', R);
    summary.examCount = optInt(m, 'examCount', R);
    summary.lastScore = optInt(m, 'lastScore', R);
    summary.successCount = optInt(m, 'successCount', R);
    return summary;
  }

  toJson(): Record<string, unknown> {
    return {
      averageScore: this.averageScore,
      examCount: this.examCount,
      lastScore: this.lastScore,
      successCount: this.successCount,
    };
  }
}
