import { isNative } from '../platform';
import { IndexedDbBackend } from './IndexedDbBackend';
import type { KeyValueStore } from './KeyValueStore';
import { MemoryBackend } from './MemoryBackend';
import { MirroredStore } from './MirroredStore';
import { StoreOwnership } from './StoreOwnership';
import { WorkerWriteBackend, type StoreWorkerPort } from './WorkerWriteBackend';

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

/** The store's writer thread, where the platform has workers. */
const startStoreWorker: (() => StoreWorkerPort) | null =
  typeof Worker === 'undefined'
    ? null
    : () =>
        new Worker(new URL('./storeWorker.ts', import.meta.url), {
          type: 'module',
        }) as unknown as StoreWorkerPort;

/** A store over IndexedDB through `idb`, mirrored in memory; written from a worker where there is one. */
export function createStore(databaseName: string = APP_DATABASE): KeyValueStore {
  return new MirroredStore(new WorkerWriteBackend(new IndexedDbBackend(databaseName), startStoreWorker));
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
  shared ??= createStore();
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
