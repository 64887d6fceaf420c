import { print } from '../print';
import { compareKeys, isBoxKey, type Box, type BoxKey } from './Box';
import type { BoxBackend, StoredEntry, WriteOp } from './BoxBackend';
import { StoreClosedError, StoreValueError, StoreWriteError } from './StoreError';

interface Queued {
  seq: number;
  op: WriteOp;
}

/**
 * A box held whole in memory as JSON text, written behind through a `BoxBackend`.
 *
 * Values are kept as JSON text rather than structured clones: serialising at call time snapshots the
 * value, every `get` hands out a fresh object (a caller mutating a record in place cannot change the
 * mirror behind the database's back), a box opens with one cheap read of strings, and a native backend
 * can store the same text unchanged.
 *
 * Writes queued while another write is running join it when the backend can still add them to it
 * (`BoxBackend.join`), and otherwise go to the backend together in one batch after it, in call order
 * (or at once while the page is leaving).
 * A failed batch is printed and remembered per key; the next `flush` writes the mirror's state of those
 * keys once more and rejects when that fails too, so a failure is never silently lost.
 */
export class MirroredBox implements Box {
  private readonly entries = new Map<BoxKey, unknown>();
  private sorted: BoxKey[] | null = null;
  private queue: Queued[] = [];
  private draining = false;
  /** A microtask will send the queue: writes of one synchronous step go as one batch. */
  private sending = false;
  /** The parts of the running write, in call order: its batch and the batches that joined it. */
  private running: Array<{ batch: Queued[]; written: Promise<void> }> | null = null;
  private lastSeq = 0;
  private settledSeq = 0;
  private waiters: Array<{ seq: number; resolve: () => void }> = [];
  private readonly failed = new Map<BoxKey, unknown>();
  private clearFailed: { cause: unknown } | null = null;
  private closed = false;

  /**
   * `leaving` tells that the page is going away: a write then goes at once, beside the running one
   * rather than after it, since that one may not settle in this page's life.
   */
  constructor(
    readonly name: string,
    private readonly backend: BoxBackend,
    stored: readonly StoredEntry[],
    private readonly leaving: () => boolean = () => false,
  ) {
    const keys: BoxKey[] = [];
    for (const { key, json } of stored) {
      if (!isBoxKey(key)) {
        print(`store: box "${name}" skips an entry with an unusable key`);
        continue;
      }
      this.entries.set(key, json);
      keys.push(key);
    }
    let inOrder = true;
    for (let i = 1; i < keys.length && inOrder; i++) inOrder = compareKeys(keys[i - 1], keys[i]) < 0;
    this.sorted = inOrder ? keys : null;
  }

  get(key: BoxKey): unknown {
    if (!this.entries.has(key)) return null;
    return this.decode(key, this.entries.get(key));
  }

  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  get keys(): readonly BoxKey[] {
    if (!this.sorted) this.sorted = [...this.entries.keys()].sort(compareKeys);
    return this.sorted;
  }

  values(): unknown[] {
    return this.keys.map((key) => this.decode(key, this.entries.get(key)));
  }

  get length(): number {
    return this.entries.size;
  }

  async put(key: BoxKey, value: unknown): Promise<void> {
    this.checkWritable(key);
    let json: string | undefined;
    try {
      json = JSON.stringify(value);
    } catch (error) {
      throw new StoreValueError(this.name, key, `value is not JSON (${(error as Error).message})`);
    }
    if (json === undefined) throw new StoreValueError(this.name, key, 'value is not JSON');
    if (!this.entries.has(key)) this.sorted = null;
    this.entries.set(key, json);
    this.enqueue({ kind: 'put', key, json });
  }

  async delete(key: BoxKey): Promise<void> {
    this.checkWritable(key);
    this.removeKey(key);
  }

