import { platform } from '../../platform/platform';
import { defineRecord, field } from '../../common/json';

/** One ad placement of one network ("csj" or "ylh") for one page and ad type. */
export class AdSpace extends defineRecord('AdSpace', {
  id: field.text,
  adSense: field.text,
  type: field.text,
  page: field.text,
  androidId: field.text,
  iosId: field.text,
  ctime: field.text,
  /** Carries no value: whatever the server sends there is dropped. */
  utime: field.always(null),
  enable: field.bool,
}) {
  static readonly fromJson = this.decoder();

  /** The placement id on the running platform; the other platform's id is never a fallback. */
  get adId(): string | null {
    return platform() === 'ios' ? this.iosId : this.androidId;
  }
}
