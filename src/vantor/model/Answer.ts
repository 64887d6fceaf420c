import { assignDefined, optBool, optText, recordMap } from '../../common/json';

export interface AnswerFields {
  questionId: string | null;
  answer: string | null;
  result: boolean | null;
  day: string | null;
}

const R = 'Answer';

/** The answer to one question. */
export class Answer {
  questionId: string | null = null;
  /** Letters of the chosen options, such as "A"; empty when nothing was chosen. */
  answer: string | null = null;
  /** True when right. */
  result: boolean | null = null;
  /** Local date of the answer, "YYYY-MM-DD". */
  day: string | null = null;

  constructor(fields: Partial<AnswerFields> = {}) {
    assignDefined(this, fields);
  }

  static fromJson(json: unknown): Answer {
    const m = recordMap(json, R);
    return new Answer({
      questionId: optText(m, 'questionId', R),
      answer: optText(m, 'answer', R),
      result: optBool(m, 'result', R),
      day: optText(m, 'day', R),
    });
  }

  toJson(): Record<string, unknown> {
    return { questionId: this.questionId, answer: this.answer, result: this.result, day: this.day };
  }
}
