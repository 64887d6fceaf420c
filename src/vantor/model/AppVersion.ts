import { assignDefined, optText, recordMap } from '../../common/json';

export interface AppVersionFields {
  androidUrl: string | null;
  iosUrl: string | null;
  version: string | null;
  desc: string | null;
}

const R = 'AppVersion';

/** The newest app version the server offers. */
export class AppVersion {
  /** Download address of the Android package (check it is https before use). */
  androidUrl: string | null = null;
  iosUrl: string | null = null;
  /** Such as "1.2.6". */
  version: string | null = null;
  /** Update notes (server HTML). */
  desc: string | null = null;

  constructor(fields: Partial<AppVersionFields> = {}) {
    assignDefined(this, fields);
  }

  static fromJson(json: unknown): AppVersion {
    const m = recordMap(json, R);
    return new AppVersion({
      androidUrl: optText(m, 'androidUrl', R),
      iosUrl: optText(m, 'iosUrl', R),
      version: optText(m, 'version', R),
      desc: optText(m, 'desc', R),
    });
  }

  toJson(): Record<string, unknown> {
    return { androidUrl: this.androidUrl, iosUrl: this.iosUrl, version: this.version, desc: this.desc };
  }
}
