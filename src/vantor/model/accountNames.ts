import type { User } from './User';

/** The mobile number with its first four digits from index 3 on hidden: 138****8000. */
export function maskMobile(mobile: string): string {
  return mobile.slice(0, 3) + mobile.slice(3).replace(/\d{4}/, '****');
}

/** The account header's name: the nickname, else "用户" and the id, else the masked mobile number. */
export function userNameOf(user: User | null): string {
  if (!user) return '未登录';
  if (user.nickName) return user.nickName;
  if (!user.mobileNo) return `用户${user.id ?? ''}`;
  return maskMobile(user.mobileNo);
}

/** A member: logged in with a phone number and VIP; an absent flag counts as false. */
export function isVip(user: User | null): boolean {
  return user?.logined === true && user.vip === true;
}
