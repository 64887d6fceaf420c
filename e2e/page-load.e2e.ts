/*
 * Cuts the browser off from a page's code, either by going offline or by answering 404 for one
 * script, and checks the failure view that appears instead, with its retry and back buttons. Each
 * test opens the home screen first and breaks the connection afterwards, because the app itself
 * must load before a later page can fail. After an offline failure the network is restored and the
 * retry has to work. In the two 404 tests the script is served again only after a new document
 * load, so the retry has to restart the app. The exam tests also compare the result page with the
 * paper stored in the browser.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  answerFirstOption,
  examPage,
  openApp,
  openExamPage,
  papers,
  resultPage,
  startExam,
} from './examSteps';
import { screenshot, settled } from './harness';
import { appPath, openHome, questionPage, startOrderPractice } from './questionSteps';
import { appSuite } from './suite';

const suite = appSuite();

/**
 * Takes the locator of one route instead of the whole page, so a failure view is found only inside
 * the screen that is expected to have failed.
 */
const failed = (page: Locator) => page.locator('[data-page-failed]');

/** The home screen, the only page left and uncovered. */
async function backHome(page: Page): Promise<void> {
  // Polled because a page that is closing may still be in the document for a while. Comparing the
  // whole list of routes also fails if a second page stays stacked on the home screen.
  await expect
    .poll(() =>
      page.locator('[data-route]').evaluateAll((all) => all.map((el) => el.getAttribute('data-route'))),
    )
    .toEqual(['/index']);
  const home = page.locator('[data-route="/index"]');
  // Being the only route left is not enough: a home screen still marked as covered or inert would
  // look right but take no taps.
  await expect(home.getAttribute('class')).resolves.not.toContain('nav-covered');
  await expect(home.evaluate((el) => (el as HTMLElement).inert)).resolves.toBe(false);
}

