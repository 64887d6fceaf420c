/*
 * Drives three answers, wrong, right and wrong, through the ordered practice run and reloads the
 * page at once to check that none is lost. The steps shared with other suites do the tapping and
 * reading, so the test itself holds just the sequence and the expected state.
 */
import { describe, expect, it } from 'vitest';
import { screenshot } from './harness';
import {
  appPath,
  bank,
  bankQuestion,
  counters,
  marks,
  next,
  openHome,
  progress,
  startOrderPractice,
  tapOption,
  wrongLetter,
} from './questionSteps';
import { appSuite } from './suite';

const suite = appSuite();
const total = bank.ids.length;

describe('answers and a page reload', () => {
  it('keeps every answer recorded just before the reload, with the run’s position and counts', async () => {
    const page = await suite.open(appPath());
    await openHome(page);
    await startOrderPractice(page);

    await tapOption(page, wrongLetter(bankQuestion(0)));
    await next(page, `2/${total}`);
    await tapOption(page, bankQuestion(1).answer[0]);
    await next(page, `3/${total}`);
    const third = bankQuestion(2);
    await tapOption(page, wrongLetter(third));
    // No wait for the writes: the page goes at once.
    await page.reload();

    await openHome(page);
    // The home tab must already stand at 3 before the run is entered, which shows that the third
    // answer outlived the reload.
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="order-count"]')?.textContent === text,
      `3/${total}`,
    );
    await startOrderPractice(page);
    await expect(progress(page)).resolves.toBe(`3/${total}`);
    await expect(counters(page)).resolves.toEqual({ wrong: '2', right: '1' });
    // A partial match: marks on other options do not matter.
    await expect(marks(page)).resolves.toMatchObject({
      [wrongLetter(third)]: 'wrong',
      [third.answer]: 'key',
    });
    await screenshot(page, 'reload-resumed');
  });
});
