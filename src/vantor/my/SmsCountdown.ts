import { action, makeObservable, observable } from 'mobx';
import { startTimer as startOneShot, type Timer } from '../../common/timer';

export type StartTimer = (ms: number, callback: () => void) => Timer;

export const SEND_LABEL = '发送';

/**
 * The resend countdown of the SMS send button. `start(60)` makes the button inert at once; one
 * second later it reads "59秒", then counts down to "0秒", and one second after that it reads
 * "发送" and works again. Each step is a one-shot timer armed by the step before.
 */
export class SmsCountdown {
  sendLabel = SEND_LABEL;
  countingDown = false;
  private timer: Timer | undefined;
  private readonly startTimer: StartTimer;

  constructor(startTimer: StartTimer = startOneShot) {
    this.startTimer = startTimer;
    makeObservable<SmsCountdown, 'step'>(this, {
      sendLabel: observable,
      countingDown: observable,
      start: action,
      step: action,
      dispose: action,
    });
  }

  /** Starts counting `seconds` down (a running countdown is replaced). */
  start(seconds: number): void {
    this.timer?.cancel();
    this.countingDown = true;
    this.arm(seconds);
  }

  /** Stops the countdown without a visible change (the page is gone). */
  dispose(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  private arm(seconds: number): void {
    this.timer = this.startTimer(1000, () => this.step(seconds - 1));
  }

  private step(left: number): void {
    if (left < 0) {
      this.countingDown = false;
      this.sendLabel = SEND_LABEL;
      this.timer = undefined;
      return;
    }
    this.sendLabel = `${left}秒`;
    this.arm(left);
  }
}
