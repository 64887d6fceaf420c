import { defaultApiBase } from './common/Net';
import { Wechat, type WechatPlugin } from './platform/native/wechat';
import { print } from './platform/print';
import type { Registry } from './platform/registry';
import { C } from './components/C';
import { AdController } from './vantor/app/ads/AdController';
import { AppController, type AdControllerFactory } from './vantor/app/AppController';
import { OnePassController } from './vantor/my/OnePassController';
import { WECHAT_APP_ID } from './settings';

/** The WeChat application identifier (a setting). */
export { WECHAT_APP_ID };

/** The iOS universal link: https on the API host, path "/ulink/". */
export function universalLink(apiBase: string = defaultApiBase()): string {
  return `https://${new URL(apiBase).host}/ulink/`;
}

/** The app state's start hook makes and registers the ad controller with this. */
export const makeAdController: AdControllerFactory = (app) =>
  new AdController(app, { rest: () => app.restController.rest, toast: (text) => C.toast(text) });

export interface InitOptions {
  /** The app's registry, which the views find their controllers in. */
  registry: Registry;
  /** The app state to register; a new one by default. */
  app?: AppController;
  onePass?: OnePassController;
  wechat?: Pick<WechatPlugin, 'registerApp'>;
}

/**
 * The app's composition root: registers the app-wide controllers (each start hook runs at once and is not awaited) and the app
 * with WeChat. Completes as soon as all three have been started.
 */
export async function init(options: InitOptions): Promise<void> {
  const { registry } = options;
  const app = options.app ?? new AppController({ registry, adController: makeAdController });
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
