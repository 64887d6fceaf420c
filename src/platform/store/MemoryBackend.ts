import { compareKeys, type BoxKey } from './Box';
import type { BoxBackend, StoredEntry, WriteOp } from './BoxBackend';

/**
 * A backend that keeps its boxes in memory for as long as it lives, nothing past the run. The app
 * runs on it when the device's database cannot be opened, so a run still works, unsaved; tests use
 * it to run the store on fake timers.
 */
export class MemoryBackend implements BoxBackend {
  private readonly boxes = new Map<string, Map<BoxKey, string>>();

  async open(): Promise<void> {}

  async load(box: string): Promise<StoredEntry[]> {
    const entries = [...(this.boxes.get(box) ?? [])].sort(([a], [b]) => compareKeys(a, b));
    return entries.map(([key, json]) => ({ key, json }));
  }

  async write(box: string, ops: readonly WriteOp[]): Promise<void> {
    let entries = this.boxes.get(box);
    if (!entries) this.boxes.set(box, (entries = new Map()));
    for (const op of ops) {
      if (op.kind === 'put') entries.set(op.key, op.json);
      else if (op.kind === 'delete') entries.delete(op.key);
      else entries.clear();
    }
  }

  close(): void {}
}
