import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { QuestionBank, type WireQuestion } from '../devserver/QuestionBank.ts';
import { screenshot } from './harness';
import { appSuite, reachHomeFromStart, standinsQuery } from './suite';

const suite = appSuite();
const bank = QuestionBank.of('xc', '1')!;
const total = bank.ids.length;
const question = (index: number): WireQuestion => bank.get(bank.ids[index])!;
const wrongLetter = (q: WireQuestion) => ['A', 'B', 'C', 'D'].find((letter) => !q.answer.includes(letter))!;
const shown = (page: Page) => page.locator('[data-route^="/Question"]:not([aria-hidden])');
const progressIs = (page: Page, text: string) =>
  page.waitForFunction(
    (expected) =>
      document
        .querySelector('[data-route^="/Question"]:not([aria-hidden]) [data-testid="progress"]')
        ?.textContent?.trim() === expected,
    text,
  );

/** From the app's start into 顺序练习, once the home tab has counted the bank. */
async function orderPractice(page: Page): Promise<void> {
  await reachHomeFromStart(page);
  await page.waitForFunction(
    () => /\/[1-9]/.test(document.querySelector('[data-testid="order-count"]')?.textContent ?? ''),
    undefined,
    { timeout: 20_000 },
  );
  await page.getByRole('button', { name: '顺序练习' }).click();
  await shown(page).getByTestId('question-body').waitFor();
}

const tap = (page: Page, letter: string) => shown(page).locator(`[data-option="${letter}"]`).click();

async function next(page: Page, expected: string): Promise<void> {
  await shown(page).locator('[data-button="next"] [role="button"]').click();
  await progressIs(page, expected);
}

describe('answers and a page reload', () => {
  it('keeps every answer recorded just before the reload, with the run’s position and counts', async () => {
    const quietAds = { ads: { splash: 'fail', interstitial: 'fail', feed: 'empty' }, delayMs: 20 };
    const page = await suite.open(`/?${standinsQuery(quietAds)}`);
    await orderPractice(page);
    await tap(page, wrongLetter(question(0)));
    await next(page, `2/${total}`);
    await tap(page, question(1).answer[0]);
    await next(page, `3/${total}`);
    const third = question(2);
    await tap(page, wrongLetter(third));
    // No wait for the writes: the page goes at once.
    await page.reload();

    await orderPractice(page);
    await progressIs(page, `3/${total}`);
    const bar = shown(page).getByTestId('question-bottombar');
    await expect(bar.locator('[data-counter="wrong"] [data-count]').innerText()).resolves.toBe('2');
    await expect(bar.locator('[data-counter="right"] [data-count]').innerText()).resolves.toBe('1');
    const mark = (letter: string) =>
      shown(page).locator(`[data-option="${letter}"]`).getAttribute('data-mark');
    await expect(mark(wrongLetter(third))).resolves.toBe('wrong');
    await expect(mark(third.answer)).resolves.toBe('key');
    await screenshot(page, 'reload-resumed');
  });
});
