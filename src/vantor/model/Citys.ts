import { City } from './City';
import { listOf, opt, recordMap } from '../../common/json';

const R = 'Citys';

/** The city list: every city and the hot ones. */
export class Citys {
  constructor(
    public citys: City[] | null = null,
    public hots: City[] | null = null,
  ) {}

  static fromJson(json: unknown): Citys {
    const m = recordMap(json, R);
    return new Citys(opt(m, 'citys', R, listOf(City.fromJson)), opt(m, 'hots', R, listOf(City.fromJson)));
  }

  /** Each list only when set. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.citys) out.citys = this.citys.map((c) => c.toJson());
    if (this.hots) out.hots = this.hots.map((c) => c.toJson());
    return out;
  }
}
