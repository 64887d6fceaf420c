/*
 * Checks how a login reply becomes a `User`: the exact round trip, which faults reject the account
 * and which only cost one part, and the lookups made on the result. Builders supply a valid space,
 * strategy and full reply, and each case overrides just the field under test. The left-out cases
 * listen to printed lines, and the ad id case switches the platform, so both undo their change to
 * shared state afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform/platform';
import { onPrint } from '../../platform/print';
import { AdProbabilitys } from './AdProbabilitys';
import { AdSpace } from './AdSpace';
import { AdStrategy } from './AdStrategy';
import { AppVersion } from './AppVersion';
import { DecodeError } from '../../common/json';
import { User } from './User';

/**
 * `utime` is null by default because it is encoded as null whatever came in; another default would
 * break the round-trip comparison.
 */
const space = (over: Record<string, unknown> = {}) => ({
  id: 's1',
  adSense: 'csj',
  type: 'interst',
  page: 'index',
  androidId: 'a-1',
  iosId: 'i-1',
  ctime: '2024-01-01 10:00:00',
  utime: null,
  enable: true,
  ...over,
});

/**
 * Matches the default space in page and type, so the lookup cases need to override only what
 * should differ.
 */
const strategy = (over: Record<string, unknown> = {}) => ({
  id: 'g1',
  platform: 'app',
  system: 'android',
  page: 'index',
  type: 'interst',
  algorithm: 'pageCount % 3 == 0',
  ctime: '2024-01-01 10:00:00',
  utime: null,
  enable: true,
  csjRate: 60,
  reward: 3,
  ...over,
});

/**
 * The keys stand in the order the encoder writes them, since the round-trip case compares the key
 * lists too. `mobileNo` is null on purpose: a plain field is written even when unset.
 */
const loginReply = () => ({
  token: 'tok-123456',
  year: 2024,
  month: 5,
  id: 'u1',
  riskLevel: 'low',
  vip: true,
  nickName: '学员',
  avatarUrl: 'https://img.example/a.png',
  mobileNo: null,
  vipExpireDate: '2025-05-01',
  vipProductName: '永久会员',
  allVip: false,
  appStatus: 'normal',
  adSpaces: [space(), space({ id: 's2', adSense: 'ylh' })],
  adStrategys: [strategy()],
  freeQuestionCount: 2,
  questionRefreshCount: 20,
  deviceId: 'dev-1',
  logined: true,
  appVersion: { androidUrl: 'https://dl.example/app.apk', iosUrl: null, version: '1.2.7', desc: '<p>新</p>' },
  adProbabilitys: { csj: 0.5, ylh: 0.5 },
});

