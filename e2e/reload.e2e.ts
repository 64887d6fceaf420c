/*
 * Drives the app in a browser and reloads the page straight after a tap, to show that what the tap
 * recorded was already on its way to storage. The first test answers three questions and compares
 * position, counts and option marks after the reload. The table test runs `reach`, `act` and
 * `kept` for each row. The page clock stands still from just before `act` until after the reload,
 * so a write left to a timer or a frame would be lost. `kept` then looks at the screens or at the
 * stored rows.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answerFirstOption, examPage, openExamPage, startExam } from './examSteps';
import { screenshot, storedRows } from './harness';
import {
  bank,
  bankQuestion,
  counters,
  next,
  openPicker,
  openHome,
  progress,
  progressIs,
  questionPage as shown,
  startOrderPractice,
  tapOption as tap,
  wrongLetter,
} from './questionSteps';
import { appSuite, standinsQuery } from './suite';

const suite = appSuite();
const total = bank.ids.length;
const question = bankQuestion;

/** From the app's start into 顺序练习, once the home tab has counted the bank. */
async function orderPractice(page: Page): Promise<void> {
  await openHome(page);
  await startOrderPractice(page);
}

describe('answers and a page reload', () => {
  it('keeps every answer recorded just before the reload, with the run’s position and counts', async () => {
    // The splash and interstitial ads fail and the feed is empty, so no ad covers the options that
    // are tapped.
    const quietAds = { ads: { splash: 'fail', interstitial: 'fail', feed: 'empty' }, delayMs: 20 };
    const page = await suite.open(`/?${standinsQuery(quietAds)}`);
    await orderPractice(page);
    // The run goes wrong, right, wrong, which is where the 2 and 1 expected below come from. Each
    // tap sends one letter, so the second question must have a one-letter answer to count as
    // right.
    await tap(page, wrongLetter(question(0)));
    await next(page, `2/${total}`);
    await tap(page, question(1).answer[0]);
    await next(page, `3/${total}`);
    const third = question(2);
    await tap(page, wrongLetter(third));
    // No wait for the writes: the page goes at once.
    await page.reload();

    await orderPractice(page);
    // The third question was answered but not left, so the run resumes at 3 and not at 4.
    await progressIs(page, `3/${total}`);
    const bar = shown(page).getByTestId('question-bottombar');
    await expect(bar.locator('[data-counter="wrong"] [data-count]').innerText()).resolves.toBe('2');
    await expect(bar.locator('[data-counter="right"] [data-count]').innerText()).resolves.toBe('1');
    const mark = (letter: string) =>
      shown(page).locator(`[data-option="${letter}"]`).getAttribute('data-mark');
    // A wrong answer shows two marks: `wrong` on the tapped letter and `key` on the correct one.
    // The reload dropped the page's memory, so both must come from what was stored.
    await expect(mark(wrongLetter(third))).resolves.toBe('wrong');
    await expect(mark(third.answer)).resolves.toBe('key');
    await screenshot(page, 'reload-resumed');
  });
});

/** From the app's start into a new mock exam, once its first question takes answers. */
async function examTakingAnswers(page: Page): Promise<void> {
  await openHome(page);
  await openExamPage(page);
  await startExam(page);
  // The countdown runs once the first question takes answers.
  await shown(page).getByText('倒计时44:59').waitFor();
}

/** Back on the home tab after the reload: whether each stored paper is finished. */
async function papersOnReturn(page: Page): Promise<boolean[]> {
  await openHome(page);
  const rows = (await storedRows(page)).filter((row) => row.box.startsWith('exam_'));
  // Anything but a stored `true` reads as unfinished. The array has one entry per paper, so
  // `[false]` also proves that exactly one paper exists.
  return rows.map((row) => (row.value as { finished?: unknown }).finished === true);
}

describe('a tap just before a reload', () => {
  const quietAds = { ads: { splash: 'fail', interstitial: 'fail', feed: 'empty' }, delayMs: 20 };
  const tile = (page: Page, label: string) => page.getByLabel(label).innerText();

  it.each([
    {
      tap: '下一题',
      reach: orderPractice,
      act: (page: Page) => shown(page).locator('[data-button="next"] [role="button"]').click(),
      kept: async (page: Page) => {
        await orderPractice(page);
        await expect(progress(page)).resolves.toBe(`2/${total}`);
      },
    },
    {
      tap: '收藏',
      reach: orderPractice,
      act: (page: Page) => shown(page).getByLabel('收藏').click(),
      kept: async (page: Page) => {
        await openHome(page);
        // Polled because the tile may be drawn before its count has been read back.
        await expect.poll(() => tile(page, '收藏夹')).toContain('1');
      },
    },
    {
      tap: 'an exam answer',
      reach: examTakingAnswers,
      act: async (page: Page) => {
        await shown(page).locator('[data-option="A"]').click();
        // A multiple-choice question is judged by its confirm button.
        const confirm = shown(page).getByText('确定答案');
        // `isVisible` answers at once instead of waiting, so a question without the button goes
        // straight on to the reload.
        if (await confirm.isVisible()) await confirm.click();
      },
      kept: async (page: Page) => {
        await openHome(page);
        const answers = (await storedRows(page)).filter((row) => row.box.startsWith('group_answer_'));
        // The box prefix keeps exam answers apart from other rows, and the length check also
        // catches an answer stored twice.
        expect(answers).toHaveLength(1);
      },
    },
    {
      tap: '开始考试',
      reach: async (page: Page) => {
        await openHome(page);
        await openExamPage(page);
      },
      act: (page: Page) => examPage(page).getByText('开始考试').click(),
      kept: async (page: Page) => expect(papersOnReturn(page)).resolves.toEqual([false]),
    },
    {
      tap: '交卷',
      reach: async (page: Page) => {
        await examTakingAnswers(page);
        await answerFirstOption(page);
        await shown(page).getByText('交卷', { exact: true }).click();
        // The dialog is opened while the clock still runs, so the tap under test is only the final
        // confirmation.
        await page.locator('[data-dialog]').getByText('现在交卷').waitFor();
      },
      act: (page: Page) => page.locator('[data-dialog]').getByText('现在交卷').click(),
      kept: async (page: Page) => expect(papersOnReturn(page)).resolves.toEqual([true]),
    },
    {
      tap: '清除记录',
      reach: async (page: Page) => {
        await orderPractice(page);
        // The run must have a wrong answer and stand at 2 first. Otherwise `1/total` and two zero
        // counters would also be seen if clearing did nothing.
        await tap(page, wrongLetter(question(0)));
        await next(page, `2/${total}`);
        await openPicker(page);
      },
      act: (page: Page) => page.getByText('清除记录').click(),
      kept: async (page: Page) => {
        await orderPractice(page);
        await expect(progress(page)).resolves.toBe(`1/${total}`);
        await expect(counters(page)).resolves.toEqual({ wrong: '0', right: '0' });
      },
    },
  ])('keeps $tap', async ({ reach, act, kept }) => {
    // Installed before the page opens, so the app's timers belong to the controllable clock from
    // its first script on.
    await suite.context.clock.install();
    const page = await suite.open(`/?${standinsQuery(quietAds)}`);
    await reach(page);
    // From the tap to the reload no timer and no frame runs: only the tap's own task does.
    await page.clock.pauseAt(Date.now() + 1000);
    await act(page);
    await page.reload();
    // The clock belongs to the context, so the reloaded page is paused as well and its start-up
    // timers would never fire without this.
    await page.clock.resume();
    await kept(page);
  });
});
