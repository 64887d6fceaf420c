import { appStore } from './index';
import type { KeyValueStore } from './KeyValueStore';

declare global {
  interface Window {
    __store?: KeyValueStore;
  }
}

/**
 * Exposes the app's store as `window.__store`, so browser tests can write and read it without a
 * screen. The browser tests bundle and inject it themselves; the app never installs it.
 */
export function installStoreDevHook(target: Pick<Window, '__store'> = window): KeyValueStore {
  const store = appStore();
  target.__store = store;
  return store;
}
