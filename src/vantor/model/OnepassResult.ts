import { defineRecord, field } from '../../common/json';

/** The reply of a phone-number login (one-tap or SMS). */
export class OnepassResult extends defineRecord('OnepassResult', {
  mobileNo: field.text,
  /** True when the app must log in again with its device identifier. */
  needLogin: field.bool,
}) {
  static readonly fromJson = this.decoder();

  constructor(mobileNo: string | null = null, needLogin: boolean | null = null) {
    super({ mobileNo, needLogin });
  }
}
