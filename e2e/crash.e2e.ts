import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  launchKillableBrowser,
  PHONE,
  screenshot,
  startAppServer,
  storedRows,
  type AppServer,
  type KillableBrowser,
} from './harness';
import {
  appPath,
  bank,
  bankQuestion,
  counters,
  marks,
  next,
  openHome,
  orderCount,
  progress,
  questionPage,
  setVisibility,
  startOrderPractice,
  tapOption,
  wrongLetter,
} from './questionSteps';
import type { LoggedRequest } from './suite';

/**
 * Expected progress texts are built from the bank's size, so they follow when the bank changes.
 */
const total = bank.ids.length;

let server: AppServer;
let profile = '';
/**
 * Browsers not yet killed, newest last: start() pushes, crash() pops, and the clean-up after each
 * test takes the rest.
 */
const running: KillableBrowser[] = [];

beforeAll(async () => {
  server = await startAppServer();
});
// The optional call covers a server that failed to start, where the variable is still undefined.
afterAll(() => server?.close());
beforeEach(async () => {
  await server.control('reset', {});
  // A new directory for each test makes its first start a true first start, with nothing stored.
  profile = mkdtempSync(join(tmpdir(), 'weizhou-crash-'));
});
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test cannot kill them
  // again.
  for (const run of running.splice(0)) await run.kill();
  // Comes after the kill because a live browser still uses the directory; the retries allow for
  // files that are released a little late.
  rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
});

/** Starts the browser over this test's profile and opens the app at the phone's size. */
async function start(): Promise<Page> {
  const run = await launchKillableBrowser(profile);
  // Registered before the page is opened, so that a failure in the steps below still leaves the
  // browser to the clean-up.
  running.push(run);
  const page = await run.context.newPage();
  await page.setViewportSize(PHONE);
  await page.goto(`${server.url}${appPath()}`);
  return page;
}

/** Kills the browser as a crash would: no unload, nothing flushed on the way out. */
async function crash(): Promise<void> {
  await running.pop()!.kill();
}

/** The [box, key] of every row on disk outside the question bodies. */
async function committedRows(page: Page): Promise<Array<[string, string]>> {
  const rows = await storedRows(page);
  // Keys become strings so that they can be compared with question ids and name prefixes.
  return rows.filter(({ box }) => box !== 'question').map(({ box, key }) => [box, String(key)]);
}

/** Waits until the answer of `questionId` is on disk. */
async function answerCommitted(page: Page, questionId: string): Promise<void> {
  await expect
    .poll(async () =>
      (await committedRows(page)).some(([box, key]) => box.startsWith('answer_') && key === questionId),
    )
    .toBe(true);
}

const tile = (page: Page, label: string) => page.getByLabel(label).innerText();

describe('a crash', () => {
  it('right after the first answer of a first start keeps the account and the answer', async () => {
    let page = await start();
    await openHome(page);
    await startOrderPractice(page);
    const first = bankQuestion(0);
    await tapOption(page, wrongLetter(first));
    await answerCommitted(page, first.questionId);
    await crash();

    page = await start();
    await openHome(page);
    const logins = (await server.control('log')) as LoggedRequest[];
    const devices = logins.filter((r) => r.op === 'user/appLogin').map((r) => r.body?.deviceId);
    expect(devices.length).toBeGreaterThanOrEqual(2);
    expect(new Set(devices).size).toBe(1);
    await expect.poll(() => orderCount(page)).toBe(`1/${total}`);
    await expect.poll(() => tile(page, '错题本')).toContain('1');
    await startOrderPractice(page);
    await expect(marks(page)).resolves.toMatchObject({ [wrongLetter(first)]: 'wrong' });
  });

  it.each([
    ['as soon as the mark is painted', false],
    ['after the app went to the background', true],
  ])('%s keeps every answer, the error book, the favourites and the position', async (_when, hidden) => {
    let page = await start();
    await openHome(page);
    await startOrderPractice(page);
    await tapOption(page, wrongLetter(bankQuestion(0)));
    await next(page, `2/${total}`);
    await questionPage(page).getByLabel('收藏').click();
    await tapOption(page, bankQuestion(1).answer[0]);
    await next(page, `3/${total}`);
    const third = bankQuestion(2);
    await tapOption(page, wrongLetter(third));
    await page.waitForFunction(
      (letter) =>
        document
          .querySelector(`[data-route^="/Question"]:not([aria-hidden]) [data-option="${letter}"]`)
          ?.getAttribute('data-mark') === 'wrong',
      wrongLetter(third),
    );
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    if (hidden) {
      await setVisibility(page, 'hidden');
      // Hidden, the summaries are written whole and their journals cleared.
      await expect
        .poll(async () => (await committedRows(page)).some(([, key]) => key.startsWith('journal_')))
        .toBe(false);
    }
    await answerCommitted(page, third.questionId);
    await crash();

    page = await start();
    await openHome(page);
    await expect.poll(() => orderCount(page)).toBe(`3/${total}`);
    await expect.poll(() => tile(page, '错题本')).toContain('2');
    await expect.poll(() => tile(page, '收藏夹')).toContain('1');
    await startOrderPractice(page);
    await expect(progress(page)).resolves.toBe(`3/${total}`);
    await expect(counters(page)).resolves.toEqual({ wrong: '2', right: '1' });
    await expect(marks(page)).resolves.toMatchObject({ [wrongLetter(third)]: 'wrong' });
    if (!hidden) await screenshot(page, 'crash-resumed');
  });
});
