import { optBool, optText, recordMap } from '../../common/json';

const R = 'OnepassResult';

/** The reply of a phone-number login (one-tap or SMS). */
export class OnepassResult {
  constructor(
    public mobileNo: string | null = null,
    /** True when the app must log in again with its device identifier. */
    public needLogin: boolean | null = null,
  ) {}

  static fromJson(json: unknown): OnepassResult {
    const m = recordMap(json, R);
    return new OnepassResult(optText(m, 'mobileNo', R), optBool(m, 'needLogin', R));
  }

  toJson(): Record<string, unknown> {
    return { mobileNo: this.mobileNo, needLogin: this.needLogin };
  }
}
