/**
 * A box key: a text, or a safe integer. Integers sort before texts, integers by value and texts by
 * UTF-16 code unit (character by character) — the same order IndexedDB gives, so a box loads
 * already sorted.
 */
export type BoxKey = string | number;

/**
 * One named box of the key-value store, mirrored in memory.
 *
 * Reads are synchronous and come from the mirror. `put`, `delete`, `deleteAll` and `clear` change the
 * mirror at once (every later read sees them) and queue their write; the value is serialised at call
 * time, so changing the object afterwards changes nothing stored. Their promises settle once the change
 * is queued and reject only for a bad key or value or a closed store; a failed write shows up in the
 * next `flush`, which awaits every write queued before it.
 */
export interface Box {
  readonly name: string;
  /** The stored value (a fresh copy on every call), or null when the key is absent. */
  get(key: BoxKey): unknown;
  containsKey(key: BoxKey): boolean;
  /** All keys in ascending key order. */
  readonly keys: readonly BoxKey[];
  /** All values in ascending key order. */
  values(): unknown[];
  readonly length: number;
  /** Stores a JSON-compatible value. */
  put(key: BoxKey, value: unknown): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
  clear(): Promise<void>;
  /** Awaits every write queued so far; rejects with a `StoreWriteError` naming the box and key that failed. */
  flush(): Promise<void>;
}

export function isBoxKey(key: unknown): key is BoxKey {
  return typeof key === 'string' || Number.isSafeInteger(key);
}

export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
