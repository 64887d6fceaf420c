/*
 * Drives a mock exam in the browser, from the home tab through answering, handing in, reviewing
 * and leaving, and checks what the page shows. The tests get their page from examPage, which can
 * put a rewrite of the question bodies in place before the paper starts. Tests that move time
 * install the fake clock on the browser context before the page opens, then mix runFor jumps with
 * waits for the old time to vanish. After an answer, next waits for an exact progress text, which
 * keeps the steps in line with the page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, settled } from './harness';
import {
  appPath,
  counters,
  marks,
  next,
  openHome,
  progress,
  questionPage,
  rewriteBodies,
  setVisibility,
  tapOption,
} from './questionSteps';
import { appSuite } from './suite';

const suite = appSuite();

/** From the home tab through the mock-exam page into a new paper. */
async function startExam(page: Page): Promise<void> {
  await page.getByRole('button', { name: '模拟考试' }).first().click();
  await page.locator('[data-route="/ExamPage"]').getByText('开始考试').click();
  await questionPage(page).getByTestId('question-body').waitFor();
}

/**
 * `prepare` runs between opening the page and starting the exam, so a route it installs is there
 * before the new paper is begun.
 */
async function examPage(prepare?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await suite.open(appPath());
  await prepare?.(page);
  await openHome(page);
  await startExam(page);
  return page;
}

/**
 * The anchors demand that the element's whole text is the label plus a time, so longer text that
 * merely contains a countdown does not match.
 */
const countdown = (page: Page) => questionPage(page).getByText(/^倒计时\d+:\d\d$/);
/**
 * 倒计时44:58 comes back as "44:58", which lets a test look for the same time behind another label.
 */
const clock = async (page: Page): Promise<string> =>
  (await countdown(page).innerText()).replace('倒计时', '');

/** Answers the current question with `letter` (confirming a multiple choice) and waits until it is judged. */
async function answer(page: Page, letter: string): Promise<void> {
  await tapOption(page, letter);
  const confirm = questionPage(page).getByText('确定答案');
  // isVisible reports the present state without waiting, so a question without this button goes
  // straight on. With the button, the tap only selects the option and this click gets it judged.
  if (await confirm.isVisible()) await confirm.click();
  await questionPage(page).getByTestId('answer-line').waitFor();
}

/**
 * Takes the first child element's text of each item, so a label beside it stays out. The values
 * are strings: 98 open questions read '98'.
 */
const dialogCounts = (page: Page) =>
  page
    .locator('[role="dialog"] [data-count]')
    .evaluateAll((items) =>
      Object.fromEntries(items.map((i) => [i.getAttribute('data-count'), i.firstElementChild?.textContent])),
    );

