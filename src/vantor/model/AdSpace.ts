import { platform } from '../../platform/platform';
import { assignDefined, optBool, optText, recordMap } from '../../common/json';

export interface AdSpaceFields {
  id: string | null;
  adSense: string | null;
  type: string | null;
  page: string | null;
  androidId: string | null;
  iosId: string | null;
  ctime: string | null;
  enable: boolean | null;
}

const R = 'AdSpace';

/** One ad placement of one network ("csj" or "ylh") for one page and ad type. */
export class AdSpace {
  id: string | null = null;
  adSense: string | null = null;
  type: string | null = null;
  page: string | null = null;
  androidId: string | null = null;
  iosId: string | null = null;
  ctime: string | null = null;
  enable: boolean | null = null;

  constructor(fields: Partial<AdSpaceFields> = {}) {
    assignDefined(this, fields);
  }

  /** The placement id on the running platform; the other platform's id is never a fallback. */
  get adId(): string | null {
    return platform() === 'ios' ? this.iosId : this.androidId;
  }

  /** `utime` carries no value: whatever the server sends there is dropped. */
  static fromJson(json: unknown): AdSpace {
    const m = recordMap(json, R);
    return new AdSpace({
      id: optText(m, 'id', R),
      adSense: optText(m, 'adSense', R),
      type: optText(m, 'type', R),
      page: optText(m, 'page', R),
      androidId: optText(m, 'androidId', R),
      iosId: optText(m, 'iosId', R),
      ctime: optText(m, 'ctime', R),
      enable: optBool(m, 'enable', R),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      adSense: this.adSense,
      type: this.type,
      page: this.page,
      androidId: this.androidId,
      iosId: this.iosId,
      ctime: this.ctime,
      utime: null,
      enable: this.enable,
    };
  }
}
