import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  answerFirstOption,
  examPage,
  handIn,
  resultPage,
  scorePage,
  leaveExam,
  openApp,
  openExamPage,
  papers,
  startExam,
  unfinished,
} from './examSteps';
import { screenshot, settled, writeStoredRows } from './harness';
import { next, openHome, questionPage } from './questionSteps';
import { appSuite, toast } from './suite';

const suite = appSuite();

/** A new paper started and left at once: it is stored unfinished with its 100 questions drawn. */
async function leftPaper(): Promise<{ page: Page; owner: string; paper: Record<string, unknown> }> {
  const page = await openApp(suite.context, (path) => suite.open(path));
  await openExamPage(page);
  await startExam(page);
  await leaveExam(page);
  const stored = await papers(page);
  // Takes the first unfinished paper, which is the one just left as long as the store held no
  // other.
  const [paper] = unfinished(stored.papers);
  return { page, owner: stored.owner, paper };
}

/** Rewrites the left paper and its run summary, then starts the app again on the exam page. */
async function restartWith(
  page: Page,
  owner: string,
  paper: Record<string, unknown>,
  summary: Record<string, unknown> | null,
): Promise<void> {
  const rows = [{ box: `exam_${owner}`, key: String(paper.code), value: paper }];
  if (summary) rows.push({ box: 'single', key: `summary_${owner}_${String(paper.code)}`, value: summary });
  await writeStoredRows(page, rows);
  await page.reload();
  await openHome(page);
  await openExamPage(page);
}

describe('starting a mock exam', () => {
  it('starts a new paper at once when none is stored, with the class and subject rules', async () => {
    const page = await openApp(suite.context, (path) => suite.open(path));
    await openExamPage(page);
    const rules = await examPage(page).getByTestId('exam-rules').innerText();
    expect(rules).toMatch(/考试类型\s*小车-C1\/C2\/C3/);
    expect(rules).toMatch(/考试标准\s*45分钟，100题/);
    await expect(examPage(page).getByTestId('exam-counts').innerText()).resolves.toMatch(
      /0\s*考试次数\s*0\s*合格次数\s*0\s*平均分/,
    );
    await screenshot(page, 'exam-page');
    await startExam(page);
    await expect(questionPage(page).getByTestId('progress').innerText()).resolves.toMatch(/^1\/100$/);
    const stored = unfinished((await papers(page)).papers);
    expect(stored).toHaveLength(1);
    // The code is the start written as 14 digits, so with the clock set to 09:30 it begins with
    // 20261221093; the three open digits leave room for the minutes and seconds the launch takes.
    expect(stored[0]).toMatchObject({
      code: expect.stringMatching(/^20261221093\d{3}$/),
      startTime: '2026-12-21',
    });
    // The questions are drawn and stored at the start, before any answer is given.
    expect(stored[0].questionIds).toHaveLength(100);
  });

  it('offers to resume a paper with answers; 放弃本次考试 leaves one new unfinished paper', async () => {
    const { page, owner, paper } = await leftPaper();
    const ids = paper.questionIds as string[];
    // The index counts from zero, so 37 is offered as question 38 of 100, and 1865 seconds are 31
    // minutes and 5 seconds. The 30 right and 7 wrong answers add up to the 37 given.
    await restartWith(
      page,
      owner,
      { ...paper, leftTime: 1865 },
      { curIndex: 37, totalCount: 100, answerCount: 37, successCount: 30, errorCount: 7, answers: {} },
    );
    // Clicks directly instead of using startExam, which would wait for a question while the dialog
    // is open.
    await examPage(page).getByText('开始考试').click();
    const dialog = page.locator('[data-dialog="resume-exam"]');
    await dialog.waitFor();
    await expect(dialog.innerText()).resolves.toMatch(/当前做题进度38\/100[\s\S]*倒计时 31:05/);
    // The dialog fades in over 150 ms.
    await settled(page);
    await screenshot(page, 'exam-resume-dialog');
    await dialog.getByText('放弃本次考试').click();
    await questionPage(page).getByTestId('question-body').waitFor();
    await expect(questionPage(page).getByTestId('progress').innerText()).resolves.toBe('1/100');
    const stored = await papers(page);
    const open = unfinished(stored.papers);
    expect(open).toHaveLength(1);
    // A new draw shows that a fresh paper was started, not the old one emptied.
    expect(open[0].questionIds).not.toEqual(ids);
  });

  it('resets a paper whose clock ran without answers, under its code, and starts it at question 1', async () => {
    const { page, owner, paper } = await leftPaper();
    // An index of 20 and 1200 seconds left, but no answers: the time has run and the position has
    // moved, yet there is nothing worth resuming.
    await restartWith(
      page,
      owner,
      { ...paper, leftTime: 1200 },
      { curIndex: 20, totalCount: 100, answerCount: 0 },
    );
    await examPage(page).getByText('开始考试').click();
    await questionPage(page).getByTestId('question-body').waitFor();
    await expect(page.locator('[data-dialog="resume-exam"]').count()).resolves.toBe(0);
    await expect(questionPage(page).getByTestId('progress').innerText()).resolves.toBe('1/100');
    const stored = await papers(page);
    // One key, and the old one, means that the paper was reset in place and no second paper was
    // added.
    expect(Object.keys(stored.papers)).toEqual([paper.code]);
    // A full paper has 45 minutes, or 2700 seconds; more than 2690 shows that the clock went back
    // to full and allows for the few seconds run since.
    expect(stored.papers[String(paper.code)].leftTime).toBeGreaterThan(2690);
  });
});

