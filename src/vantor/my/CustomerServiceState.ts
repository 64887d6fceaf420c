import { action, makeObservable, observable, observableRef } from 'mobx';
import { retry } from '../../common/retry';
import { formatPart, print } from '../../platform/print';
import type { Rest } from '../api/Rest';
import { Suggest } from '../model/Suggest';

/** Attempts in all for loading the list. */
const LOAD_ATTEMPTS = 3;
const SEND_FAILED = '提交失败，请重试';
/** A tap this soon after the one that sent is the same tap again (a double tap), not a new send. */
const REPEAT_TAP_MS = 1000;

export interface CustomerServiceDeps {
  rest: Pick<Rest, 'suggest' | 'suggests'>;
  toast: (text: string) => void;
  /** Milliseconds clock; `Date.now` by default. */
  now?: () => number;
  /** Logs the device in when no user is loaded; the list's retry runs it first. */
  ensureUser?: () => Promise<unknown>;
}

/** The feedback page's state: the typed suggestion and the list of earlier ones with replies. */
export class CustomerServiceState {
  suggests: Suggest[] = [];
  suggestText = '';
  /** The list could not be loaded (every attempt failed, or the server refused): shown with a retry. */
  loadFailed = false;
  /** A suggestion is on its way (提交建议 ignores taps meanwhile, so one text is sent once). */
  private sending = false;
  /** When the last send started (-Infinity: none yet). */
  private sentAt = Number.NEGATIVE_INFINITY;
  private readonly deps: CustomerServiceDeps;
  private readonly toast: (text: string) => void;

  constructor(deps: CustomerServiceDeps) {
    this.deps = deps;
    this.toast = deps.toast;
    makeObservable<CustomerServiceState, 'loadStarted' | 'failed' | 'show'>(this, {
      suggests: observableRef,
      suggestText: observable,
      loadFailed: observable,
      setSuggestText: action,
      loadStarted: action,
      failed: action,
      show: action,
    });
  }

  setSuggestText(text: string): void {
    this.suggestText = text;
  }

  /**
   * Loads the list. A refusal changes nothing and is not retried; an error is retried at once,
   * three attempts in all. Either way the page then shows that the list could not be loaded.
   */
  async _loadSuggests({ count = 0 }: { count?: number } = {}): Promise<void> {
    if (count === 0) this.loadStarted();
    try {
      const reply = await retry(() => this.deps.rest.suggests(), {
        attempts: LOAD_ATTEMPTS,
        first: count,
        onError: (error, n) => print(`loadSuggests error:${n}, ${formatPart(error)}`),
      });
      if (reply.isOk()) this.show(reply.data);
      else this.failed(reply.message);
    } catch {
      this.failed(undefined);
    }
  }

  /**
   * The failure view's retry. The list is the user's: after a start-up login that failed, the
   * device logs in first.
   */
  async retry(): Promise<void> {
    try {
      await this.deps.ensureUser?.();
    } catch (error) {
      print('loadSuggests login failed:', error);
    }
    await this._loadSuggests();
  }

  /**
   * "提交建议": sends the text as typed (spaces kept) unless it is blank; the input is kept. Taps
   * while a send is on its way, or within a second of the tap that sent, are ignored.
   */
  async _sendSuggest(): Promise<void> {
    const now = (this.deps.now ?? Date.now)();
    if (this.sending || now - this.sentAt < REPEAT_TAP_MS) return;
    const text = this.suggestText;
    if (text.trim() === '') {
      this.toast('内容不能为空');
      return;
    }
    this.sending = true;
    this.sentAt = now;
    try {
      const reply = await this.deps.rest.suggest(new Suggest({ content: text }));
      if (!reply.isOk()) {
        this.toast(SEND_FAILED);
        return;
      }
      this.toast('提交成功，感谢您的宝贵建议.');
      this.show(reply.data);
    } catch (error) {
      print('suggest error:', error);
      this.toast(SEND_FAILED);
    } finally {
      this.sending = false;
    }
  }

  private loadStarted(): void {
    this.loadFailed = false;
  }

  private failed(reason: string | undefined): void {
    if (reason) print(`loadSuggests refused: ${reason}`);
    this.loadFailed = true;
  }

  private show(list: Suggest[] | undefined): void {
    this.suggests = list ?? [];
    this.loadFailed = false;
  }
}
