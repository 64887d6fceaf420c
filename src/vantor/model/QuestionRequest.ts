import { cityHash } from './cityHash';
import { defineRecord, field } from '../../common/json';

/** The fields and JSON form of the current selection, also the body of `question2/loadSummary`. */
export const selectionFields = {
  /** Subject code, "1" or "4". */
  subject: field.text,
  /** Licence-class code: "xc", "hc", "kc" or "mtc". */
  carType: field.text,
  /** Such as "北京市". */
  cityName: field.text,
};

/** The selection of a first run: cars, subject one, Beijing. */
export const DEFAULT_SELECTION = { subject: '1', carType: 'xc', cityName: '北京市' } as const;

/** The current licence class, subject and city; its text form keys every per-user store record. */
export class QuestionRequest extends defineRecord('QuestionRequest', selectionFields) {
  static readonly fromJson = this.decoder();

  /** The request text, such as "xc_1_848159477": licence class, subject code and city hash. */
  override toString(): string {
    return `${this.carType}_${this.subject}_${cityHash(this.cityName ?? '')}`;
  }
}
