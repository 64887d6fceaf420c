/*
 * Plays one scenario with two pages of the same browser context, which share the app's stored
 * rows, and checks that the page kept out leaves them alone. The first page answers two questions,
 * the second waits behind a notice, takes the store over at a button press, carries on from the
 * first page's progress and is then reloaded. The expected counts add up from the answers given
 * earlier, so no step can be moved or dropped without changing the numbers after it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, storedRows } from './harness';
import {
  appPath,
  bank,
  bankQuestion,
  counters,
  next,
  openHome,
  progress,
  questionPage,
  setVisibility,
  startOrderPractice,
  tapOption,
  wrongLetter,
} from './questionSteps';
import { appSuite } from './suite';

const suite = appSuite();
const total = bank.ids.length;

const notice = (page: Page) => page.getByTestId('store-elsewhere');
const logins = async () => (await suite.requests('user/appLogin')).length;
const tile = (page: Page, label: string) => page.getByLabel(label).innerText();

describe('two windows of the app', () => {
  it('lets one window hold the store, hands it over on request, and loses nothing', async () => {
    const first = await suite.open(appPath());
    await openHome(first);
    await startOrderPractice(first);
    await tapOption(first, wrongLetter(bankQuestion(0)));
    await next(first, `2/${total}`);

    // Both windows on the page clock, so the wait for nothing to happen can be run ahead.
    await suite.context.clock.install();
    const second = await suite.open(appPath());
    await notice(second).getByText('苇舟驾考已在另一个窗口中打开').waitFor();
    await screenshot(second, 'tabs-open-elsewhere');
    // The first window goes on; the second reads and writes nothing meanwhile.
    await tapOption(first, bankQuestion(1).answer[0]);
    await questionPage(first).getByLabel('收藏').click();
    await next(first, `3/${total}`);
    // The first window's own writes settle first: what waits for the next paint, then, hidden,
    // what it left behind.
    await first.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await setVisibility(first, 'hidden');
    // The snapshot below must not be taken while journal rows remain: their later removal by the
    // first window would change the rows and look like a write by the second.
    await expect
      .poll(async () => (await storedRows(first)).some(({ key }) => String(key).startsWith('journal_')))
      .toBe(false);
    await setVisibility(first, 'visible');
    const before = JSON.stringify(await storedRows(first));
    await second.clock.runFor(800);
    await suite.idle(second);
    expect(JSON.stringify(await storedRows(first))).toBe(before);
    // The request log covers both windows, so a count of one means the waiting window has not
    // logged in.
    expect(await logins()).toBe(1);
    await expect(second.locator('[data-route="/index"]').count()).resolves.toBe(0);

    await notice(second).getByRole('button', { name: '在此窗口使用' }).click();
    await notice(first).getByText('已在另一个窗口中使用').waitFor();
    await screenshot(first, 'tabs-taken-elsewhere');
    await notice(second).waitFor({ state: 'detached' });
    await openHome(second);
    await expect.poll(() => second.getByTestId('order-count').innerText()).toBe(`2/${total}`);
    await expect.poll(() => tile(second, '错题本')).toContain('1');
    await expect.poll(() => tile(second, '收藏夹')).toContain('1');
    await startOrderPractice(second);
    await expect(progress(second)).resolves.toBe(`3/${total}`);
    // Question 1 was answered wrongly and question 2 rightly in the first window, so the second
    // window opens on question 3 with one of each.
    await expect(counters(second)).resolves.toEqual({ wrong: '1', right: '1' });
    await tapOption(second, wrongLetter(bankQuestion(2)));

    // The first window stays off the store: its hidden page writes nothing over the second's.
    await first.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    await second.reload();
    await openHome(second);
    await expect.poll(() => second.getByTestId('order-count').innerText()).toBe(`3/${total}`);
    // Two wrong answers now, questions 1 and 3; the second exists only if the second window's
    // write outlived both the other window's pagehide and this reload.
    await expect.poll(() => tile(second, '错题本')).toContain('2');
    await expect.poll(() => tile(second, '收藏夹')).toContain('1');
  });
});
