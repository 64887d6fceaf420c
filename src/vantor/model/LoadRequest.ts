import { assignDefined } from '../../common/json';

export interface LoadRequestFields {
  subject: string | null;
  carType: string | null;
  ids: string[] | null;
}

/** The body of `question2/load`: the ids whose bodies are wanted (at most one window of 50). */
export class LoadRequest {
  subject: string | null = null;
  carType: string | null = null;
  ids: string[] | null = null;

  constructor(fields: Partial<LoadRequestFields> = {}) {
    assignDefined(this, fields);
  }

  toJson(): Record<string, unknown> {
    return { subject: this.subject, carType: this.carType, ids: this.ids ? [...this.ids] : null };
  }
}
