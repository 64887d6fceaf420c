import { defineRecord, field } from '../../common/json';

/** One feedback message with the service's reply; also the body of `user/suggest` (only `content` set). */
export class Suggest extends defineRecord('Suggest', {
  mobileNo: field.text,
  content: field.text,
  /** Unset while the service has not replied. */
  reply: field.text,
  ctime: field.text,
}) {
  static readonly fromJson = this.decoder();
}