describe('User decoding', () => {
  // Equality alone would accept reordered keys, hence the separate key comparison. The last check
  // decodes the encoded form again and expects an equal user, as happens when a stored user is
  // read back.
  it('round-trips a full login reply key for key, in order, with utime always null', () => {
    const json = loginReply();
    const user = User.fromJson(json);
    expect(user.adSpaces?.[1]).toBeInstanceOf(AdSpace);
    expect(user.appVersion).toBeInstanceOf(AppVersion);
    expect(user.toJson()).toEqual(json);
    expect(Object.keys(user.toJson())).toEqual(Object.keys(json));
    expect(User.fromJson(user.toJson())).toEqual(user);
  });

  it('ignores extra keys and a non-null utime', () => {
    const user = User.fromJson({ ...loginReply(), extra: [1], adSpaces: [space({ utime: 123 })] });
    expect(user.adSpaces?.[0].toJson().utime).toBeNull();
    expect(user.toJson()).not.toHaveProperty('extra');
  });

  // Plain fields are written as null, while the lists and nested records have no key at all.
  it('decodes an empty map to an all-unset user whose optional blocks stay out of the encoding', () => {
    const user = User.fromJson({});
    expect(user.toJson()).toEqual({
      token: null,
      year: null,
      month: null,
      id: null,
      riskLevel: null,
      vip: null,
      nickName: null,
      avatarUrl: null,
      mobileNo: null,
      vipExpireDate: null,
      vipProductName: null,
      allVip: null,
      appStatus: null,
      freeQuestionCount: null,
      questionRefreshCount: null,
      deviceId: null,
      logined: null,
    });
    // `toEqual` treats a key holding undefined like a missing key, so this check is what catches
    // an undefined value in the encoding.
    expect(Object.values(user.toJson())).not.toContain(undefined);
  });

  // An empty list is a set value and is written as []; only a null list loses its key.
  it('keeps an empty ad list distinct from an absent one', () => {
    const user = User.fromJson({ adSpaces: [] });
    expect(user.adSpaces).toEqual([]);
    expect(user.toJson().adSpaces).toEqual([]);
    expect(user.toJson()).not.toHaveProperty('adStrategys');
  });

  // `id` and `token` are the strict fields: a wrong type there throws instead of being left out.
  it.each<[string, Record<string, unknown>, string]>([
    ['a numeric token', { token: 42 }, 'User.token'],
    ['a numeric id', { id: 7 }, 'User.id'],
  ])('fails the whole user on %s', (_name, over, path) => {
    const run = () => User.fromJson({ ...loginReply(), ...over });
    expect(run).toThrow(DecodeError);
    expect(run).toThrow(`${path}:`);
  });

  // Each row gives the override, the path expected in the printed line, a reader for the affected
  // part and what it must return. The loss stops at the nearest part that can be dropped: a bad
  // `enable` removes only that space and leaves 's2', while a bad `csj` probability or version
  // field makes the whole nested record null.
  it.each<[string, Record<string, unknown>, string, (user: User) => unknown, unknown]>([
    ['a text year', { year: '2024' }, 'User.year', (u) => u.year, null],
    [
      'a fractional count',
      { freeQuestionCount: 1.5 },
      'User.freeQuestionCount',
      (u) => u.freeQuestionCount,
      null,
    ],
    ['a text vip flag', { vip: 'true' }, 'User.vip', (u) => u.vip, null],
    ['a map of spaces', { adSpaces: { 0: space() } }, 'User.adSpaces', (u) => u.adSpaces, null],
    ['a space that is a list', { adSpaces: [space(), []] }, 'User.adSpaces[1]', (u) => u.adSpaces?.length, 1],
    [
      'a bad field deep in a space',
      { adSpaces: [space({ enable: 1 }), space({ id: 's2' })] },
      'User.adSpaces[0].enable',
      (u) => u.adSpaces?.map((s) => s.id),
      ['s2'],
    ],
    [
      'a text csjRate',
      { adStrategys: [strategy({ csjRate: '60' })] },
      'User.adStrategys[0].csjRate',
      (u) => u.adStrategys,
      [],
    ],
    [
      'a text probability',
      { adProbabilitys: { csj: '0.5' } },
      'User.adProbabilitys.csj',
      (u) => u.adProbabilitys,
      null,
    ],
    ['a version that is a text', { appVersion: '1.2.7' }, 'User.appVersion', (u) => u.appVersion, null],
    [
      'a numeric version',
      { appVersion: { version: 127 } },
      'User.appVersion.version',
      (u) => u.appVersion,
      null,
    ],
    [
      'numeric release notes',
      { appVersion: { version: '1.2.7', desc: 12345 } },
      'User.appVersion.desc',
      (u) => u.appVersion,
      null,
    ],
  ])(
    'keeps the account on %s, leaving that part out with a printed line',
    (_name, over, path, read, expected) => {
      // The listener collects lines for this case only; `finally` removes it even when an
      // expectation fails, so later cases do not feed it.
      const lines: string[] = [];
      const stop = onPrint((line) => lines.push(line));
      try {
        const user = User.fromJson({ ...loginReply(), ...over });
        expect(user.id).toBe('u1');
        expect(user.token).toBe('tok-123456');
        expect(read(user)).toEqual(expected);
        // The colon after the path makes the match exact at its end: 'User.adSpaces:' is not
        // satisfied by a line about 'User.adSpaces[1]:'.
        expect(lines.some((line) => line.includes(`${path}:`))).toBe(true);
      } finally {
        stop();
      }
    },
  );

  // JSON does not distinguish 1 from 1.0, so a probability of exactly 0 or 1 arrives as a whole
  // number and must decode.
  it('takes whole numbers for real probabilities', () => {
    expect(AdProbabilitys.fromJson({ csj: 1, ylh: 0 }).toJson()).toEqual({ csj: 1, ylh: 0 });
  });
});

