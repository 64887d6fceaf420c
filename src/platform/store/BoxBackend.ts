import type { BoxKey } from './Box';

/** One stored entry as the backend gives it back; `json` is untrusted until the box decodes it. */
export interface StoredEntry {
  key: BoxKey;
  json: unknown;
}

/** One box and every entry it holds. */
export interface BoxContents {
  box: string;
  entries: readonly StoredEntry[];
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
   * Optional: adds the ops, all or none, to the write that is running, when that write can still
   * take them and lands after the box's earlier writes, settling with it; null when it cannot (the
   * caller writes them after it).
   */
  join?(box: string, ops: readonly WriteOp[]): Promise<void> | null;
  /**
   * Optional, where the storage can vanish while the app runs (deleted or cleared behind its back):
   * when it has to be made anew, `boxes` gives what goes back into it before any other write, every
   * open box whole, so that it never holds only the changes made since.
   */
  restoreWith?(boxes: () => readonly BoxContents[]): void;
  close(): void;
}
