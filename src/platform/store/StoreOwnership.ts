import type { Unsubscribe } from '../bus';
import { print } from '../print';

/**
 * "pending": asking for the store; "owner": this window holds it; "elsewhere": another window holds
 * it and this one waits; "lost": another window has taken it over from this one.
 */
export type OwnershipState = 'pending' | 'owner' | 'elsewhere' | 'lost';

export interface OwnershipOptions {
  /** The part of `navigator.locks` used. */
  locks: { request(name: string, options: LockOptions, granted: () => Promise<void>): Promise<void> };
  channel: Pick<BroadcastChannel, 'postMessage' | 'onmessage'>;
  /** Stops this window's writes and lets them land; runs before the store is handed over. */
  letGo: () => Promise<void>;
  /** Starts this window again on a store it gave up; its mirrors are stale. */
  restart: () => void;
}

const LOCK = 'weizhou-jiakao-store';
/** A window that is closing or reloading lets go within this time; only then is "elsewhere" shown. */
const GRACE_MS = 600;
/** A holder that does not answer a take-over in this time has the store taken from it. */
export const STEAL_MS = 3000;

/**
 * One window owns the store at a time (a Web Lock), so two windows never write over each other's
 * records from two mirrors. A window asking for a held store waits and may take it over: the holder
 * stops writing, lets its queued writes land, and only then hands the lock on. A holder that does
 * not answer has the lock stolen; the store's own fence keeps its late writes off the disk.
 */
export class StoreOwnership {
  private _state: OwnershipState = 'pending';
  private _taking = false;
  private readonly listeners = new Set<() => void>();
  private release: (() => void) | null = null;
  /** Lock requests of this window still waiting, each with its way to withdraw. */
  private readonly requests = new Set<AbortController>();
  private acquired: Promise<void> | null = null;
  private resolveAcquired: (() => void) | null = null;
  private grace: ReturnType<typeof setTimeout> | undefined;
  private steal: ReturnType<typeof setTimeout> | undefined;
  /** This window has started on the store (its mirrors hold what it read). */
  private started = false;

  constructor(private readonly options: OwnershipOptions) {
    options.channel.onmessage = (event: MessageEvent) => {
      if ((event.data as { type?: unknown } | null)?.type === 'take') void this.handOver();
    };
  }

  get state(): OwnershipState {
    return this._state;
  }

  /** A take-over asked for in this window is under way. */
  get taking(): boolean {
    return this._taking;
  }

  /** Hears every change of `state` and `taking`. */
  subscribe(listener: () => void): Unsubscribe {
    const own = () => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** Settles once this window owns the store; asked once, later calls share it. */
  acquire(): Promise<void> {
    this.acquired ??= new Promise<void>((resolve) => {
      this.resolveAcquired = resolve;
      this.grace = setTimeout(() => {
        if (this._state === 'pending') this.set('elsewhere');
      }, GRACE_MS);
      this.hold(false, () => this.begin());
    });
    return this.acquired;
  }

  /**
   * Asks the window holding the store to let go; this one carries on once it has. A window that had
   * lost the store starts again. A holder that does not answer has the store taken.
   */
  takeOver(): void {
    if (this._taking || this._state === 'owner') return;
    this.setTaking(true);
    if (this._state === 'lost') {
      // Any wait of ours is long over: ask again, and start afresh once the store is ours.
      this.hold(false, () => this.options.restart());
    }
    this.options.channel.postMessage({ type: 'take' });
    this.steal = setTimeout(() => {
      this.steal = undefined;
      if (this._state === 'owner') return;
      this.hold(true, () => (this.started ? this.options.restart() : this.begin()));
    }, STEAL_MS);
  }

  private begin(): void {
    clearTimeout(this.grace);
    this.started = true;
    this.resolveAcquired?.();
  }

  /**
   * Requests the lock (taking it from its holder with `steal`); `onGranted` runs once it is held, and
   * it is held until handed over. Once held, every other request of this window is withdrawn.
   */
  private hold(steal: boolean, onGranted: () => void): void {
    const withdraw = steal ? null : new AbortController();
    if (withdraw) this.requests.add(withdraw);
    let granted = false;
    const options: LockOptions = withdraw ? { signal: withdraw.signal } : { steal: true };
    this.options.locks
      .request(LOCK, options, () => {
        granted = true;
        if (withdraw) this.requests.delete(withdraw);
        for (const other of [...this.requests]) other.abort();
        this.requests.clear();
        clearTimeout(this.steal);
        this.steal = undefined;
        this.setTaking(false);
        this.set('owner');
        onGranted();
        return new Promise<void>((release) => (this.release = release));
      })
      .catch((error: unknown) => {
        const name = (error as { name?: unknown } | null)?.name;
        if (name !== 'AbortError') {
          // Locks refused (site data blocked): the store opens or runs in memory all the same.
          print('store ownership request failed:', error);
          if (!this.started) this.begin();
        } else if (granted && this._state === 'owner') {
          // Taken from us without a word (this window did not answer in time).
          void this.lose();
        }
      });
  }

  private async handOver(): Promise<void> {
    if (this._state !== 'owner' || !this.release) return;
    await this.lose();
  }

  private async lose(): Promise<void> {
    clearTimeout(this.steal);
    this.steal = undefined;
    this.setTaking(false);
    this.set('lost');
    const release = this.release;
    this.release = null;
    try {
      await this.options.letGo();
    } catch (error) {
      print('store hand-over failed:', error);
    }
    release?.();
  }

  private setTaking(taking: boolean): void {
    if (this._taking === taking) return;
    this._taking = taking;
    this.notify();
  }

  private set(state: OwnershipState): void {
    if (this._state === state) return;
    this._state = state;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
