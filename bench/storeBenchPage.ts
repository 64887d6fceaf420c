// Runs inside the benchmark's Chromium page: times the store against bare IndexedDB on the same rows.
import { openDB } from 'idb';
import { IndexedDbBackend } from '../src/platform/store/IndexedDbBackend';
import { MirroredStore } from '../src/platform/store/MirroredStore';
import { questionBody } from './questionBody';

const DATABASE = 'store-bench';

/** A body of about 1 kB, as a stored question is. */
const body = (i: number): Record<string, unknown> => questionBody(i, { padding: 70 });

const newStore = () => new MirroredStore(new IndexedDbBackend(DATABASE, { persist: false }));

/** Fills box "question" with `count` bodies; returns the stored JSON size in bytes. */
async function seed(count: number): Promise<number> {
  const store = newStore();
  const box = await store.openBox('question');
  let bytes = 0;
  for (let i = 0; i < count; i++) {
    const value = body(i);
    bytes += new TextEncoder().encode(JSON.stringify(value)).length;
    void box.put(value.questionId as string, value);
  }
  await store.close();
  return bytes;
}

/** Milliseconds to open box "question" on a fresh store whose database connection is already open. */
async function openBox(): Promise<number> {
  const store = newStore();
  await store.init();
  const start = performance.now();
  const box = await store.openBox('question');
  const took = performance.now() - start;
  if (box.length === 0) throw new Error('empty box');
  await store.close();
  return took;
}

/** Milliseconds of one bare `getAll` of the same rows. */
async function bareGetAll(): Promise<number> {
  // At whatever version the store made it.
  const db = await openDB(DATABASE);
  const start = performance.now();
  const rows = await db.getAll('entries', IDBKeyRange.bound(['question'], ['question', []]));
  const took = performance.now() - start;
  if (rows.length === 0) throw new Error('no rows');
  db.close();
  return took;
}

/** Milliseconds to save a batch of bodies one after the other, as a loaded window is cached, and flush. */
async function saveBatch(size: number, round: number): Promise<number> {
  const store = newStore();
  const box = await store.openBox('question');
  const start = performance.now();
  for (let i = 0; i < size; i++) {
    const value = body(100000 + round * size + i);
    await box.put(value.questionId as string, value);
  }
  await box.flush();
  const took = performance.now() - start;
  await store.close();
  return took;
}

Object.assign(window, { storeBench: { seed, openBox, bareGetAll, saveBatch } });
