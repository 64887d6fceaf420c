import { action, makeObservable, observable } from 'mobx';
import {
  OnePass,
  type OnePassEvent,
  type OnePassLoginResult,
  type OnePassPlugin,
} from '../../platform/native/onepass';
import { platform as currentPlatform, type PlatformName } from '../../platform/platform';
import { formatPart, print, registerSecret } from '../../platform/print';
import { retry } from '../../common/retry';
import { startTimer } from '../../common/timer';
import { webSiteRoot } from '../../common/webSiteRoot';
import { ONEPASS_APP_KEY } from './accountSettings';
import { onePassAuthPage } from './onePassAuthPage';

/** The login-result code that carries the login token. */
export const ONEPASS_LOGIN_OK = 6000;

/** Initialisation checks in all. */
const CHECKS = 8;
const FIRST_CHECK_MS = 200;
const NEXT_CHECK_MS = 300;
const TIMEOUT_MS = 10_000;

export interface OnePassControllerOptions {
  sdk?: OnePassPlugin;
  timer?: (ms: number, callback: () => void) => void;
  platform?: () => PlatformName;
  appKey?: string;
  siteRoot?: () => string;
}

const eventText = (event: OnePassEvent): string =>
  JSON.stringify({ code: event?.code, message: event?.message });

/**
 * The app's one front to the one-tap login SDK: sets it up at start-up, polls until it reports
 * its initialisation, learns whether the network allows one-tap login, and opens the SDK's page
 * on request. It never talks to the app's server.
 */
export class OnePassController {
  private _inited = false;
  private _networkSupport = false;
  readonly sdk: OnePassPlugin;
  private readonly timer: (ms: number, callback: () => void) => void;
  private readonly platform: () => PlatformName;
  private readonly appKey: string;
  private readonly siteRoot: () => string;

  constructor(options: OnePassControllerOptions = {}) {
    this.sdk = options.sdk ?? OnePass;
    this.timer = options.timer ?? ((ms, callback) => void startTimer(ms, callback));
    this.platform = options.platform ?? currentPlatform;
    this.appKey = options.appKey ?? ONEPASS_APP_KEY;
    this.siteRoot = options.siteRoot ?? (() => webSiteRoot());
    makeObservable<OnePassController, '_inited' | '_networkSupport' | 'setInited' | 'setNetworkSupport'>(
      this,
      {
        _inited: observable,
        _networkSupport: observable,
        setInited: action,
        setNetworkSupport: action,
      },
    );
  }

  /** Whether the SDK has answered that its initialisation succeeded. */
  get inited(): boolean {
    return this._inited;
  }

  /** Whether the network allowed one-tap login when first asked. */
  get networkSupport(): boolean {
    return this._networkSupport;
  }

  /** The start hook: set-up, then the first initialisation check 200 ms later. Nobody awaits it. */
  async onInit(): Promise<void> {
    try {
      await this.sdk.addListener('setup', (event) =>
        print(`receive sdk setup call back event>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>> :${eventText(event)}`),
      );
      await this.sdk.setDebugMode({ debug: false });
      await this.sdk.setup({
        appKey: this.appKey,
        channel: 'devloper-default',
        timeout: TIMEOUT_MS,
        wifiSwitch: true,
      });
      await this.sdk.addListener('authPage', (event) =>
        print(`receive auth page event >>>>>>>>>>>>>>>>>>>>>>> :${eventText(event)}`),
      );
    } catch (error) {
      // The checks below still run: they answer false and one-tap login stays off.
      print('一键登录设置失败:', error);
    }
    this.timer(FIRST_CHECK_MS, () => void this.checkInit());
  }

  /**
   * Asks whether the initialisation succeeded; on true pre-fetches the number, on false asks again
   * 300 ms after this answer, up to `count` 7. A failed query counts as false.
   */
  async checkInit({ count = 0 }: { count?: number } = {}): Promise<void> {
    const inited = await retry(() => this.askInit(), {
      attempts: CHECKS,
      first: count,
      pause: () => new Promise<void>((resolve) => this.timer(NEXT_CHECK_MS, resolve)),
    }).then(
      () => true,
      () => false,
    );
    if (inited) await this.preLogin();
  }

  /** One check: prints the answer, and fails unless it is true. */
  private async askInit(): Promise<void> {
    let ok = false;
    let text: string;
    try {
      const answer = await this.sdk.isInitSuccess();
      ok = answer?.result === true;
      text = JSON.stringify(answer);
    } catch (error) {
      text = formatPart(error);
    }
    this.setInited(ok);
    if (!ok) {
      print(`一键登录初始化失败!!!!, ${text}`);
      throw new Error('the one-tap SDK is not initialised yet');
    }
    print(`一键登录初始化成功!!!!, ${text}`);
  }

  /** Whether the network allows one-tap login; if so the number is pre-fetched. */
  async preLogin(): Promise<void> {
    try {
      const answer = await this.sdk.isNetworkSupported();
      const supported = answer?.result === true;
      this.setNetworkSupport(supported);
      if (!supported) return;
      const fetched = await this.sdk.preLogin();
      print(`预取号接口回调：${eventText(fetched)}`);
    } catch (error) {
      print('一键登录预取号失败:', error);
    }
  }

  /**
   * Opens the SDK's authorisation page. Exactly one of the callbacks runs for each call that gets
   * an answer: `onToken` with the login token for code 6000, `onFail` for anything else, for a
   * network without one-tap support, and for any error on the way (so no caller's spinner sticks).
   * The token is a secret: it is handed on, never printed.
   */
  loginAuth(_context: unknown, onToken: (token: string) => void, onFail: () => void): void {
    let settled = false;
    const settle = (run: () => void): void => {
      if (settled) return;
      settled = true;
      try {
        run();
      } catch (error) {
        print('一键登录回调出错:', error);
      }
    };
    const fail = (error?: unknown): void => {
      if (error !== undefined) print('一键登录出错:', error);
      settle(onFail);
    };
    void this.startLogin(
      (token) => settle(() => onToken(token)),
      () => fail(),
    ).catch(fail);
  }

  private setInited(inited: boolean): void {
    this._inited = inited;
  }

  private setNetworkSupport(supported: boolean): void {
    this._networkSupport = supported;
  }

  private async startLogin(onToken: (token: string) => void, onFail: () => void): Promise<void> {
    const network = await this.sdk.isNetworkSupported();
    if (network?.result !== true) {
      onFail();
      return;
    }
    const config = onePassAuthPage(this.platform(), this.siteRoot());
    await this.sdk.setAuthPage({ portrait: config, landscape: config, autoRotate: true, customViews: [] });
    let done = false;
    let handle: { remove(): Promise<void> } | undefined;
    const release = (): void => {
      void handle?.remove().catch((error: unknown) => print('一键登录监听移除失败:', error));
      handle = undefined;
    };
    handle = await this.sdk.addListener('loginResult', (result: OnePassLoginResult) => {
      if (done) return;
      done = true;
      release();
      const ok = result?.code === ONEPASS_LOGIN_OK && typeof result.message === 'string';
      if (ok) registerSecret(result.message);
      // The message is the login token on success: only the code and the carrier are printed.
      print(
        `一键登录结果: code=${result?.code}, operator=${result?.operator ?? ''}` +
          (ok ? '' : `, message=${result?.message ?? ''}`),
      );
      if (ok) onToken(result.message);
      else onFail();
    });
    try {
      await this.sdk.loginAuth({ autoDismiss: true, timeout: TIMEOUT_MS });
    } catch (error) {
      done = true;
      release();
      throw error;
    }
  }
}
