import type { BoxBackend, StoredEntry, WriteOp } from './BoxBackend';

/**
 * A backend that keeps nothing: boxes over it start empty and live only in their mirrors. The app
 * runs on it when the device's database cannot be opened, so a run still works, unsaved.
 */
export class MemoryBackend implements BoxBackend {
  async open(): Promise<void> {}

  async load(_box: string): Promise<StoredEntry[]> {
    return [];
  }

  async write(_box: string, _ops: readonly WriteOp[]): Promise<void> {}

  close(): void {}
}