/** A left paper resumed with `right` right answers recorded, then handed in at once. */
async function handInWith(right: number): Promise<Page> {
  const { page, owner, paper } = await leftPaper();
  await restartWith(
    page,
    owner,
    { ...paper, leftTime: 2000 },
    // Five answers at least, so that the page offers to resume the paper.
    {
      curIndex: 0,
      totalCount: 100,
      answerCount: Math.max(right, 5),
      successCount: right,
      errorCount: 0,
      answers: {},
    },
  );
  await examPage(page).getByText('开始考试').click();
  await page.locator('[data-dialog="resume-exam"]').getByText('继续答题').click();
  await questionPage(page).getByTestId('question-body').waitFor();
  // The gauge turns three degrees for each point, so 90 ends at 270 and 100 at 300. Waiting below
  // for the final angle keeps callers from reading or photographing it halfway.
  await handIn(page);
  // The gauge grows over the page's 600 ms line.
  await page.waitForFunction(
    (angle) => document.querySelector('[data-testid="score-gauge"]')?.getAttribute('data-angle') === angle,
    String(right * 3),
  );
  return page;
}

describe('the result page', () => {
  // The rows 89 and 90 sit on either side of the pass mark, so a shift by one point in the
  // comparison would fail one of them.
  it.each([
    [0, false, '不合格', '马路杀手', '补充能量'],
    [50, false, '不合格', '马路杀手', '补充能量'],
    [89, false, '不合格', '马路杀手', '补充能量'],
    [90, true, '合格', '老司机', '再来一次'],
    [100, true, '合格', '老司机', '再来一次'],
  ])('score %i: pass %s, %s, %s, %s', async (score, pass, verdict, title, button) => {
    const page = await handInWith(score);
    const block = resultPage(page).getByTestId('score-block');
    await expect(block.getAttribute('data-pass')).resolves.toBe(String(pass));
    const text = await block.innerText();
    for (const part of [verdict, String(score), title, button]) expect(text).toContain(part);
    const progress = resultPage(page).locator('[data-part="progress"]');
    // A score of 0 draws no progress part at all, which is why the expected count differs for that
    // row.
    await expect(progress.count()).resolves.toBe(score === 0 ? 0 : 1);
    if (score === 89 || score === 100) await screenshot(page, `exam-result-${pass ? 'pass' : 'fail'}`);
  });

  it('only toasts for a paper without wrong answers, and 再考一次 on it keeps the page below working', async () => {
    const page = await openApp(suite.context, (path) => suite.open(path));
    await openExamPage(page);
    await startExam(page);
    await handIn(page);
    const result = resultPage(page);
    // Nothing was answered, and unanswered questions do not count as wrong.
    await expect(result.locator('[data-row="errors"]').innerText()).resolves.toMatch(/本次共答错\s*0\s*题/);
    await result.locator('[data-row="errors"] [role="button"]').click();
    await toast(page, '没有错题，恭喜您!').waitFor();
    // Questions would open as a page of their own, so a count of zero shows that the button did
    // nothing but toast.
    await expect(page.locator('[data-route^="/Question"]').count()).resolves.toBe(0);

    // The first paper is handed in and therefore finished, so a new one starts without the resume
    // dialog.
    await result.locator('[data-row="again"] [role="button"]').click();
    await questionPage(page).getByTestId('question-body').waitFor();
    await handIn(page);
    // The first result page stays in the document below the second. This selector counts both,
    // while resultPage finds just the visible one.
    await expect(page.locator('[data-route="/ExamResult"]').count()).resolves.toBe(2);
    await resultPage(page).getByLabel('返回').click();
    await expect.poll(() => page.locator('[data-route="/ExamResult"]').count()).toBe(1);
    // Collects uncaught page errors from here on, so that scrolling the uncovered page can be
    // shown to raise none.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const list = resultPage(page).getByTestId('page-list');
    // Scrolling down and back makes the lower page's list work again after the page above it has
    // gone.
    await list.evaluate((el) => el.scrollTo(0, 200));
    await list.evaluate((el) => el.scrollTo(0, 0));
    await settled(page);
    expect(errors).toEqual([]);
    await expect(resultPage(page).getByTestId('score-gauge').getAttribute('data-angle')).resolves.toBe('0');
    await resultPage(page).getByLabel('返回').click();
    await expect(examPage(page).getByTestId('exam-counts').innerText()).resolves.toMatch(/^2\s*考试次数/);
  });
});

