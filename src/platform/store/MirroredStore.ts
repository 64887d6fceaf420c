import type { Box } from './Box';
import type { PageLeave } from '../pageLeave';
import type { BoxBackend, BoxContents } from './BoxBackend';
import type { KeyValueStore } from './KeyValueStore';
import { MirroredBox } from './MirroredBox';
import { StoreClosedError, StoreOpenError } from './StoreError';

/** Opens boxes over one backend, each box once; a failed opening may be tried again later. */
export class MirroredStore implements KeyValueStore {
  private readonly boxes = new Map<string, Promise<MirroredBox>>();
  private closed = false;

  private readonly opened = new Set<MirroredBox>();

  /** With `leave`, writes waiting in a box go to the backend as the page leaves. */
  constructor(
    private readonly backend: BoxBackend,
    private readonly leave?: PageLeave,
  ) {
    leave?.onLeave(() => {
      for (const box of this.opened) box.sendWaiting();
    });
    backend.restoreWith?.(() => this.wholeBoxes());
  }

  async init(): Promise<void> {
    if (this.closed) throw new StoreClosedError('*');
    try {
      await this.backend.open();
    } catch (error) {
      throw new StoreOpenError('*', error);
    }
  }

  openBox(name: string): Promise<Box> {
    if (this.closed) return Promise.reject(new StoreClosedError(name));
    let opening = this.boxes.get(name);
    if (!opening) {
      opening = this.load(name);
      this.boxes.set(name, opening);
      const mine = opening;
      // Attached before the caller receives the promise, so the entry is gone by the time the
      // caller sees the failure and an immediate retry loads afresh.
      mine.catch(() => {
        if (this.boxes.get(name) === mine) this.boxes.delete(name);
      });
    }
    return opening;
  }

  async close(): Promise<void> {
    this.closed = true;
    // Waits for openings in progress too; failed ones have nothing to flush.
    const open = await Promise.allSettled(this.boxes.values());
    const flushes: Array<Promise<void>> = [];
    for (const result of open) {
      if (result.status !== 'fulfilled') continue;
      // Closed before flushing, so no new write slips in behind the flush.
      result.value.close();
      flushes.push(result.value.flush());
    }
    try {
      await Promise.all(flushes);
    } finally {
      this.backend.close();
    }
  }

  /**
   * Every open box as its mirror holds it. None once closed: the store has been handed over, and
   * another window's copy is the one that counts.
   */
  private wholeBoxes(): BoxContents[] {
    if (this.closed) return [];
    return [...this.opened].map((box) => ({ box: box.name, entries: box.contents() }));
  }

  private async load(name: string): Promise<MirroredBox> {
    if (!name) throw new StoreOpenError(name, new Error('a box needs a name'));
    try {
      const leave = this.leave;
      const box = new MirroredBox(name, this.backend, await this.backend.load(name), () => !!leave?.leaving);
      this.opened.add(box);
      return box;
    } catch (error) {
      throw new StoreOpenError(name, error);
    }
  }
}
