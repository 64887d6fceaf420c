/*
 * Tests persistence in a real browser at three levels: the key-value store alone, the `LocalCache`
 * built on it, and the whole app over a damaged or deleted database. The first two bundle source
 * modules into scripts, inject them into an open page, write records, reload, inject again and
 * read back. The last group drives the app's screens and looks at the stored rows. The browser and
 * both scripts are made once in `beforeAll` and shared, while each test opens and closes a context
 * of its own, so no storage passes between tests.
 */
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../src/platform/store';
import type { LocalCache } from '../src/vantor/app/LocalCache';
import type { Answer } from '../src/vantor/model/Answer';
import type { AnswerSummary } from '../src/vantor/model/AnswerSummary';
import type { QuestionModel } from '../src/vantor/model/QuestionModel';
import type { QuestionRequest } from '../src/vantor/model/QuestionRequest';
import type { QuestionSummary } from '../src/vantor/model/QuestionSummary';
import type { User } from '../src/vantor/model/User';
import {
  baseURL,
  bundleScript,
  launchBrowser,
  openApp,
  phoneContext,
  screenshot,
  storedRows,
  type StoredRow,
} from './harness';
import {
  appPath,
  bank,
  bankQuestion,
  next,
  openHome,
  orderCount,
  questionPage,
  startOrderPractice,
  tapOption,
  wrongLetter,
} from './questionSteps';

/**
 * The two bundle interfaces describe what the injected scripts put on `window`. The app's modules
 * are imported here as types only, so their code runs in the page and not in the test process.
 */
interface HookBundle {
  installStoreDevHook(): KeyValueStore;
}
interface CacheBundle {
  /** A `LocalCache` over a database of its own, opened as at start-up. */
  openCache(): Promise<LocalCache>;
  /**
   * `typeof` gives the class itself, so the page code can call `new` and static methods such as
   * `fromJson`.
   */
  Answer: typeof Answer;
  AnswerSummary: typeof AnswerSummary;
  QuestionModel: typeof QuestionModel;
  QuestionRequest: typeof QuestionRequest;
  QuestionSummary: typeof QuestionSummary;
  User: typeof User;
}
/**
 * The property names must match the global names passed to `bundleScript`.
 */
type HookWindow = Window & { storeDevHook: HookBundle; cachePage: CacheBundle };

let browser: Browser;
let hookScript = '';
let cacheScript = '';

const CACHE_ENTRY = 'virtual:cache-page';
/**
 * Makes the path absolute, since a virtual module has no folder to resolve from, and quotes it so
 * that backslashes survive in the generated import.
 */
const from = (path: string) => JSON.stringify(resolve(path));

/** The app's `LocalCache` and records, over a database the app itself never opens. */
const cachePage: Plugin = {
  name: 'cache-page',
  enforce: 'pre',
  // Matches the end of the id because the bundler may put a path in front of an entry. The leading
  // `\0` is the Rollup convention for virtual modules and keeps other plugins from treating the id
  // as a file.
  resolveId: (id) => (id.endsWith(CACHE_ENTRY) ? `\0${CACHE_ENTRY}` : null),
  // The generated entry fixes `now` at 2026-03-01 08:30:00, months being counted from zero. The
  // exam code `20260301083000` and the day `2026-03-01` expected later follow from it.
  load: (id) =>
    id === `\0${CACHE_ENTRY}`
      ? `
import { createStore } from ${from('src/platform/store/index.ts')};
import { LocalCache } from ${from('src/vantor/app/LocalCache.ts')};
export { Answer } from ${from('src/vantor/model/Answer.ts')};
export { AnswerSummary } from ${from('src/vantor/model/AnswerSummary.ts')};
export { QuestionModel } from ${from('src/vantor/model/QuestionModel.ts')};
export { QuestionRequest } from ${from('src/vantor/model/QuestionRequest.ts')};
export { QuestionSummary } from ${from('src/vantor/model/QuestionSummary.ts')};
export { User } from ${from('src/vantor/model/User.ts')};
export async function openCache() {
  const cache = new LocalCache({ store: createStore('e2e-local-cache'), now: () => new Date(2026, 2, 1, 8, 30, 0) });
  await cache.init();
  return cache;
}
`
      : null,
};

