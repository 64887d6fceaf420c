import { appStore } from './index';
import type { KeyValueStore } from './KeyValueStore';

declare global {
  interface Window {
    __store?: KeyValueStore;
  }
}

/**
 * Exposes the app's store as `window.__store`, so browser tests can write and read it without a
 * screen. The app entry installs it in dev and test builds only.
 */
export function installStoreDevHook(target: Pick<Window, '__store'> = window): KeyValueStore {
  const store = appStore();
  target.__store = store;
  return store;
}
