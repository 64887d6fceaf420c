/*
 * Drives the one-tap login controller with an in-process fake SDK and checks the start-up polling
 * and the login callbacks. Each test gets a fresh fake, and the controller's default timer runs on
 * vitest's fake clock, so a test moves time itself and can compare exact milliseconds. Polling
 * tests call `onInit`; login tests go straight to `loginAuth`, which asks about the network
 * itself. Answers come back through promises, so the clock is advanced asynchronously before the
 * checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OnePassLoginResult, OnePassPlugin } from '../../platform/native/onepass';
import { onPrint } from '../../platform/print';
import { OnePassController } from './OnePassController';

type Listener = (event: never) => void;

/** An in-process SDK whose answers each test scripts. */
class FakeSdk {
  initAnswers: boolean[] = [];
  network = true;
  answerMs = 0;
  initCalls: number[] = [];
  preLogins = 0;
  authPages = 0;
  loginStarts = 0;
  loginError: Error | null = null;
  listeners = new Map<string, Set<Listener>>();

  constructor(private readonly now: () => number) {}

  /**
   * With `answerMs` 0 the promise is already resolved and needs no clock time; otherwise the
   * answer waits on a faked timeout and arrives only when the test advances the clock.
   */
  private later<T>(value: T): Promise<T> {
    if (this.answerMs === 0) return Promise.resolve(value);
    return new Promise((resolve) => setTimeout(() => resolve(value), this.answerMs));
  }

  asPlugin(): OnePassPlugin {
    return this as unknown as OnePassPlugin;
  }

  async setDebugMode() {}
  async setup() {}
  isInitSuccess() {
    this.initCalls.push(this.now());
    // Answers are used up from the front; an empty script reads as false, so by default
    // initialisation never succeeds.
    return this.later({ result: this.initAnswers.shift() ?? false });
  }
  isNetworkSupported() {
    return this.later({ result: this.network });
  }
  preLogin() {
    this.preLogins++;
    return this.later({ code: 7000, message: 'ok' });
  }
  async setAuthPage() {
    this.authPages++;
  }
  async loginAuth() {
    this.loginStarts++;
    if (this.loginError) throw this.loginError;
  }
  /**
   * Removal deletes from the set as soon as `remove` is called, before its promise settles, so an
   * event emitted right afterwards no longer reaches the listener.
   */
  async addListener(name: string, listener: Listener) {
    const set = this.listeners.get(name) ?? new Set();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: async () => void set.delete(listener) };
  }
  emitLogin(result: OnePassLoginResult) {
    // Iterates over a copy because the controller drops its listener from this set while it
    // handles the result.
    for (const listener of [...(this.listeners.get('loginResult') ?? [])]) listener(result as never);
  }
  loginListeners() {
    return this.listeners.get('loginResult')?.size ?? 0;
  }
}

let sdk: FakeSdk;
let start: number;
let printed: string[];
let stopPrint: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Read after the timers are faked, so that `start` and later `Date.now()` calls share one clock.
  start = Date.now();
  sdk = new FakeSdk(() => Date.now() - start);
  printed = [];
  stopPrint = onPrint((line) => printed.push(line));
});
afterEach(() => {
  stopPrint();
  vi.useRealTimers();
});

function controller(): OnePassController {
  return new OnePassController({
    sdk: sdk.asPlugin(),
    platform: () => 'android',
    siteRoot: () => 'https://x',
  });
}