beforeAll(async () => {
  [browser, hookScript, cacheScript] = await Promise.all([
    launchBrowser(),
    bundleScript('src/platform/store/devHook.ts', 'storeDevHook'),
    bundleScript(CACHE_ENTRY, 'cachePage', { plugins: [cachePage] }),
  ]);
});
afterAll(async () => {
  // The browser is still unset if `beforeAll` failed, and the optional call keeps that first error
  // from being joined by another.
  await browser?.close();
});

it('keeps what the store wrote across a page reload, in key order', async () => {
  const context = await phoneContext(browser);
  // Boxes of their own, so whatever the app itself stores at start-up cannot change what is compared.
  const page = await openApp(context);
  await page.addScriptTag({ content: hookScript });
  await page.evaluate(async () => {
    const store = (window as unknown as HookWindow).storeDevHook.installStoreDevHook();
    const exams = await store.openBox('e2e_exam_u1_xc_1_123');
    const single = await store.openBox('e2e_settings');
    // The codes are written out of order on purpose: the latest goes in first and is then deleted.
    // Reading back 08:00 before 12:00 shows that keys are sorted and not kept in order of
    // insertion. Only the 12:00 paper is marked finished.
    for (const code of ['20260302080000', '20260301080000', '20260301120000']) {
      void exams.put(code, { code, finished: code.endsWith('120000'), questionIds: ['q1'] });
    }
    // Queued behind the `put` of the same key without awaiting either, so the pair also shows that
    // writes are applied in the order they were called.
    void exams.delete('20260302080000');
    void single.put('first', false);
    void single.put('user', { id: 'u1', nickName: '苇舟' });
    // The writes above are not awaited. Without the flush the reload could come before they reach
    // the database.
    await Promise.all([exams.flush(), single.flush()]);
  });

  await page.reload();
  // A reload discards the page's globals, so the script must be injected again. The store it
  // creates has nothing in memory and has to read from the database.
  await page.addScriptTag({ content: hookScript });
  const read = await page.evaluate(async () => {
    const store = (window as unknown as HookWindow).storeDevHook.installStoreDevHook();
    const exams = await store.openBox('e2e_exam_u1_xc_1_123');
    const single = await store.openBox('e2e_settings');
    return { codes: exams.keys, papers: exams.values(), single: single.keys, user: single.get('user') };
  });
  expect(read).toEqual({
    codes: ['20260301080000', '20260301120000'],
    papers: [
      { code: '20260301080000', finished: false, questionIds: ['q1'] },
      { code: '20260301120000', finished: true, questionIds: ['q1'] },
    ],
    single: ['first', 'user'],
    user: { id: 'u1', nickName: '苇舟' },
  });
  await context.close();
});