describe('the mock-exam road', () => {
  it('starts, answers, hands in, reviews the wrong answers and lists the paper in the history', async () => {
    const page = await openApp(suite.context, (path) => suite.open(path));
    await openExamPage(page);
    await startExam(page);
    // The uploads say which answers were wrong; answering goes on until one is.
    const uploaded = async () => (await suite.requests('question2/answer2')).map((r) => r.body?.result);
    let answered = 0;
    // Needs at least five answers and at least one wrong one. With five right answers and a wrong
    // sixth, the loop ends with answered at 6. The questions are drawn, so the number of rounds is
    // not known beforehand.
    for (; answered < 5 || !(await uploaded()).includes(false); answered++) {
      if (answered > 0) await next(page, `${answered + 1}/100`);
      await answerFirstOption(page);
      // The loop's condition reads the uploads, so each must have arrived before the next round;
      // otherwise a wrong answer still on its way would be missed and the count for the result
      // page would be off.
      await expect.poll(async () => (await uploaded()).length).toBe(answered + 1);
    }
    const wrong = (await uploaded()).filter((result) => result === false).length;
    await handIn(page);
    const result = resultPage(page);
    await expect(result.locator('[data-row="errors"]').innerText()).resolves.toMatch(
      new RegExp(`本次共答错\\s*${wrong}\\s*题`),
    );
    await result.locator('[data-row="errors"] [role="button"]').click();
    const review = questionPage(page);
    await expect(review.getByTestId('review-title').innerText()).resolves.toBe('回顾错题');
    // The review holds the wrong questions alone, so its total is their number and not 100.
    await expect(review.getByTestId('progress').innerText()).resolves.toBe(`1/${wrong}`);
    // The paper's answer shows: a wrong letter, or a right one of an incomplete multiple choice.
    await expect
      .poll(() =>
        review.locator('[data-option][data-mark="wrong"], [data-option][data-mark="right"]').count(),
      )
      .toBeGreaterThan(0);
    await screenshot(page, 'exam-review-wrong');
    await review.getByLabel('返回').click();
    // Waits until the review has left the document, so that the next 返回 is pressed on the result
    // page.
    await page.locator('[data-route^="/Question"]').waitFor({ state: 'detached' });
    await result.getByLabel('返回').click();
    await expect(examPage(page).getByTestId('exam-counts').innerText()).resolves.toMatch(/^1\s*考试次数/);
    await examPage(page).getByText('成绩单').click();
    const row = scorePage(page).locator('[data-paper]');
    await row.first().waitFor();
    await expect(row.count()).resolves.toBe(1);
    await expect(row.locator('[data-part="day"]').innerText()).resolves.toBe('2026-12-21');
    // Each right answer is worth one point: six answers with one wrong give 5分.
    await expect(row.locator('[data-part="score"]').innerText()).resolves.toBe(`${answered - wrong}分`);
  });

  it('resumes a paper after a reload in its middle, with its answers and its time', async () => {
    const page = await openApp(suite.context, (path) => suite.open(path));
    await openExamPage(page);
    await startExam(page);
    await answerFirstOption(page);
    await next(page, '2/100');
    await answerFirstOption(page);
    await next(page, '3/100');
    // The paper's clock has run for two seconds.
    await page.waitForFunction(() => {
      const bar = document.querySelector(
        '[data-route^="/Question"]:not([aria-hidden]) [data-testid="question-topbar"]',
      );
      const [, m, s] = /(\d+):(\d\d)/.exec(bar?.textContent ?? '') ?? [];
      // A full paper shows 45:00, or 2700 seconds, so two seconds later the bar reads 44:58, which
      // is 2698. While no time is shown, m is undefined and the wait goes on.
      return m !== undefined && Number(m) * 60 + Number(s) <= 2698;
    });
    const results = async () => (await suite.requests('question2/answer2')).map((r) => r.body?.result);
    // Both uploads must be in before the wrong ones are counted, since the first option may be
    // right or wrong.
    await expect.poll(async () => (await results()).length).toBe(2);
    const wrong = (await results()).filter((result) => result === false).length;
    // Turns '44:58' into 2698. A text without a time gives NaN, which fails the comparisons below.
    const seconds = (text: string) => {
      const [, m, s] = /(\d+):(\d\d)/.exec(text) ?? [];
      return Number(m) * 60 + Number(s);
    };
    // Read before the reload, as the value the resumed paper is measured against.
    const left = seconds(await questionPage(page).getByTestId('question-topbar').innerText());
    expect(left).toBeLessThanOrEqual(2698);
    await page.reload();
    await openHome(page);
    await openExamPage(page);
    await examPage(page).getByText('开始考试').click();
    const dialog = page.locator('[data-dialog="resume-exam"]');
    // Reading the text waits for the dialog to appear, so no separate wait is needed.
    const offer = await dialog.innerText();
    expect(offer).toMatch(/当前做题进度3\/100/);
    // The paper kept its time: at most the second of the reload went by unsaved.
    expect(left - seconds(offer)).toBeGreaterThanOrEqual(-1);
    // With 2698 seconds before the reload, the offer may say 2697 to 2699. A paper that had
    // started over at 2700 or lost several seconds would fall outside.
    expect(left - seconds(offer)).toBeLessThanOrEqual(1);
    await dialog.getByText('继续答题').click();
    await expect(questionPage(page).getByTestId('progress').innerText()).resolves.toBe('3/100');
    const bar = questionPage(page).getByTestId('question-bottombar');
    const counts = {
      wrong: await bar.locator('[data-counter="wrong"] [data-count]').innerText(),
      right: await bar.locator('[data-counter="right"] [data-count]').innerText(),
    };
    expect(counts).toEqual({ wrong: String(wrong), right: String(2 - wrong) });
    // The paper resumes on question 3, which has no answer yet; stepping back to question 2 shows
    // that the marks were restored too, not just the counters.
    await questionPage(page).locator('[data-button="prev"] [role="button"]').click();
    await expect.poll(() => questionPage(page).getByTestId('progress').innerText()).toBe('2/100');
    await expect
      .poll(() =>
        questionPage(page)
          .locator('[data-option][data-mark="key"], [data-option][data-mark="right"]')
          .count(),
      )
      .toBeGreaterThan(0);
  });
});

