import { cityHash } from './cityHash';
import { assignDefined, optText, recordMap } from '../../common/json';

export interface QuestionRequestFields {
  subject: string | null;
  carType: string | null;
  cityName: string | null;
}

const R = 'QuestionRequest';

/** The selection of a first run: cars, subject one, Beijing. */
export const DEFAULT_SELECTION = { subject: '1', carType: 'xc', cityName: '北京市' } as const;

/** The current licence class, subject and city; its text form keys every per-user store record. */
export class QuestionRequest {
  /** Subject code, "1" or "4". */
  subject: string | null = null;
  /** Licence-class code: "xc", "hc", "kc" or "mtc". */
  carType: string | null = null;
  /** Such as "北京市". */
  cityName: string | null = null;

  constructor(fields: Partial<QuestionRequestFields> = {}) {
    assignDefined(this, fields);
  }

  /** The request text, such as "xc_1_848159477": licence class, subject code and city hash. */
  toString(): string {
    return `${this.carType}_${this.subject}_${cityHash(this.cityName ?? '')}`;
  }

  static fromJson(json: unknown): QuestionRequest {
    const m = recordMap(json, R);
    return new QuestionRequest({
      subject: optText(m, 'subject', R),
      carType: optText(m, 'carType', R),
      cityName: optText(m, 'cityName', R),
    });
  }

  toJson(): Record<string, unknown> {
    return { subject: this.subject, carType: this.carType, cityName: this.cityName };
  }
}
