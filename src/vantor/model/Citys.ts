import { City } from './City';
import { defineRecord, field } from '../../common/json';

const cities = field.list(field.record(City)).whenSet();

/** The city list: every city and the hot ones. */
export class Citys extends defineRecord('Citys', { citys: cities, hots: cities }) {
  static readonly fromJson = this.decoder();

  constructor(citys: City[] | null = null, hots: City[] | null = null) {
    super({ citys, hots });
  }
}
