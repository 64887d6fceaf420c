import type { Box } from './Box';

/** The app's key-value store: named boxes, each read whole into memory when opened. */
export interface KeyValueStore {
  /** Opens the underlying database (idempotent); `openBox` does it too when needed. */
  init(): Promise<void>;
  /** Opening a box that is open, or whose opening is under way, yields that same box. */
  openBox(name: string): Promise<Box>;
  /** Flushes every open box, then releases the database; later writes reject. */
  close(): Promise<void>;
}