describe('User lookups', () => {
  // The platform is shared by the whole module graph, so it is reset after each case to keep 'ios'
  // from leaking into the next one.
  afterEach(() => setPlatform(undefined));

  // Both flags must be exactly true; null on either side counts as false.
  it.each<[boolean | null, boolean | null, boolean]>([
    [true, true, true],
    [true, false, false],
    [true, null, false],
    [false, true, false],
    [null, true, false],
  ])('viped with vip %s and logined %s is %s', (vip, logined, expected) => {
    expect(new User({ vip, logined }).viped).toBe(expected);
  });

  // 'Index' does not match 'index', so the strategy lookup passes over 'other' and takes 'first'
  // rather than 'second'. Likewise a space with a null type is not a wildcard: 'untyped' comes
  // first in the list but is skipped.
  it('finds the first strategy and space matching exactly, and none without lists', () => {
    const user = User.fromJson({
      adStrategys: [
        strategy({ id: 'other', page: 'Index' }),
        strategy({ id: 'first' }),
        strategy({ id: 'second' }),
      ],
      adSpaces: [
        space({ id: 'untyped', type: null }),
        space({ id: 'ylh', adSense: 'ylh' }),
        space({ id: 'csj' }),
      ],
    });
    expect(user.getAdStrategy('index', 'interst')?.id).toBe('first');
    expect(user.getAdStrategy('index', 'banner')).toBeNull();
    expect(user.getAdSpace('csj', 'index', 'interst')?.id).toBe('csj');
    expect(user.getAdSpace('ylh', 'index', 'interst')?.id).toBe('ylh');
    expect(user.getAdSpace('csj', 'index', 'reward')).toBeNull();
    expect(new User().getAdSpace('csj', 'index', 'interst')).toBeNull();
    expect(new User().getAdStrategy('index', 'interst')).toBeNull();
  });

  // With no platform set, the Android id is used. On iOS a space without `iosId` yields null and
  // does not fall back to the Android id.
  it('takes the ad id of the running platform only', () => {
    const both = new AdSpace({ androidId: 'a', iosId: 'i' });
    const androidOnly = new AdSpace({ adSense: 'csj', androidId: 'a' });
    expect(both.adId).toBe('a');
    setPlatform('ios');
    expect(both.adId).toBe('i');
    expect(androidOnly.adId).toBeNull();
  });

  // An explicit undefined, as for `iosId` here, ends up as null just like a field that was not
  // passed.
  it('builds a fallback space with only the given fields set', () => {
    expect(new AdSpace({ adSense: 'ylh', androidId: 'a', iosId: undefined }).toJson()).toEqual({
      id: null,
      adSense: 'ylh',
      type: null,
      page: null,
      androidId: 'a',
      iosId: null,
      ctime: null,
      utime: null,
      enable: null,
    });
    // An empty strategy still writes all its keys, in declaration order.
    expect(Object.keys(new AdStrategy().toJson())).toEqual([
      'id',
      'platform',
      'system',
      'page',
      'type',
      'algorithm',
      'ctime',
      'utime',
      'enable',
      'csjRate',
      'reward',
    ]);
  });
});
