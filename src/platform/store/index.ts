import { IndexedDbBackend } from './IndexedDbBackend';
import type { KeyValueStore } from './KeyValueStore';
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

/** The store the app runs on: IndexedDB through `idb`, mirrored in memory. */
export function createStore(databaseName: string = APP_DATABASE): KeyValueStore {
  return new MirroredStore(new IndexedDbBackend(databaseName));
}
