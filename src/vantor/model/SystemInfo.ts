import { platform } from '../../platform/platform';

/** The phone platform as the login sends it. */
export class SystemInfo {
  constructor(public platform: string | null = null) {}

  /** "ios" on iOS, "android" on every other platform. */
  static current(): SystemInfo {
    return new SystemInfo(platform() === 'ios' ? 'ios' : 'android');
  }

  toJson(): Record<string, unknown> {
    return { platform: this.platform };
  }
}
