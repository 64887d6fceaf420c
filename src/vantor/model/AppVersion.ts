import { defineRecord, field } from '../../common/json';

/** The newest app version the server offers. */
export class AppVersion extends defineRecord('AppVersion', {
  /** Download address of the Android package (check it is https before use). */
  androidUrl: field.text,
  iosUrl: field.text,
  /** Such as "1.2.6". */
  version: field.text,
  /** Update notes (server HTML). */
  desc: field.text,
}) {
  static readonly fromJson = this.decoder();
}
