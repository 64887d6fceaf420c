import { assignDefined } from '../../common/json';

export interface AnswerRequestFields {
  questionId: string | null;
  result: boolean | null;
  answer: string | null;
  carType: string | null;
  subject: string | null;
}

/** The body of `question2/answer2`. */
export class AnswerRequest {
  questionId: string | null = null;
  result: boolean | null = null;
  /** Letters of the chosen options. */
  answer: string | null = null;
  carType: string | null = null;
  subject: string | null = null;

  constructor(fields: Partial<AnswerRequestFields> = {}) {
    assignDefined(this, fields);
  }

  toJson(): Record<string, unknown> {
    return {
      questionId: this.questionId,
      result: this.result,
      answer: this.answer,
      carType: this.carType,
      subject: this.subject,
    };
  }
}
