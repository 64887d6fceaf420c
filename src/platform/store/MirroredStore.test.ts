/*
 * Checks that a mirrored box answers from memory at once, that its queued writes reach the backend
 * in call order, and that failures surface at flush. Many tests write through one store, await
 * flush, then open the same database name through a fresh store, whose mirror starts from what was
 * loaded. FlakyBackend wraps the IndexedDB backend to inject failures and record batches;
 * HeldBackend stores nothing and lets a test decide when a write ends. Puts are often left
 * unawaited, since their promise tells that the mirror took the value, not that the backend did.
 */
import { forceCloseDatabase } from 'fake-indexeddb';
import { deleteDB, openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import type { PageLeave } from '../pageLeave';
import { onPrint } from '../print';
import type { BoxBackend, WriteOp } from './BoxBackend';
import { IndexedDbBackend } from './IndexedDbBackend';
import { MirroredStore } from './MirroredStore';
import { StoreClosedError, StoreOpenError, StoreValueError, StoreWriteError } from './StoreError';

/**
 * Each test takes its own database name, so nothing written by one test is loaded by another.
 */
let dbCount = 0;
const freshName = () => `store-test-${++dbCount}`;
/**
 * A new store and backend share no mirror with an earlier store of the same name, so what they
 * read has come through the database.
 */
const storeOver = (name: string) => new MirroredStore(new IndexedDbBackend(name, { persist: false }));

/** Wraps a real backend; `failWrites` makes the next n writes fail, `failLoads` the next n loads. */
class FlakyBackend implements BoxBackend {
  failWrites = 0;
  failLoads = 0;
  /**
   * Ops of each attempted write, refused ones included. With no `join` here, a box keeps later
   * writes queued until the running one ends.
   */
  readonly batches: WriteOp[][] = [];
  constructor(private readonly inner: BoxBackend) {}
  open() {
    return this.inner.open();
  }
  load(box: string) {
    // The count drops on every call, also past zero: set to 2, it fails at 2 and 1, passes at 0,
    // and stays negative after that until a test assigns it again.
    if (this.failLoads-- > 0) return Promise.reject(new Error('disk gone'));
    return this.inner.load(box);
  }
  write(box: string, ops: readonly WriteOp[]) {
    // Recorded before the failure check, so a refused attempt still counts as a batch.
    this.batches.push([...ops]);
    if (this.failWrites-- > 0) return Promise.reject(new Error('quota exceeded'));
    return this.inner.write(box, ops);
  }
  close() {
    this.inner.close();
  }
}

describe('MirroredStore over IndexedDB', () => {
  it('shows writes at once and keeps them across a reopen', async () => {
    const name = freshName();
    const store = storeOver(name);
    const box = await store.openBox('single');
    void box.put('user', { id: 'u1', vip: false });
    void box.put('first', false);
    void box.put('gone', 1);
    // Put and delete of 'gone' fall in one synchronous step, so just the delete reaches the
    // backend, for a key the database never had.
    void box.delete('gone');
    // No await has run since the puts, so these reads can come from nowhere but the mirror.
    expect(box.get('user')).toEqual({ id: 'u1', vip: false });
    expect(box.get('gone')).toBeNull();
    expect(box.containsKey('first')).toBe(true);
    expect(box.length).toBe(2);
    await box.flush();

    const again = await storeOver(name).openBox('single');
    expect(again.get('user')).toEqual({ id: 'u1', vip: false });
    expect(again.get('first')).toBe(false);
    expect(again.containsKey('gone')).toBe(false);
  });

  it('stores the value as it was at the call, and hands out copies', async () => {
    const name = freshName();
    const box = await storeOver(name).openBox('exam');
    const paper = { code: '20260101120000', questionIds: ['a'] };
    void box.put(paper.code, paper);
    // `put` has no await before it serialises, so the text was taken during the call and this push
    // comes too late to change it.
    paper.questionIds.push('b');
    const read = box.get(paper.code) as { questionIds: string[] };
    // `get` parses the text anew, so this change stays in the caller's copy and the next `get`
    // still gives ['a'].
    read.questionIds.push('c');
    expect(box.get(paper.code)).toEqual({ code: '20260101120000', questionIds: ['a'] });
    await box.flush();
    expect((await storeOver(name).openBox('exam')).get(paper.code)).toEqual({
      code: '20260101120000',
      questionIds: ['a'],
    });
  });

  it('applies queued writes in call order', async () => {
    const name = freshName();
    const box = await storeOver(name).openBox('ad');
    for (let i = 1; i <= 20; i++) void box.put('count', i);
    // 'x' is not held yet, so only 'count' yields a delete. The later put of 'count' supersedes
    // that delete and the 20 puts, leaving two ops: put 'count', put 'x'.
    void box.deleteAll(['x', 'count']);
    void box.put('count', 'last');
    void box.put('x', 1);
    await box.flush();
    const again = await storeOver(name).openBox('ad');
    expect(again.keys).toEqual(['count', 'x']);
    expect(again.get('count')).toBe('last');
  });

  it('lists keys and values in ascending key order, integers first, texts by code unit', async () => {
    const name = freshName();
    const box = await storeOver(name).openBox('order');
    // Chosen to tell orders apart: 10 before 2 would pass a text sort, 'B' and 'Z' must precede
    // 'a' by code unit, and the empty text is a valid key that sorts first among texts.
    const keys = ['b', 'a', 'aa', '', 10, 2, 'B', '北', 'Z', '20260102000000', '20251231235959'];
    for (const key of keys) void box.put(key, String(key));
    const expected = [2, 10, '', '20251231235959', '20260102000000', 'B', 'Z', 'a', 'aa', 'b', '北'];
    expect(box.keys).toEqual(expected);
    expect(box.values()).toEqual(expected.map(String));
    await box.flush();
    // The reopened box must give the same order, whether the loaded entries arrive sorted or the
    // box has to sort them itself.
    expect((await storeOver(name).openBox('order')).keys).toEqual(expected);
  });

  it('opens a box once however often it is asked for, and keeps boxes apart', async () => {
    const name = freshName();
    const store = storeOver(name);
    // The second call comes while the first is still loading; it gets the same pending promise,
    // because the store keeps promises rather than finished boxes.
    const [one, two] = await Promise.all([
      store.openBox('answer_u1_xc_1_5'),
      store.openBox('answer_u1_xc_1_5'),
    ]);
    expect(one).toBe(two);
    expect(await store.openBox('answer_u1_xc_1_5')).toBe(one);
    // This name starts with the whole of the other one, so a load or clear that matched by prefix
    // would mix the two boxes.
    const other = await store.openBox('answer_u1_xc_1_50');
    void one.put('q1', 1);
    void other.put('q1', 2);
    void other.clear();
    void other.put('q2', 3);
    await Promise.all([one.flush(), other.flush()]);
    const reopened = storeOver(name);
    expect((await reopened.openBox('answer_u1_xc_1_5')).values()).toEqual([1]);
    expect((await reopened.openBox('answer_u1_xc_1_50')).keys).toEqual(['q2']);
  });

  it.each([
    ['undefined', undefined],
    ['a function', () => 1],
    [
      'a cycle',
      (() => {
        // A node holding itself makes `JSON.stringify` throw, as a bigint does, while undefined
        // and a function make it return undefined. `put` turns both outcomes into the same error
        // before it touches the mirror.
        const node: { self?: unknown } = {};
        node.self = node;
        return node;
      })(),
    ],
    ['a bigint', 1n],
  ])('rejects %s as a value and stores nothing', async (_label, value) => {
    const box = await storeOver(freshName()).openBox('single');
    await expect(box.put('k', value)).rejects.toBeInstanceOf(StoreValueError);
    expect(box.containsKey('k')).toBe(false);
  });

  // 2 ** 60 is an integer but beyond the safe range, so neighbouring integers could not be told
  // apart.
  it.each([[1.5], [Number.NaN], [2 ** 60], [null], [{}]])('rejects the key %s', async (key) => {
    const box = await storeOver(freshName()).openBox('single');
    await expect(box.put(key as never, 1)).rejects.toBeInstanceOf(StoreValueError);
    // The key is checked before the mirror is asked for it, so a bad key rejects although deleting
    // an absent key is otherwise a silent no-op.
    await expect(box.delete(key as never)).rejects.toBeInstanceOf(StoreValueError);
  });

  it('reports a corrupt stored value at its read and still reads the others', async () => {
    const name = freshName();
    const box = await storeOver(name).openBox('study');
    void box.put('2026-01-01', { day: '2026-01-01', totalCount: 1, errorCount: 0 });
    await box.flush();
    const db = await openDB(name);
    // Written past the store: one record with cut-off JSON text, the next with an object where
    // text belongs. These reach the two separate checks in `decode`.
    await db.put('entries', { box: 'study', key: '2026-01-02', json: '{"day":' });
    await db.put('entries', { box: 'study', key: '2026-01-03', json: { day: 'x' } });
    db.close();

    const again = await storeOver(name).openBox('study');
    expect(again.get('2026-01-01')).toEqual({ day: '2026-01-01', totalCount: 1, errorCount: 0 });
    // Opening does not parse, so damage shows at the read of that key. `values()` parses every
    // entry and throws on the first bad one, while `length` counts entries without parsing.
    expect(() => again.get('2026-01-02')).toThrow(StoreValueError);
    expect(() => again.get('2026-01-03')).toThrow(/box "study" key "2026-01-03"/);
    expect(() => again.values()).toThrow(StoreValueError);
    expect(again.length).toBe(3);
  });

  it('rejects writes once the store is closed, after flushing what was queued', async () => {
    const name = freshName();
    const store = storeOver(name);
    const box = await store.openBox('skill');
    void box.put('q1', true);
    // Closing bars new writes first, then flushes each open box, and closes the backend last; the
    // other order would cut off the queued 'q1'.
    await store.close();
    await expect(box.put('q2', true)).rejects.toBeInstanceOf(StoreClosedError);
    await expect(store.openBox('other')).rejects.toBeInstanceOf(StoreClosedError);
    expect((await storeOver(name).openBox('skill')).keys).toEqual(['q1']);
  });
});

describe('MirroredStore when its database is broken or vanishes', () => {
  it('repairs a database left at version 1 without its object store', async () => {
    const name = freshName();
    // Opening at version 1 without an upgrade callback leaves an empty database that already has
    // that version, so a later open at version 1 would run no upgrade.
    (await openDB(name, 1)).close();
    const box = await storeOver(name).openBox('single');
    void box.put('first', false);
    await box.flush();
    expect((await storeOver(name).openBox('single')).get('first')).toBe(false);
  });

  it.each<[string, (name: string, connections: IDBDatabase[]) => Promise<void>]>([
    // The store lets go of its connection for the deletion.
    ['another tab deletes it', (name) => deleteDB(name)],
    [
      'the browser clears the site data',
      async (name, connections) => {
        // The package types its argument as the connection class; it takes a connection.
        for (const connection of connections) forceCloseDatabase(connection as never);
        // The connections are forced shut first, because a deletion waits for connections that are
        // still open.
        await deleteDB(name);
      },
    ],
  ])('writes every open box back whole when %s while they are open', async (_case, vanish) => {
    const name = freshName();
    const connections: IDBDatabase[] = [];
    // The real method is taken before the spy replaces it; called through the prototype later, the
    // spy would call itself.
    const open = IDBFactory.prototype.open;
    vi.spyOn(IDBFactory.prototype, 'open').mockImplementation(function (this: IDBFactory, ...args) {
      const request = open.apply(this, args);
      request.addEventListener('success', () => connections.push(request.result));
      return request;
    });
    const store = storeOver(name);
    const [summary, answers] = await Promise.all([store.openBox('single'), store.openBox('answer')]);
    void summary.put('run', { answers: ['q1', 'q2'] });
    void answers.put('q1', true);
    void answers.put('q2', false);
    await Promise.all([summary.flush(), answers.flush()]);

    await vanish(name, connections);
    // Only 'run' and 'q3' are written after the loss. 'q1' and 'q2' are not queued again, so they
    // can return only from the mirror's full contents, which the store offers through
    // `restoreWith`.
    void summary.put('run', { answers: ['q1', 'q2', 'q3'] });
    void answers.put('q3', true);
    await Promise.all([summary.flush(), answers.flush()]);

    const again = storeOver(name);
    expect((await again.openBox('single')).get('run')).toEqual({ answers: ['q1', 'q2', 'q3'] });
    expect((await again.openBox('answer')).keys).toEqual(['q1', 'q2', 'q3']);
  });
});

describe('MirroredStore write failures', () => {
  it('writes a failed change again at flush, so a passing fault loses nothing', async () => {
    const name = freshName();
    const backend = new FlakyBackend(new IndexedDbBackend(name, { persist: false }));
    const box = await new MirroredStore(backend).openBox('question');
    const lines: string[] = [];
    const stop = onPrint((line) => lines.push(line));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    backend.failWrites = 1;
    void box.put('q1', { questionId: 'q1' });
    // One microtask turn lets the queued put go out before flush is called.
    await Promise.resolve();
    // Flush waits for the failed attempt, sees 'q1' among the failed keys and sends it again. The
    // retry passes, so one line is printed and nothing is thrown.
    await box.flush();
    stop();
    expect(lines).toEqual([expect.stringContaining('write to box "question" failed at key "q1"')]);
    expect((await storeOver(name).openBox('question')).get('q1')).toEqual({ questionId: 'q1' });
  });

  it('rejects flush with the box and key when the write keeps failing, and keeps the mirror', async () => {
    const name = freshName();
    const backend = new FlakyBackend(new IndexedDbBackend(name, { persist: false }));
    const box = await new MirroredStore(backend).openBox('chapter');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Two failures cover the first attempt and the single retry inside flush, so this flush
    // rejects and the next one, as the third attempt, succeeds.
    backend.failWrites = 2;
    void box.put('c1', 3);
    const failure = await box.flush().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StoreWriteError);
    expect(failure).toMatchObject({ box: 'chapter', key: 'c1' });
    expect((failure as Error).message).toMatch(/box "chapter".*key "c1".*quota exceeded/);
    expect(box.get('c1')).toBe(3);
    // The fault has passed: the next flush writes it.
    await box.flush();
    expect((await storeOver(name).openBox('chapter')).get('c1')).toBe(3);
  });

  it('repeats a failed clear with what the box holds now', async () => {
    const name = freshName();
    const backend = new FlakyBackend(new IndexedDbBackend(name, { persist: false }));
    const box = await new MirroredStore(backend).openBox('answer');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    void box.put('old', 1);
    await box.flush();
    backend.failWrites = 2;
    void box.clear();
    void box.put('new', 2);
    // The clear and the put of 'new' fail as one batch. A failed clear is reported ahead of failed
    // keys, and its retry is a clear followed by a put of everything the mirror holds, so 'old'
    // cannot survive it.
    await expect(box.flush()).rejects.toThrow(/box "answer" failed at clear/);
    await box.flush();
    expect((await storeOver(name).openBox('answer')).keys).toEqual(['new']);
  });

  it('does not report a key whose later write went through', async () => {
    const backend = new FlakyBackend(new IndexedDbBackend(freshName(), { persist: false }));
    const box = await new MirroredStore(backend).openBox('ad');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    backend.failWrites = 1;
    void box.put('a', 1);
    await box.flush().catch(() => undefined);
    void box.put('a', 2);
    await expect(box.flush()).resolves.toBeUndefined();
  });

  it('ends on the newest values when a shared write fails at commit and the page leaves right then', async () => {
    const name = freshName();
    let leaving = false;
    const leave: PageLeave = {
      onLeave: () => () => {},
      // A getter, so the box sees the current value when it sends, not the one from construction.
      get leaving() {
        return leaving;
      },
      hasLeft: false,
    };
    const store = new MirroredStore(new IndexedDbBackend(name, { persist: false }), leave);
    const [settings, answers] = await Promise.all([store.openBox('single'), store.openBox('answer')]);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(IDBTransaction.prototype, 'commit').mockImplementationOnce(function (this: IDBTransaction) {
      // The disk is full at commit; the page leaves in that task and its newer value goes at once.
      this.abort();
      // Set before the put, because the box asks whether the page is leaving when the put's
      // microtask sends it.
      leaving = true;
      void settings.put('k', 'newer');
    });
    void settings.put('k', 'older');
    void answers.put('q1', true);
    // Any retry takes its text from the mirror, not from the failed op, so 'older' cannot be
    // written back over 'newer'.
    await Promise.all([settings.flush(), answers.flush()]);

    const again = storeOver(name);
    expect((await again.openBox('single')).get('k')).toBe('newer');
    expect((await again.openBox('answer')).get('q1')).toBe(true);
  });

  it('fails an opening with a named error and opens on a later try', async () => {
    const backend = new FlakyBackend(new IndexedDbBackend(freshName(), { persist: false }));
    const store = new MirroredStore(backend);
    backend.failLoads = 2;
    await expect(store.openBox('ad')).rejects.toThrow(StoreOpenError);
    // The failed opening was dropped from the store's map, so this call loads again and spends the
    // second failure instead of receiving the first rejection.
    await expect(store.openBox('ad')).rejects.toThrow(/cannot open box "ad": disk gone/);
    backend.failLoads = 0;
    const box = await store.openBox('ad');
    expect(box.length).toBe(0);
  });

  it('batches writes queued while one is running', async () => {
    const backend = new FlakyBackend(new IndexedDbBackend(freshName(), { persist: false }));
    const box = await new MirroredStore(backend).openBox('question');
    // Awaiting each put spreads them over separate steps without waiting for the database, so they
    // pile up behind the running write. The 50 keys differ, so none supersedes another.
    for (let i = 0; i < 50; i++) await box.put(`q${i}`, { questionId: `q${i}` });
    await box.flush();
    expect(backend.batches.flat()).toHaveLength(50);
    expect(backend.batches.length).toBeLessThan(5);
  });
});