describe('the score history', () => {
  it('lists handed-in papers newest first with their time used; unfinished and unreadable ones stay out', async () => {
    const { page, owner, paper } = await leftPaper();
    const done = (code: string, score: number, leftTime: number) => ({
      box: `exam_${owner}`,
      key: code,
      value: {
        ...paper,
        code,
        finished: true,
        score,
        leftTime,
        startTime: `${code.slice(0, 4)}-${code.slice(4, 6)}-${code.slice(6, 8)}`,
      },
    });
    await writeStoredRows(page, [
      done('20261220080000', 95, 1000),
      done('20261221080000', 60, 2695),
      done('20261221090000', 100, 1700),
      {
        box: `exam_${owner}`,
        key: '20261219080000',
        value: { code: '20261219080000', finished: true, leftTime: 'x' },
      },
    ]);
    await page.reload();
    await openHome(page);
    await openExamPage(page);
    await expect(examPage(page).getByTestId('exam-counts').innerText()).resolves.toMatch(
      /^3\s*考试次数\s*2\s*合格次数\s*85\s*平均分$/,
    );
    await examPage(page).getByText('成绩单').click();
    const rows = scorePage(page).locator('[data-paper]');
    await rows.first().waitFor();
    const texts = await rows.evaluateAll((els) =>
      els.map((el) => [
        el.getAttribute('data-paper'),
        ...[...el.querySelectorAll('[data-part]')].map((p) => p.textContent),
      ]),
    );
    expect(texts).toEqual([
      ['20261221090000', '100分', '16分40秒', '2026-12-21'],
      ['20261221080000', '60分', '0分05秒', '2026-12-21'],
      ['20261220080000', '95分', '28分20秒', '2026-12-20'],
    ]);
    await settled(page);
    await screenshot(page, 'exam-score-history');
    expect(unfinished((await papers(page)).papers).map((p) => p.code)).toEqual([paper.code]);
  });
});

describe('the exam panel', () => {
  it('sends a non-member to the VIP page from 难题攻克, and nothing starts when they go back', async () => {
    const page = await openApp(suite.context, (path) => suite.open(path));
    const gate = page.locator('[data-testid="exam-pannel"] [data-set="难题攻克"]');
    const vip = page.locator('[data-route="/VipPage"]');
    // The gate reacts once the VIP test has answered.
    await expect
      .poll(async () => {
        // The click is repeated inside the poll because an early one may do nothing.
        await gate.click();
        return vip.count();
      })
      .toBe(1);
    await vip.getByLabel('返回').click();
    await vip.waitFor({ state: 'detached' });
    // Gives a late start time to show itself; checked at once, the count could be zero too soon.
    await suite.idle(page);
    await expect(page.locator('[data-route^="/Question"]').count()).resolves.toBe(0);
  });
});
