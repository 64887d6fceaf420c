import type { Locator, Page, Route } from 'playwright-core';
import { packData, unpackData } from '../devserver/codec.ts';
import { QuestionBank, type WireQuestion } from '../devserver/QuestionBank.ts';
import { settled } from './harness';
import { reachHomeFromStart, standinsQuery } from './suite';

/** Ads that stay out of the way of question flows. */
export const QUIET_ADS = { ads: { splash: 'fail', interstitial: 'fail', feed: 'empty' }, delayMs: 20 };

/** The bank the app starts on (car, subject one), as the stand-in server generates it. */
export const bank = QuestionBank.of('xc', '1')!;
export const bankQuestion = (index: number): WireQuestion => bank.get(bank.ids[index])!;
/** The letters of a question's options that are not in its key. */
export const wrongLetter = (q: WireQuestion): string =>
  ['A', 'B', 'C', 'D'].find((l, i) => i < JSON.parse(q.options).length && !q.answer.includes(l))!;

export const questionPage = (page: Page) => page.locator('[data-route^="/Question"]:not([aria-hidden])');

/** Opens the app and waits for the home tab with the bank's summary counted. */
export async function openHome(page: Page): Promise<void> {
  await reachHomeFromStart(page);
  await page.waitForFunction(
    () => /\/[1-9]/.test(document.querySelector('[data-testid="order-count"]')?.textContent ?? ''),
    undefined,
    { timeout: 20_000 },
  );
}

export const appPath = (): string => `/?${standinsQuery(QUIET_ADS)}`;

/** The home tab's sequential-practice gauge, such as "0/344". */
export const orderCount = (page: Page) => page.getByTestId('order-count').innerText();

/** From the home tab into 顺序练习, waiting for its first question. */
export async function startOrderPractice(page: Page): Promise<void> {
  await page.getByRole('button', { name: '顺序练习' }).click();
  await questionPage(page).getByTestId('question-body').waitFor();
}

export async function progress(page: Page): Promise<string> {
  return (await questionPage(page).getByTestId('progress').innerText()).trim();
}

export async function counters(page: Page): Promise<{ wrong: string; right: string }> {
  const bar = questionPage(page).getByTestId('question-bottombar');
  return {
    wrong: await bar.locator('[data-counter="wrong"] [data-count]').innerText(),
    right: await bar.locator('[data-counter="right"] [data-count]').innerText(),
  };
}

/** The marks of the shown options, by letter. */
export async function marks(page: Page): Promise<Record<string, string>> {
  return questionPage(page)
    .locator('[data-option]')
    .evaluateAll((rows) =>
      Object.fromEntries(rows.map((row) => [row.getAttribute('data-option'), row.getAttribute('data-mark')])),
    );
}

export async function tapOption(page: Page, letter: string): Promise<void> {
  await questionPage(page).locator(`[data-option="${letter}"]`).click();
}

/** Waits until the shown question page's progress reads `expected` (e.g. "11/344"). */
export async function progressIs(page: Page, expected: string): Promise<void> {
  await page.waitForFunction(
    (text) =>
      document
        .querySelector('[data-route^="/Question"]:not([aria-hidden]) [data-testid="progress"]')
        ?.textContent?.trim() === text,
    expected,
  );
}

/** Taps 下一题 and waits until the progress shows `expected`. */
export async function next(page: Page, expected: string): Promise<void> {
  await questionPage(page).locator('[data-button="next"] [role="button"]').click();
  await progressIs(page, expected);
}

/** Opens the picker and runs the page's clock through the grid's scroll to the current row. */
export async function openPicker(page: Page): Promise<Locator> {
  await page.clock.install();
  await questionPage(page).getByTestId('progress').click();
  const grid = page.getByTestId('picker-grid');
  await grid.waitFor();
  // The scroll starts 100 ms after the grid and takes 500 ms.
  await page.clock.runFor(650);
  await settled(page);
  return grid;
}

/** Jumps to question `index` (0-based) through the picker. */
export async function jumpTo(page: Page, index: number): Promise<void> {
  const grid = await openPicker(page);
  const perRow = Math.max(1, Math.floor((412 - 20) / 50));
  await grid.evaluate((el, top) => (el.scrollTop = top), Math.floor(index / perRow) * 50);
  const circle = page.locator(`[data-circle="${index + 1}"]`);
  await circle.click();
  await page.getByTestId('picker-grid').waitFor({ state: 'detached' });
  await page.waitForFunction(
    (text) =>
      document
        .querySelector('[data-route^="/Question"]:not([aria-hidden]) [data-testid="progress"]')
        ?.textContent?.trim()
        .startsWith(text),
    `${index + 1}/`,
  );
}

/**
 * Rewrites the question bodies the server sends (`question2/load`, a packed reply) with `change`,
 * so a test can give the page questions the sample bank does not hold.
 */
export function rewriteBodies(page: Page, change: (q: WireQuestion) => WireQuestion): Promise<void> {
  return rewriteBodyList(page, (list) => list.map(change));
}

/** As `rewriteBodies`, over the whole list of a reply (to leave bodies out, say). */
export async function rewriteBodyList(
  page: Page,
  change: (list: WireQuestion[]) => WireQuestion[],
): Promise<void> {
  await page.route('**/vantor/question2/load', async (route: Route) => {
    const response = await route.fetch();
    const envelope = (await response.json()) as { c: boolean; data: unknown };
    const list = (envelope.c ? unpackData(envelope.data as string) : envelope.data) as WireQuestion[];
    const data = change(list);
    await route.fulfill({
      response,
      json: { ...envelope, data: envelope.c ? packData(data) : data },
    });
  });
}

/** Sends the page to the background (`hidden`) or brings it back, as the phone does. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
