import { print } from '../../../platform/print';
import type { AdSpace } from '../../model/AdSpace';

/** Network name of Pangle; Pangle feed events carry the feed ad id instead of the position id. */
const CSJ = 'csj';

/**
 * One ad request: its page and type, the candidate spaces (the drawn network first, then for
 * splash, interstitial and rewarded video the other network), whether the ad is due, and the
 * feed ads loaded for it.
 */
export class AdParam {
  /** Position in `spaces` of the current candidate; only grows, never past the last. */
  index = 0;
  /** Feed ad ids loaded for the request. */
  feedIds: number[] = [];
  feedIndex = 0;
  /** Runs when the last candidate failed. */
  onError: ((param: AdParam) => void) | null = null;
  /** Runs after a reward grant, whether or not it succeeded; `rewardGranted` tells which. */
  onReward: ((param: AdParam) => void) | null = null;
  /** The reward was added to the user's count and the server accepted it. */
  rewardGranted = false;
  /** Runs when a rewarded video ended without a reward and without an error. */
  onDismiss: ((param: AdParam) => void) | null = null;

  constructor(
    readonly page: string,
    readonly type: string,
    readonly spaces: readonly AdSpace[],
    public show: boolean,
  ) {}

  /** The current candidate. */
  get space(): AdSpace {
    return this.spaces[this.index];
  }

  get isLast(): boolean {
    return this.index >= this.spaces.length - 1;
  }

  /** Moves to the next candidate unless this is the last. */
  next(): AdParam {
    if (!this.isLast) this.index++;
    return this;
  }

  /** Whether a network event for `adId` from `adSense` concerns this request. */
  matchAdId(adSense: string, adId: string): boolean {
    if (adSense === CSJ && this.type.startsWith('info')) {
      const feedId = /^-?\d+$/.test(adId) ? Number(adId) : NaN;
      if (this.feedIds.includes(feedId)) return true;
    }
    // The network is not compared: position ids are distinct across networks.
    return this.space?.adId === adId;
  }

  /** The feed ad id to show, or -1 when none was loaded. */
  curFeedId(): number {
    if (this.feedIds.length === 0) return -1;
    print(`获取到feedid:${this.feedIndex}, ${this.feedIds[0]}`);
    return this.feedIds[0];
  }
}
