/*
 * Checks that a ranking reply survives decoding and encoding unchanged, and that one mistyped
 * field rejects the reply as a whole. Two builders produce server-shaped maps, which the cases
 * alter through `over` and hand to `Ranking.fromJson`. The last group covers `Me` alone: its two
 * lenient counters and the place text derived from `meOrder`.
 */
import { describe, expect, it } from 'vitest';
import { Me } from './Me';
import { Ranking } from './Ranking';
import { RankingList } from './RankingList';

/**
 * `over` is spread last, so an override replaces a default's value but keeps the key's position;
 * the key-order check depends on that.
 */
const rankingUser = (over: Record<string, unknown> = {}) => ({
  mobileNo: '138****5678',
  id: 'u9',
  avatarUrl: 'https://img.example/u9.png',
  nickName: null,
  vipExpireDate: null,
  vip: false,
  vipProductName: null,
  total: '120',
  errorCount: '9',
  rightRate: '92.5',
  count: '120',
  ...over,
});

/**
 * `total` and `errorCount` are texts here because a number would come back as text and break the
 * round-trip comparison.
 */
const me = (over: Record<string, unknown> = {}) => ({
  id: 'u1',
  vip: true,
  total: '37',
  errorCount: '3',
  rightRate: '91.9',
  meOrder: 4,
  count: '37',
  avatarUrl: null,
  ...over,
});

describe('Ranking decoding', () => {
  it('round-trips a full reply with every key in order', () => {
    const period = () => ({ users: [rankingUser(), rankingUser({ id: 'u8' })], me: me() });
    const json = { month: period(), day: period(), week: period() };
    const ranking = Ranking.fromJson(json);
    expect(ranking.day?.users?.[1].id).toBe('u8');
    expect(ranking.toJson()).toEqual(json);
    expect(Object.keys(ranking.toJson().day as object)).toEqual(['users', 'me']);
    // `toEqual` ignores key order, so the order is compared separately through the key lists.
    expect(Object.keys((ranking.day?.users?.[0].toJson() ?? {}) as object)).toEqual(
      Object.keys(rankingUser()),
    );
    expect(Object.keys(ranking.day?.me?.toJson() ?? {})).toEqual(Object.keys(me()));
  });

  it('writes only the periods that came', () => {
    const ranking = Ranking.fromJson({ day: { users: [] }, extra: true });
    // A period that did not come reads as null on the record, yet its key is absent from the
    // encoded map.
    expect([ranking.month, ranking.week]).toEqual([null, null]);
    expect(ranking.toJson()).toEqual({ day: { users: [] } });
    expect(new RankingList().toJson()).toEqual({});
  });

  // The third column is matched as a substring of the error message, which starts its path at the
  // record name and gives list positions as indexes.
  it.each<[string, Record<string, unknown>, string]>([
    ['a numeric count', { day: { users: [rankingUser({ count: 120 })] } }, 'Ranking.day.users[0].count'],
    [
      'a numeric rate',
      { week: { users: [rankingUser({ rightRate: 92.5 })] } },
      'Ranking.week.users[0].rightRate',
    ],
    ['a numeric total', { month: { users: [rankingUser({ total: 1 })] } }, 'Ranking.month.users[0].total'],
    [
      'a numeric error count',
      { day: { users: [rankingUser({ errorCount: 0 })] } },
      'Ranking.day.users[0].errorCount',
    ],
    ['a period that is a list', { day: [] }, 'Ranking.day: expected a map'],
    ['users as a map', { day: { users: {} } }, 'Ranking.day.users: expected a list'],
    ['a numeric rate of me', { day: { me: me({ rightRate: 91.9 }) } }, 'Ranking.day.me.rightRate'],
    ['a text place', { day: { me: me({ meOrder: '4' }) } }, 'Ranking.day.me.meOrder'],
    ['a numeric count of me', { day: { me: me({ count: 37 }) } }, 'Ranking.day.me.count'],
  ])('fails the whole ranking on %s', (_name, json, message) => {
    expect(() => Ranking.fromJson(json)).toThrow(message);
  });
});

describe('Me', () => {
  // Absent and null both become the text 'null', not a null value. Decoding the encoded form again
  // must change nothing: 37 becomes '37', and '37' stays '37'.
  it.each<[string, unknown, string]>([
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['a text', '37', '37'],
    ['an integer', 37, '37'],
    ['a real', 12.25, '12.25'],
    ['a boolean', false, 'false'],
    ['a list', [1, 'a'], '[1,"a"]'],
  ])('keeps the text form of total and errorCount when %s', (_name, value, text) => {
    const decoded = Me.fromJson({ total: value, errorCount: value });
    expect([decoded.total, decoded.errorCount]).toEqual([text, text]);
    expect(Me.fromJson(decoded.toJson()).toJson()).toEqual(decoded.toJson());
  });

  // `meOrder` counts from zero, so 41 shows as '42'; -1 and null both show as '100+'.
  it.each<[number | null, string]>([
    [-1, '100+'],
    [0, '1'],
    [41, '42'],
    [null, '100+'],
  ])('shows place %s as %s', (meOrder, text) => {
    expect(new Me({ meOrder }).placeText).toBe(text);
  });
});
