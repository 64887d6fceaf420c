import type { Navigator, RouteEntry } from '../platform/navigation';
import { Umeng, type UmengPlugin } from '../platform/native/umeng';
import { platform as currentPlatform, type PlatformName } from '../platform/platform';
import { print } from '../platform/print';
import { UMENG_ANDROID_KEY, UMENG_IOS_KEY } from '../settings';
import type { AppController } from './app/AppController';
import { InitedEvent } from './app/events';
import type { ShellAds } from './app/ads/shellAds';

/** Shown when the splash moves on although the phone's store could not be opened. */
export const STORE_FAILED_TOAST = '本地数据打开失败，学习记录将无法保存';

export interface LaunchDeps {
  appController: AppController;
  /** The splash sequence; absent when no ad controller is registered. */
  adController: ShellAds | undefined;
  navigator: Navigator;
  /** The splash page's own entry: only it is ever replaced by the fallback. */
  entry: RouteEntry | undefined;
  umeng?: Pick<UmengPlugin, 'init' | 'setPageCollectionAuto'>;
  platform?: () => PlatformName;
  /** Shows a short message (the view hands in the kit's toast). */
  toast: (text: string) => void;
}

/**
 * The splash's launch step: once the store's opening attempt has ended it starts the ad
 * controller's splash sequence (which replaces this page) and the analytics. The page never
 * navigates itself, except that a failed or missing splash sequence still moves on to "/index".
 */
export class LaunchState {
  launched = false;
  private readonly deps: LaunchDeps;

  constructor(deps: LaunchDeps) {
    this.deps = deps;
  }

  /** Runs the launch step once: now when the store is done opening, else on `InitedEvent`. */
  firstLaunch(): void {
    if (this.launched) return;
    this.launched = true;
    const app = this.deps.appController;
    if (app.storeAttempted) {
      this.launch();
      return;
    }
    const stop = app.events.on(InitedEvent, () => {
      stop();
      this.launch();
    });
  }

  /**
   * Starts the splash sequence and the analytics, waiting for neither. A store that did not open
   * is said once here: the run goes on in memory, whichever way the splash then leaves.
   */
  launch(): void {
    if (!this.deps.appController.localCache.inited) this.deps.toast(STORE_FAILED_TOAST);
    const ads = this.deps.adController;
    if (ads) {
      let sequence: Promise<void>;
      try {
        sequence = ads.showSpalsh();
      } catch (error) {
        sequence = Promise.reject(error);
      }
      sequence.catch((error: unknown) => {
        print('splash sequence failed:', error);
        this.moveOn();
      });
    } else {
      print('splash sequence missing: no ad controller');
      this.moveOn();
    }
    this._initUmeng().catch((error: unknown) => print('umeng init failed:', error));
  }

  /** Common initialisation of the analytics SDK, then automatic page collection. */
  async _initUmeng(): Promise<void> {
    const umeng = this.deps.umeng ?? Umeng;
    const channel = (this.deps.platform ?? currentPlatform)() === 'android' ? 'android' : 'ios';
    await umeng.init({ androidKey: UMENG_ANDROID_KEY, iosKey: UMENG_IOS_KEY, channel });
    umeng.setPageCollectionAuto().catch((error: unknown) => print('umeng page collection failed:', error));
  }

  /** Leaves the splash for the home screen, once, and only while the splash is still the page shown. */
  private moveOn(): void {
    const { navigator, entry } = this.deps;
    if (!entry || entry.isClosed || navigator.currentPage !== entry) return;
    navigator.replaceNamed('/index').catch((error: unknown) => print('splash move on failed:', error));
  }
}
