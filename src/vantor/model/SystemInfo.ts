import { platform } from '../../platform/platform';
import { defineRecord, field } from '../../common/json';

/** The phone platform as the login sends it. */
export class SystemInfo extends defineRecord('SystemInfo', { platform: field.text }) {
  static readonly fromJson = this.decoder();

  constructor(platformName: string | null = null) {
    super({ platform: platformName });
  }

  /** "ios" on iOS, "android" on every other platform. */
  static current(): SystemInfo {
    return new SystemInfo(platform() === 'ios' ? 'ios' : 'android');
  }
}
