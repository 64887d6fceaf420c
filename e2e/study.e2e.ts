import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../src/platform/store';
import { bundleScript, screenshot, settled } from './harness';
import { buyVip } from './mySteps';
import { appSuite, reachHomeFromStart, standinsQuery, tapVipGate } from './suite';

const QUIET_ADS = {
  ads: { splash: 'fail', interstitial: 'fail', feed: 'empty', banner: 'empty' },
  delayMs: 20,
};

/**
 * Runs at module level so that the hooks it registers cover every describe block below. The
 * browser, server and context behind it are unset until those hooks have run, so use them only
 * inside hooks and tests.
 */
const suite = appSuite();

/**
 * The property name has to match the global name given to bundleScript, since the injected bundle
 * is reached through window.
 */
type HookWindow = Window & { storeDevHook: { installStoreDevHook(): KeyValueStore } };
let hookScript = '';

beforeAll(async () => {
  hookScript = await bundleScript('src/platform/store/devHook.ts', 'storeDevHook');
});

/** The home screen once the silent login has given a token and the bank has loaded. */
async function openHome(): Promise<Page> {
  const page = await suite.open(`/?${standinsQuery(QUIET_ADS)}`);
  await reachHomeFromStart(page);
  // The predicate runs inside the page, so the relative URL goes to the server that serves the
  // app.
  await page.waitForFunction(async () => {
    const log: Array<{ op: string }> = await (await fetch('/__standin/log')).json();
    return log.some((request) => request.op === 'question2/loadSummary');
  });
  return page;
}

const card = (page: Page, title: string) => page.locator(`[data-card="${title}"]`);
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Totals run from the start of the current test, because the suite resets the server before each
 * one; that is why tests can expect exact numbers.
 */
const count = async (op: string) => (await suite.requests(op)).length;

