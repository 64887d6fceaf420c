import type { ReactNode } from 'react';
import type { Timer } from '../../../common/timer';
import { startTimer } from '../../../common/timer';
import type { Registry } from '../../../platform/registry';
import { screen } from '../../../platform/screen';
import { AppController } from '../AppController';
import { AdController } from './AdController';
import type { AdParam } from './AdParam';

/** What the ad views ask of the ad controller. */
export interface AdViewAds {
  requestAdParam(page: string, type: string): Promise<AdParam>;
  bannerWidget(param: AdParam, width: number, height: number): ReactNode;
  feedWidget(param: AdParam, width: number, height: number): ReactNode;
  showInterstitialAd(param: AdParam): Promise<void>;
  clearAd(param: AdParam): void;
}

/** What the ad views read of the app state: the loaded user, the VIP test and the event bus. */
export type AdViewApp = Pick<AppController, 'user' | 'vip' | 'events'>;

export interface AdViewDeps {
  /** None when no ad controller is registered: the views then show nothing. */
  adController: AdViewAds | undefined;
  appController: AdViewApp;
  timer: (ms: number, callback: () => void) => Timer;
}

/** The controllers registered in `registry` (a view's `useRegistry()`). */
export function adViewDeps(registry: Registry): AdViewDeps {
  return {
    adController: registry.tryFind(AdController),
    appController: registry.find(AppController),
    timer: startTimer,
  };
}

/** The device's logical screen width; the window's before the screen adapter has measured. */
export const screenWidth = (): number =>
  screen.width || (typeof window === 'undefined' ? 0 : window.innerWidth);
