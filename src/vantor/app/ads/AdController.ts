import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { startTimer, type Timer } from '../../../common/timer';
import { nav } from '../../../platform/navigation';
import { platform as currentPlatform, type PlatformName } from '../../../platform/platform';
import { print } from '../../../platform/print';
import type { Rest } from '../../api/Rest';
import type { AdSpace } from '../../model/AdSpace';
import type { AdStrategy } from '../../model/AdStrategy';
import { RewardFreeRequest } from '../../model/RewardFreeRequest';
import type { User } from '../../model/User';
import type { AppController } from '../AppController';
import type { Ad, AdEventHandler } from './Ad';
import { CSJ, getDefaultCsjAdSpace, getDefaultYlhAdSpace, spaceText, YLH } from './adDefaults';
import { candidateSpaces, DEFAULT_CSJ_RATE, drawShare, needShowAd } from './AdControllerRequests';
import { AdControllerWaits } from './AdControllerWaits';
import { AdParam } from './AdParam';
import { AdRewards } from './AdRewards';

/** What the ad layer reads of the app state. */
export type AdHost = Pick<AppController, 'user' | 'localCache' | 'vip'>;

/** The toast of a reward grant that failed; the local grant stays. */
export const REWARD_FAILED_TOAST = '发放奖励失败.';

export interface AdControllerOptions {
  /** The REST client as it is now (the app state can be handed another). */
  rest: () => Pick<Rest, 'rewardFree'>;
  /** Uniform in [0, 1). */
  random?: () => number;
  timer?: (ms: number, callback: () => void) => Timer;
  /** Leaves the splash by route name. */
  navigator?: { replaceNamed(name: string): Promise<unknown> };
  /** Makes the adapter of a network; the real SDK adapters (loaded after the first paint) by default. */
  makeAd?: (name: typeof CSJ | typeof YLH, controller: AdEventHandler) => Ad | Promise<Ad>;
  toast?: (message: string) => void;
  platform?: () => PlatformName;
  /** How long a rewarded video that ended unrewarded waits for a late reward event. */
  rewardGraceMs?: number;
  /** A network whose initialisation has not answered by then is left out. */
  initTimeoutMs?: number;
  /** A splash the SDK took but never closed is left after this long. */
  splashTimeoutMs?: number;
}

const POLL_MS = 50;
const INIT_TIMEOUT_MS = 4000;
const SPLASH_TIMEOUT_MS = 12_000;
const REWARD_GRACE_MS = 1500;

type ShowKind = 'showSplashAd' | 'showInterstitialAd' | 'showRewardVideoAd';

/**
 * Resolves after the page has painted once, so that what follows stays off the first paint's road;
 * a page that paints no frame (hidden at start) goes on after 100 ms all the same.
 */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
    setTimeout(resolve, 100);
  });
}

/** The SDK adapters come in their own chunk, after the first paint. */
async function defaultMakeAd(name: typeof CSJ | typeof YLH, controller: AdEventHandler): Promise<Ad> {
  await afterFirstPaint();
  const { makeNetworkAd } = await import('./networkAds');
  return makeNetworkAd(name, controller);
}

/** Prints an unawaited step's failure. */
function report(what: string): (error: unknown) => void {
  return (error) => print(`${what}:`, error);
}

/**
 * The ad layer's one entry point: ad requests by page and type (show rule over local counters,
 * network by the server's rate), the splash and interstitial sequences, and the routing of network
 * events to the live requests. The splash sequence also decides the first screen after the splash.
 */
export class AdController implements AdEventHandler {
  readonly appController: AdHost;
  /** Adapters whose initialisation succeeded, by network name. */
  readonly ads = new Map<string, Ad>();
  readonly random: () => number;
  /** Requests handed out and not yet released, in insertion order. */
  readonly liveParams = new Set<AdParam>();
  csjInited = false;
  ylhInited = false;
  /** Both networks' initialisation has ended, with or without success. */
  inited = false;

  private readonly rest: () => Pick<Rest, 'rewardFree'>;
  private readonly timer: (ms: number, callback: () => void) => Timer;
  private readonly navigator: { replaceNamed(name: string): Promise<unknown> };
  private readonly makeAd: (name: typeof CSJ | typeof YLH, controller: AdEventHandler) => Ad | Promise<Ad>;
  private readonly toast: (message: string) => void;
  private readonly platform: () => PlatformName;
  private readonly initTimeoutMs: number;
  private readonly splashTimeoutMs: number;
  private readonly adapters: Ad[] = [];
  private readonly waits: AdControllerWaits;
  private readonly rewards: AdRewards;
  private readonly splashWatch = new Map<AdParam, Timer>();
  private closed = false;

