/*
 * Pins the fallback order of `userNameOf`: nickname first, then the id when there is no mobile
 * number, then the masked number.
 */
import { describe, expect, it } from 'vitest';
import { userNameOf } from './accountNames';
import { User } from './User';

describe('userNameOf', () => {
  // Masking needs four digits after the first three: '1391234' becomes '139****', while '13912'
  // has only two there and stays whole.
  it.each([
    ['no user', null, '未登录'],
    ['a nickname', new User({ nickName: '小舟', mobileNo: '13800138000', id: '9' }), '小舟'],
    ['no mobile number', new User({ id: '100001' }), '用户100001'],
    ['an eleven-digit mobile number', new User({ mobileNo: '13912345678' }), '139****5678'],
    ['a short mobile number', new User({ mobileNo: '1391234' }), '139****'],
    ['a mobile number too short to hide', new User({ mobileNo: '13912' }), '13912'],
  ])('with %s', (_, user, name) => {
    expect(userNameOf(user)).toBe(name);
  });
});
