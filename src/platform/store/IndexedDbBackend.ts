import { openDB, unwrap, type IDBPDatabase } from 'idb';
import { isNative } from '../platform';
import { print } from '../print';
import type { BoxKey } from './Box';
import type { BoxBackend, BoxContents, StoredEntry, WriteOp } from './BoxBackend';
import { requestPersistentStorage } from './requestPersistentStorage';

const ENTRIES = 'entries';
/**
 * Version 2 changes nothing in the layout: its upgrade makes what a version-1 database lacks, such as
 * one left without its object store by a crash or by another build, which version 1 never repaired.
 */
const VERSION = 2;

/** One row per entry of every box, keyed by [box, key]. */
interface Row {
  box: string;
  key: BoxKey;
  json: string;
}

/** One caller's `write`: its ops, and its promise to settle with the transaction that carries them. */
interface Batch {
  box: string;
  ops: readonly WriteOp[];
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** A readwrite transaction taking every batch written while it is active. */
interface Group {
  db: IDBDatabase;
  tx: IDBTransaction;
  batches: Batch[];
  /** Why the transaction was aborted by us, when a request could not even be placed. */
  cause?: unknown;
  /** The holder whose fence row the transaction carries, to be deleted before its commit. */
  fence?: string;
}

/**
 * Microtask turns with no new batch after which a transaction is committed. The writes of one tap
 * reach the backend a few turns apart (each `await` on their way is one), and a turn costs next to
 * nothing, so this waits well past the slowest of them.
 */
const QUIET_TURNS = 64;

/** By name: the exception may come from another realm than this `DOMException`. */
const isInactive = (error: unknown) =>
  (error as { name?: unknown } | null)?.name === 'TransactionInactiveError';

export interface IndexedDbBackendOptions {
  /** Ask the browser to keep the data under storage pressure; defaults to "inside a native shell". */
  persist?: boolean;
  /**
   * This window's id while it holds the database alone (one window at a time). Opening claims the
   * database for it and fences off the holder before: none of that holder's writes lands any more.
   */
  holder?: string;
  /**
   * Whether this holder's writes carry its fence row now; always by default. Only a holder that may
   * have been frozen (and so stolen from unawares) needs it: the fence costs two requests a write.
   */
  fenced?: () => boolean;
}

/** Rows of the fence: the holders whose writes may not land, by id. */
const FENCE = '__fence';
/** The row naming the holder that claimed the database last. */
const OWNER: [string, string] = ['__owner', 'holder'];
/** Fenced holders kept; a window stolen from this many claims ago is long gone. */
const FENCES_KEPT = 32;

/** The holder id a stored owner row names, or null. Every row's `json` is JSON, these too. */
function holderOf(json: unknown): string | null {
  try {
    const id: unknown = typeof json === 'string' ? JSON.parse(json) : null;
    return typeof id === 'string' && id ? id : null;
  } catch {
    return null;
  }
}

function boxRange(box: string): IDBKeyRange {
  // Arrays sort after every text and number, so [box, []] bounds all keys of the box.
  return IDBKeyRange.bound([box], [box, []]);
}

/**
 * Every box in one object store of one database, so a box named at run time (per user, per paper)
 * needs no schema upgrade.
 *
 * Writes made in the same task share one readwrite transaction: opening a transaction costs the main
 * thread far more than a few more requests in it. Batches go in call order and every caller's promise
 * settles when that transaction does. The transaction is committed explicitly once its task's writes
 * have been placed, still in that task: a transaction left to commit by itself waits for its requests'
 * answers, and is lost when the page goes before they come. A transaction that fails fails every
 * batch it carries, all or none; each box writes its failed keys once more from its mirror at its next
 * flush. Nothing is replayed here: a replay could land after a newer write of the same key.
 */
export class IndexedDbBackend implements BoxBackend {
  private db: Promise<IDBPDatabase> | null = null;
  private claimed: Promise<void> | null = null;
  /** The transaction later writes join while it is active. */
  private group: Group | null = null;
  /** What to write back when the database has to be made anew while boxes are open. */
  private wholeBoxes: (() => readonly BoxContents[]) | null = null;