it("keeps the app store's records across a page reload", async () => {
  const context = await phoneContext(browser);
  const page = await openApp(context);
  await page.addScriptTag({ content: cacheScript });
  await page.evaluate(async () => {
    const m = (window as unknown as HookWindow).cachePage;
    const cache = await m.openCache();
    // The token is a recognisable word, so the test can search the whole stored box for it later
    // as well as check that the user comes back with a null token.
    await cache.saveUser(new m.User({ id: 'u7', token: 'never-stored', nickName: '苇舟' }));
    await cache.saveQuestionRequest(
      new m.QuestionRequest({ subject: '4', carType: 'hc', cityName: '上海市' }),
    );
    await cache.saveQuestionSummary(
      m.QuestionSummary.fromJson({
        ids: ['q1', 'q2'],
        favouritesIds: ['q2'],
        errorbookIds: ['q1'],
        jingjianIds: [],
        difficultyIds: [],
        mijuanIds: [],
        chapterIds: { c1: ['q1', 'q2'] },
      }),
    );
    await cache.saveQuestions([
      new m.QuestionModel({ questionId: 'q1', type: 2, options: ['甲', '乙', '丙'] }),
    ]);
    // Nothing is stored yet, so this hands out a new paper whose code comes from the fixed clock.
    // A new paper after the reload would get the same code, so it is the remaining time of 1200
    // and the question ids that prove the saved one was read.
    const exam = await cache.getLastExam();
    exam.questionIds = ['q1', 'q2'];
    exam.leftTime = 1200;
    await cache.saveExam(exam);
    // The same question id is not reused for the exam answer below: `q1` is stored as wrong and
    // `q2` as right, so mixing up the two kinds of answer would show.
    await cache.saveQuestionAnswer(
      new m.Answer({ questionId: 'q1', answer: 'AB', result: false, day: '2026-03-01' }),
    );
    await cache.saveGroupAnswer(exam.code!, new m.Answer({ questionId: 'q2', answer: 'A', result: true }));
    // The summary holds one wrong answer but its counts are left unset. They come back as 0, so
    // the counts are stored as they are and not worked out from `answers`.
    await cache.saveQuestionAnswerSummary(
      'all',
      new m.AnswerSummary({ curIndex: 1, answers: new Map([['q1', false]]) }),
    );
    // One page view and one ad are counted, which gives the three ones expected under `counters`:
    // views, gap and ads.
    await cache.addPageCount('index', 'interst');
    await cache.addAdCount('index', 'interst');
    await cache.saveSkill('q1');
    // One wrong answer raises both the day's error count and its total, hence 1 and 1 after the
    // reload.
    await cache.saveDayQuestion(false);
    await cache.addChapterError('c1');
    await cache.saveFirst();
    // The ad counters do not wait for their flush; this test does, before the reload.
    await cache.adBox!.flush();
  });

  await page.reload();
  await page.addScriptTag({ content: cacheScript });
  const read = await page.evaluate(async () => {
    // Opens the same named database with a fresh cache, so each value below comes from storage and
    // not from the objects saved earlier.
    const cache = await (window as unknown as HookWindow).cachePage.openCache();
    const exam = await cache.getLastExam();
    return {
      inited: cache.inited,
      user: (await cache.getUser())?.toJson(),
      tokenStored: JSON.stringify(cache.singleBox!.values()).includes('never-stored'),
      request: String(await cache.getQuestionRequest()),
      summary: (await cache.getQuestionSummary())?.toJson(),
      options: (await cache.getQuestion('q1'))?.options,
      exam: [exam.code, exam.leftTime, exam.questionIds],
      answer: (await cache.getQuestionAnswer('q1'))?.toJson(),
      groupAnswer: (await cache.getGroupAnswer(exam.code!, 'q2'))?.result,
      run: (await cache.getQuestionAnswerSummary('all'))?.toJson(),
      counters: [
        await cache.getPageCount('index', 'interst'),
        await cache.getPageCountGap('index', 'interst'),
        await cache.getAdCount('index', 'interst'),
      ],
      skill: await cache.getSkill('q1'),
      day: (await cache.getDayQuestion('2026-03-01'))?.toJson(),
      chapter: await cache.getChapterError('c1'),
      first: await cache.isFirst(),
    };
  });
  // `objectContaining` leaves the remaining fields of the user and the summary unchecked. The
  // other records are compared in full.
  expect(read).toEqual({
    inited: true,
    user: expect.objectContaining({ id: 'u7', token: null, nickName: '苇舟' }),
    tokenStored: false,
    request: 'hc_4_475738158',
    summary: expect.objectContaining({
      ids: ['q1', 'q2'],
      errorbookIds: ['q1'],
      chapterIds: { c1: ['q1', 'q2'] },
    }),
    options: ['甲', '乙', '丙'],
    exam: ['20260301083000', 1200, ['q1', 'q2']],
    answer: { questionId: 'q1', answer: 'AB', result: false, day: '2026-03-01' },
    groupAnswer: true,
    run: {
      curIndex: 1,
      errorCount: 0,
      successCount: 0,
      answerCount: 0,
      totalCount: 0,
      answers: { q1: false },
    },
    counters: [1, 1, 1],
    skill: true,
    day: { day: '2026-03-01', errorCount: 1, totalCount: 1 },
    chapter: 1,
    first: false,
  });
  await context.close();
});

