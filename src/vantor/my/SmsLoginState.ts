import { action, makeObservable, observable } from 'mobx';
import type { NetResponse } from '../../common/NetResponse';
import { registerSecret } from '../../platform/print';
import type { Rest } from '../api/Rest';
import type { OnepassResult } from '../model/OnepassResult';
import { SmsCountdown } from './SmsCountdown';
import { digitsOnly, loginProblem, mobileProblem } from './smsFields';

export const SEND_FAILED = '发送短信失败，请重试';
const RESEND_SECONDS = 60;

export interface SmsLoginDeps {
  rest: Pick<Rest, 'sendVerifyCode' | 'smsLogin'>;
  /** Closes the page with the server's ok reply. */
  close: (reply: NetResponse<OnepassResult>) => void;
  toast: (text: string) => void;
  countdown?: SmsCountdown;
  /** Runs the silent device login first when none has succeeded in this run. */
  ensureDeviceLogin?: () => Promise<boolean>;
}

/**
 * The SMS login page's state: the two fields, the send button with its countdown and the login.
 * It only asks the server; marking the user logged in is the login entry's work.
 */
export class SmsLoginState {
  mobile = '';
  code = '';
  /** A code request is on its way (the send button ignores taps meanwhile). */
  sending = false;
  /** A login request is on its way (免密登录 ignores taps meanwhile). */
  loggingIn = false;
  readonly countdown: SmsCountdown;
  private readonly deps: SmsLoginDeps;
  private readonly toast: (text: string) => void;

  constructor(deps: SmsLoginDeps) {
    this.deps = deps;
    this.toast = deps.toast;
    this.countdown = deps.countdown ?? new SmsCountdown();
    makeObservable<SmsLoginState, 'setSending' | 'setLoggingIn'>(this, {
      mobile: observable,
      code: observable,
      sending: observable,
      loggingIn: observable,
      setMobile: action,
      setCode: action,
      setSending: action,
      setLoggingIn: action,
    });
  }

  get sendLabel(): string {
    return this.countdown.sendLabel;
  }

  get countingDown(): boolean {
    return this.countdown.countingDown;
  }

  setMobile(text: string): void {
    this.mobile = digitsOnly(text);
  }

  setCode(text: string): void {
    this.code = digitsOnly(text);
  }

  /** The send button's tap. */
  async tapSend(): Promise<void> {
    if (this.countingDown || this.sending) return;
    const problem = mobileProblem(this.mobile);
    if (problem) {
      this.toast(problem);
      return;
    }
    await this.sendVerifyCode();
  }

  /**
   * Asks the server to text a code to `mobile`. Only an ok reply starts the countdown; a refusal
   * shows the server's reason, so the user is not left waiting a minute for a code never sent.
   */
  async sendVerifyCode(): Promise<void> {
    this.setSending(true);
    try {
      const reply = await this.deps.rest.sendVerifyCode(this.mobile);
      if (reply.isOk()) this.countdown.start(RESEND_SECONDS);
      else this.toast(reply.message || SEND_FAILED);
    } catch {
      this.toast(SEND_FAILED);
    } finally {
      this.setSending(false);
    }
  }

  /** The 免密登录 tap: the field checks in order, then the login request. */
  async login(): Promise<void> {
    if (this.loggingIn) return;
    const problem = loginProblem(this.mobile, this.code);
    if (problem) {
      this.toast(problem);
      return;
    }
    // The code is a secret from here on: no printed line may carry it.
    registerSecret(this.code);
    this.setLoggingIn(true);
    try {
      await this.deps.ensureDeviceLogin?.();
      const reply = await this.deps.rest.smsLogin(this.mobile, this.code);
      if (reply.isOk()) this.deps.close(reply);
      else this.toast(reply.message || '登录失败');
    } catch {
      this.toast('网络开小差了，请重试');
    } finally {
      this.setLoggingIn(false);
    }
  }

  dispose(): void {
    this.countdown.dispose();
  }

  private setSending(sending: boolean): void {
    this.sending = sending;
  }

  private setLoggingIn(loggingIn: boolean): void {
    this.loggingIn = loggingIn;
  }
}
