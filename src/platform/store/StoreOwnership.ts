import type { Unsubscribe } from '../bus';
import { print } from '../print';

/**
 * "pending": asking for the store; "owner": this window holds it; "elsewhere": another window holds
 * it and this one waits; "lost": another window has taken it over from this one.
 */
export type OwnershipState = 'pending' | 'owner' | 'elsewhere' | 'lost';

export interface OwnershipOptions {
  locks: LockManager;
  channel: BroadcastChannel;
  /** Stops this window's writes and lets them land; runs before the store is handed over. */
  letGo: () => Promise<void>;
  /** Starts this window again on a store it gave up; its mirrors are stale. */
  restart: () => void;
}

const LOCK = 'weizhou-jiakao-store';
/** A window that is closing or reloading lets go within this time; only then is "elsewhere" shown. */
const GRACE_MS = 600;
/** A holder that does not answer a take-over in this time has the store taken from it. */
const STEAL_MS = 3000;

/**
 * One window owns the store at a time (a Web Lock), so two windows never write over each other's
 * records from two mirrors. A window asking for a held store waits and may take it over: the holder
 * stops writing, lets its queued writes land, and only then hands the lock on.
 */
export class StoreOwnership {
  private _state: OwnershipState = 'pending';
  private readonly listeners = new Set<(state: OwnershipState) => void>();
  private release: (() => void) | null = null;
  private waiting: AbortController | null = null;
  private acquired: Promise<void> | null = null;
  private resolveAcquired: (() => void) | null = null;
  private grace: ReturnType<typeof setTimeout> | undefined;
  /** This window has started on the store (its mirrors hold what it read). */
  private started = false;
  private taking = false;

  constructor(private readonly options: OwnershipOptions) {
    options.channel.onmessage = (event: MessageEvent) => {
      if ((event.data as { type?: unknown } | null)?.type === 'take') void this.handOver();
    };
  }

  get state(): OwnershipState {
    return this._state;
  }

  subscribe(listener: (state: OwnershipState) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Settles once this window owns the store; asked once, later calls share it. */
  acquire(): Promise<void> {
    this.acquired ??= new Promise<void>((resolve) => {
      this.resolveAcquired = resolve;
      this.waiting = new AbortController();
      this.grace = setTimeout(() => {
        if (this._state === 'pending') this.set('elsewhere');
      }, GRACE_MS);
      this.hold({ signal: this.waiting.signal }, () => this.begin());
    });
    return this.acquired;
  }

  /**
   * Asks the window holding the store to let go; this one carries on once it has. A window that had
   * lost the store starts again. A holder that does not answer has the store taken.
   */
  takeOver(): void {
    if (this.taking || this._state === 'owner') return;
    this.taking = true;
    if (this._state === 'lost') {
      // Any wait of ours is long over: ask again, and start afresh once the store is ours.
      this.hold({}, () => this.options.restart());
    }
    this.options.channel.postMessage({ type: 'take' });
    setTimeout(() => {
      if (this._state === 'owner') return;
      this.waiting?.abort();
      this.hold({ steal: true }, () => (this.started ? this.options.restart() : this.begin()));
    }, STEAL_MS);
  }

  private begin(): void {
    clearTimeout(this.grace);
    this.started = true;
    this.resolveAcquired?.();
  }

  /** Requests the lock; `onGranted` runs once it is held, and it is held until handed over. */
  private hold(options: LockOptions, onGranted: () => void): void {
    this.options.locks
      .request(LOCK, options, () => {
        this.set('owner');
        onGranted();
        return new Promise<void>((release) => (this.release = release));
      })
      .catch((error: unknown) => {
        const name = (error as { name?: unknown } | null)?.name;
        if (name === 'AbortError' && this._state === 'owner') {
          // Taken from us without a word (this window did not answer in time).
          void this.lose();
        } else if (name !== 'AbortError') {
          print('store ownership request failed:', error);
        }
      });
  }

  private async handOver(): Promise<void> {
    if (this._state !== 'owner' || !this.release) return;
    await this.lose();
  }

  private async lose(): Promise<void> {
    this.set('lost');
    try {
      await this.options.letGo();
    } catch (error) {
      print('store hand-over failed:', error);
    }
    this.release?.();
    this.release = null;
  }

  private set(state: OwnershipState): void {
    if (this._state === state) return;
    this._state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