/** A page of the app's origin that does not start the app: another tab, or what ran before it. */
async function sameOriginTab(page: Page): Promise<void> {
  // IndexedDB is kept per origin, so a plain response from the same server is enough to reach the
  // app's database without running the app.
  await page.goto(`${baseURL()}/__standin/log`);
}

/**
 * The prefix does not match the `group_answer_` boxes, so exam answers stay out. Keys are sorted
 * to make the comparison independent of the order of the rows.
 */
const answerRows = (rows: StoredRow[]) =>
  rows
    .filter(({ box }) => box.startsWith('answer_'))
    .map(({ key }) => String(key))
    .sort();

describe('the app over a database that is broken or vanishes', () => {
  it('repairs a database left at version 1 without its object store, and keeps the first start', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await sameOriginTab(page);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // Opening a missing database without an upgrade handler creates it at version 1 with no
          // object store, which is the damaged state the app has to repair.
          const request = indexedDB.open('weizhou-jiakao', 1);
          request.onsuccess = () => {
            // An open connection would block the app when it later upgrades or deletes the
            // database.
            request.result.close();
            resolve();
          };
          request.onerror = () => reject(request.error);
        }),
    );
    await page.goto(new URL(appPath(), baseURL()).href);
    await openHome(page);
    // The record of the first start must be in the database before the reload, or the next start
    // would rightly count as the first again.
    await expect
      .poll(async () => (await storedRows(page)).some(({ box, key }) => box === 'single' && key === 'first'))
      .toBe(true);

    await page.reload();
    const home = page.locator('[data-route="/index"]');
    const cartype = page.locator('[data-route="/cartype"]');
    // Waits for whichever page comes up, so a wrong start fails at the count below and not by
    // running out of time.
    await home.or(cartype).first().waitFor({ timeout: 20_000 });
    expect(await cartype.count()).toBe(0);
    await context.close();
  });

  it('keeps a whole run when another tab deletes the database halfway through it', async () => {
    const total = bank.ids.length;
    const context = await phoneContext(browser);
    const page = await openApp(context, appPath());
    await openHome(page);
    await startOrderPractice(page);
    const answer = async (index: number) => {
      await tapOption(page, wrongLetter(bankQuestion(index)));
      // Waiting for the mark makes sure the answer has been judged before the run moves on.
      await questionPage(page).locator('[data-option][data-mark="wrong"]').waitFor();
      // Labels count from 1 and the move goes one further, so index 0 leads to `2/total`. The
      // sixth answer, index 5, stays on its question, which is why the run later resumes at 6.
      if (index < 5) await next(page, `${index + 2}/${total}`);
    };
    for (let i = 0; i < 3; i++) await answer(i);

    const other = await context.newPage();
    await sameOriginTab(other);
    await other.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // Deletion succeeds only once the other connections to the database are closed. Had the
          // app's page kept its own open, neither handler would fire and the test would hang here.
          const request = indexedDB.deleteDatabase('weizhou-jiakao');
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        }),
    );
    await other.close();
    for (let i = 3; i < 6; i++) await answer(i);
    const ids = bank.ids.slice(0, 6);
    // The sixth answer is the last one given, so its row is awaited before the reload.
    await expect.poll(async () => answerRows(await storedRows(page)).includes(ids[5])).toBe(true);
    await screenshot(page, 'store-run-after-deletion');

    await page.reload();
    await openHome(page);
    await expect.poll(() => orderCount(page)).toBe(`6/${total}`);
    // The three answers given before the deletion must be back beside the three given after it.
    // The stored keys are sorted and `ids` is in bank order, so the bank's first six ids have to
    // be in ascending order.
    expect(answerRows(await storedRows(page))).toEqual(ids);
    await context.close();
  });
});
