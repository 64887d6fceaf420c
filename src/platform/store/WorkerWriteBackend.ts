import { print } from '../print';
import type { BoxBackend, StoredEntry, WriteOp } from './BoxBackend';
import type { IndexedDbBackend } from './IndexedDbBackend';

export type ToStoreWorker =
  | { kind: 'open'; databaseName: string }
  | { kind: 'write'; id: number; batches: Array<{ box: string; ops: readonly WriteOp[] }> }
  | { kind: 'close' };

export type FromStoreWorker =
  | { kind: 'ready' }
  | { kind: 'failed' }
  | { kind: 'written'; id: number; failures: Array<{ name: string; message: string } | null> };

/** The part of a `Worker` this backend uses. */
export interface StoreWorkerPort {
  postMessage(message: ToStoreWorker): void;
  onmessage: ((event: MessageEvent<FromStoreWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** A worker that leaves a write unanswered this long is taken as gone. */
const ANSWER_MS = 10_000;

interface Pending {
  box: string;
  ops: readonly WriteOp[];
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Reads through a backend on this thread, so a box opens with no extra step at start-up, and writes
 * through a worker holding a connection of its own once it is up: a write then costs the main thread
 * a message instead of a transaction. The batches written in one task travel in one message and
 * share one transaction in the worker. Until the worker is up, or when it fails, this thread writes.
 *
 * A box sends its next batch only once the last has settled, so moving a box's writes from this
 * thread to the worker keeps them in order.
 */
export class WorkerWriteBackend implements BoxBackend {
  private worker: StoreWorkerPort | null = null;
  private ready = false;
  private failed = false;
  private outgoing: Pending[] = [];
  private readonly sent = new Map<number, { batches: Pending[]; timer: ReturnType<typeof setTimeout> }>();
  private lastId = 0;

  constructor(
    private readonly local: IndexedDbBackend,
    private readonly startWorker: (() => StoreWorkerPort) | null,
  ) {}

  open(): Promise<void> {
    return this.local.open();
  }

  load(box: string): Promise<StoredEntry[]> {
    return this.local.load(box);
  }

  write(box: string, ops: readonly WriteOp[]): Promise<void> {
    if (!this.ready) {
      this.start();
      return this.local.write(box, ops);
    }
    return new Promise<void>((resolve, reject) => {
      this.outgoing.push({ box, ops, resolve, reject });
      // Every batch of this task goes in one message.
      if (this.outgoing.length === 1) setTimeout(() => this.send(), 0);
    });
  }

  join(box: string, ops: readonly WriteOp[]): Promise<void> | null {
    return this.local.join(box, ops);
  }

  close(): void {
    this.local.close();
    this.worker?.postMessage({ kind: 'close' });
    this.worker = null;
    this.ready = false;
    this.failed = true;
  }

  /** Starts the worker at the first write, off the start-up path. */
  private start(): void {
    if (this.worker || this.failed || !this.startWorker) return;
    let worker: StoreWorkerPort;
    try {
      worker = this.startWorker();
    } catch (error) {
      print('store worker cannot start:', error);
      this.failed = true;
      return;
    }
    this.worker = worker;
    worker.onmessage = (event) => this.heard(event.data);
    worker.onerror = (event) => {
      print(`store worker failed: ${event.message}`);
      this.fallBack();
    };
    worker.postMessage({ kind: 'open', databaseName: this.local.databaseName });
  }

  private send(): void {
    const batches = this.outgoing;
    this.outgoing = [];
    if (batches.length === 0) return;
    if (!this.worker || !this.ready) {
      this.writeHere(batches);
      return;
    }
    const id = ++this.lastId;
    const timer = setTimeout(() => {
      print('store worker does not answer');
      this.fallBack();
    }, ANSWER_MS);
    this.sent.set(id, { batches, timer });
    this.worker.postMessage({ kind: 'write', id, batches: batches.map(({ box, ops }) => ({ box, ops })) });
  }

  private heard(message: FromStoreWorker): void {
    if (message.kind === 'ready') {
      this.ready = !this.failed;
    } else if (message.kind === 'failed') {
      print('store worker cannot open the database');
      this.fallBack();
    } else {
      const sent = this.sent.get(message.id);
      if (!sent) return;
      this.sent.delete(message.id);
      clearTimeout(sent.timer);
      sent.batches.forEach((batch, i) => {
        const failure = message.failures[i];
        if (!failure) batch.resolve();
        else batch.reject(Object.assign(new Error(failure.message), { name: failure.name }));
      });
    }
  }

  /** The worker is gone: what it was given and what waits for it is written here, in order. */
  private fallBack(): void {
    if (this.failed && !this.worker) return;
    this.failed = true;
    this.ready = false;
    // A slow worker must not land an old batch after the ones written here.
    this.worker?.terminate();
    this.worker = null;
    const unanswered = [...this.sent.values()].flatMap(({ batches, timer }) => {
      clearTimeout(timer);
      return batches;
    });
    this.sent.clear();
    const waiting = this.outgoing;
    this.outgoing = [];
    this.writeHere([...unanswered, ...waiting]);
  }

  private writeHere(batches: readonly Pending[]): void {
    for (const batch of batches) this.local.write(batch.box, batch.ops).then(batch.resolve, batch.reject);
  }
}