  constructor(app: AdHost, options: AdControllerOptions) {
    this.appController = app;
    this.rest = options.rest;
    this.random = options.random ?? Math.random;
    this.timer = options.timer ?? startTimer;
    this.navigator = options.navigator ?? nav;
    this.makeAd = options.makeAd ?? defaultMakeAd;
    this.toast = options.toast ?? ((message) => print('toast:', message));
    this.platform = options.platform ?? currentPlatform;
    this.initTimeoutMs = options.initTimeoutMs ?? INIT_TIMEOUT_MS;
    this.splashTimeoutMs = options.splashTimeoutMs ?? SPLASH_TIMEOUT_MS;
    this.waits = new AdControllerWaits(this.timer);
    this.rewards = new AdRewards(this.timer, options.rewardGraceMs ?? REWARD_GRACE_MS);
    makeObservable<AdController, 'networkInited' | 'initEnded'>(this, {
      csjInited: observable,
      ylhInited: observable,
      inited: observable,
      networkInited: action,
      initEnded: action,
    });
  }

  // Start.

  /** The start hook: both networks one after the other; nobody awaits it. */
  async onInit(): Promise<void> {
    try {
      await this.init();
    } finally {
      this.initEnded();
    }
  }

  onClose(): void {
    this.closed = true;
    this.waits.releaseAll();
    this.rewards.releaseAll();
    for (const timer of this.splashWatch.values()) timer.cancel();
    this.splashWatch.clear();
    for (const adapter of this.adapters) adapter.dispose();
  }

  /** Initialises Pangle, then 优量汇; a network whose adapter cannot be made counts as failed. */
  async init(): Promise<void> {
    this.networkInited(CSJ, await this.initNetwork(CSJ));
    this.networkInited(YLH, await this.initNetwork(YLH));
  }

  private networkInited(name: typeof CSJ | typeof YLH, ok: boolean): void {
    if (name === CSJ) this.csjInited = ok;
    else this.ylhInited = ok;
  }

  private initEnded(): void {
    this.inited = true;
  }

  private async initNetwork(name: typeof CSJ | typeof YLH): Promise<boolean> {
    let adapter: Ad;
    try {
      adapter = await this.makeAd(name, this);
    } catch (error) {
      print(`${name}广告SDK 加载失败:`, error);
      return false;
    }
    this.adapters.push(adapter);
    if (this.closed) adapter.dispose();
    return this._initAd(adapter);
  }

  /** Initialises one network and keeps it when it succeeded; one that does not answer in time is left out. */
  async _initAd(adapter: Ad): Promise<boolean> {
    let ok = false;
    try {
      ok = await this.waits.within(adapter.init(), this.initTimeoutMs, () =>
        print(`${adapter.name}广告SDK 初始化超时`),
      );
    } catch (error) {
      print(`${adapter.name}广告SDK 初始化异常:`, error);
    }
    if (ok && !this.closed) this.ads.set(adapter.name, adapter);
    return ok;
  }

  /** Each initialised network's permission requests, Pangle first. */
  async requestAuth(): Promise<void> {
    for (const name of [CSJ, YLH]) {
      await this.ads
        .get(name)
        ?.requestAuth()
        .catch(report(`${name} requestAuth error`));
    }
  }

  // Requests (page counters, show rule, network draw).

  /**
   * A request for the page and ad type, kept among the live requests. It fails when the show rule
   * or the strategy is unusable, or when the drawn network has no space.
   */
  async requestAdParam(page: string, type: string): Promise<AdParam> {
    await this.addPageCount(page, type);
    const csj = (await this.getAdSpace(CSJ, page, type)) ?? getDefaultCsjAdSpace(type);
    const ylh = (await this.getAdSpace(YLH, page, type)) ?? getDefaultYlhAdSpace(type);
    const show = await this.needShow(page, type);
    const draw = drawShare(this.random);
    const strategy = await this.getAdStrategy(page, type);
    const rate = strategy ? strategy.csjRate : DEFAULT_CSJ_RATE;
    const spaces = candidateSpaces(page, type, { csj, ylh }, rate, draw);
    const param = new AdParam(page, type, spaces, show);
    if (type.startsWith('info') && show) {
      try {
        param.feedIds = await this.getFeedAdList(param);
      } catch (error) {
        print('feed广告加载失败:', error);
        param.show = false;
        param.feedIds = [];
      }
    }
    if (param.show) await this.appController.localCache.addAdCount(page, type);
    this.liveParams.add(param);
    return param;
  }