  async deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    const list = [...keys];
    for (const key of list) this.checkWritable(key);
    for (const key of list) this.removeKey(key);
  }

  async clear(): Promise<void> {
    if (this.closed) throw new StoreClosedError(this.name);
    this.entries.clear();
    this.sorted = [];
    this.enqueue({ kind: 'clear' });
  }

  async flush(): Promise<void> {
    await this.settled(this.lastSeq);
    if (this.failed.size === 0 && !this.clearFailed) return;
    // One more attempt with what the mirror holds now; a key written since then is already fine.
    for (const op of this.retryOps()) this.enqueue(op);
    await this.settled(this.lastSeq);
    const [first] = this.failed;
    if (this.clearFailed) {
      throw new StoreWriteError(this.name, undefined, this.failed.size + 1, this.clearFailed.cause);
    }
    if (first) throw new StoreWriteError(this.name, first[0], this.failed.size, first[1]);
  }

  /** Every entry as the mirror holds it, in no particular order. */
  contents(): StoredEntry[] {
    return Array.from(this.entries, ([key, json]) => ({ key, json }));
  }

  /** Stops taking writes; writes already queued still run. */
  close(): void {
    this.closed = true;
  }

  private decode(key: BoxKey, json: unknown): unknown {
    if (typeof json !== 'string') throw new StoreValueError(this.name, key, 'stored value is not JSON text');
    try {
      return JSON.parse(json);
    } catch {
      throw new StoreValueError(this.name, key, 'stored value is corrupt JSON');
    }
  }

  private checkWritable(key: unknown): void {
    if (this.closed) throw new StoreClosedError(this.name);
    if (!isBoxKey(key)) throw new StoreValueError(this.name, key, 'key must be a text or a safe integer');
  }

  /**
   * A key the mirror does not hold is not on disk either (or its failed delete is retried at flush),
   * so it costs no request: a run clears its answers by deleting every id of the bank.
   */
  private removeKey(key: BoxKey): void {
    if (!this.entries.delete(key)) return;
    if (this.sorted) {
      const at = this.sorted.indexOf(key);
      this.sorted = at >= 0 ? this.sorted.toSpliced(at, 1) : null;
    }
    this.enqueue({ kind: 'delete', key });
  }

  private retryOps(): WriteOp[] {
    const keys = this.clearFailed ? [...this.entries.keys()] : [...this.failed.keys()];
    const ops: WriteOp[] = this.clearFailed ? [{ kind: 'clear' }] : [];
    for (const key of keys) {
      const json = this.entries.get(key);
      if (typeof json === 'string') ops.push({ kind: 'put', key, json });
      else if (!this.entries.has(key)) ops.push({ kind: 'delete', key });
    }
    return ops;
  }

  private enqueue(op: WriteOp): void {
    this.queue.push({ seq: ++this.lastSeq, op });
    if (!this.sending) {
      this.sending = true;
      queueMicrotask(() => this.send());
    }
  }

  private send(): void {
    this.sending = false;
    if (!this.draining) {
      this.draining = true;
      void this.drain();
      return;
    }
    if (!this.running || this.queue.length === 0) return;
    const ops = opsOf(this.queue);
    const written =
      this.backend.join?.(this.name, ops) ?? (this.leaving() ? this.backend.write(this.name, ops) : null);
    if (written) {
      this.running.push({ batch: this.queue, written });
      this.queue = [];
    }
  }

  /** The page is leaving: writes waiting for the running one go now, in this task. */
  sendWaiting(): void {
    if (!this.sending && this.queue.length > 0) this.send();
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue;
      this.queue = [];
      const parts = [{ batch, written: this.backend.write(this.name, opsOf(batch)) }];
      this.running = parts;
      // Parts may join while the first is written; they settle in order.
      for (let i = 0; i < parts.length; i++) {
        const part = parts[i];
        try {
          await part.written;
          this.markWritten(part.batch);
        } catch (error) {
          this.markFailed(part.batch, error);
        }
        this.settledSeq = part.batch[part.batch.length - 1].seq;
        this.wakeWaiters();
      }
      this.running = null;
    }
    this.draining = false;
  }

  private markWritten(batch: readonly Queued[]): void {
    for (const { op } of batch) {
      if (op.kind === 'clear') {
        this.failed.clear();
        this.clearFailed = null;
      } else {
        this.failed.delete(op.key);
      }
    }
  }

  private markFailed(batch: readonly Queued[], cause: unknown): void {
    for (const { op } of batch) {
      if (op.kind === 'clear') this.clearFailed = { cause };
      else this.failed.set(op.key, cause);
    }
    const first = batch[0].op;
    const where = first.kind === 'clear' ? 'clear' : `key ${JSON.stringify(first.key)}`;
    const message = cause instanceof Error ? cause.message : String(cause);
    print(`store: write to box "${this.name}" failed at ${where} (${batch.length} changes): ${message}`);
  }

  private settled(seq: number): Promise<void> {
    if (this.settledSeq >= seq) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ seq, resolve }));
  }

  private wakeWaiters(): void {
    const ready = this.waiters.filter((waiter) => waiter.seq <= this.settledSeq);
    this.waiters = this.waiters.filter((waiter) => waiter.seq > this.settledSeq);
    for (const waiter of ready) waiter.resolve();
  }
}

/** The ops of a batch, a later write of a key superseding an earlier one (a clear, every one before it). */
function opsOf(batch: readonly Queued[]): WriteOp[] {
  const kept: WriteOp[] = [];
  const written = new Set<BoxKey>();
  let cleared = false;
  for (let i = batch.length - 1; i >= 0 && !cleared; i--) {
    const { op } = batch[i];
    if (op.kind === 'clear') cleared = true;
    else if (written.has(op.key)) continue;
    else written.add(op.key);
    kept.push(op);
  }
  return kept.reverse();
}
