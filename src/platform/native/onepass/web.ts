import { WebPlugin } from '@capacitor/core';
import { announceWebResume } from '../../device';
import { registerSecret } from '../../print';
import { latency, logCall, standins, wait } from '../standins';
import type {
  OnePassAuthPageConfig,
  OnePassEvent,
  OnePassLoginOptions,
  OnePassLoginResult,
  OnePassPlugin,
  OnePassQueryResult,
  OnePassSetupOptions,
  SetAuthPageOptions,
} from './definitions';
import type { OnePassPage } from './OnePassPage';

export const SETUP_OK = 8000;
export const PRELOGIN_OK = 7000;
export const LOGIN_OK = 6000;
export const LOGIN_UNAVAILABLE = 6001;
export const LOGIN_CANCELLED = 6002;
/**
 * A page sends 1 first, 6 only if login is tapped, and 2 when it is closed.
 */
export const AUTH_PAGE_SHOWN = 1;
export const AUTH_PAGE_CLOSED = 2;
export const AUTH_PAGE_LOGIN_TAPPED = 6;

/** A fresh login token, registered as a secret before anyone sees it. */
function newToken(): string {
  // `slice(2, 12)` drops the leading "0." of the random number and keeps up to ten base-36 digits.
  const token = `standin-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
  registerSecret(token);
  return token;
}

/** Our one-tap login stand-in: a login page with the masked number, a login button and a close. */
export class OnePassWeb extends WebPlugin implements OnePassPlugin {
  private setUp = false;
  /**
   * Counts the calls of `isInitSuccess`, including those before the set-up; it is not reset by
   * `setup`.
   */
  private checks = 0;
  private config: OnePassAuthPageConfig = {};
  /**
   * The open page, or undefined; while it is set, `loginAuth` refuses to open another.
   */
  private page: OnePassPage | undefined;

  async setDebugMode(options: { debug: boolean }): Promise<void> {
    logCall('onepass', 'setDebugMode', options);
  }

  async setup(options: OnePassSetupOptions): Promise<void> {
    logCall('onepass', 'setup', options);
    // Not awaited, so `setup` resolves before the outcome is known. `setUp` changes before the
    // event goes out, so a listener that reacts to the event finds the new state.
    void latency().then(() => {
      const { setupCode } = standins().onepass;
      this.setUp = setupCode === SETUP_OK;
      const event: OnePassEvent = { code: setupCode, message: this.setUp ? 'init success' : 'init failed' };
      this.notifyListeners('setup', event);
    });
  }

  async isInitSuccess(): Promise<OnePassQueryResult> {
    logCall('onepass', 'isInitSuccess');
    await latency();
    const script = standins().onepass;
    // Numbered from 0: with `initFailChecks` at 2, checks 0 and 1 answer false and check 2 is the
    // first that can answer true.
    const check = this.checks++;
    return { result: this.setUp && script.initOk && check >= script.initFailChecks };
  }

  async isNetworkSupported(): Promise<OnePassQueryResult> {
    logCall('onepass', 'isNetworkSupported');
    await latency();
    return { result: standins().onepass.networkOk };
  }

  async preLogin(): Promise<OnePassEvent> {
    logCall('onepass', 'preLogin');
    await latency();
    const code = standins().onepass.preLoginCode;
    return { code, message: code === PRELOGIN_OK ? 'number fetched' : 'number not fetched' };
  }

  async setAuthPage(options: SetAuthPageOptions): Promise<void> {
    logCall('onepass', 'setAuthPage', options);
    // Takes effect at the next `loginAuth`, which hands it to the page it builds.
    this.config = options.portrait;
  }

  async loginAuth(options: OnePassLoginOptions): Promise<void> {
    logCall('onepass', 'loginAuth', options);
    // The drawn page comes with the first login, not with the set-up at start.
    const [{ OnePassPage }] = await Promise.all([import('./OnePassPage'), latency()]);
    const script = standins();
    // No await lies between this check and the assignment of `this.page`, so of two overlapping
    // calls only the first opens a page. A refusal is an event; the promise still resolves.
    if (!this.setUp || !script.onepass.networkOk || this.page) {
      this.sendResult({ code: LOGIN_UNAVAILABLE, message: 'one-tap login unavailable', operator: '' });
      return;
    }
    // The callbacks refer to `page` itself, so they may run only after the constructor has
    // returned.
    const page = new OnePassPage(this.config, script.onepass, {
      login: () => void this.onLogin(page, options.autoDismiss),
      close: () => this.onClose(page),
    });
    this.page = page;
    this.sendAuthPage(AUTH_PAGE_SHOWN, 'auth page shown');
    if (script.autoAct) void wait(script.delayMs).then(() => page.tapLogin());
  }

  private async onLogin(page: OnePassPage, autoDismiss: boolean): Promise<void> {
    this.sendAuthPage(AUTH_PAGE_LOGIN_TAPPED, 'login tapped');
    page.busy();
    await latency();
    // The page may have been closed during the delay. `onClose` has then already sent 6002, and a
    // second result must not follow.
    if (page.removed) return;
    const { loginCode, operator } = standins().onepass;
    // A null code stands for a login that never answers: the page closes and no result is sent.
    if (loginCode === null) {
      this.dismiss(page);
      return;
    }
    const result: OnePassLoginResult =
      loginCode === LOGIN_OK
        ? { code: LOGIN_OK, message: newToken(), operator }
        : { code: loginCode, message: 'login failed', operator };
    // A failed login closes the page whatever `autoDismiss` says; a 6000 with `autoDismiss` false
    // leaves it open. The closing event goes out before the result.
    if (autoDismiss || loginCode !== LOGIN_OK) this.dismiss(page);
    this.sendResult(result);
  }

  private onClose(page: OnePassPage): void {
    this.dismiss(page);
    this.sendResult({
      code: LOGIN_CANCELLED,
      message: 'login cancelled',
      operator: standins().onepass.operator,
    });
  }

  private dismiss(page: OnePassPage): void {
    page.remove();
    // Clears the field only for the page it holds, so dismissing an older page cannot release a
    // newer one.
    if (this.page === page) this.page = undefined;
    this.sendAuthPage(AUTH_PAGE_CLOSED, 'auth page closed');
    // The app is back in front, as on a phone; after the result that may follow in this turn.
    void wait(0).then(announceWebResume);
  }

  private sendAuthPage(code: number, message: string): void {
    this.notifyListeners('authPage', { code, message } satisfies OnePassEvent);
  }

  private sendResult(result: OnePassLoginResult): void {
    // The message may be the token: only the code reaches the log.
    logCall('onepass', 'loginResult', { code: result.code, operator: result.operator });
    this.notifyListeners('loginResult', result);
  }
}
