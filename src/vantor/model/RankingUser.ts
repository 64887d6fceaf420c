import { assignDefined, optBool, optText, recordMap } from '../../common/json';

export interface RankingUserFields {
  mobileNo: string | null;
  id: string | null;
  avatarUrl: string | null;
  nickName: string | null;
  vipExpireDate: string | null;
  vip: boolean | null;
  vipProductName: string | null;
  total: string | null;
  count: string | null;
  errorCount: string | null;
  rightRate: string | null;
}

const R = 'RankingUser';

/** One line of a ranking. The numbers come as texts. */
export class RankingUser {
  mobileNo: string | null = null;
  id: string | null = null;
  avatarUrl: string | null = null;
  nickName: string | null = null;
  vipExpireDate: string | null = null;
  vip: boolean | null = null;
  vipProductName: string | null = null;
  total: string | null = null;
  /** Questions answered in the period, decimal text. */
  count: string | null = null;
  errorCount: string | null = null;
  /** Accuracy in percent as decimal text, such as "92.5". */
  rightRate: string | null = null;

  constructor(fields: Partial<RankingUserFields> = {}) {
    assignDefined(this, fields);
  }

  static fromJson(json: unknown): RankingUser {
    const m = recordMap(json, R);
    return new RankingUser({
      mobileNo: optText(m, 'mobileNo', R),
      id: optText(m, 'id', R),
      avatarUrl: optText(m, 'avatarUrl', R),
      nickName: optText(m, 'nickName', R),
      vipExpireDate: optText(m, 'vipExpireDate', R),
      vip: optBool(m, 'vip', R),
      vipProductName: optText(m, 'vipProductName', R),
      total: optText(m, 'total', R),
      count: optText(m, 'count', R),
      errorCount: optText(m, 'errorCount', R),
      rightRate: optText(m, 'rightRate', R),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      mobileNo: this.mobileNo,
      id: this.id,
      avatarUrl: this.avatarUrl,
      nickName: this.nickName,
      vipExpireDate: this.vipExpireDate,
      vip: this.vip,
      vipProductName: this.vipProductName,
      total: this.total,
      errorCount: this.errorCount,
      rightRate: this.rightRate,
      count: this.count,
    };
  }
}
