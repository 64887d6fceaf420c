import { IndexedDbBackend } from './IndexedDbBackend';
import type { KeyValueStore } from './KeyValueStore';
import { MemoryBackend } from './MemoryBackend';
import { MirroredStore } from './MirroredStore';

export type { Box, BoxKey } from './Box';
export { compareKeys } from './Box';
export type { KeyValueStore } from './KeyValueStore';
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

/** A store over IndexedDB through `idb`, mirrored in memory. */
export function createStore(databaseName: string = APP_DATABASE): KeyValueStore {
  return new MirroredStore(new IndexedDbBackend(databaseName));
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
