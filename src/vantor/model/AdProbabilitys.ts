import { defineRecord, field } from '../../common/json';

/** One probability per ad network. */
export class AdProbabilitys extends defineRecord('AdProbabilitys', { csj: field.real, ylh: field.real }) {
  static readonly fromJson = this.decoder();
}
