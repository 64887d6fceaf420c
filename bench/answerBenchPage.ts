// Runs inside the benchmark's Chromium page: a practice run and an exam over a store holding 5,000
// bodies and 3,000 answers, answered one question at a time.
import { runInAction } from 'mobx';
import { NetResponse } from '../src/common/NetResponse';
import { Registry } from '../src/platform/registry';
import { IndexedDbBackend } from '../src/platform/store/IndexedDbBackend';
import { MirroredStore } from '../src/platform/store/MirroredStore';
import type { RestController } from '../src/vantor/api/RestController';
import { AppController } from '../src/vantor/app/AppController';
import { LocalCache } from '../src/vantor/app/LocalCache';
import { Answer } from '../src/vantor/model/Answer';
import { QuestionModel } from '../src/vantor/model/QuestionModel';
import { QuestionSummary } from '../src/vantor/model/QuestionSummary';
import { User } from '../src/vantor/model/User';
import { ExamController } from '../src/vantor/components/question/ExamController';
import { ExerciseController } from '../src/vantor/components/question/ExerciseController';
import type { QuestionController } from '../src/vantor/components/question/QuestionController';
import { questionBody } from './questionBody';

const DATABASE = 'answer-bench';

let app: AppController;
let run: QuestionController | null = null;

/** Fills the store: bodies (multiple choice, so a tap only marks), answers, a user and a summary. */
async function seed(bodies: number, answers: number): Promise<void> {
  const cache = new LocalCache({
    // As the app's store: read and written on this thread.
    store: new MirroredStore(new IndexedDbBackend(DATABASE, { persist: false })),
  });
  await cache.init();
  const user = new User({
    id: 'bench',
    logined: false,
    vip: false,
    freeQuestionCount: 5,
    questionRefreshCount: 10,
  });
  await cache.saveUser(user);
  const list = Array.from({ length: bodies }, (_, i) =>
    QuestionModel.fromJson({ ...questionBody(i, { padding: 70 }), type: 2, answer: 'AB' }),
  );
  await cache.saveQuestions(list);
  const ids = list.map((q) => q.questionId as string);
  for (const id of ids.slice(0, answers)) {
    await cache.saveQuestionAnswer(
      new Answer({ questionId: id, answer: 'A', result: false, day: '2026-12-20' }),
    );
  }
  const chapters = new Map<string, string[]>();
  for (let c = 0; c < 10; c++)
    chapters.set(
      `c${c}`,
      ids.filter((_, i) => i % 10 === c),
    );
  const ok = <T>(data: T) => Promise.resolve(new NetResponse<T>({ code: 'ok', data }));
  const rest = { answer2: () => ok(4), load: () => ok([]), useFree: () => ok(4), like: () => ok(true) };
  app = new AppController({
    registry: new Registry(),
    localCache: cache,
    restController: { rest } as unknown as RestController,
    adController: null,
    timer: () => {},
  });
  runInAction(() => (app.user = user));
  const summary = new QuestionSummary({
    ids,
    favouritesIds: [],
    errorbookIds: ids.slice(0, 200),
    chapterIds: chapters,
  });
  // As after start-up: the summary is the stored user's, so each error-book change stores it too.
  app.summaries.restored(summary);
}

/** IndexedDB transactions opened so far. */
let transactions = 0;
const open = IDBDatabase.prototype.transaction;
IDBDatabase.prototype.transaction = function (...args: Parameters<typeof open>) {
  transactions += 1;
  return open.apply(this, args);
};

/** Starts a run ("practice" from the bank's 3,001st question, or a new "exam") and shows its first question. */
async function start(kind: 'practice' | 'exam'): Promise<void> {
  if (run) await run.onClose();
  const options = {
    registry: new Registry(),
    appController: app,
    restController: app.restController,
    toast: () => {},
  };
  run =
    kind === 'exam'
      ? new ExamController({ ...options, timer: () => ({ cancel() {}, isActive: false }) })
      : new ExerciseController({ ...options, scope: 'all' });
  await run.onInit();
  if (kind === 'practice') await run.changeQuestion(3000);
}

/** Moves on to the next question (not timed). */
async function moveOn(): Promise<void> {
  if (run) await run.changeQuestion(run.curIndex + 1);
}

/** Taps A, C and confirms: judges and records one answer, awaiting every write. Returns wall ms. */
async function answerOne(): Promise<{ wall: number; transactions: number }> {
  if (!run) throw new Error('no run');
  const before = transactions;
  const began = performance.now();
  run.answerOption(0, 'A');
  run.answerOption(2, 'C');
  const recorded = await run.finishAnswer();
  // The upload's reply (answered at once here) reads and may store the skill unlock.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const wall = performance.now() - began;
  if (!recorded) throw new Error('nothing was recorded');
  return { wall, transactions: transactions - before };
}

/** Writes the summaries left behind by the answers since the last call, as a quiet moment does. */
async function writeBehind(): Promise<{ wall: number; transactions: number }> {
  const before = transactions;
  const began = performance.now();
  await app.localCache.writeBehind();
  return { wall: performance.now() - began, transactions: transactions - before };
}

const floor = new IndexedDbBackend(DATABASE, { persist: false });

/** One readwrite transaction carrying one small put: the least a durable answer costs. */
async function oneTransaction(): Promise<{ wall: number; transactions: number }> {
  const before = transactions;
  const began = performance.now();
  await floor.write('bench-floor', [{ kind: 'put', key: 'k', json: String(began) }]);
  return { wall: performance.now() - began, transactions: transactions - before };
}

/** The same round trip doing nothing: what the measuring itself costs. */
async function nothing(): Promise<{ wall: number; transactions: number }> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { wall: 0, transactions: 0 };
}

Object.assign(window, {
  answerBench: { seed, start, moveOn, answerOne, writeBehind, oneTransaction, nothing },
});
