import type { BoxKey } from './Box';

/** One stored entry as the backend gives it back; `json` is untrusted until the box decodes it. */
export interface StoredEntry {
  key: BoxKey;
  json: unknown;
}

export type WriteOp =
  { kind: 'put'; key: BoxKey; json: string } | { kind: 'delete'; key: BoxKey } | { kind: 'clear' };

/**
 * Where boxes persist: IndexedDB in the web view, a native store later. A backend keeps every box in
 * one place, so a new box name needs no schema change.
 */
export interface BoxBackend {
  open(): Promise<void>;
  /** Every entry of the box, in ascending key order. */
  load(box: string): Promise<StoredEntry[]>;
  /** Applies the ops in order, all or none. */
  write(box: string, ops: readonly WriteOp[]): Promise<void>;
  /**
   * Optional: adds the ops, all or none, to the write of this box that is running, when that write
   * can still take them, settling with it; null when it cannot (the caller writes them after it).
   */
  join?(box: string, ops: readonly WriteOp[]): Promise<void> | null;
  close(): void;
}