describe('initialisation polling', () => {
  it('checks once 200 ms after the start hook and pre-fetches on success', async () => {
    sdk.initAnswers = [true];
    const c = controller();
    void c.onInit();
    await vi.advanceTimersByTimeAsync(199);
    expect(sdk.initCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sdk.initCalls).toEqual([200]);
    expect(c.inited).toBe(true);
    expect(c.networkSupport).toBe(true);
    expect(sdk.preLogins).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sdk.initCalls).toHaveLength(1);
  });

  it.each([
    ['succeeds on the eighth check', [false, false, false, false, false, false, false, true], true, 1],
    ['never succeeds', [], false, 0],
  ])('%s: eight checks 300 ms apart at most', async (_name, answers, inited, preLogins) => {
    // The fake shifts answers off its array, so a copy leaves the table's row intact.
    sdk.initAnswers = [...answers];
    const c = controller();
    void c.onInit();
    await vi.advanceTimersByTimeAsync(10_000);
    // The last check falls at 200 + 7 × 300 = 2300 ms; the run goes on to 10,000, so a ninth would
    // show.
    expect(sdk.initCalls).toEqual([200, 500, 800, 1100, 1400, 1700, 2000, 2300]);
    expect(c.inited).toBe(inited);
    expect(sdk.preLogins).toBe(preLogins);
  });

  it('arms each next check only when the answer is in, so a slow SDK stretches the schedule', async () => {
    // Each round now takes 100 + 300 ms: the query at 200 is answered at 300, which arms the next
    // for 600, and so on to 1400.
    sdk.answerMs = 100;
    const c = controller();
    void c.onInit();
    await vi.advanceTimersByTimeAsync(1500);
    expect(sdk.initCalls).toEqual([200, 600, 1000, 1400]);
  });

  it('counts a failing query as a negative answer and keeps polling', async () => {
    sdk.isInitSuccess = () => {
      sdk.initCalls.push(Date.now() - start);
      return Promise.reject(new Error('channel gone'));
    };
    const c = controller();
    void c.onInit();
    await vi.advanceTimersByTimeAsync(3000);
    expect(sdk.initCalls).toHaveLength(8);
    expect(c.inited).toBe(false);
  });

  it('leaves one-tap login off and fetches no number on a network without support', async () => {
    sdk.initAnswers = [true];
    sdk.network = false;
    const c = controller();
    void c.onInit();
    await vi.advanceTimersByTimeAsync(300);
    expect(c.inited).toBe(true);
    expect(c.networkSupport).toBe(false);
    expect(sdk.preLogins).toBe(0);
  });
});

describe('loginAuth', () => {
  async function login(act: () => void = () => {}) {
    const onToken = vi.fn();
    const onFail = vi.fn();
    controller().loginAuth(undefined, onToken, onFail);
    // Lets `startLogin` get through its awaits and register the `loginResult` listener; an event
    // emitted by `act` any sooner would reach nobody.
    await vi.advanceTimersByTimeAsync(0);
    act();
    await vi.advanceTimersByTimeAsync(0);
    return { onToken, onFail };
  }

  it('fails at once without opening the page when the network no longer allows it', async () => {
    sdk.network = false;
    const { onToken, onFail } = await login();
    expect(onFail).toHaveBeenCalledOnce();
    expect(onToken).not.toHaveBeenCalled();
    expect(sdk.authPages + sdk.loginStarts).toBe(0);
  });

  it('hands the token on unchanged for 6000 and never prints it', async () => {
    const token = 'tok-9f8e7d6c5b4a';
    const { onToken, onFail } = await login(() =>
      sdk.emitLogin({ code: 6000, message: token, operator: 'CM' }),
    );
    expect(onToken).toHaveBeenCalledExactlyOnceWith(token);
    expect(onFail).not.toHaveBeenCalled();
    expect(sdk.loginListeners()).toBe(0);
    expect(printed.some((line) => line.includes(token))).toBe(false);
    // Shows that the result line was captured, so the check above did not pass merely on empty
    // output.
    expect(printed.some((line) => line.includes('code=6000'))).toBe(true);
  });

  it.each([[6002], [6001], [4000]])('calls only the failure callback, once, for code %i', async (code) => {
    const { onToken, onFail } = await login(() => {
      sdk.emitLogin({ code, message: 'cancelled', operator: 'CU' });
      // The first result has already removed the listener, so this late success must not turn a
      // failure into a token.
      sdk.emitLogin({ code: 6000, message: 'late', operator: 'CU' });
    });
    expect(onFail).toHaveBeenCalledOnce();
    expect(onToken).not.toHaveBeenCalled();
  });

  it('takes the failure path when starting the login raises', async () => {
    // Raised after the listener is registered, so the controller must both remove it and report
    // the failure.
    sdk.loginError = new Error('activity missing');
    const { onToken, onFail } = await login();
    expect(onFail).toHaveBeenCalledOnce();
    expect(onToken).not.toHaveBeenCalled();
    expect(sdk.loginListeners()).toBe(0);
  });

  it('takes the failure path when the network query raises', async () => {
    sdk.isNetworkSupported = () => Promise.reject(new Error('no channel'));
    const { onFail } = await login();
    expect(onFail).toHaveBeenCalledOnce();
  });
});
