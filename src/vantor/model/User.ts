import { AdProbabilitys } from './AdProbabilitys';
import { AdSpace } from './AdSpace';
import { AdStrategy } from './AdStrategy';
import { AppVersion } from './AppVersion';
import { print } from '../../platform/print';
import { defineRecord, field } from '../../common/json';

/**
 * The account from `user/appLogin`: token, profile, VIP state, counters, newest version and the per-user
 * ad configuration. Fields are changed in place by their owners; saving the user is the caller's step.
 *
 * Decodes a login reply or the stored user. Only `id` and `token` are strict: any other part that does
 * not fit (a mistyped field, a bad ad space or strategy, a malformed version) is left out with a printed
 * line, so one odd part never costs the whole account. The lists and nested records are written only
 * when set.
 */
export class User extends defineRecord(
  'User',
  {
    /** The login token. Kept in the wire form; the store is the one to leave it out. */
    token: field.text.strict(),
    year: field.int,
    month: field.int,
    /** Part of every per-user key of the local store. */
    id: field.text.strict(),
    riskLevel: field.text,
    vip: field.bool,
    nickName: field.text,
    avatarUrl: field.text,
    mobileNo: field.text,
    /** Display text of the membership's expiry date. */
    vipExpireDate: field.text,
    vipProductName: field.text,
    allVip: field.bool,
    appStatus: field.text,
    /** Ad placements in the server's order; null when the server sent none. */
    adSpaces: field.list(field.record(AdSpace)).whenSet(),
    /** Ad strategies in the server's order; null when the server sent none. */
    adStrategys: field.list(field.record(AdStrategy)).whenSet(),
    /** Free skill unlocks left. */
    freeQuestionCount: field.int,
    /** Questions after which the question page is replaced by a fresh one. */
    questionRefreshCount: field.int,
    deviceId: field.text,
    /** Logged in with a phone number. */
    logined: field.bool,
    appVersion: field.record(AppVersion).whenSet(),
    adProbabilitys: field.record(AdProbabilitys).whenSet(),
  },
  { leftOut: (error) => print('User: left out', error) },
) {
  static readonly fromJson = this.decoder();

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
}
