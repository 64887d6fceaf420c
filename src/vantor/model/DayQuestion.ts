import { assignDefined, optInt, optText, recordMap } from '../../common/json';

export interface DayQuestionFields {
  day: string | null;
  errorCount: number | null;
  totalCount: number | null;
}

const R = 'DayQuestion';

/** Answers and wrong answers of one calendar day. */
export class DayQuestion {
  /** "YYYY-MM-DD" */
  day: string | null = null;
  errorCount: number | null = null;
  totalCount: number | null = null;

  constructor(fields: Partial<DayQuestionFields> = {}) {
    assignDefined(this, fields);
  }

  static fromJson(json: unknown): DayQuestion {
    const m = recordMap(json, R);
    return new DayQuestion({
      day: optText(m, 'day', R),
      errorCount: optInt(m, 'errorCount', R),
      totalCount: optInt(m, 'totalCount', R),
    });
  }

  toJson(): Record<string, unknown> {
    return { day: this.day, errorCount: this.errorCount, totalCount: this.totalCount };
  }
}
