/*
 * Puts question runs into states they cannot simply carry on from: no bank, a first question that
 * will not load, a body left out of the reply, a store that refuses writes, and an exam whose time
 * is up. Each test arms its fault, route, init script or clock before the app reaches the step
 * concerned, then drives the page and waits for what the user would see. The `data-route`
 * attributes tell which pages are open, so closing a page is checked as well as opening one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NOW, answerFirstOption, examPage, openExamPage, resultPage } from './examSteps';
import { screenshot, settled } from './harness';
import {
  appPath,
  bank,
  bankQuestion,
  next,
  openHome,
  questionPage,
  rewriteBodyList,
  startOrderPractice,
} from './questionSteps';
import { appSuite, reachHomeFromStart, toast } from './suite';

const suite = appSuite();

/** A whole paper's time. */
const EXAM_TIME_MS = 2700 * 1000;

const starting = (page: Page) => questionPage(page).getByTestId('question-starting');
/** Every page on the navigator's stack, bottom first. */
const routes = (page: Page) =>
  page.locator('[data-route]').evaluateAll((all) => all.map((el) => el.getAttribute('data-route')));

describe('a run that cannot start', () => {
  it('without a bank: 顺序练习 says the list failed under a back button, and 开始考试 says why', async () => {
    await suite.fault('user/appLogin', 'reset', { times: -1 });
    const page = await suite.open(appPath());
    await reachHomeFromStart(page);
    // The notice shows that start-up has given up on the bank. A tap before it could meet a bank
    // still loading rather than one that failed.
    await page.getByTestId('load-failed').waitFor({ timeout: 20_000 });

    await page.getByRole('button', { name: '顺序练习' }).click();
    await starting(page).getByText('题目加载失败').waitFor();
    await starting(page).getByText('重新加载').waitFor();
    // `count()` reads once without waiting, so it comes after the failure text is up. A failed
    // load must not pass for an empty bank.
    await expect(starting(page).getByText('暂无题目').count()).resolves.toBe(0);
    await settled(page);
    await screenshot(page, 'question-start-failed');
    await questionPage(page).getByLabel('返回').click();
    // The question page has to be gone before the exam is tried, or the count of 0 below could
    // trip over this one.
    await page.locator('[data-route^="/Question"]').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '模拟考试' }).first().click();
    await examPage(page).getByText('开始考试').click();
    await toast(page, '题库加载失败，请检查网络后重试').waitFor();
    await expect(page.locator('[data-route^="/Question"]').count()).resolves.toBe(0);
  });

  it('a first question that failed to load four times comes on 重新加载', async () => {
    // The opening uses up all four faults, so the request behind 重新加载 is the first to get through.
    await suite.fault('question2/load', 'status500', { times: 4 });
    const page = await suite.open(appPath());
    await openHome(page);
    await page.getByRole('button', { name: '顺序练习' }).click();
    await starting(page).getByText('题目加载失败').waitFor();
    await questionPage(page).getByLabel('返回').waitFor();
    await starting(page).getByText('重新加载').click();
    await questionPage(page).getByTestId('question-body').waitFor();
  });
});

describe('a question the server has no body for', () => {
  it('shows its failure in its own place, and the run moves on past it', async () => {
    const total = bank.ids.length;
    const page = await suite.open(appPath());
    // Indexes count from 0 and the progress from 1: index 1 is the question at `2/total`, and
    // index 2 the one at `3/total`.
    const gone = bankQuestion(1).questionId;
    await rewriteBodyList(page, (list) => list.filter((q) => q.questionId !== gone));
    await openHome(page);
    await startOrderPractice(page);
    await next(page, `2/${total}`);
    const body = questionPage(page).getByTestId('body-loading');
    await body.getByText('题目加载失败').waitFor();
    // The reply itself succeeded and merely lacks this body, so no reload is offered, unlike a run
    // that failed to start.
    await expect(body.getByText('重新加载').count()).resolves.toBe(0);
    await settled(page);
    await screenshot(page, 'question-body-missing');
    await next(page, `3/${total}`);
    await questionPage(page).getByText(bankQuestion(2).title).waitFor();
    // And back onto it: it is not asked for again, and shows the same.
    await questionPage(page).locator('[data-button="prev"] [role="button"]').click();
    await body.getByText('题目加载失败').waitFor();
  });
});

describe('a full disk', () => {
  /** From the page's next store write on, IndexedDB refuses every put as over quota. */
  function fillDiskOnSignal(): void {
    // This function runs inside the page, so it can use nothing from the test's scope. The flag is
    // read at every put, which lets start-up write normally until `fillDisk` sets it.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
      if ((window as unknown as { __diskFull?: boolean }).__diskFull)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  }
  const fillDisk = (page: Page) =>
    page.evaluate(() => ((window as { __diskFull?: boolean }).__diskFull = true));

  it('practice and the exam run from memory, with the store’s notice', async () => {
    await suite.context.addInitScript(fillDiskOnSignal);
    const page = await suite.open(appPath());
    await openHome(page);
    await fillDisk(page);

    await startOrderPractice(page);
    await toast(page, '手机存储空间不足或无法写入，学习记录可能无法保存').waitFor();
    await answerFirstOption(page);
    await questionPage(page).getByLabel('返回').click();
    await page.locator('[data-route^="/Question"]').waitFor({ state: 'detached' });

    await openExamPage(page);
    await examPage(page).getByText('开始考试').click();
    await questionPage(page).getByTestId('question-body').waitFor();
    await answerFirstOption(page);
    // The anchor keeps `11/100` from matching; whatever follows `1/100` is left open.
    await expect(questionPage(page).getByTestId('progress').innerText()).resolves.toMatch(/^1\/100/);
  });
});

describe('the time running out', () => {
  it('puts the result in place of the question page, closing the VIP page over it', async () => {
    await suite.server.control('config', { freeQuestionCount: 0 });
    // Installed before the page opens, so that the exam's timers are made on the controlled clock.
    await suite.context.clock.install({ time: NOW });
    const page = await suite.open(appPath());
    await openHome(page);
    await openExamPage(page);
    await examPage(page).getByText('开始考试').click();
    await questionPage(page).getByTestId('question-body').waitFor();
    await answerFirstOption(page);
    await questionPage(page).getByTestId('skill-teaser').click();
    await page.locator('[data-sheet="skill-unlock"]').getByText('购买VIP去广告不限技巧').click();
    await page.locator('[data-route="/VipPage"]').waitFor();

    // 2700 s is 2,700,000 ms, or 45 minutes. `runFor` fires the timers due on the way, so a
    // countdown ticks through to its end.
    await page.clock.runFor(EXAM_TIME_MS);
    await resultPage(page).getByTestId('score-block').waitFor();
    await page.locator('[data-route="/VipPage"]').waitFor({ state: 'detached' });
    await page.locator('[data-route^="/Question"]').waitFor({ state: 'detached' });
    await screenshot(page, 'question-time-out-result');

    // Back from the result goes to the mock-exam page, not to a closed exam.
    await page.evaluate(() => void (window as unknown as { __back(): Promise<boolean> }).__back());
    // The back call is not awaited in the page, so the result page's leaving is the sign that the
    // stack can be read.
    await page.locator('[data-route="/ExamResult"]').waitFor({ state: 'detached' });
    expect(await routes(page)).toEqual(['/index', '/ExamPage']);
  });
});