  /** The server's show rule over the stored counters; due when no user is stored, not due without a strategy. */
  needShow(page: string, type: string): Promise<boolean> {
    return needShowAd(this.appController.localCache, page, type);
  }

  async getAdSpace(adSense: string, page: string, type: string): Promise<AdSpace | null> {
    return (await this.user())?.getAdSpace(adSense, page, type) ?? null;
  }

  async getAdStrategy(page: string, type: string): Promise<AdStrategy | null> {
    return (await this.user())?.getAdStrategy(page, type) ?? null;
  }

  getDefaultCsjAdSpace(type: string): AdSpace | null {
    return getDefaultCsjAdSpace(type);
  }

  getDefaultYlhAdSpace(type: string): AdSpace | null {
    return getDefaultYlhAdSpace(type);
  }

  addPageCount(page: string, type: string): Promise<void> {
    return this.appController.localCache.addPageCount(page, type);
  }

  /** The feed ad ids of the request's current space, from its network. */
  async getFeedAdList(param: AdParam): Promise<number[]> {
    const space = param.space;
    print(`获取feedlist:${spaceText(space)}`);
    const adapter = this.ads.get(space.adSense ?? '');
    if (!adapter) throw new Error(`the ${String(space.adSense)} network is not initialised`);
    return adapter.getFeedAdList(space);
  }

  // Splash.

  /**
   * Waits for both networks, then starts the splash ad. Every path leaves the splash by a route
   * replacement; it rejects, replacing nothing, when the settings box cannot be read.
   */
  async showSpalsh(): Promise<void> {
    await this.untilInited();
    if (await this.appController.localCache.isFirst()) {
      this.requestAuth().catch(report('requestAuth error'));
    }
    let param: AdParam;
    try {
      param = await this.requestAdParam('launch', 'launch');
    } catch (error) {
      // Without a request no ad event will ever move the app on.
      print('开屏广告请求失败:', error);
      await this.gotoIndex();
      return;
    }
    await this._showSplashAd(param);
  }

  /** Shows the splash on the current candidate, then once on the fallback; gives up to the next page. */
  async _showSplashAd(param: AdParam): Promise<void> {
    if (!param.show) {
      this.clearAd(param);
      await this.gotoIndex();
      return;
    }
    print(`开始触发开屏广告:${spaceText(param.space)}`);
    if (await this.showOn('showSplashAd', param.space)) return this.watchSplash(param);
    if (!param.isLast) {
      param.next();
      print(`触发开屏失败，切换联盟:${spaceText(param.space)}`);
      if (await this.showOn('showSplashAd', param.space)) return this.watchSplash(param);
    }
    // A refused request is released, so a late event from its network cannot navigate again.
    this.release(param);
    await this.gotoIndex();
  }

  /** Replaces the splash: by "/cartype" on the first launch (recorded first), else by "/index". */
  async gotoIndex(): Promise<void> {
    const cache = this.appController.localCache;
    if (await cache.isFirst()) {
      // A failed write still leaves the splash; the choice is then offered again next start.
      await cache.saveFirst().catch(report('saveFirst error'));
      this.replaceRoute('/cartype');
    } else {
      this.replaceRoute('/index');
    }
  }

  // Interstitial.

  /** Shows the interstitial unless it is not due or the user is a VIP member; switches network once. */
  async showInterstitialAd(param: AdParam): Promise<void> {
    if (!param.show) {
      this.clearAd(param);
      return;
    }
    let vip: boolean;
    try {
      vip = await this.appController.vip;
    } catch (error) {
      print('vip check failed:', error);
      vip = true;
    }
    if (vip) {
      this.clearAd(param);
      return;
    }
    print(`开始触发插屏广告:${spaceText(param.space)}`);
    if (await this.showOn('showInterstitialAd', param.space)) return;
    if (!param.isLast) {
      param.next();
      print(`触发插屏失败，切换联盟:${spaceText(param.space)}`);
      if (await this.showOn('showInterstitialAd', param.space)) return;
    }
    // Refused everywhere: released, or it would stay the oldest live match for a later request's events.
    this.release(param);
  }

  // Rewarded video.

