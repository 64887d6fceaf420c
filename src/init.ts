import { defaultApiBase } from './common/Net';
import { Wechat, type WechatPlugin } from './platform/native/wechat';
import { print } from './platform/print';
import { registry as appRegistry, type Registry } from './platform/registry';
import { AdController } from './vantor/app/AdController';
import { AppController } from './vantor/app/AppController';
import { OnePassController } from './vantor/my/OnePassController';

/** The WeChat application identifier (a setting). */
export const WECHAT_APP_ID: string =
  (import.meta.env?.VITE_WECHAT_APP_ID as string | undefined) || 'wx3c9a5e17b40d82f6';

/** What the shell asks of the ad controller: the splash sequence and the home screen's interstitial. */
export interface ShellAds {
  /** Resolves once the splash step has started; it replaces the splash route itself. */
  showSpalsh(): Promise<void>;
  requestAdParam(page: string, type: string): Promise<unknown>;
  showInterstitialAd(param: unknown): Promise<void>;
}

/** The registered ad controller, if any (the app state's start hook registers it). */
export function findAdController(registry: Registry = appRegistry): ShellAds | undefined {
  return registry.tryFind(AdController);
}

/** The iOS universal link: https on the API host, path "/ulink/". */
export function universalLink(apiBase: string = defaultApiBase()): string {
  return `https://${new URL(apiBase).host}/ulink/`;
}

export interface InitOptions {
  registry?: Registry;
  /** The app state to register; a new one by default. */
  app?: AppController;
  onePass?: OnePassController;
  wechat?: Pick<WechatPlugin, 'registerApp'>;
}

/**
 * Registers the app-wide controllers (each start hook runs at once and is not awaited) and the app
 * with WeChat. Completes as soon as all three have been started.
 */
export async function init(options: InitOptions = {}): Promise<void> {
  const registry = options.registry ?? appRegistry;
  const app = options.app ?? new AppController();
  registry.put(app);

  try {
    registry.put(options.onePass ?? new OnePassController());
  } catch (error) {
    print('OnePassController registration failed:', error);
  }

  // The answer is not read; a refusal leaves the app running without WeChat.
  (options.wechat ?? Wechat)
    .registerApp({ appId: WECHAT_APP_ID, doOnAndroid: true, doOnIOS: true, universalLink: universalLink() })
    .catch((error: unknown) => print('wechat register failed:', error));
}
