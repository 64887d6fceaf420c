import { assignDefined } from '../../common/json';
import type { QuestionRequestFields } from './QuestionRequest';

/** The body of `question2/loadSummary`: the same fields and JSON form as `QuestionRequest`. */
export class QuestionSummaryRequest {
  subject: string | null = null;
  carType: string | null = null;
  cityName: string | null = null;

  constructor(fields: Partial<QuestionRequestFields> = {}) {
    assignDefined(this, fields);
  }

  toJson(): Record<string, unknown> {
    return { subject: this.subject, carType: this.carType, cityName: this.cityName };
  }
}
