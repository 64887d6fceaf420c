import { createMemoryStore, type KeyValueStore } from '../../../platform/store';
import type { AdSpace } from '../../model/AdSpace';
import { Ad, type AdEventHandler } from './Ad';

export const memoryStore = (): KeyValueStore => createMemoryStore();

/** A store whose box `failing` never opens. */
export function storeFailingAt(failing: string): KeyValueStore {
  const inner = memoryStore();
  return {
    init: () => inner.init(),
    close: () => inner.close(),
    // The refusal comes as a rejected promise, not a synchronous throw. Other names reach the one
    // shared inner store, so their boxes work normally.
    openBox: (name) => (name === failing ? Promise.reject(new Error('disk full')) : inner.openBox(name)),
  };
}

/** How a scripted network answers: init true/false, never, with an error, or after `slowMs`. */
export interface FakeAdScript {
  init: boolean | 'hang' | 'throw';
  slowMs: number;
  splash: boolean;
  interstitial: boolean;
  reward: boolean;
  feed: number[] | 'fail';
}

/**
 * Builds a new object and a new feed array per call, so a test may alter its script without
 * affecting another's.
 */
export const defaultScript = (): FakeAdScript => ({
  init: true,
  slowMs: 0,
  splash: true,
  interstitial: true,
  reward: true,
  feed: [501],
});

/** A network adapter whose answers a test sets; it records every call. */
export class FakeAd extends Ad {
  readonly calls: string[] = [];

  constructor(
    handler: AdEventHandler,
    private readonly network: string,
    readonly script: FakeAdScript,
  ) {
    super(handler);
  }

  get name(): string {
    return this.network;
  }

  init(): Promise<boolean> {
    this.calls.push('init');
    const { init, slowMs } = this.script;
    // This promise never settles, so only a time limit on the caller's side can end the wait.
    // `slowMs` has no effect on 'hang' or 'throw', which return before it is looked at.
    if (init === 'hang') return new Promise(() => {});
    if (init === 'throw') return Promise.reject(new Error('sdk crashed'));
    if (slowMs === 0) return Promise.resolve(init);
    // Under fake timers this settles only once the test advances the clock: with `slowMs` 3000 and
    // `init` false, false arrives after 3000 ms.
    return new Promise((resolve) => setTimeout(() => resolve(init), slowMs));
  }

  async requestAuth(): Promise<void> {
    this.calls.push('requestAuth');
  }

  async showSplashAd(space: AdSpace): Promise<boolean> {
    this.calls.push(`splash:${space.adId}`);
    return this.script.splash;
  }

  async showInterstitialAd(space: AdSpace): Promise<boolean> {
    this.calls.push(`interst:${space.adId}`);
    return this.script.interstitial;
  }

  async showRewardVideoAd(space: AdSpace): Promise<boolean> {
    this.calls.push(`reward:${space.adId}`);
    return this.script.reward;
  }

  async getFeedAdList(space: AdSpace): Promise<number[]> {
    this.calls.push(`feed:${space.adId}`);
    if (this.script.feed === 'fail') throw new Error('no feed ad');
    return this.script.feed;
  }

  /** A text stands in for the native view. */
  feedWidget(feedId: number, width: number, height: number): string {
    return `${this.network}-feed:${feedId}:${width}x${height}`;
  }

  bannerWidget(space: AdSpace, width: number, height: number): string {
    return `${this.network}-banner:${space.adId}:${width}x${height}`;
  }
}
