import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alipay } from './alipay';
import { Location } from './location';
import { OnePass } from './onepass';
import { Pangle } from './pangle';
import { callsOf, defaultStandins, resetStandins, standins, type Standins } from './standins';
import { Umeng } from './umeng';
import { Upgrade } from './upgrade';
import { Wechat } from './wechat';
import { Ylh } from './ylh';

function openWith(search: string): void {
  // The URL has to be in place before standins() runs, since it is read only while a new script is
  // being built.
  history.replaceState(null, '', `/${search}`);
  // Forces that rebuild: standins() finds that the window object is no longer its cached one.
  // Without this the previous test's script would stay live.
  delete window.__standins;
}

describe('standins from the dev URL', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => openWith(''));

  it('merges the known keys of ?standins into the defaults', () => {
    const patch = {
      autoAct: true,
      ads: { splash: 'fail' },
      onepass: { loginCode: null },
      wechat: { next: { errCode: -2 } },
    };
    openWith(`?standins=${encodeURIComponent(JSON.stringify(patch))}`);
    // Starting from the defaults also proves that untouched siblings, such as `ads.reward`,
    // survive the nested merge.
    const expected = defaultStandins();
    expected.autoAct = true;
    expected.ads.splash = 'fail';
    expected.onepass.loginCode = null;
    expected.wechat.next = { errCode: -2 };
    expect(standins()).toEqual(expected);
  });

  it('replaces a scripted record whole instead of merging it', () => {
    openWith(`?standins=${encodeURIComponent('{"location":{"result":{"city":"上海市"}}}')}`);
    // `result` is a free-form key, so the default latitude, address and the rest vanish, while its
    // sibling `repeatMs` keeps 1000.
    expect(standins().location.result).toEqual({ city: '上海市' });
    expect(standins().location.repeatMs).toBe(defaultStandins().location.repeatMs);
  });

  it('takes a partial script put on window before the first use, over the URL', () => {
    openWith(`?standins=${encodeURIComponent('{"autoAct":true,"delayMs":5}')}`);
    // The URL is merged first and this object second, so `delayMs` goes from 30 to 5 to 0, while
    // `autoAct` stays true from the URL.
    window.__standins = { delayMs: 0, pangle: { initOk: false } } as unknown as Standins;
    const live = standins();
    expect([live.autoAct, live.delayMs, live.pangle.initOk, live.ylh.initOk]).toEqual([true, 0, false, true]);
    // The window object now is the cached one, so a second call returns it as it stands and edits
    // to it persist.
    expect(standins()).toBe(live);
  });

  it.each([
    ['unknown keys', '{"nope":1,"ads":{"extra":2}}'],
    [
      'prototype keys',
      '{"__proto__":{"polluted":1},"ads":{"constructor":{"polluted":1}},"prototype":{"polluted":1}}',
    ],
    ['a malformed script', '{"ads":'],
    ['a script that is not an object', '[1,2]'],
  ])('ignores %s', (_case, text) => {
    openWith(`?standins=${encodeURIComponent(text)}`);
    // The rows leave by different ways: unknown and blocked keys are skipped one by one, malformed
    // JSON is caught in fromUrl, and an array is turned away before any key is read. JSON.parse
    // makes `__proto__` an own key, so the merge does meet it.
    expect(standins()).toEqual(defaultStandins());
    // A fresh literal would show `polluted` through its prototype had the merge written to
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(standins().ads)).toBe(Object.prototype);
  });
});

describe('registered plugins', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Empties `calls`, so a record found later comes from the row under test.
    resetStandins();
  });

  // Wechat is not registered here, so its pay is logged and answers `started: false` without
  // opening a sheet. The Alipay row scripts its result beforehand, as null would leave the answer
  // to the sheet's buttons.
  it.each([
    [
      'wechat',
      () =>
        Wechat.removeAllListeners().then(() =>
          Wechat.pay({
            appId: '',
            partnerId: '',
            prepayId: '',
            packageValue: '',
            nonceStr: '',
            timeStamp: 0,
            sign: '',
          }),
        ),
    ],
    [
      'alipay',
      () => (
        (standins().alipay.next = { resultStatus: '6001' }),
        Alipay.pay({ orderInfo: '', showLoading: false })
      ),
    ],
    ['onepass', () => OnePass.setDebugMode({ debug: false })],
    ['umeng', () => Umeng.setPageCollectionAuto()],
    ['pangle', () => Pangle.requestIDFA()],
    ['ylh', () => Ylh.requestIDFA()],
    ['location', () => Location.checkPermissions()],
    ['upgrade', () => Upgrade.openAppStore({ appId: '1', chinaRegion: true })],
  ])('%s reaches its web stand-in', async (sdk, call) => {
    await call();
    expect(callsOf(sdk).length).toBeGreaterThan(0);
  });
});
