import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { TEST_HOOKS } from '../../settings';
import { isNative } from '../platform';
import { print } from '../print';
import type { Navigator } from './Navigator';
import { attachWebHistory } from './webHistory';

declare global {
  interface Window {
    /** Web stand-in for the Android back button (tests and the dev build). */
    __back?: () => Promise<boolean>;
  }
}

/**
 * Routes the system back action to `nav.back()`: the Android back button on a phone, and
 * `window.__back()` (not in the phone build) and the browser's Back button on the web. When
 * nothing is left to go back to, the phone leaves the app.
 * Returns the detach function.
 */
export function attachBackButton(nav: Navigator, win: Window = window): () => void {
  if (TEST_HOOKS) win.__back = () => nav.back();
  let handle: PluginListenerHandle | undefined;
  let detached = false;
  const detachHistory = isNative() ? undefined : attachWebHistory(nav, win);
  if (isNative()) {
    App.addListener('backButton', () => {
      void nav
        .back()
        .then((handled) => {
          if (!handled) return App.exitApp();
        })
        .catch((error: unknown) => print('返回键处理失败:', error));
    })
      .then((h) => {
        if (detached) h.remove().catch((error: unknown) => print('返回键监听移除失败:', error));
        else handle = h;
      })
      .catch((error: unknown) => print('返回键监听失败:', error));
  }
  return () => {
    detached = true;
    detachHistory?.();
    if (TEST_HOOKS && win.__back) delete win.__back;
    void handle?.remove();
  };
}
