import { openDB, type IDBPDatabase } from 'idb';
import { isNative } from '../platform';
import type { BoxKey } from './Box';
import type { BoxBackend, StoredEntry, WriteOp } from './BoxBackend';
import { requestPersistentStorage } from './requestPersistentStorage';

const ENTRIES = 'entries';

/** One row per entry of every box, keyed by [box, key]. */
interface Row {
  box: string;
  key: BoxKey;
  json: string;
}

export interface IndexedDbBackendOptions {
  /** Ask the browser to keep the data under storage pressure; defaults to "inside a native shell". */
  persist?: boolean;
}

function boxRange(box: string): IDBKeyRange {
  // Arrays sort after every text and number, so [box, []] bounds all keys of the box.
  return IDBKeyRange.bound([box], [box, []]);
}

/**
 * Every box in one object store of one database, so a box named at run time (per user, per paper)
 * needs no schema upgrade.
 */
export class IndexedDbBackend implements BoxBackend {
  private db: Promise<IDBPDatabase> | null = null;

  constructor(
    readonly databaseName: string,
    private readonly options: IndexedDbBackendOptions = {},
  ) {}

  async open(): Promise<void> {
    await this.database();
  }

  async load(box: string): Promise<StoredEntry[]> {
    const db = await this.database();
    const rows = (await db.getAll(ENTRIES, boxRange(box))) as Array<Partial<Row> | null>;
    return rows.map((row) => ({ key: row?.key as BoxKey, json: row?.json }));
  }

  async write(box: string, ops: readonly WriteOp[]): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(ENTRIES, 'readwrite');
    const requests: Array<Promise<unknown>> = [];
    for (const op of ops) {
      if (op.kind === 'put') requests.push(tx.store.put({ box, key: op.key, json: op.json } satisfies Row));
      else if (op.kind === 'delete') requests.push(tx.store.delete([box, op.key]));
      else requests.push(tx.store.delete(boxRange(box)));
    }
    // Awaiting every request too keeps a failed one from becoming an unhandled rejection.
    await Promise.all([...requests, tx.done]);
  }

  close(): void {
    const db = this.db;
    this.db = null;
    void db?.then((open) => open.close()).catch(() => undefined);
  }

  private database(): Promise<IDBPDatabase> {
    if (!this.db) {
      const opening = openDB(this.databaseName, 1, {
        upgrade(db) {
          db.createObjectStore(ENTRIES, { keyPath: ['box', 'key'] });
        },
        blocking: () => {
          // A newer version wants to upgrade: let it, this connection is done.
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
