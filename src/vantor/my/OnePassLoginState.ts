import { action, makeObservable, observable } from 'mobx';
import { NetResponse } from '../../common/NetResponse';
import { retry } from '../../common/retry';
import type { LifecycleState } from '../../platform/device';
import type { RouteEntry } from '../../platform/navigation';
import { formatPart, print } from '../../platform/print';
import type { Rest } from '../api/Rest';
import type { OnepassResult } from '../model/OnepassResult';
import { OnepassRequest } from '../model/OnepassRequest';
import type { User } from '../model/User';
import type { OnePassController } from './OnePassController';

export type LoginReply = NetResponse<OnepassResult>;

/** Attempts in all for the token exchange. */
const EXCHANGE_ATTEMPTS = 3;

export const ONEPASS_UNSUPPORTED = '一键登录网络不支持，自动切换短信登录';
export const ONEPASS_UNFINISHED = '一键登录未完成，请试试短信登录';

/** What the gate reads and sets of the app state. */
export interface LoginApp {
  logined: boolean;
  readonly user: User | null;
  reLogin(): Promise<void>;
  /** Runs the silent device login first when none has succeeded in this run. */
  ensureDeviceLogin(): Promise<boolean>;
}

export interface OnePassLoginDeps {
  onePass: Pick<OnePassController, 'inited' | 'networkSupport' | 'loginAuth'>;
  app: LoginApp;
  /** The REST client as it is now (the app state can be handed another). */
  rest: () => Pick<Rest, 'onepassLogin'>;
  /** Opens the login-method sheet drawn for this state. */
  openSheet: (state: OnePassLoginState) => RouteEntry | undefined;
  /** Pushes a new SMS login page; undefined when the navigator did not push it. */
  openSmsLogin: () => RouteEntry<LoginReply> | undefined;
  toast: (text: string) => void;
}

/**
 * The login gate's state: the login-method sheet, the one-tap and SMS roads, and `afterLogin`,
 * where every road ends. Sheets and pages it opens are closed through their own entries, so a
 * late answer never closes a route someone else opened meanwhile.
 */
export class OnePassLoginState {
  /** From the one-tap tap until the SDK answers, the road turns to SMS, or the app resumes. */
  loading = false;
  /** A token is being exchanged at the server. */
  exchanging = false;
  /** The action of the wrapping screen; the view keeps it current. */
  onLogined: (() => void) | undefined;
  private sheet: RouteEntry | undefined;
  private readonly smsPages = new Set<RouteEntry<LoginReply>>();
  private disposed = false;
  private readonly deps: OnePassLoginDeps;
  private readonly toast: (text: string) => void;

  constructor(deps: OnePassLoginDeps) {
    this.deps = deps;
    this.toast = deps.toast;
    makeObservable<OnePassLoginState, 'setLoading' | 'setExchanging'>(this, {
      loading: observable,
      exchanging: observable,
      setLoading: action,
      setExchanging: action,
    });
  }

  setOnLogined(action: (() => void) | undefined): void {
    this.onLogined = action;
  }

  /** A tap on the wrapped view. */
  tap(): void {
    if (this.deps.app.logined) {
      this.onLogined?.();
      return;
    }
    this.showLoginDlg();
  }

  /** Opens the login-method sheet, unless this gate's sheet is already open. */
  showLoginDlg(): void {
    if (this.sheet && !this.sheet.isClosed) return;
    this.sheet = this.deps.openSheet(this);
  }

  /** The sheet's close button. */
  closeSheet(): void {
    this.sheet?.close();
  }

  /** "本机号码一键登录". */
  tapOnePass(context?: unknown): void {
    if (this.loading || this.exchanging) return;
    const { onePass } = this.deps;
    if (!onePass.inited || !onePass.networkSupport) {
      this.toast(ONEPASS_UNSUPPORTED);
      this.setLoading(false);
      this.background(this.smsRoad());
      return;
    }
    this.setLoading(true);
    onePass.loginAuth(
      context,
      (token) => this.background(this.onToken(token)),
      () => this.background(this.onFail()),
    );
  }

  /** "短信验证码登录": the sheet stays open beneath the page. */
  tapSms(): void {
    this.background(this.smsRoad());
  }

  /** The SMS road: the page's reply, or nothing when it was left by back. */
  async smsRoad(): Promise<void> {
    const page = this.deps.openSmsLogin();
    if (!page) return;
    this.smsPages.add(page);
    const reply = await page.result;
    this.smsPages.delete(page);
    await this.afterLogin(reply);
  }

  async onToken(token: string): Promise<void> {
    this.setLoading(false);
    this.setExchanging(true);
    let reply: LoginReply;
    try {
      reply = await this._onepassLogin(token);
    } finally {
      this.setExchanging(false);
    }
    await this.afterLogin(reply);
  }

  async onFail(): Promise<void> {
    this.toast(ONEPASS_UNFINISHED);
    this.setLoading(false);
    await this.smsRoad();
    print('fail!');
  }

  /** Exchanges the SDK's token at the server: three attempts, then a local reply "fail". */
  async _onepassLogin(token: string, { count = 0 }: { count?: number } = {}): Promise<LoginReply> {
    return retry(
      async (n) => {
        if (n === 0) await this.deps.app.ensureDeviceLogin();
        return this.deps.rest().onepassLogin(new OnepassRequest(token));
      },
      {
        attempts: EXCHANGE_ATTEMPTS,
        first: count,
        onError: (error, n) => print(`一键登录换取失败:${n}, ${formatPart(error)}`),
      },
    ).catch(() => new NetResponse<OnepassResult>({ code: 'fail' }));
  }

  /**
   * Where every road ends. No reply (the SMS page was left) does nothing; a refusal keeps the
   * sheet open; an ok reply closes this gate's sheet and SMS pages, marks the user logged in, and
   * then logs in again or takes the reply's number before the wrapping screen's action runs.
   */
  async afterLogin(reply: LoginReply | undefined): Promise<void> {
    if (!reply) return;
    if (!reply.isOk()) {
      this.toast('登录失败，请重试');
      return;
    }
    this.toast('登录成功');
    this.sheet?.close();
    for (const page of [...this.smsPages]) page.close();
    const { app } = this.deps;
    app.logined = true;
    const result = reply.data;
    if (result?.needLogin === true) {
      app.reLogin().catch((error: unknown) => print('reLogin error:', error));
    } else if (app.user && result?.mobileNo) {
      app.user.mobileNo = result.mobileNo;
    }
    if (this.disposed) return;
    try {
      this.onLogined?.();
    } catch (error) {
      print('onLogined error:', error);
    }
  }

  /** A return to the foreground while a one-tap attempt still spins: the SDK's page was left. */
  onOnePassClose(): void {
    if (!this.loading) return;
    this.setLoading(false);
    this.toast(ONEPASS_UNFINISHED);
    this.background(this.smsRoad());
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') this.onOnePassClose();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A road nobody awaits: its error is printed, never left unhandled. */
  private background(road: Promise<void>): void {
    road.catch((error: unknown) => print('login road error:', error));
  }

  private setLoading(value: boolean): void {
    this.loading = value;
  }

  private setExchanging(value: boolean): void {
    this.exchanging = value;
  }
}
