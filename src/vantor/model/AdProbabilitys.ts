import { assignDefined, optReal, recordMap } from '../../common/json';

const R = 'AdProbabilitys';

/** One probability per ad network. */
export class AdProbabilitys {
  csj: number | null = null;
  ylh: number | null = null;

  constructor(fields: { csj?: number | null; ylh?: number | null } = {}) {
    assignDefined(this, fields);
  }

  static fromJson(json: unknown): AdProbabilitys {
    const m = recordMap(json, R);
    return new AdProbabilitys({ csj: optReal(m, 'csj', R), ylh: optReal(m, 'ylh', R) });
  }

  toJson(): Record<string, unknown> {
    return { csj: this.csj, ylh: this.ylh };
  }
}
