import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { C } from '../components/C';
import { findAdController, type ShellAds } from './app/ads/shellAds';
import { nav as appNav, type Navigator, type RouteEntry } from '../platform/navigation';
import { NavigatorContext, RouteContext } from '../platform/navigation/RouteContext';
import { Umeng, type UmengPlugin } from '../platform/native/umeng';
import { platform as currentPlatform, type PlatformName } from '../platform/platform';
import { print } from '../platform/print';
import { registry } from '../platform/registry';
import { cssH, cssSp, cssW, screen } from '../platform/screen';
import { tokens } from '../styles/tokens';
import { AppController } from './app/AppController';
import { InitedEvent } from './app/events';

const env = import.meta.env ?? {};

/** The analytics keys of the two apps (settings: 24 lowercase hexadecimal digits each). */
export const UMENG_ANDROID_KEY: string =
  (env.VITE_UMENG_ANDROID_KEY as string | undefined) || '64b7e2c19a3f5d08e6c41a27';
export const UMENG_IOS_KEY: string =
  (env.VITE_UMENG_IOS_KEY as string | undefined) || '64b7e31f0c8a2d9be57f3c60';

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

  /** Starts the splash sequence and the analytics, waiting for neither. */
  launch(): void {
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
    const { navigator, entry, appController } = this.deps;
    if (!entry || entry.isClosed || navigator.currentPage !== entry) return;
    if (!appController.localCache.inited) C.toast(STORE_FAILED_TOAST);
    navigator.replaceNamed('/index').catch((error: unknown) => print('splash move on failed:', error));
  }
}

export interface LaunchProps {
  /** Defaults to the registered controllers and the page's own navigator entry. */
  deps?: Partial<LaunchDeps>;
}

/** The splash: the logo and the title on white. Its launch step is scheduled after every build. */
export const Launch = observer(function Launch({ deps = {} }: LaunchProps) {
  const entry = useContext(RouteContext);
  const navigator = useContext(NavigatorContext) ?? appNav;
  const [state] = useState(
    () =>
      new LaunchState({
        appController: deps.appController ?? registry.find(AppController),
        adController: 'adController' in deps ? deps.adController : findAdController(),
        navigator: deps.navigator ?? navigator,
        entry: 'entry' in deps ? deps.entry : entry,
        umeng: deps.umeng,
        platform: deps.platform,
      }),
  );
  // Read so that a change of screen metrics builds the page again.
  const { width, height } = screen;

  useEffect(() => {
    const timer = setTimeout(() => state.firstLaunch(), 0);
    return () => clearTimeout(timer);
  });

  return (
    <div data-page="launch" style={{ background: '#ffffff', paddingTop: cssH(150), height: '100%' }}>
      <div
        style={{
          width: width || '100vw',
          height: height || '100vh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-start',
        }}
      >
        <img
          src="assets/vantor/logo.png"
          alt=""
          style={{ width: cssW(100), height: cssH(100), objectFit: 'fill' }}
        />
        <div style={{ height: cssH(20) }} />
        {C.text('苇舟驾考', { fontSize: cssSp(28), fontWeight: 700, color: tokens.black87 })}
      </div>
    </div>
  );
});
