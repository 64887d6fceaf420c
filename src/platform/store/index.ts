import { pageLeave } from '../pageLeave';
import { randomUuid } from '../randomUuid';
import { isNative } from '../platform';
import { IndexedDbBackend } from './IndexedDbBackend';
import type { KeyValueStore } from './KeyValueStore';
import { MemoryBackend } from './MemoryBackend';
import { MirroredStore } from './MirroredStore';
import { StoreOwnership } from './StoreOwnership';

export type { Box, BoxKey } from './Box';
export { compareKeys } from './Box';
export type { KeyValueStore } from './KeyValueStore';
export type { OwnershipState, StoreOwnership } from './StoreOwnership';
export {
  StoreClosedError,
  StoreError,
  StoreNotOpenError,
  StoreOpenError,
  StoreValueError,
  StoreWriteError,
} from './StoreError';

/** The app's database name; every box lives in it. */
export const APP_DATABASE = 'weizhou-jiakao';

/**
 * A store over IndexedDB through `idb`, mirrored in memory and written from this thread, so that a
 * write made as the page leaves is issued before it goes.
 */
export function createStore(databaseName: string = APP_DATABASE): KeyValueStore {
  return new MirroredStore(new IndexedDbBackend(databaseName), pageLeave());
}

/** A store that keeps nothing past this run. */
export function createMemoryStore(): KeyValueStore {
  return new MirroredStore(new MemoryBackend());
}

let shared: KeyValueStore | null = null;

/**
 * The one store the app runs on. Two stores over one database would keep two mirrors that drift
 * apart, so the app and its dev hook both take this one.
 */
export function appStore(): KeyValueStore {
  if (!shared) {
    // Where windows take turns on the store, each fences off the one before it. A page is frozen
    // only in the background, so its writes carry the fence once it has been there.
    const holder = appStoreOwnership() ? randomUuid() : undefined;
    const leave = pageLeave();
    shared = new MirroredStore(
      new IndexedDbBackend(APP_DATABASE, { holder, fenced: () => leave.hasLeft }),
      leave,
    );
  }
  return shared;
}

let ownership: StoreOwnership | null | undefined;

/**
 * The app window's claim on the app's store, so that two windows never write over each other; null
 * where there is only ever one instance (the phone) or no Web Locks.
 */
export function appStoreOwnership(): StoreOwnership | null {
  if (ownership !== undefined) return ownership;
  const locks = globalThis.navigator?.locks;
  ownership =
    isNative() || !locks || typeof BroadcastChannel === 'undefined'
      ? null
      : new StoreOwnership({
          locks,
          channel: new BroadcastChannel(APP_DATABASE),
          letGo: () => appStore().close(),
          restart: () => location.reload(),
        });
  return ownership;
}
