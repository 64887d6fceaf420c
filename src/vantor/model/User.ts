import { AdProbabilitys } from './AdProbabilitys';
import { AdSpace } from './AdSpace';
import { AdStrategy } from './AdStrategy';
import { AppVersion } from './AppVersion';
import { print } from '../../platform/print';
import {
  asBool,
  asInt,
  asText,
  assignDefined,
  listKeeping,
  optOrDrop,
  optText,
  recordMap,
  nest,
  type Decoder,
  type JsonMap,
} from '../../common/json';

export interface UserFields {
  token: string | null;
  year: number | null;
  month: number | null;
  id: string | null;
  riskLevel: string | null;
  vip: boolean | null;
  nickName: string | null;
  avatarUrl: string | null;
  mobileNo: string | null;
  vipExpireDate: string | null;
  vipProductName: string | null;
  allVip: boolean | null;
  appStatus: string | null;
  adProbabilitys: AdProbabilitys | null;
  adSpaces: AdSpace[] | null;
  adStrategys: AdStrategy[] | null;
  freeQuestionCount: number | null;
  questionRefreshCount: number | null;
  deviceId: string | null;
  logined: boolean | null;
  appVersion: AppVersion | null;
}

const R = 'User';

/**
 * The account from `user/appLogin`: token, profile, VIP state, counters, newest version and the per-user
 * ad configuration. Fields are changed in place by their owners; saving the user is the caller's step.
 */
export class User {
  /** The login token. Kept in the wire form; the store is the one to leave it out. */
  token: string | null = null;
  year: number | null = null;
  month: number | null = null;
  /** Part of every per-user key of the local store. */
  id: string | null = null;
  riskLevel: string | null = null;
  vip: boolean | null = null;
  nickName: string | null = null;
  avatarUrl: string | null = null;
  mobileNo: string | null = null;
  /** Display text of the membership's expiry date. */
  vipExpireDate: string | null = null;
  vipProductName: string | null = null;
  allVip: boolean | null = null;
  appStatus: string | null = null;
  adProbabilitys: AdProbabilitys | null = null;
  /** Ad placements in the server's order; null when the server sent none. */
  adSpaces: AdSpace[] | null = null;
  /** Ad strategies in the server's order; null when the server sent none. */
  adStrategys: AdStrategy[] | null = null;
  /** Free skill unlocks left. */
  freeQuestionCount: number | null = null;
  /** Questions after which the question page is replaced by a fresh one. */
  questionRefreshCount: number | null = null;
  deviceId: string | null = null;
  /** Logged in with a phone number. */
  logined: boolean | null = null;
  appVersion: AppVersion | null = null;

  constructor(fields: Partial<UserFields> = {}) {
    assignDefined(this, fields);
  }

  /** A VIP member: only a phone-number account counts. */
  get viped(): boolean {
    return this.logined === true && this.vip === true;
  }

  /** The first strategy, in list order, for exactly this page and type. */
  getAdStrategy(page: string, type: string): AdStrategy | null {
    return this.adStrategys?.find((s) => s.page === page && s.type === type) ?? null;
  }

  /** The first space, in list order, of this network for exactly this page and type. */
  getAdSpace(adSense: string, page: string, type: string): AdSpace | null {
    return this.adSpaces?.find((s) => s.adSense === adSense && s.page === page && s.type === type) ?? null;
  }

  /**
   * Decodes a login reply or the stored user. Only `id` and `token` are strict: any other part that
   * does not fit (a mistyped field, a bad ad space or strategy, a malformed version) is left out with
   * a printed line, so one odd part never costs the whole account.
   */
  static fromJson(json: unknown): User {
    const m = recordMap(json, R);
    const drop = (error: unknown) => print('User: left out', error);
    const part = <T>(key: string, decode: Decoder<T>) => optOrDrop(m as JsonMap, key, R, decode, drop);
    const partList = <T>(key: string, item: Decoder<T>) =>
      part(
        key,
        listKeeping(item, (error) => drop(nest(error, R, key))),
      );
    return new User({
      token: optText(m, 'token', R),
      year: part('year', asInt),
      month: part('month', asInt),
      id: optText(m, 'id', R),
      riskLevel: part('riskLevel', asText),
      vip: part('vip', asBool),
      nickName: part('nickName', asText),
      avatarUrl: part('avatarUrl', asText),
      mobileNo: part('mobileNo', asText),
      vipExpireDate: part('vipExpireDate', asText),
      vipProductName: part('vipProductName', asText),
      allVip: part('allVip', asBool),
      appStatus: part('appStatus', asText),
      adProbabilitys: part('adProbabilitys', AdProbabilitys.fromJson),
      adSpaces: partList('adSpaces', AdSpace.fromJson),
      adStrategys: partList('adStrategys', AdStrategy.fromJson),
      freeQuestionCount: part('freeQuestionCount', asInt),
      questionRefreshCount: part('questionRefreshCount', asInt),
      deviceId: part('deviceId', asText),
      logined: part('logined', asBool),
      appVersion: part('appVersion', AppVersion.fromJson),
    });
  }

  /** The lists and nested records are written only when set. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      token: this.token,
      year: this.year,
      month: this.month,
      id: this.id,
      riskLevel: this.riskLevel,
      vip: this.vip,
      nickName: this.nickName,
      avatarUrl: this.avatarUrl,
      mobileNo: this.mobileNo,
      vipExpireDate: this.vipExpireDate,
      vipProductName: this.vipProductName,
      allVip: this.allVip,
      appStatus: this.appStatus,
    };
    if (this.adSpaces) out.adSpaces = this.adSpaces.map((s) => s.toJson());
    if (this.adStrategys) out.adStrategys = this.adStrategys.map((s) => s.toJson());
    out.freeQuestionCount = this.freeQuestionCount;
    out.questionRefreshCount = this.questionRefreshCount;
    out.deviceId = this.deviceId;
    out.logined = this.logined;
    if (this.appVersion) out.appVersion = this.appVersion.toJson();
    if (this.adProbabilitys) out.adProbabilitys = this.adProbabilitys.toJson();
    return out;
  }
}