/** A backend whose writes wait for the test: `settle` ends the running one, joined ops with it. */
class HeldBackend implements BoxBackend {
  readonly writes: WriteOp[][] = [];
  readonly joins: WriteOp[][] = [];
  canJoin = true;
  private running: { resolve: () => void; reject: (error: unknown) => void } | null = null;
  /**
   * One promise for the running write and whatever joins it, so they succeed or fail together.
   */
  private outcome: Promise<void> | null = null;
  async open() {}
  async load() {
    return [];
  }
  write(_box: string, ops: readonly WriteOp[]) {
    this.writes.push([...ops]);
    this.outcome = new Promise<void>((resolve, reject) => (this.running = { resolve, reject }));
    return this.outcome;
  }
  join(_box: string, ops: readonly WriteOp[]) {
    // Null tells the box that the ops were not taken, and it keeps them queued.
    if (!this.canJoin || !this.outcome) return null;
    this.joins.push([...ops]);
    return this.outcome;
  }
  settle(error?: Error) {
    const running = this.running;
    this.running = null;
    this.outcome = null;
    if (error) running?.reject(error);
    else running?.resolve();
  }
  close() {}
}

describe('MirroredBox sending', () => {
  const keysOf = (ops: WriteOp[]) =>
    ops.map((op) => (op.kind === 'clear' ? 'clear' : `${op.kind} ${op.key}`));

  it('sends only what a step leaves: a key’s last write, nothing before a clear', async () => {
    const name = freshName();
    const backend = new FlakyBackend(new IndexedDbBackend(name, { persist: false }));
    const box = await new MirroredStore(backend).openBox('ad');
    void box.put('a', 1);
    void box.put('b', 1);
    // Batches are reduced from the end: 'put b' (2) and 'delete a' are kept, the two earlier puts
    // are dropped as superseded, and reversing gives 'delete a', 'put b'.
    void box.delete('a');
    void box.put('b', 2);
    await box.flush();
    // In this step the backward walk stops at the clear, so 'put c' is never sent.
    void box.put('c', 1);
    void box.clear();
    void box.put('d', 1);
    void box.put('d', 2);
    await box.flush();
    expect(backend.batches.map(keysOf)).toEqual([
      ['delete a', 'put b'],
      ['clear', 'put d'],
    ]);
    expect((await storeOver(name).openBox('ad')).values()).toEqual([2]);
  });

  it('sends no request for deleting keys the box does not hold', async () => {
    const backend = new FlakyBackend(new IndexedDbBackend(freshName(), { persist: false }));
    const box = await new MirroredStore(backend).openBox('answer');
    void box.put('q1', true);
    await box.flush();
    void box.deleteAll(['q0', 'q1', 'q2', 'q3']);
    void box.delete('q9');
    await box.flush();
    void box.delete('q1');
    await box.flush();
    expect(backend.batches.map(keysOf)).toEqual([['put q1'], ['delete q1']]);
  });

  it('adds writes made while one runs to it, and retries them all when it fails', async () => {
    const backend = new HeldBackend();
    const box = await new MirroredStore(backend).openBox('single');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    void box.put('a', 1);
    await Promise.resolve();
    void box.put('b', 1);
    await Promise.resolve();
    expect(backend.writes.map(keysOf)).toEqual([['put a']]);
    expect(backend.joins.map(keysOf)).toEqual([['put b']]);

    // Flush is called while both writes are unsettled, so it waits for both before it decides what
    // to retry.
    const flushed = box.flush();
    backend.settle(new Error('disk full'));
    await vi.waitFor(() => expect(backend.writes).toHaveLength(2));
    // The retry carries both keys: the joined write failed with the one it joined.
    expect(keysOf(backend.writes[1])).toEqual(['put a', 'put b']);
    backend.settle();
    await expect(flushed).resolves.toBeUndefined();
  });

  it('queues writes after the running one when the backend cannot take them into it', async () => {
    const backend = new HeldBackend();
    backend.canJoin = false;
    const box = await new MirroredStore(backend).openBox('single');
    void box.put('a', 1);
    await Promise.resolve();
    void box.put('b', 1);
    void box.put('c', 1);
    const flushed = box.flush();
    // The send for 'b' and 'c' has run by now, was refused by `join`, and left them in the queue
    // for the drain loop to take as one batch.
    await Promise.resolve();
    expect(backend.writes.map(keysOf)).toEqual([['put a']]);
    backend.settle();
    await vi.waitFor(() => expect(backend.writes.map(keysOf)).toEqual([['put a'], ['put b', 'put c']]));
    backend.settle();
    await expect(flushed).resolves.toBeUndefined();
  });
});
