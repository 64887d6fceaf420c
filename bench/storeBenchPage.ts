// Runs inside the benchmark's Chromium page: times the store against bare IndexedDB on the same rows.
import { openDB } from 'idb';
import { IndexedDbBackend } from '../src/platform/store/IndexedDbBackend';
import { MirroredStore } from '../src/platform/store/MirroredStore';

const DATABASE = 'store-bench';

function body(i: number): Record<string, unknown> {
  return {
    questionId: `q${100000 + i}`,
    liked: false,
    type: i % 3,
    imgCosUrl: i % 4 === 0 ? `cos.example.com/img/${i}.webp` : null,
    title: `第${i}题：驾驶机动车在道路上行驶，遇到前方车辆减速慢行时，应当怎样做？`,
    options: JSON.stringify(['保持车距，减速跟随', '鸣喇叭催促', '从右侧超越', '紧跟前车行驶']),
    answer: 'A',
    answerKey: '减速|跟随',
    analysis: `<p>前方车辆减速时应<b>保持安全距离</b>，减速跟随，不得强行超车。${'说明'.repeat(70)}第${i}条。</p>`,
    skillText: '<p>看到“减速”“跟随”选对，“催促”“超越”都错。</p>',
    skillImgCosUrl: null,
    difficulty: i % 5,
  };
}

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
  const db = await openDB(DATABASE, 1);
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
