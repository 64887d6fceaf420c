import { defineRecord, field } from '../../common/json';

/** One line of a ranking. The numbers come as texts. */
export class RankingUser extends defineRecord('RankingUser', {
  mobileNo: field.text,
  id: field.text,
  avatarUrl: field.text,
  nickName: field.text,
  vipExpireDate: field.text,
  vip: field.bool,
  vipProductName: field.text,
  total: field.text,
  errorCount: field.text,
  /** Accuracy in percent as decimal text, such as "92.5". */
  rightRate: field.text,
  /** Questions answered in the period, decimal text. */
  count: field.text,
}) {
  static readonly fromJson = this.decoder();
}
