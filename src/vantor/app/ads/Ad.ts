import type { ReactNode } from 'react';
import type { AdEvent } from '../../../platform/native/ads/definitions';
import { sdkErrorOf } from '../../../platform/native/SdkError';
import { print } from '../../../platform/print';
import type { AdSpace } from '../../model/AdSpace';

/** What an adapter reports to: the ad controller's event handlers. */
export interface AdEventHandler {
  onAdError(adSense: string, adId: string, code: number, message: string): void;
  onAdLoaded(adSense: string, adId: string): void;
  onAdPresent(adSense: string, adId: string): void;
  onAdExposure(adSense: string, adId: string): void;
  onAdClosed(adSense: string, adId: string): void;
  onAdClicked(adSense: string, adId: string): void;
  onAdSkip(adSense: string, adId: string): void;
  onAdComplete(adSense: string, adId: string): void;
  onAdReward(adSense: string, adId: string): void;
}

type PlainAction = Exclude<keyof AdEventHandler, 'onAdError'>;

/** Actions in the order they are matched; anything else is only printed. */
const PLAIN_ACTIONS: readonly PlainAction[] = [
  'onAdLoaded',
  'onAdPresent',
  'onAdExposure',
  'onAdClosed',
  'onAdClicked',
  'onAdSkip',
  'onAdComplete',
  'onAdReward',
];

/** The part of an ad plugin every adapter listens on. */
export interface AdEventSource {
  addListener(eventName: 'adEvent', listener: (event: AdEvent) => void): Promise<{ remove(): Promise<void> }>;
}

/** A plugin error's code, message and details as one printed tail. */
export function sdkErrorText(error: unknown): string {
  const { code, message, details } = sdkErrorOf(error);
  return `code:${code} msg:${message} details:${details}`;
}

/**
 * One ad network behind its SDK. An adapter keeps no ad state: each operation is one SDK call, and
 * every SDK event goes on to the controller. Show calls answer false instead of failing.
 */
export abstract class Ad {
  private listener: { remove(): Promise<void> } | null = null;
  private disposed = false;

  constructor(readonly adController: AdEventHandler) {}

  /** "csj" or "ylh": the `adSense` of the spaces this adapter serves. */
  abstract get name(): string;

  /** True when the SDK accepted the initialisation; never fails. */
  abstract init(): Promise<boolean>;

  /** The SDK's permission requests (run on the first launch). */
  abstract requestAuth(): Promise<void>;

  abstract showSplashAd(space: AdSpace): Promise<boolean>;

  abstract showInterstitialAd(space: AdSpace): Promise<boolean>;

  abstract showRewardVideoAd(space: AdSpace): Promise<boolean>;

  /** The feed ad ids loaded for the space; fails when none could be loaded. */
  abstract getFeedAdList(space: AdSpace): Promise<number[]>;

  /** The network's native feed view of a loaded feed ad, sized width by height until it reports its own size. */
  abstract feedWidget(feedId: number, width: number, height: number): ReactNode;

  /** The network's native banner view for the space; nothing without a position id. */
  abstract bannerWidget(space: AdSpace, width: number, height: number): ReactNode;

  /** Stops forwarding events (the adapters otherwise live for the whole run). */
  dispose(): void {
    this.disposed = true;
    const listener = this.listener;
    this.listener = null;
    listener?.remove().catch((error: unknown) => print(`${this.name} listener removal failed:`, error));
  }

  /** Attaches the event listener once; a failure to attach is printed and leaves the adapter silent. */
  protected async _initListeners(source: AdEventSource, prefix: string): Promise<void> {
    if (this.listener || this.disposed) return;
    try {
      const handle = await source.addListener('adEvent', (event) => this.forward(prefix, event));
      if (this.disposed)
        handle.remove().catch((error: unknown) => print(`${this.name} listener removal failed:`, error));
      else this.listener = handle;
    } catch (error) {
      print(`${prefix}监听失败:`, error);
    }
  }

  private forward(prefix: string, event: AdEvent | null | undefined): void {
    if (!event || typeof event !== 'object' || !event.action) return;
    const adId = event.adId == null ? '' : String(event.adId);
    print(`${prefix}${adId}, ${String(event.action)}`);
    const handler = this.adController;
    try {
      if (event.action === 'onAdError') {
        const code = typeof event.errCode === 'number' ? event.errCode : 0;
        handler.onAdError(this.name, adId, code, typeof event.errMsg === 'string' ? event.errMsg : '');
        return;
      }
      const action = PLAIN_ACTIONS.find((name) => name === event.action);
      if (action) handler[action](this.name, adId);
    } catch (error) {
      print(`${prefix}处理失败:`, error);
    }
  }

  /** The space's position id on the running platform, or null. */
  protected posId(space: AdSpace): string | null {
    const id = space.adId;
    return id ? id : null;
  }

  /** Runs a show call; no position id, a refusal or any failure answers false. */
  protected async tryShow(
    space: AdSpace,
    call: (posId: string) => Promise<{ result: boolean }>,
  ): Promise<boolean> {
    const posId = this.posId(space);
    if (!posId) return false;
    try {
      return (await call(posId)).result === true;
    } catch {
      return false;
    }
  }

  /** Checks a feed load's answer: whole numbers only. */
  protected feedIds(space: AdSpace, answer: { ids?: unknown }): number[] {
    const ids = answer?.ids;
    if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) {
      throw new Error(`${this.name} feed load for ${String(space.adId)} gave no list of ids`);
    }
    return ids as number[];
  }
}
