import type { ReactNode } from 'react';
import type { Timer } from '../../../common/timer';
import { startTimer } from '../../../common/timer';
import { useController, useOptionalController } from '../../../platform/RegistryContext';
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

/** What an ad view hands its state: the controllers of the view's registry, and the timers. */
export function useAdViewDeps(): AdViewDeps {
  return {
    adController: useOptionalController(AdController),
    appController: useController(AppController),
    timer: startTimer,
  };
}

/** The device's logical screen width; the window's before the screen adapter has measured. */
export const screenWidth = (): number =>
  screen.width || (typeof window === 'undefined' ? 0 : window.innerWidth);