  constructor(
    readonly databaseName: string,
    private readonly options: IndexedDbBackendOptions = {},
  ) {}

  async open(): Promise<void> {
    const db = await this.database();
    const { holder } = this.options;
    if (!holder) return;
    // A claim that cannot be written (a full disk) leaves the holder before unfenced; reads and the
    // writes that can land still go on.
    this.claimed ??= this.claim(db, holder).catch((error: unknown) => {
      print('store claim failed:', error);
    });
    await this.claimed;
  }

  /**
   * Names `holder` as the database's holder and fences off the one before, in one transaction: it
   * runs after every write that holder had already issued, and its later writes fail (each write
   * transaction adds the holder's fence row first, which a fenced holder finds present).
   */
  private async claim(db: IDBPDatabase, holder: string): Promise<void> {
    const tx = db.transaction(ENTRIES, 'readwrite');
    const owner = (await tx.store.get(OWNER)) as Partial<Row> | undefined;
    const previous = owner?.key === OWNER[1] ? holderOf(owner.json) : null;
    if (previous && previous !== holder) {
      await tx.store.put({ box: FENCE, key: previous, json: String(Date.now()) } satisfies Row);
    }
    await tx.store.put({ box: OWNER[0], key: OWNER[1], json: JSON.stringify(holder) } satisfies Row);
    const fences = (await tx.store.getAll(boxRange(FENCE))) as Row[];
    const oldest = fences.sort((a, b) => Number(a.json) - Number(b.json)).slice(0, -FENCES_KEPT);
    for (const fence of oldest) await tx.store.delete([FENCE, fence.key]);
    await tx.done;
  }

  async load(box: string): Promise<StoredEntry[]> {
    const db = await this.database();
    const rows = (await db.getAll(ENTRIES, boxRange(box))) as Array<Partial<Row> | null>;
    return rows.map((row) => ({ key: row?.key as BoxKey, json: row?.json }));
  }

  async write(box: string, ops: readonly WriteOp[]): Promise<void> {
    if (ops.length === 0) return;
    const db = unwrap(await this.database());
    await new Promise<void>((resolve, reject) => {
      const batch: Batch = { box, ops, resolve, reject };
      const group = this.group;
      if (group?.db === db && !group.cause && this.place(group, batch)) return;
      this.group = this.begin(db, batch);
    });
  }

  /**
   * Joins the active transaction, whichever boxes it carries: it runs after every transaction made
   * before it, so it lands after the caller's running write.
   */
  join(box: string, ops: readonly WriteOp[]): Promise<void> | null {
    const group = this.group;
    if (!group || group.cause) return null;
    if (ops.length === 0) return Promise.resolve();
    let settle!: Pick<Batch, 'resolve' | 'reject'>;
    const written = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    return this.place(group, { box, ops, ...settle }) ? written : null;
  }

  /** A new transaction carrying `first`; more batches may join it while it is active. */
  private begin(db: IDBDatabase, first: Batch): Group | null {
    let tx: IDBTransaction;
    try {
      tx = db.transaction(ENTRIES, 'readwrite');
    } catch (error) {
      // The connection is closing: closed by us, blocked by an upgrade or dropped by the browser.
      first.reject(error);
      return null;
    }
    const group: Group = { db, tx, batches: [] };
    const { holder, fenced } = this.options;
    if (holder && (fenced?.() ?? true)) {
      // Fails, and aborts the transaction, once another window has fenced this one off.
      tx.objectStore(ENTRIES).add({ box: FENCE, key: holder, json: '0' } satisfies Row);
      group.fence = holder;
    }
    tx.oncomplete = () => {
      if (this.group === group) this.group = null;
      for (const batch of group.batches) batch.resolve();
    };
    tx.onabort = () => {
      if (this.group === group) this.group = null;
      const error = group.cause ?? tx.error ?? new DOMException('the write was aborted', 'AbortError');
      for (const batch of group.batches) batch.reject(error);
    };
    // A transaction just made is active, so this places the batch (or aborts on a bad request).
    this.place(group, first);
    this.commitWhenQuiet(group);
    return group;
  }