describe('a page whose code cannot be fetched', () => {
  it('offline, 模拟考试 shows 页面加载失败; back online 重试 brings the page, and 顺序练习 still opens', async () => {
    const page = await suite.open(appPath());
    await openHome(page);
    // Goes offline only after the home screen has opened and before the exam page is first asked
    // for, so that page's code is what fails to arrive.
    await suite.context.setOffline(true);
    await page.getByRole('button', { name: '模拟考试' }).click();
    const view = failed(examPage(page));
    await view.getByText('页面加载失败').waitFor();
    await settled(page);
    await screenshot(page, 'page-load-failed');

    await suite.context.setOffline(false);
    await view.getByRole('button', { name: '重试' }).click();
    await examPage(page).getByText('开始考试').waitFor();
    // A plain count does not wait, so it comes after the exam page's own text has appeared. By
    // then the failure view must have been replaced, not just covered.
    await expect(failed(examPage(page)).count()).resolves.toBe(0);
    await examPage(page).getByRole('button', { name: '返回', exact: true }).click();
    await backHome(page);

    await startOrderPractice(page);
    await expect(questionPage(page).getByTestId('progress').innerText()).resolves.toMatch(/^1\/\d+$/);
  });

  // Each row gives the words for the title, the route that opens and a function that finds the
  // button. It is a function because the page does not exist yet when the table is built.
  it.each([
    ['章节练习', '/ChapterPage', (page: Page) => page.getByRole('button', { name: '章节练习' })],
    ['the city name', '/CityListPage', (page: Page) => page.getByRole('button', { name: '城市选择' })],
  ])('offline, %s opens the failure view, whose back button leads home', async (_, route, opener) => {
    const page = await suite.open(appPath());
    await openHome(page);
    await suite.context.setOffline(true);
    await opener(page).click();
    const shown = page.locator(`[data-route="${route}"]`);
    await failed(shown).getByText('页面加载失败').waitFor();
    // Without exact, Playwright matches a name by substring, so any button whose name merely
    // contains 返回 would match as well.
    await shown.getByRole('button', { name: '返回', exact: true }).click();
    await backHome(page);
  });

  it('offline, the me tab shows the failure view in its place, under the bottom bar; 重试 brings it', async () => {
    const page = await suite.open(appPath());
    await openHome(page);
    await suite.context.setOffline(true);
    await page.locator('[role="tab"][aria-label="我的"]').click();
    // The me tab has no route of its own. It is drawn inside the home route, so its failure view
    // is looked up there.
    const view = failed(page.locator('[data-route="/index"]'));
    await view.getByText('页面加载失败').waitFor();
    // Checked after the failure text is visible, since a count of 0 would also hold before
    // anything was drawn.
    await expect(view.getByRole('button', { name: '返回' }).count()).resolves.toBe(0);
    await settled(page);
    await screenshot(page, 'me-tab-load-failed');

    await suite.context.setOffline(false);
    await view.getByRole('button', { name: '重试' }).click();
    await page.locator('[data-tab="my"]').waitFor();
    // Leaving for the other tab and finding its button shows that the bottom bar still switches
    // tabs after the recovery.
    await page.locator('[role="tab"][aria-label="题库"]').click();
    await page.getByRole('button', { name: '顺序练习' }).waitFor();
  });

  it('an offline hand-in keeps the paper; back online the result page’s 重试 shows its score', async () => {
    const page = await openApp(suite.context, (path) => suite.open(path));
    await openExamPage(page);
    await startExam(page);
    await answerFirstOption(page);
    // The exam has loaded and one question is answered by now, so what is still to be fetched is
    // what comes after the hand-in.
    await suite.context.setOffline(true);
    await questionPage(page).getByText('交卷', { exact: true }).click();
    await page.locator('[data-dialog]').getByText('现在交卷').click();
    await failed(resultPage(page)).getByText('页面加载失败').waitFor();
    // Reads the browser's own database, which works without a network. Exactly one finished paper
    // is required, and the score check below relies on handedIn[0] being that paper.
    const handedIn = Object.values((await papers(page)).papers).filter((paper) => paper.finished === true);
    expect(handedIn).toHaveLength(1);

    await suite.context.setOffline(false);
    await failed(resultPage(page)).getByRole('button', { name: '重试' }).click();
    const score = resultPage(page).getByTestId('score-block');
    await score.waitFor();
    // The expected score comes from the stored paper, so the test does not depend on whether the
    // first option happened to be right.
    await expect(score.innerText()).resolves.toContain(String(handedIn[0].score));
  });

  it('a me tab whose code its server stops giving: 重试 restarts the app on the me tab', async () => {
    const page = await suite.open(appPath());
    await openHome(page);
    let reloaded = false;
    // Registered once the app is open, so the next load event marks a new document. Until then the
    // flag stays false and the route handler below keeps answering 404.
    page.once('load', () => (reloaded = true));
    await page.route('**/assets/My-*.js', (route) =>
      reloaded ? route.continue() : route.fulfill({ status: 404 }),
    );
    const meTab = page.locator('[role="tab"][aria-label="我的"]');
    await meTab.click();
    const view = failed(page.locator('[data-route="/index"]'));
    await view.getByText('页面加载失败').waitFor();

    await view.getByRole('button', { name: '重试' }).click();
    await page.locator('[data-tab="my"]').waitFor();
    // Requesting the script again within the same document would get another 404, so the tab can
    // only have appeared through a restart. This confirms that the restart happened.
    expect(reloaded).toBe(true);
    // A restart that forgot where the user was would land on another tab, so the selected state is
    // checked too.
    await expect(meTab.getAttribute('aria-selected')).resolves.toBe('true');
    await settled(page);
    await screenshot(page, 'me-tab-after-restart');
    await page.locator('[role="tab"][aria-label="题库"]').click();
    await page.getByRole('button', { name: '顺序练习' }).waitFor();
  });

  it('a result page whose code its server stops giving: 重试 restarts the app into it, the paper kept', async () => {
    const page = await openApp(suite.context, (path) => suite.open(path));
    await openExamPage(page);
    await startExam(page);
    await answerFirstOption(page);
    // The server answers, but gives the result page's code again only to a new page load.
    let reloaded = false;
    page.once('load', () => (reloaded = true));
    await page.route('**/assets/ExamResult-*.js', (route) =>
      reloaded ? route.continue() : route.fulfill({ status: 404 }),
    );
    await questionPage(page).getByText('交卷', { exact: true }).click();
    await page.locator('[data-dialog]').getByText('现在交卷').click();
    const view = failed(resultPage(page));
    await view.getByText('页面加载失败').waitFor();
    // Snapshot of the owner and every paper, taken after the hand-in and before the restart. The
    // comparison after the restart fails if a paper was added, dropped or changed on the way.
    const stored = await papers(page);
    const [handedIn] = Object.values(stored.papers).filter((paper) => paper.finished === true);

    await view.getByRole('button', { name: '重试' }).click();
    const score = resultPage(page).getByTestId('score-block');
    await score.waitFor();
    expect(reloaded).toBe(true);
    await expect(score.innerText()).resolves.toContain(String(handedIn.score));
    await expect(papers(page)).resolves.toEqual(stored);
    await settled(page);
    await screenshot(page, 'result-after-restart');
    await resultPage(page).getByRole('button', { name: '返回', exact: true }).click();
    // The result page was restored by a restart, yet going back from it must still leave the home
    // screen alone and usable.
    await backHome(page);
  });
});