  /**
   * Shows the rewarded video on the current candidate, then once on the other network. Neither the
   * show rule nor membership is tested. True when a network took the video; its reward and end come
   * as events. A request no network took is released.
   */
  async showRewardVideoAd(param: AdParam): Promise<boolean> {
    print(`开始触发激励广告:${spaceText(param.space)}`);
    if (await this.showOn('showRewardVideoAd', param.space)) return true;
    if (!param.isLast) {
      param.next();
      print(`触发激励失败，切换联盟:${spaceText(param.space)}`);
      if (await this.showOn('showRewardVideoAd', param.space)) return true;
    }
    this.release(param);
    return false;
  }

  /**
   * Grants the reward of the "question"/"reward" strategy to the loaded user and reports it to the
   * server. A failure (no user, strategy or count, a transport error or a not-ok reply) toasts; the
   * raised count stays. The request's `onReward` runs in every case, after `rewardGranted` is set
   * on success only, so a caller never celebrates a grant that failed.
   */
  async rewardFree(param: AdParam): Promise<void> {
    const request = new RewardFreeRequest({
      system: this.platform() === 'ios' ? 'ios' : 'android',
      page: param.page,
      type: param.type,
    });
    try {
      const user = this.appController.user;
      if (!user) throw new Error('no user is loaded');
      const reward = user.getAdStrategy('question', 'reward')?.reward;
      if (typeof reward !== 'number') throw new Error('no reward strategy');
      if (typeof user.freeQuestionCount !== 'number') throw new Error('the user has no free count');
      // WARNING: changes the shared user record in place, as every reader expects.
      user.freeQuestionCount = user.freeQuestionCount + reward;
      const reply = await this.rest().rewardFree(request);
      if (!reply.isOk()) throw new Error(`rewardFree2 answered ${String(reply.code)}`);
      param.rewardGranted = true;
    } catch (error) {
      print('发放奖励失败:', error);
      this.toast(REWARD_FAILED_TOAST);
    }
    this.runCallback('onReward', param);
  }

  // Feed and banner views.

  /** The network's feed view of the request's first feed ad; a banner for a space not of type "info". */
  feedWidget(param: AdParam, width: number, height: number): ReactNode {
    const space = param.space;
    print(`开始触发feed广告:${spaceText(space)}`);
    if (space.type !== 'info') return this.bannerWidget(param, width, height);
    const feedId = param.curFeedId();
    if (feedId === -1) return null;
    return this.ads.get(space.adSense ?? '')?.feedWidget(feedId, width, height) ?? null;
  }

  /** The network's banner view of the request's current space; nothing without its network. */
  bannerWidget(param: AdParam, width: number, height: number): ReactNode {
    const space = param.space;
    print(`开始触发banner广告:${spaceText(space)}`);
    return this.ads.get(space.adSense ?? '')?.bannerWidget(space, width, height) ?? null;
  }

  // Network events.

  onAdLoaded(adSense: string, adId: string): void {
    print(`广告已加载:${adSense}, ${adId}`);
    this.getCurAdParam(adSense, adId);
  }

  onAdPresent(adSense: string, adId: string): void {
    print(`广告已填充:${adSense}, ${adId}`);
    if (!this.getCurAdParam(adSense, adId)) print(`广告填充:${adSense}, ${adId}: 找不到adParam`);
  }

  onAdExposure(adSense: string, adId: string): void {
    const param = this.getCurAdParam(adSense, adId);
    print(
      param ? `广告曝光:${adSense}, ${adId}, ${param.type}` : `广告曝光:${adSense}, ${adId}: 找不到adParam`,
    );
  }

  onAdClicked(adSense: string, adId: string): void {
    print(`广告点击:${adSense}, ${adId}`);
  }

  onAdClosed(adSense: string, adId: string): void {
    print(`广告关闭:${adSense}, ${adId}`);
    this.ended(adSense, adId);
  }

  onAdSkip(adSense: string, adId: string): void {
    print(`广告跳过:${adSense}, ${adId}`);
    this.ended(adSense, adId);
  }

  onAdComplete(adSense: string, adId: string): void {
    print(`广告完成:${adSense}, ${adId}`);
    this.ended(adSense, adId);
  }

  /** Grants a request's reward once, also when the reward comes after the video's end. */
  onAdReward(adSense: string, adId: string): void {
    print(`获得广告激励:${adSense}, ${adId}`);
    const param = this.getCurAdParam(adSense, adId) ?? this.rewards.findEnded(adSense, adId);
    if (!param || !this.rewards.claim(param)) return;
    this.rewardFree(param).catch(report('rewardFree error'));
  }

