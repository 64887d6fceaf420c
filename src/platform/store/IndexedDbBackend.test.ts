/*
 * Checks how IndexedDbBackend groups writes into transactions and how a later holder shuts out an
 * earlier one. The tests write through `write` or `join`, then read the rows back with `stored`,
 * so they judge what landed as well as how the promises settled. The first group counts readwrite
 * transactions on a backend without a holder. The second opens two backends on one database name,
 * as two windows would, and the order in which they open decides which of them is fenced off.
 * Spies sit on the shared IndexedDB prototypes, so they see the calls of every connection until
 * they are restored.
 */
import { deleteDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WriteOp } from './BoxBackend';
import { IndexedDbBackend } from './IndexedDbBackend';

/**
 * Goes into every database name, so no test finds rows or fences that an earlier one left behind.
 */
let dbCount = 0;

/**
 * Without a `holder`, opening claims nothing and writes carry no fence row, so the transactions
 * counted later come from the test's own writes.
 */
async function opened(): Promise<IndexedDbBackend> {
  const backend = new IndexedDbBackend(`backend-test-${++dbCount}`, { persist: false });
  await backend.open();
  return backend;
}

const put = (key: string | number, value: unknown): WriteOp => ({
  kind: 'put',
  key,
  json: JSON.stringify(value),
});

/** Counts the readwrite transactions opened from now on. */
function countWrites(): () => number {
  // The spy still calls through. Reads open transactions too, so the filter on mode keeps `stored`
  // from raising the count.
  const spy = vi.spyOn(IDBDatabase.prototype, 'transaction');
  return () => spy.mock.calls.filter(([, mode]) => mode === 'readwrite').length;
}

const stored = async (backend: IndexedDbBackend, box: string) =>
  Object.fromEntries((await backend.load(box)).map(({ key, json }) => [key, JSON.parse(json as string)]));

afterEach(() => vi.restoreAllMocks());