describe('the question page in a mock exam', () => {
  it('the hand-in dialog of a failing paper freezes the countdown; 继续答题 runs it again', async () => {
    // The page's clock, so the time of a frozen countdown can be run ahead.
    await suite.context.clock.install();
    const page = await examPage();
    await expect(questionPage(page).getByText('交卷').isVisible()).resolves.toBe(true);
    // The favourite button is absent during an exam; the review test expects it on the same paper
    // once handed in.
    await expect(questionPage(page).getByTestId('favourite').count()).resolves.toBe(0);
    await answer(page, 'A');
    await next(page, '2/100');
    await answer(page, 'B');
    await questionPage(page).getByText('交卷').click();
    const dialog = page.locator('[data-dialog="hand-in"]');
    await dialog.waitFor();
    await expect(dialog.getByTestId('dialog-title').innerText()).resolves.toBe('考试不合格');
    // The keys are not rewritten here, so A and B may each be right or wrong. The dialog is
    // therefore compared with the page's own counters, and two answers can give at most 2 points.
    const { wrong, right } = await counters(page);
    const score = Math.floor((100 * Number(right)) / 100);
    await expect(dialogCounts(page)).resolves.toEqual({
      未答题数: '98',
      错题数: wrong,
      考试得分: String(score),
    });
    // The exam starts at 45:00, so the pattern leaves five minutes, down to 40:00, for the steps
    // up to here.
    const frozen = await dialog.getByTestId('left-time').innerText();
    expect(frozen).toMatch(/^剩余时间 4\d:\d\d$/);
    await settled(page);
    await screenshot(page, 'question-hand-in');
    // More than one second, so a countdown that was still running would have moved in the dialog
    // or behind it.
    await page.clock.runFor(1800);
    await expect(dialog.getByTestId('left-time').innerText()).resolves.toBe(frozen);
    await expect(clock(page)).resolves.toBe(frozen.replace('剩余时间 ', ''));

    await dialog.getByText('继续答题').click();
    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(
      (before) => !document.body.innerText.includes(`倒计时${before}`),
      frozen.replace('剩余时间 ', ''),
      { timeout: 3000 },
    );
  });

  it('a paper at the pass mark says so, and 现在交卷 puts the result page in place of the question page', async () => {
    // Every body's key becomes A, so tapping A is right.
    const page = await examPage((p) =>
      rewriteBodies(p, (q) => ({ ...q, answer: 'A', type: q.type === 2 ? 1 : q.type })),
    );
    // `i` is the question being answered, so next expects i + 1 and the last round ends on 91/100.
    // Ninety right answers score 90, and the ten left open count as unanswered, not as wrong.
    for (let i = 1; i <= 90; i++) {
      await answer(page, 'A');
      await next(page, `${i + 1}/100`);
    }
    await questionPage(page).getByText('交卷').click();
    const dialog = page.locator('[data-dialog="hand-in"]');
    await expect(dialog.getByTestId('dialog-title').innerText()).resolves.toBe('考试合格，恭喜!');
    await expect(dialogCounts(page)).resolves.toEqual({ 未答题数: '10', 错题数: '0', 考试得分: '90' });
    const color = await dialog
      .locator('[data-count="考试得分"] > span')
      .first()
      .evaluate((el) => getComputedStyle(el).color);
    // A computed colour is given in rgb form, whatever notation the style uses.
    expect(color).toBe('rgb(76, 175, 80)');
    await dialog.getByText('现在交卷').click();
    await page.locator('[data-route="/ExamResult"]').waitFor();
    // The prefix covers both /Question and its twin /Question1. Waiting for removal shows that the
    // result page replaced the question page instead of lying on top of it.
    await page.locator('[data-route^="/Question"]').waitFor({ state: 'detached' });
  }, 180_000);

  it('reviews of a handed-in paper show its answers read-only: the wrong ones, then the whole paper', async () => {
    // Type 2 becomes type 1 because a multiple choice would need a confirming click. With A as
    // every key, B below is surely wrong and A surely right.
    const page = await examPage((p) =>
      rewriteBodies(p, (q) => ({ ...q, answer: 'A', type: q.type === 2 ? 1 : q.type })),
    );
    await answer(page, 'B');
    await next(page, '2/100');
    await answer(page, 'A');
    await questionPage(page).getByText('交卷').click();
    await page.locator('[data-dialog="hand-in"]').getByText('现在交卷').click();
    const result = page.locator('[data-route="/ExamResult"]');
    await result.waitFor();

    await result.getByRole('button', { name: '回顾错题' }).click();
    await expect(questionPage(page).getByTestId('review-title').innerText()).resolves.toBe('回顾错题');
    // The review of errors holds just question 1, so it counts 1/1 and not 1/100.
    await expect(progress(page)).resolves.toBe('1/1');
    await expect(counters(page)).resolves.toEqual({ wrong: '1', right: '0' });
    await expect(questionPage(page).getByTestId('favourite').count()).resolves.toBe(1);
    await expect(questionPage(page).locator('[data-option="B"]').getAttribute('data-mark')).resolves.toBe(
      'wrong',
    );
    await tapOption(page, 'A');
    // The late tap on A must not turn its mark from 'key' into 'right'. Only A and B are compared,
    // since the number of options depends on the question drawn.
    await expect(marks(page)).resolves.toMatchObject({ A: 'key', B: 'wrong' });
    await screenshot(page, 'question-review-errors');
    await questionPage(page).getByLabel('返回').click();
    await result.waitFor();

    await result.getByRole('button', { name: '回顾试卷' }).click();
    await expect(questionPage(page).getByTestId('review-title').innerText()).resolves.toBe('回顾试卷');
    await expect(counters(page)).resolves.toEqual({ wrong: '1', right: '1' });
    // One step reaches question 3, so this review opens on question 2, where the paper was handed
    // in, and not on question 1.
    await next(page, '3/100');
    // Not answered in the paper: plain options, no answer line, no taps taken.
    await tapOption(page, 'A');
    await expect(questionPage(page).locator('[data-option="A"]').getAttribute('data-mark')).resolves.toBe(
      'plain',
    );
    await expect(questionPage(page).getByTestId('answer-line').count()).resolves.toBe(0);
    await expect(questionPage(page).getByText('确定答案').count()).resolves.toBe(0);
  });

  it('leaving by the back action keeps the paper unfinished, untouched by later lifecycle changes', async () => {
    await suite.context.clock.install();
    const page = await examPage();
    await answer(page, 'A');
    await next(page, '2/100');
    await answer(page, 'A');
    await next(page, '3/100');
    // The mock-exam page offers to resume only a paper whose clock has run.
    await page.waitForFunction(() => !document.body.innerText.includes('倒计时45:00'));
    // Not awaited in the page: the back action waits for the dialog it opens.
    await page.evaluate(() => void (window as unknown as { __back(): Promise<boolean> }).__back());
    const dialog = page.locator('[data-dialog="leave-exam"]');
    await dialog.waitFor();
    await expect(dialog.getByTestId('dialog-title').innerText()).resolves.toBe('退出考试');
    // The dialog counts unanswered questions, not the position: on question 3 with two answers
    // given, 98 are left.
    await expect(dialog.getByText(/您还有/).innerText()).resolves.toBe('您还有98道题未做');
    // This time has to come back unchanged in the resume dialog below, so nothing from here on may
    // count it down.
    const left = await clock(page);
    await screenshot(page, 'question-leave-exam');
    // The match is exact because the title 退出考试 contains 退出 too.
    await dialog.getByText('退出', { exact: true }).click();
    await page.locator('[data-route^="/Question"]').waitFor({ state: 'detached' });
    await page.locator('[data-route="/ExamPage"]').waitFor();

    // The page is gone: the app going away and coming back must not run the paper's clock.
    await setVisibility(page, 'hidden');
    await page.clock.runFor(1200);
    await setVisibility(page, 'visible');
    // A countdown woken by the return to the foreground would lose about two seconds here, and the
    // resume dialog would no longer show `left`.
    await page.clock.runFor(2200);

    await page.locator('[data-route="/ExamPage"]').getByText('开始考试').click();
    const resume = page.locator('[data-dialog="resume-exam"]');
    await resume.waitFor();
    await expect(resume.innerText()).resolves.toContain('当前做题进度3/100');
    await expect(resume.innerText()).resolves.toContain(`倒计时 ${left}`);
    await resume.getByText('继续答题').click();
    await questionPage(page).getByTestId('question-body').waitFor();
    await expect(progress(page)).resolves.toBe('3/100');
    // The keys are unknown, so only the sum is fixed: both answers must have survived the exit.
    const { wrong, right } = await counters(page);
    expect(Number(wrong) + Number(right)).toBe(2);
  });

  it('pauses with the app in the background and resumes on its return, even after a pause by hand', async () => {
    await suite.context.clock.install();
    const page = await examPage();
    await page.waitForFunction(() => !document.body.innerText.includes('倒计时45:00'));
    await setVisibility(page, 'hidden');
    // Read after hiding, so a last tick just before the pause cannot spoil the comparison.
    const hidden = await clock(page);
    await page.clock.runFor(2200);
    await expect(clock(page)).resolves.toBe(hidden);
    await setVisibility(page, 'visible');
    // The installed clock keeps ticking between runFor calls, so a resumed countdown leaves the
    // old time well within three seconds.
    await page.waitForFunction((t) => !document.body.innerText.includes(`倒计时${t}`), hidden, {
      timeout: 3000,
    });

    // Paused by hand: the play icon shows and the time stands; the return from the background resumes it.
    await countdown(page).click();
    const paused = await clock(page);
    await page.clock.runFor(1500);
    await expect(clock(page)).resolves.toBe(paused);
    // No time is run between the two changes: the return itself has to lift the pause made by
    // hand.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await page.waitForFunction((t) => !document.body.innerText.includes(`倒计时${t}`), paused, {
      timeout: 3000,
    });
  });
});