/** MM-dd of today less `back` calendar days, on the phone's clock. */
const dayLabel = (page: Page, back: number) =>
  page.evaluate((n) => {
    const d = new Date();
    // setDate rolls over month ends: on 2 March, going back 6 asks for day -4, which is 24
    // February in a 28-day year. Key and label both use local date parts, so they cannot slip a
    // day as a UTC string could.
    d.setDate(d.getDate() - n);
    const two = (x: number) => String(x).padStart(2, '0');
    return {
      key: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
      label: `${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    };
  }, back);

describe('rankings', () => {
  it('勤奋榜 shows the day with the own row, switches periods without a request, and 学霸榜 shows rate chips', async () => {
    const page = await openHome();
    await card(page, '学霸榜').scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot(page, 'study-cards');
    await card(page, '勤奋榜').click();
    const qinfen = route(page, '/QinfenRanking');
    const me = qinfen.locator('[data-me]');
    await me.waitFor();
    // The pattern allows any whitespace between the parts, as innerText puts line breaks between
    // blocks.
    await expect(me.innerText()).resolves.toMatch(/我\s*我在勤奋日榜排名:100\+\s*0道题/);
    await expect(qinfen.locator('[data-ranking-row]').count()).resolves.toBe(20);
    await expect(qinfen.locator('[data-medal]').count()).resolves.toBe(3);
    // Row indexes start at 0 and the first three places carry medals, so row 3 is the first to
    // show its place as a number, 4.
    await expect(qinfen.locator('[data-ranking-row="3"] [data-badge]').innerText()).resolves.toBe('4');
    await settled(page);
    await screenshot(page, 'study-qinfen-day');

    const firstDay = await qinfen.locator('[data-ranking-row="0"]').innerText();
    await qinfen.getByText('周榜').click();
    await expect(me.innerText()).resolves.toContain('我在勤奋周榜排名:100+');
    await expect(qinfen.locator('[role="tab"][aria-selected="true"]').innerText()).resolves.toBe('周榜');
    await expect(qinfen.locator('[data-ranking-row="0"]').innerText()).resolves.not.toBe(firstDay);
    await screenshot(page, 'study-qinfen-week');
    // Still one request after the switch to 周榜, so the week's rows came from the reply already
    // loaded for the day.
    expect(await count('analyse/qinfen2')).toBe(1);

    await qinfen.getByLabel('返回').click();
    // The leaving page has to be gone before the next card is tapped, or it could still lie over
    // the home screen.
    await qinfen.waitFor({ state: 'detached' });
    await card(page, '学霸榜').click();
    const xueba = route(page, '/XuebaRanking');
    await xueba.locator('[data-me]').waitFor();
    await expect(xueba.locator('[data-me]').innerText()).resolves.toContain('我在学霸日榜排名:100+');
    await expect(xueba.locator('[data-ranking-row] [data-rate]').count()).resolves.toBe(20);
    await expect(xueba.locator('[data-ranking-row="0"] [data-rate]').getAttribute('data-rate')).resolves.toBe(
      'high',
    );
    await expect(xueba.locator('[data-ranking-row]').first().innerText()).resolves.not.toContain('道题');
    await settled(page);
    await screenshot(page, 'study-xueba-day');
    expect(await count('analyse/xueba2')).toBe(1);
  });

  it('勤奋榜 tries four times when the server fails, 学霸榜 once, then both offer 重试', async () => {
    // With times at -1 the fault outlasts every retry here; it holds until the faults are deleted
    // further down.
    await suite.fault('analyse/qinfen2', 'status500', { times: -1 });
    await suite.fault('analyse/xueba2', 'status500', { times: -1 });
    const page = await openHome();
    await card(page, '勤奋榜').click();
    const qinfen = route(page, '/QinfenRanking');
    await qinfen.getByTestId('load-failed').waitFor();
    // A plain check is enough, because the failure panel is awaited first and stands for the end
    // of all four attempts.
    expect(await count('analyse/qinfen2')).toBe(4);
    await expect(qinfen.locator('[data-ranking-loading]').count()).resolves.toBe(0);
    await screenshot(page, 'study-qinfen-failed');
    // 重试 goes through the same four attempts.
    await qinfen.getByText('重试').click();
    // Four earlier attempts plus four new ones make 8. The count is polled first because the panel
    // from the first round could otherwise satisfy the wait that follows.
    await expect.poll(() => count('analyse/qinfen2')).toBe(8);
    await qinfen.getByTestId('load-failed').waitFor();

    await qinfen.getByLabel('返回').click();
    await qinfen.waitFor({ state: 'detached' });
    await card(page, '学霸榜').click();
    const xueba = route(page, '/XuebaRanking');
    await xueba.getByTestId('load-failed').waitFor();
    expect(await count('analyse/xueba2')).toBe(1);
    await suite.server.control('faults', undefined, 'DELETE');
    // This fault is used up by one request, so the first 重试 fails on a notOk reply and the second
    // succeeds. With the opening attempt that makes 1 + 1 + 1 = 3 requests.
    await suite.fault('analyse/xueba2', 'notOk', { times: 1 });
    await xueba.getByText('重试').click();
    await expect.poll(() => count('analyse/xueba2')).toBe(2);
    await xueba.getByTestId('load-failed').waitFor();
    await xueba.getByText('重试').click();
    await xueba.locator('[data-me]').waitFor();
    await expect(xueba.locator('[data-ranking-row]').count()).resolves.toBe(20);
    expect(await count('analyse/xueba2')).toBe(3);
  });
});

describe('rankings after a start-up login that failed', () => {
  it('学霸榜’s 重试 logs the device in first once the server is back, and shows the ranking', async () => {
    // Set before the app opens, so the silent login at start already fails. openHome is not used,
    // as it waits for a bank load and here the bank ends in its failed state.
    await suite.server.control('faults', { op: 'user/appLogin', mode: 'status500', times: -1 });
    const page = await suite.open(`/?${standinsQuery(QUIET_ADS)}`);
    await reachHomeFromStart(page);
    // Every login on the way has given up once the bank says so.
    await page
      .getByTestId('load-failed')
      .getByText('题库加载失败', { exact: false })
      .waitFor({ timeout: 20_000 });
    await suite.idle(page);
    await card(page, '学霸榜').click();
    const xueba = route(page, '/XuebaRanking');
    await xueba.getByTestId('load-failed').getByText('排行榜加载失败').waitFor();
    // Taken after the start-up logins have come to rest and the ranking has failed, so the later
    // logins + 1 counts only the login that 重试 causes.
    const logins = await count('user/appLogin');
    expect(await count('analyse/xueba2')).toBe(1);

    await suite.server.control('faults', undefined, 'DELETE');
    await xueba.getByText('重试', { exact: true }).click();
    await xueba.locator('[data-me]').waitFor();
    await expect(xueba.locator('[data-ranking-row]').count()).resolves.toBe(20);
    expect(await count('user/appLogin')).toBe(logins + 1);
    expect(await count('analyse/xueba2')).toBe(2);
    await settled(page);
    await screenshot(page, 'study-xueba-after-login');
  });
});

describe('study analysis', () => {
  it('opens for a member after buying at the card, empty at first, then charts the stored days and chapters', async () => {
    let page = await openHome();
    await card(page, '学习分析').click();
    await buyVip(page);

    let study = route(page, '/StudyAnalysis');
    await study.locator('[data-chart="bar"]').waitFor();
    await study.locator('[data-chart="pie"]').waitFor();
    await settled(page);
    // Oldest day first, matching the chart from left to right: index 6 is today and index 4 is two
    // days ago.
    const labels = await Promise.all([6, 5, 4, 3, 2, 1, 0].map((n) => dayLabel(page, n)));
    await expect(study.locator('[data-bottom-title]').allTextContents()).resolves.toEqual(
      labels.map((d) => d.label),
    );
    await expect(study.locator('[data-top-title]').allTextContents()).resolves.toEqual(Array(7).fill('0%'));
    const rods = await study
      .locator('[data-rod]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-rod')));
    // Seven days with two rods each give 14, all at zero before anything is answered.
    expect(rods).toEqual(Array(14).fill('0'));
    await expect(study.locator('[data-title]').count()).resolves.toBe(0);
    await expect(study.locator('[data-indicator]').count()).resolves.toBe(4);
    await screenshot(page, 'study-analysis-empty');

    // Answers of today and two days ago, and wrong answers in three chapters, written as judging would.
    const today = labels[6];
    const twoDaysAgo = labels[4];
    await page.addScriptTag({ content: hookScript });
    await page.evaluate(
      async ({ today, twoDaysAgo }) => {
        const store = (window as unknown as HookWindow).storeDevHook.installStoreDevHook();
        const studyBox = await store.openBox('study');
        const chapterBox = await store.openBox('chapter');
        // Keyed by the full yyyy-MM-dd date, while the chart's bottom titles show only MM-dd.
        void studyBox.put(today, { day: today, totalCount: 7, errorCount: 3 });
        void studyBox.put(twoDaysAgo, { day: twoDaysAgo, totalCount: 12, errorCount: 5 });
        void chapterBox.put('xc1-c1', 3);
        void chapterBox.put('xc1-c2', 1);
        void chapterBox.put('xc1-c4', 4);
        // The puts are not awaited, so flushing both boxes is what makes sure the records are
        // written before the page closes.
        await Promise.all([studyBox.flush(), chapterBox.flush()]);
      },
      { today: today.key, twoDaysAgo: twoDaysAgo.key },
    );
    await page.close();

    // A new page in the same context keeps the stored data but starts the app afresh, so it reads
    // the records from storage. Locators belong to their page, hence the new study locator below.
    page = await openHome();
    await tapVipGate(card(page, '学习分析'), route(page, '/StudyAnalysis'));
    study = route(page, '/StudyAnalysis');
    await study.locator('[data-chart="pie"]').waitFor();
    await settled(page);
    // Each title is the day's errors over its total: 5 / 12 = 41.67% at index 4 and 3 / 7 = 42.86%
    // at index 6. Days without a record show 0%.
    await expect(study.locator('[data-top-title]').allTextContents()).resolves.toEqual([
      '0%',
      '0%',
      '0%',
      '0%',
      '41.67%',
      '0%',
      '42.86%',
    ]);
    // Shares of the 3 + 1 + 4 = 8 wrong answers: 3 / 8, 1 / 8, 0 / 8 and 4 / 8. No count was
    // stored for xc1-c3, and the third title is 0.00%.
    await expect(study.locator('[data-title]').allTextContents()).resolves.toEqual([
      '37.50%',
      '12.50%',
      '0.00%',
      '50.00%',
    ]);
    await screenshot(page, 'study-analysis');

    const answered = study.locator(`[data-day="${today.label}"] [data-rod]`).first();
    const box = await answered.boundingBox();
    if (!box) throw new Error('today has no rod on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down through the checks, since the tooltip is gone once it is released.
    await page.mouse.down();
    await expect(study.locator('[data-tooltip]').getAttribute('data-tooltip')).resolves.toBe(
      `${today.label}\n7.0`,
    );
    // While touched, the rod reads one more than its value, 8 for 7 answers, whereas the tooltip
    // keeps the true 7.0.
    await expect.poll(() => answered.getAttribute('data-rod')).toBe('8');
    await screenshot(page, 'study-analysis-touch');
    await page.mouse.up();
    await expect(study.locator('[data-tooltip]').count()).resolves.toBe(0);
  });
});
