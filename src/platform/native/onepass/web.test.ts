import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { elapse, overlay, settle, tap, useStandins } from '../testing/standinTesting';
import { webDeviceServices } from '../../device';
import type { Standins } from '../standins';
import type { OnePassEvent, OnePassLoginResult } from './definitions';
import { OnePassWeb } from './web';

const setupOptions = {
  appKey: '0123456789abcdef01234567',
  channel: 'devloper-default',
  timeout: 10000,
  wifiSwitch: true,
};

describe('OnePassWeb', () => {
  let env: ReturnType<typeof useStandins>;
  let script: Standins;
  let onepass: OnePassWeb;
  let setups: OnePassEvent[];
  let pages: number[];
  let results: OnePassLoginResult[];

  // The listeners go on before any call, because the set-up and the login give their outcome only
  // as events.
  beforeEach(async () => {
    env = useStandins();
    script = env.script;
    onepass = new OnePassWeb();
    setups = [];
    pages = [];
    results = [];
    await onepass.addListener('setup', (event) => setups.push(event));
    await onepass.addListener('authPage', (event) => pages.push(event.code));
    await onepass.addListener('loginResult', (result) => results.push(result));
  });
  afterEach(() => env.done());

  // Reads `script.delayMs` at the time of the call, so a test that changes the latency beforehand
  // is still waited for correctly.
  const answer = <T>(call: Promise<T>): Promise<T> => settle(call, script.delayMs);

  // Awaiting `setup` is not enough: its outcome is a separate event, which the extra latency lets
  // arrive.
  async function setUp(): Promise<void> {
    await onepass.setup(setupOptions);
    await elapse(script.delayMs);
  }

  it('reports the set-up as an event, then answers the checks as scripted', async () => {
    // Two checks may fail: the one before the set-up uses up the first, the one after it the
    // second, so the third answers true.
    script.onepass.initFailChecks = 2;
    expect(await answer(onepass.isInitSuccess())).toEqual({ result: false });
    await setUp();
    expect(setups).toEqual([{ code: 8000, message: 'init success' }]);
    expect(await answer(onepass.isInitSuccess())).toEqual({ result: false });
    expect(await answer(onepass.isInitSuccess())).toEqual({ result: true });
    expect(await answer(onepass.isNetworkSupported())).toEqual({ result: true });
    expect((await answer(onepass.preLogin())).code).toBe(7000);
  });

  it('never reports success after a failed set-up', async () => {
    // `initOk` stays true and no failing checks are scripted, so the false answer below can come
    // only from the failed set-up.
    script.onepass.setupCode = 4001;
    await setUp();
    expect(setups.map((event) => event.code)).toEqual([4001]);
    expect(await answer(onepass.isInitSuccess())).toEqual({ result: false });
  });

  // Each row gives a label, the user's act, the result code and the page events: 1 shown, 6 login
  // tapped, 2 closed. Closing by ‹ therefore has no 6. The carrier row sets 6003 only once the
  // page is open, so the code has to be read at the tap or later.
  it.each([
    ['the login button with 6000', () => tap('一键登录'), 6000, [1, 6, 2]],
    [
      'the login button with a carrier failure',
      () => ((script.onepass.loginCode = 6003), tap('一键登录')),
      6003,
      [1, 6, 2],
    ],
    ['the close button', () => tap('‹'), 6002, [1, 2]],
    ['autoAct', () => {}, 6000, [1, 6, 2]],
  ])('ends the page on %s with one result', async (name, act, code, pageEvents) => {
    // Matched by the row's label, so renaming that row would leave the page waiting for a tap. The
    // flag has to be set before the page opens.
    if (name === 'autoAct') script.autoAct = true;
    await setUp();
    await answer(
      onepass.setAuthPage({
        portrait: { navText: '登录' },
        landscape: {},
        autoRotate: true,
        customViews: [],
      }),
    );
    await answer(onepass.loginAuth({ autoDismiss: true, timeout: 10000 }));
    // Holds for the autoAct row too: the page must still be up when `loginAuth` has settled, and
    // act only afterwards.
    expect(overlay('onepass-page')?.textContent).toContain('138****8000');
    act();
    await elapse(script.delayMs * 3);
    expect(results.map((result) => result.code)).toEqual([code]);
    expect(pages).toEqual(pageEvents);
    expect(overlay('onepass-page')).toBeNull();
  });

  it('hands out the token in the 6000 result and never prints it', async () => {
    await setUp();
    await answer(onepass.loginAuth({ autoDismiss: true, timeout: 10000 }));
    tap('一键登录');
    await elapse(script.delayMs);
    const [result] = results;
    expect(result).toMatchObject({ code: 6000, operator: 'CM' });
    // A very short token could turn up in the output by chance and blur the two absence checks
    // below.
    expect(result.message.length).toBeGreaterThan(8);
    // Shows that the result was printed at all; otherwise the missing token would prove nothing.
    expect(env.printed.some((line) => line.includes('loginResult'))).toBe(true);
    expect(env.printed.join('\n')).not.toContain(result.message);
    expect(JSON.stringify(script.calls)).not.toContain(result.message);
  });

  it('sends no result when scripted to give none, and closes the page', async () => {
    script.onepass.loginCode = null;
    await setUp();
    await answer(onepass.loginAuth({ autoDismiss: true, timeout: 10000 }));
    tap('一键登录');
    await elapse(script.delayMs * 3);
    expect(results).toEqual([]);
    // With no result sent, the close event 2 is all that tells the app the login is over.
    expect(pages).toEqual([1, 6, 2]);
    expect(overlay('onepass-page')).toBeNull();
  });

  it.each([
    ['closed by its ‹', '‹', 6002],
    ['closed after a login without a result', '一键登录', null],
  ] as const)(
    'tells the app it resumes once its page is %s, after any result',
    async (_name, button, code) => {
      if (code === null) script.onepass.loginCode = null;
      const heard: string[] = [];
      const stop = webDeviceServices({}).onLifecycle((state) =>
        heard.push(`${state} after ${results.length}`),
      );
      await setUp();
      await answer(onepass.loginAuth({ autoDismiss: true, timeout: 10000 }));
      // Opening the page alone must not count as a resume.
      expect(heard).toEqual([]);
      tap(button);
      await elapse(script.delayMs * 3);
      stop();
      expect(results.map((r) => r.code)).toEqual(code === null ? [] : [code]);
      expect(heard).toEqual([`resumed after ${results.length}`]);
    },
  );

  it('answers 6001 at once, without a page, when the network does not allow one-tap login', async () => {
    script.onepass.networkOk = false;
    await setUp();
    await answer(onepass.loginAuth({ autoDismiss: true, timeout: 10000 }));
    // No further time is let pass: the result is there as soon as `loginAuth` has settled.
    expect(results.map((result) => result.code)).toEqual([6001]);
    expect(overlay('onepass-page')).toBeNull();
  });

  it('ignores a second tap on the login button', async () => {
    await setUp();
    await answer(onepass.loginAuth({ autoDismiss: true, timeout: 10000 }));
    tap('一键登录');
    // Comes before any latency is let pass, while the first login is still unanswered.
    tap('一键登录');
    await elapse(script.delayMs * 3);
    expect(results).toHaveLength(1);
  });

  it('stops telling a removed login listener', async () => {
    // Works beside the listener from `beforeEach`. Were it still attached, a -1 would stand next
    // to the 6000.
    const handle = await onepass.addListener('loginResult', () =>
      results.push({ code: -1, message: '', operator: '' }),
    );
    await handle.remove();
    script.autoAct = true;
    await setUp();
    await answer(onepass.loginAuth({ autoDismiss: true, timeout: 10000 }));
    await elapse(script.delayMs * 3);
    expect(results.map((result) => result.code)).toEqual([6000]);
  });
});
