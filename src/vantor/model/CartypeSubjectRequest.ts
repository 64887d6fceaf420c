import { assignDefined } from '../../common/json';

/** The body of `question2/errorbook` and `question2/favourite`. */
export class CartypeSubjectRequest {
  subject: string | null = null;
  carType: string | null = null;

  constructor(fields: { subject?: string | null; carType?: string | null } = {}) {
    assignDefined(this, fields);
  }

  toJson(): Record<string, unknown> {
    return { subject: this.subject, carType: this.carType };
  }
}
