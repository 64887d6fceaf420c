/*
 * Plays scripted ads as page elements and reports them through one `emit` callback. Splash,
 * interstitial and reward requests wait, check the initialisation, position id and scripted
 * outcome, answer true or false, and leave a separate play method to draw the ad and send its
 * events. Feed and banner ads are drawn into host elements found by id instead. `init` must have
 * succeeded before a full-screen or feed request can yield an ad, and a feed ad must be loaded
 * before it is viewed, because the view looks its position up in a shared map.
 */
import { SdkError } from '../SdkError';
import { StandinOverlay } from '../StandinOverlay';
import { latency, standins, wait } from '../standins';
import type { AdNetworkScript, AdScript } from '../standins';
import type { AdAction, AdEvent, AdViewSize } from './definitions';
import { drawBanner, drawFeedCard, drawInterstitial, drawRewardVideo, drawSplash } from './adDrawings';

type Kind = 'splash' | 'interstitial' | 'reward' | 'feed' | 'banner';

export interface AdNetworkIdentity {
  /** The key of the network's script in `__standins`. */
  sdk: 'pangle' | 'ylh';
  /** The name the ads are labelled with. */
  brand: string;
  /** The first feed ad id this network hands out. */
  firstFeedId: number;
  /** Whether feed events carry the feed ad id (else the position id). */
  feedEventsByFeedId: boolean;
}

/**
 * What both ad networks' stand-ins share: the scripted outcomes, the drawn ads and their events in
 * the order the app relies on (a reward comes before the video's complete and close events).
 */
export class AdStandin {
  private inited = false;
  private nextFeedId: number;
  /**
   * Entries stay after a view is removed, so a loaded feed id can be viewed again.
   */
  private readonly feedPositions = new Map<number, string>();
  /**
   * Keeps the host element itself, so `removeView` can empty it even once it has left the
   * document.
   */
  private readonly views = new Map<string, HTMLElement>();

  constructor(
    private readonly identity: AdNetworkIdentity,
    private readonly emit: (event: 'adEvent' | 'viewSize', data: AdEvent | AdViewSize) => void,
  ) {
    this.nextFeedId = identity.firstFeedId;
  }

  private get script(): AdNetworkScript {
    return standins()[this.identity.sdk];
  }

  /**
   * The network's own entry wins; null or undefined falls back to the outcome shared by both
   * networks.
   */
  private outcome<K extends Kind>(kind: K): AdScript[K] {
    return (this.script[kind] as AdScript[K] | null) ?? standins().ads[kind];
  }

  private send(action: AdAction, adId: string, extra: Partial<AdEvent> = {}): void {
    this.emit('adEvent', { action, adId, ...extra });
  }

  private sendError(adId: string): void {
    const { errCode, errMsg } = standins().ads;
    this.send('onAdError', adId, { errCode, errMsg });
  }

  /**
   * A scripted error takes precedence over `initOk` and leaves `inited` as it was.
   */
  async init(): Promise<boolean> {
    await latency();
    const { initError, initOk } = this.script;
    if (initError) throw new SdkError(initError.code, initError.message, initError.details);
    this.inited = initOk;
    return initOk;
  }

  /**
   * False means nothing is drawn and no event follows. True only means that playing has begun: the
   * "error" outcome also answers true and then arrives as an `onAdError` event.
   */
  async splash(posId: string): Promise<boolean> {
    await latency();
    const outcome = this.outcome('splash');
    if (!this.inited || !posId || outcome === 'fail') return false;
    // Not awaited, so the caller gets its answer without waiting for the ad to finish.
    void this.playSplash(posId, outcome);
    return true;
  }

  private async playSplash(posId: string, outcome: AdScript['splash']): Promise<void> {
    await latency();
    if (outcome === 'error') return this.sendError(posId);
    const { splashMs } = standins().ads;
    const ad = drawSplash(this.identity.brand, splashMs, {
      click: () => this.send('onAdClicked', posId),
      // `end` is declared further down, so this callback must not run until the drawing call has
      // returned.
      skip: () => end('onAdSkip'),
    });
    // The skip button and the timer both end here and the first one wins. With a `splashMs` of
    // 3000, a skip after 1000 ms sends `onAdSkip` and `onAdClosed`; the timer later finds the ad
    // removed and sends nothing.
    const end = (action: 'onAdSkip' | 'onAdComplete'): void => {
      if (ad.removed) return;
      ad.remove();
      this.send(action, posId);
      this.send('onAdClosed', posId);
    };
    this.shown(posId);
    await wait(splashMs);
    end(outcome === 'skip' ? 'onAdSkip' : 'onAdComplete');
  }

  async interstitial(posId: string): Promise<boolean> {
    await latency();
    const outcome = this.outcome('interstitial');
    if (!this.inited || !posId || outcome === 'fail') return false;
    void this.playInterstitial(posId, outcome);
    return true;
  }