describe('IndexedDbBackend writes', () => {
  it('puts the writes of one step, of any boxes, in one transaction, in call order', async () => {
    const backend = await opened();
    // Stored before counting starts, so the later delete has a row to remove and this transaction
    // is not counted.
    await backend.write('b', [put('gone', 0)]);
    const transactions = countWrites();
    // All four calls are made before any of them resumes from awaiting the connection. The first
    // then begins the transaction and the rest are placed on it: `k` goes 1 then 2, and in `c` the
    // clear drops `z` = 1 before 2 is put.
    await Promise.all([
      backend.write('a', [put('k', 1), put('x', 'a')]),
      backend.write('b', [put('y', 'b'), { kind: 'delete', key: 'gone' }]),
      backend.write('a', [put('k', 2)]),
      backend.write('c', [put('z', 1), { kind: 'clear' }, put('z', 2)]),
    ]);
    expect(transactions()).toBe(1);
    expect(await stored(backend, 'a')).toEqual({ k: 2, x: 'a' });
    expect(await stored(backend, 'b')).toEqual({ y: 'b' });
    expect(await stored(backend, 'c')).toEqual({ z: 2 });

    // A write of a later task opens its own.
    await backend.write('a', [put('k', 3)]);
    // The count is cumulative: one for the four writes above, one for this write.
    expect(transactions()).toBe(2);
    expect(await stored(backend, 'a')).toEqual({ k: 3, x: 'a' });
  });

  it('fails every batch of the transaction a bad batch aborts; a later one goes in a new transaction', async () => {
    const backend = await opened();
    const results = await Promise.allSettled([
      backend.write('before', [put('k', 1)]),
      backend.write('bad', [put('fine', 1), put(Number.NaN, 2)]),
      backend.write('after', [put('k', 3)]),
    ]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
    // An abort made by script leaves the transaction's own error null, so this name can only come
    // from the `cause` kept on the group.
    expect((results[1] as PromiseRejectedResult).reason).toMatchObject({ name: 'DataError' });
    expect(await stored(backend, 'before')).toEqual({});
    expect(await stored(backend, 'bad')).toEqual({});
    expect(await stored(backend, 'after')).toEqual({ k: 3 });
  });

  it('joins the running write, whichever boxes it carries, while its transaction takes requests', async () => {
    const backend = await opened();
    // With no write running there is no transaction to join.
    expect(backend.join('a', [put('k', 0)])).toBeNull();
    const transactions = countWrites();
    const first = backend.write('a', [put('k', 1)]);
    await Promise.resolve(); // the write places its requests once the connection is at hand
    await Promise.resolve();
    // Called without an await between them, well inside the 64 quiet turns, so the transaction is
    // still open. `k` = 2 is placed after the running write's 1 and wins.
    const joined = [backend.join('a', [put('k', 2), put('j', 1)]), backend.join('b', [put('k', 0)])];
    expect(joined).not.toContain(null);
    await Promise.all([first, ...joined]);
    expect(transactions()).toBe(1);
    expect(await stored(backend, 'a')).toEqual({ j: 1, k: 2 });
    expect(await stored(backend, 'b')).toEqual({ k: 0 });
    expect(backend.join('a', [put('k', 3)])).toBeNull();
  });
});

describe('IndexedDbBackend holders', () => {
  it('fences only the writes made once the holder may have been frozen', async () => {
    const name = `backend-test-${++dbCount}`;
    let background = false;
    const first = new IndexedDbBackend(name, { persist: false, holder: 'first', fenced: () => background });
    await first.open();
    // Batches use `put`; only the fence row goes through `add`, so a call here would mean the
    // write was fenced.
    const adds = vi.spyOn(IDBObjectStore.prototype, 'add');
    await first.write('single', [put('a', 'first')]);
    expect(adds).not.toHaveBeenCalled();

    // It went to the background, froze, and the second window took the store from it.
    background = true;
    const second = new IndexedDbBackend(name, { persist: false, holder: 'second' });
    // This claim finds `first` in the owner row and stores a fence row under that id, which makes
    // the `add` in the next write of `first` fail.
    await second.open();
    await expect(first.write('single', [put('a', 'late')])).rejects.toThrow();
    expect(await stored(second, 'single')).toEqual({ a: 'first' });
  });

  it('opens and reads what is stored when its claim cannot be written (a full disk)', async () => {
    const name = `backend-test-${++dbCount}`;
    const before = new IndexedDbBackend(name, { persist: false });
    await before.write('single', [put('a', 'kept')]);
    before.close();
    // The store already exists, so the first `put` that opening reaches is the claim's owner row.
    const refused = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const full = new IndexedDbBackend(name, { persist: false, holder: 'full' });
    await expect(full.open()).resolves.toBeUndefined();
    refused.mockRestore();
    expect(await stored(full, 'single')).toEqual({ a: 'kept' });
  });

  it('claims the database again when it is made anew, so a later holder still fences it off', async () => {
    const name = `backend-test-${++dbCount}`;
    const first = new IndexedDbBackend(name, { persist: false, holder: 'first' });
    await first.open();
    // Another tab deletes the database; the next write makes it anew.
    await deleteDB(name);
    // Reconnecting runs the upgrade on an empty database, which writes the owner row again because
    // `first` had claimed before. Without that row the second holder would find nobody to fence
    // off.
    await first.write('single', [put('a', 'first')]);

    const second = new IndexedDbBackend(name, { persist: false, holder: 'second' });
    await second.open();
    await expect(first.write('single', [put('a', 'late')])).rejects.toThrow();
    expect(await stored(second, 'single')).toEqual({ a: 'first' });
  });

  it('fences off the holder before: its late writes never land over the new holder’s', async () => {
    const name = `backend-test-${++dbCount}`;
    const first = new IndexedDbBackend(name, { persist: false, holder: 'first' });
    await first.open();
    await first.write('single', [put('a', 'first'), put('b', 'first')]);

    // The first window froze and the second took the store from it.
    const second = new IndexedDbBackend(name, { persist: false, holder: 'second' });
    await second.open();
    expect(await stored(second, 'single')).toEqual({ a: 'first', b: 'first' });
    await second.write('single', [put('a', 'second')]);

    // The first wakes up with writes still queued: they fail, and touch nothing.
    await expect(first.write('single', [put('a', 'late'), put('c', 'late')])).rejects.toThrow();
    // `a` keeps the newer value and `c` is absent: the failed fence row takes the whole batch down
    // with it.
    expect(await stored(second, 'single')).toEqual({ a: 'second', b: 'first' });
    // The new holder's own writes go on.
    await second.write('single', [put('c', 'second')]);
    // A second write in a row passes only if the one before removed its own fence row before
    // committing.
    await second.write('single', [put('d', 'second')]);
    expect(await stored(second, 'single')).toEqual({ a: 'second', b: 'first', c: 'second', d: 'second' });
    // The fence holds the holder fenced off, and nothing else.
    expect(Object.keys(await stored(second, '__fence'))).toEqual(['first']);
  });
});
