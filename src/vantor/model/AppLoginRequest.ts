import { assignDefined } from '../../common/json';
import { SystemInfo } from './SystemInfo';

export interface AppLoginRequestFields {
  deviceId: string | null;
  source: string | null;
  systemInfo: SystemInfo | null;
  app: string | null;
}

/** The body of `user/appLogin`. */
export class AppLoginRequest {
  deviceId: string | null = null;
  source: string | null = null;
  systemInfo: SystemInfo | null = null;
  app: string | null = null;

  constructor(fields: Partial<AppLoginRequestFields> = {}) {
    assignDefined(this, fields);
  }

  /** The silent login's body for this device on the running platform. */
  static forDevice(deviceId: string): AppLoginRequest {
    return new AppLoginRequest({
      deviceId,
      source: 'index',
      systemInfo: SystemInfo.current(),
      app: 'APP-PLUS',
    });
  }

  /** `version` and `urlquery` are always null; `systemInfo` is written only when set. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { deviceId: this.deviceId, source: this.source, version: null };
    if (this.systemInfo) out.systemInfo = this.systemInfo.toJson();
    out.urlquery = null;
    out.app = this.app;
    return out;
  }
}