  /**
   * Places the batch's requests on the group's transaction; false, with nothing placed, when the
   * transaction is no longer active. A request that cannot be placed aborts the whole transaction.
   */
  private place(group: Group, batch: Batch): boolean {
    const { box, ops } = batch;
    let store: IDBObjectStore;
    try {
      store = group.tx.objectStore(ENTRIES);
    } catch {
      // The transaction has finished.
      return false;
    }
    for (let i = 0; i < ops.length; i++) {
      const op = ops[i];
      try {
        if (op.kind === 'put') store.put({ box, key: op.key, json: op.json } satisfies Row);
        else if (op.kind === 'delete') store.delete([box, op.key]);
        else store.delete(boxRange(box));
      } catch (error) {
        if (i === 0 && isInactive(error)) return false;
        group.cause = error;
        group.batches.push(batch);
        group.tx.abort();
        return true;
      }
    }
    group.batches.push(batch);
    return true;
  }

  /**
   * Commits the group's transaction once no batch has joined it for `QUIET_TURNS` microtask turns,
   * so it is committed before its task ends; later writes start a transaction of their own.
   */
  private commitWhenQuiet(group: Group): void {
    let placed = group.batches.length;
    let quiet = 0;
    const check = () => {
      if (group.cause) return;
      if (group.batches.length !== placed) {
        placed = group.batches.length;
        quiet = 0;
      } else if (++quiet >= QUIET_TURNS) {
        if (this.group === group) this.group = null;
        try {
          if (group.fence) group.tx.objectStore(ENTRIES).delete([FENCE, group.fence]);
          group.tx.commit();
        } catch {
          // Already finished (aborted); its handlers settle the batches.
        }
        return;
      }
      queueMicrotask(check);
    };
    queueMicrotask(check);
  }

  restoreWith(boxes: () => readonly BoxContents[]): void {
    this.wholeBoxes = boxes;
  }

  close(): void {
    const db = this.db;
    this.db = null;
    void db?.then((open) => open.close()).catch(() => undefined);
  }

  /**
   * The upgrade: makes the object store when it is missing, a first start's or one a crash or
   * another build left out. Made anew while boxes are open (deleted or cleared behind the app's back,
   * then reconnected), it gets them back whole and this holder's claim in this same transaction,
   * before any later write can land beside a part of them.
   */
  private makeEntries(db: IDBPDatabase, oldVersion: number): void {
    if (db.objectStoreNames.contains(ENTRIES)) return;
    if (oldVersion > 0) print(`store: database at version ${oldVersion} had no "${ENTRIES}"; made it`);
    const store = unwrap(db.createObjectStore(ENTRIES, { keyPath: ['box', 'key'] }));
    const boxes = this.wholeBoxes?.() ?? [];
    if (boxes.length > 0) {
      print(`store: the database was made anew; ${boxes.length} open boxes go back whole`);
    }
    for (const { box, entries } of boxes) {
      for (const { key, json } of entries) store.put({ box, key, json });
    }
    // A window that takes the store over later fences off the holder this row names.
    const { holder } = this.options;
    if (holder && this.claimed) {
      store.put({ box: OWNER[0], key: OWNER[1], json: JSON.stringify(holder) } satisfies Row);
    }
  }

  private database(): Promise<IDBPDatabase> {
    if (!this.db) {
      const opening = openDB(this.databaseName, VERSION, {
        upgrade: (db, oldVersion) => this.makeEntries(db, oldVersion),
        blocking: () => {
          // Another connection wants to upgrade or delete the database: let it, this one is done; the
          // next call reconnects.
          if (this.db === opening) this.db = null;
          void opening.then((db) => db.close());
        },
        terminated: () => {
          // The browser dropped the connection (storage cleared, disk error): the next call reconnects.
          if (this.db === opening) this.db = null;
        },
      });
      this.db = opening;
      opening.then(
        () => {
          if (this.options.persist ?? isNative()) void requestPersistentStorage();
        },
        () => {
          if (this.db === opening) this.db = null;
        },
      );
    }
    return this.db;
  }
}
