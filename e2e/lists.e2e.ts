import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, screenshot, settled } from './harness';
import { appPath, openHome, questionPage, startOrderPractice } from './questionSteps';
import { appSuite, showMeTab, touchDrag } from './suite';

const suite = appSuite();

/** Where the list's content is drawn below its place: the pull, 0 at rest. */
const drawnBelow = (list: Locator): Promise<number> =>
  list.evaluate((box) => {
    const content = box.firstElementChild as HTMLElement;
    return (
      content.getBoundingClientRect().top -
      box.getBoundingClientRect().top -
      box.clientTop -
      Number.parseFloat(getComputedStyle(box).paddingTop)
    );
  });

describe('scrolling lists', () => {
  it('pull the question list and the me tab past their top and spring back', async () => {
    const page = await suite.open(appPath());
    await openHome(page);
    await startOrderPractice(page);
    const list = questionPage(page).getByTestId('question-list');
    const topBar = questionPage(page).getByTestId('question-topbar');
    // A short question fits the test phone; on a smaller one the list scrolls.
    await page.setViewportSize({ width: PHONE.width, height: 500 });
    await list.evaluate((box) => {
      box.scrollTop = 30;
      box.dispatchEvent(new Event('scroll'));
    });
    await expect.poll(() => topBar.getAttribute('data-opacity')).toBe('1');
    await list.evaluate((box) => {
      box.scrollTop = 0;
      box.dispatchEvent(new Event('scroll'));
    });
    await page.setViewportSize(PHONE);
    // The page lays itself out again for the new size before the finger comes down.
    await settled(page);

    // Below the floating top bar.
    await touchDrag(page, list, 200, {
      from: 300,
      held: async () => {
        await expect(drawnBelow(list)).resolves.toBeCloseTo(100, 0);
        await expect(topBar.getAttribute('data-opacity')).resolves.toBe('0');
        await screenshot(page, 'question-pulled');
      },
    });
    await expect.poll(() => drawnBelow(list)).toBe(0);

    await questionPage(page).getByLabel('返回').click();
    await page.locator('[data-route^="/Question"]').waitFor({ state: 'detached' });
    await showMeTab(page);
    const me = page.getByTestId('my-list');
    await touchDrag(page, me, 200, {
      from: 300,
      held: async () => {
        await expect(drawnBelow(me)).resolves.toBeCloseTo(100, 0);
        await screenshot(page, 'me-pulled');
      },
    });
    await expect.poll(() => drawnBelow(me)).toBe(0);
  });
});