  /** On the last candidate the request fails; otherwise splash and interstitial move to the fallback. */
  onAdError(adSense: string, adId: string, code: number, message: string): void {
    print(`广告错误:${adSense}, ${adId}, ${code}, ${message}`);
    const param = this.getCurAdParam(adSense, adId);
    if (!param) return;
    if (param.isLast) {
      this.failed(param);
      if (param.type === 'launch') this.gotoIndex().catch(report('gotoIndex error'));
      this.finishAd(adSense, adId);
      return;
    }
    if (param.type === 'launch') {
      param.next();
      print(`广告错误，重新播放开屏广告:${param.page}, ${param.type}`);
      this._showSplashAd(param).catch(report('splash error'));
    } else if (param.type === 'interst') {
      param.next();
      this.showInterstitialAd(param).catch(report('interstitial error'));
    } else if (param.type === 'reward') {
      param.next();
      // Nobody awaits this show, so a refusal of the fallback runs the failure path here.
      this.showRewardVideoAd(param)
        .then((taken) => {
          if (!taken) this.failed(param);
        })
        .catch(report('reward video error'));
    }
  }

  /** The oldest live request the event concerns. */
  getCurAdParam(adSense: string, adId: string): AdParam | null {
    for (const param of this.liveParams) {
      if (!param.matchAdId(adSense, adId)) continue;
      print(`匹配到广告位:${adId}, ${param.type}, ${spaceText(param.space)}`);
      return param;
    }
    return null;
  }

  /** Releases the request an ended ad belonged to. */
  finishAd(adSense: string, adId: string): void {
    const param = this.getCurAdParam(adSense, adId);
    if (!param) return;
    print(`广告完成:${param.type}`);
    this.release(param);
  }

  /** Releases a request nobody will show. */
  clearAd(param: AdParam): void {
    print(`清除广告参数:${param.page}, ${param.type}`);
    this.release(param);
  }

  // Internals.

  /** The loaded user, or else the stored one. */
  private async user(): Promise<User | null> {
    return this.appController.user ?? (await this.appController.localCache.getUser());
  }

  /** A space without an initialised network, or a failing call, counts as refused. */
  private async showOn(kind: ShowKind, space: AdSpace): Promise<boolean> {
    const adapter = this.ads.get(space.adSense ?? '');
    if (!adapter) return false;
    try {
      return (await adapter[kind](space)) === true;
    } catch (error) {
      print(`${kind} failed:`, error);
      return false;
    }
  }

  /**
   * A closed, skipped or completed ad: the splash moves on, and the request is released. A rewarded
   * video that ended before its reward still takes a reward that follows; without one it is dismissed.
   */
  private ended(adSense: string, adId: string): void {
    const param = this.getCurAdParam(adSense, adId);
    if (param?.type === 'launch') this.gotoIndex().catch(report('gotoIndex error'));
    if (param?.type === 'reward' && !this.rewards.wasGranted(param)) {
      this.rewards.endedUnrewarded(param, () => this.runCallback('onDismiss', param));
    }
    this.finishAd(adSense, adId);
  }

  /** Runs a request's failure path once. */
  private failed(param: AdParam): void {
    if (param.type !== 'reward' || this.rewards.fail(param)) this.runCallback('onError', param);
  }

  private runCallback(name: 'onError' | 'onReward' | 'onDismiss', param: AdParam): void {
    try {
      param[name]?.(param);
    } catch (error) {
      print(`${name} failed:`, error);
    }
  }

  private release(param: AdParam): void {
    this.liveParams.delete(param);
    this.splashWatch.get(param)?.cancel();
    this.splashWatch.delete(param);
  }

  /** Leaves a splash that the SDK took but never ended (no close, skip, complete or error). */
  private watchSplash(param: AdParam): void {
    this.splashWatch.get(param)?.cancel();
    const index = param.index;
    const timer = this.timer(this.splashTimeoutMs, () => {
      if (this.splashWatch.get(param) !== timer) return;
      this.splashWatch.delete(param);
      if (!this.liveParams.has(param) || param.index !== index) return;
      print(`开屏广告超时:${spaceText(param.space)}`);
      this.release(param);
      this.gotoIndex().catch(report('gotoIndex error'));
    });
    this.splashWatch.set(param, timer);
  }

  private replaceRoute(name: string): void {
    try {
      this.navigator.replaceNamed(name).catch(report(`replace ${name} error`));
    } catch (error) {
      print(`replace ${name} error:`, error);
    }
  }

  private async untilInited(): Promise<void> {
    while (!this.inited) {
      if (this.closed) throw new Error('the ad controller is closed');
      await this.waits.delay(POLL_MS);
    }
  }
}