  private async playInterstitial(posId: string, outcome: AdScript['interstitial']): Promise<void> {
    await latency();
    if (outcome === 'error') return this.sendError(posId);
    const ad = drawInterstitial(this.identity.brand, {
      click: () => this.send('onAdClicked', posId),
      close: () => close(),
    });
    const close = (): void => {
      if (ad.removed) return;
      ad.remove();
      this.send('onAdClosed', posId);
    };
    this.shown(posId);
    const { interstitialMs } = standins().ads;
    // With zero or less there is no timer, and the ad stays until it is closed by hand.
    if (interstitialMs > 0) void wait(interstitialMs).then(close);
  }

  async reward(posId: string, extra: Partial<AdEvent>): Promise<boolean> {
    await latency();
    const outcome = this.outcome('reward');
    if (!this.inited || !posId || outcome === 'fail') return false;
    void this.playReward(posId, outcome, extra);
    return true;
  }

  /**
   * `extra` travels with the reward event only; the other events carry just the action and the
   * position id.
   */
  private async playReward(
    posId: string,
    outcome: AdScript['reward'],
    extra: Partial<AdEvent>,
  ): Promise<void> {
    await latency();
    if (outcome === 'error') return this.sendError(posId);
    const { rewardMs } = standins().ads;
    const ad: StandinOverlay = drawRewardVideo(this.identity.brand, rewardMs, {
      click: () => this.send('onAdClicked', posId),
      close: () => end(false),
    });
    // `watched` is true only when the full time has passed and the outcome is "complete". Closing
    // early, or any other outcome at the end, sends `onAdClosed` alone.
    const end = (watched: boolean): void => {
      if (ad.removed) return;
      ad.remove();
      if (watched) {
        this.send('onAdReward', posId, extra);
        this.send('onAdComplete', posId);
      }
      this.send('onAdClosed', posId);
    };
    this.shown(posId);
    await wait(rewardMs);
    end(outcome === 'complete');
  }

  private shown(adId: string): void {
    this.send('onAdLoaded', adId);
    this.send('onAdPresent', adId);
    this.send('onAdExposure', adId);
  }

  /**
   * Unlike the full-screen requests this rejects on failure, while an empty list means the load
   * worked but had no ad. Each successful load hands out one new id: a `firstFeedId` of 100 gives
   * [100], then [101].
   */
  async loadFeed(posId: string): Promise<number[]> {
    await latency();
    if (!posId) throw new SdkError('NO_POSITION', 'no position id');
    const outcome = this.outcome('feed');
    if (!this.inited || outcome === 'fail') throw new SdkError('LOAD_FAILED', 'no feed ad loaded');
    if (outcome === 'empty') return [];
    const id = this.nextFeedId++;
    this.feedPositions.set(id, posId);
    return [id];
  }

  async feedView(viewId: string, feedId: string, width: number, height: number): Promise<void> {
    const host = this.host(viewId);
    const id = Number(feedId);
    // Ids arrive as text but are stored as numbers. Text that is not a number becomes NaN, which
    // is never a key here, so it ends in NO_AD too.
    const position = this.feedPositions.get(id);
    if (position === undefined) throw new SdkError('NO_AD', `no loaded feed ad ${feedId}`);
    const adId = this.identity.feedEventsByFeedId ? feedId : position;
    if (width <= 0 || height <= 0) return;
    const card = drawFeedCard(host, this.identity.brand, width, () => this.send('onAdClicked', adId));
    await latency();
    // The card may have been cleared from its host during the wait; a view that is gone reports
    // neither size nor exposure.
    if (!card.isConnected) return;
    // An element without layout measures 0, and then the requested height is reported.
    this.emit('viewSize', { viewId, width, height: card.offsetHeight || height });
    this.send('onAdExposure', adId);
  }

  /** Without a size the banner fills its host element. */
  async bannerView(viewId: string, posId: string, width?: number, height?: number): Promise<void> {
    const host = this.host(viewId);
    // The inline style is tried first, so "320px" gives 320; a missing, unparsable or zero width
    // falls back to the measured one.
    width ??= parseFloat(host.style.width) || host.clientWidth;
    height ??= parseFloat(host.style.height) || host.clientHeight;
    await latency();
    if (this.outcome('banner') === 'error') return this.sendError(posId);
    drawBanner(host, this.identity.brand, width, height, () => this.send('onAdClicked', posId));
    this.send('onAdLoaded', posId);
    this.send('onAdExposure', posId);
  }

  /**
   * An unknown view id is ignored.
   */
  removeView(viewId: string): void {
    this.views.get(viewId)?.replaceChildren();
    this.views.delete(viewId);
  }

  /**
   * Empties the element before handing it out, so a host holds one ad at a time and drawing again
   * replaces the old one.
   */
  private host(viewId: string): HTMLElement {
    const element = document.getElementById(viewId);
    if (!element) throw new SdkError('NO_VIEW_HOST', `no element with id ${viewId}`);
    element.replaceChildren();
    this.views.set(viewId, element);
    return element;
  }
}
