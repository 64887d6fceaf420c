/*
 * Checks how the app holds up under rough handling: bursts of taps, double taps, browser Back, a
 * reload and a small screen. Tap tests send many clicks at one control and then count what came of
 * them, as logged requests, recorded SDK calls or open sheets. Where an outcome depends on elapsed
 * time, the page's clock is faked before the step that starts the timing and then moved on by
 * hand. Counts are mostly read after suite.idle, so that a late duplicate has had its chance to
 * appear.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, screenshot, settled } from './harness';
import { openMeTab, openVipPage, payAfterLogin, vipPage } from './mySteps';
import { appPath, openHome, QUIET_ADS, questionPage, startOrderPractice } from './questionSteps';
import {
  appSuite,
  currentPage,
  currentRoute,
  reachHomeFromStart,
  showMeTab,
  standinsQuery,
  toast,
} from './suite';

const suite = appSuite();

/**
 * Taps the tap area labelled `label` inside `scope` `count` times, a few at a time with a short
 * pause between bursts, so the taps span the action's awaits.
 */
function burst(page: Page, scope: string, label: string, count: number): Promise<void> {
  // Clicking from inside the page skips Playwright's checks that an element is visible, still and
  // uncovered, so taps also reach a button that something else has covered.
  return page.evaluate(
    async ({ scope, label, count }) => {
      // The label must equal the whole trimmed text. The element is looked up once, so every tap
      // of the burst goes to the same node even if the app draws a new one meanwhile.
      const target = [...document.querySelectorAll<HTMLElement>(`${scope} [role="button"]`)].find(
        (element) => element.textContent?.trim() === label,
      );
      // Fails loudly, because a burst on nothing would let a test of "only one action" go on
      // without a single tap.
      if (!target) throw new Error(`no ${label}`);
      for (let tap = 0; tap < count; tap++) {
        target.click();
        // Pauses after every tenth tap (indexes 9, 19 and so on), so 100 taps include ten pauses
        // of at least 10 ms in which timers and replies can run.
        if (tap % 10 === 9) await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
    { scope, label, count },
  );
}

/** Opens 问题反馈 and waits until it stands still. */
async function openFeedback(page: Page): Promise<Page> {
  await page.locator('[data-row="customer"]').click();
  await page.locator('[data-route="/CustomerService"] [data-suggest]').first().waitFor();
  await settled(page);
  return page;
}

describe('one tap, one action', () => {
  it('200 taps on 确定支付 make one WeChat order, which pays once', async () => {
    const page = await openVipPage(await openMeTab(suite));
    await payAfterLogin(page);
    await screenshot(page, 'taps-pay-sheet');

    await burst(page, '[data-sheet="pay"]', '确定支付', 100);
    const wechat = page.locator('[data-standin="wechat-pay"]');
    await wechat.waitFor();
    // The order is in WeChat's hands now; more taps still belong to the same attempt.
    await burst(page, '[data-sheet="pay"]', '确定支付', 100);
    await wechat.locator('[data-standin-button="支付"]').click();
    await toast(page, '微信支付成功').waitFor();
    await vipPage(page).waitFor({ state: 'detached' });
    // The order is counted on the server and the payment in the page's own record of SDK calls, so
    // a duplicate on either side shows up.
    expect(await suite.requests('wechat/order')).toHaveLength(1);
    const pays = await page.evaluate(
      () => window.__standins?.calls?.filter((call) => call.sdk === 'wechat' && call.method === 'pay') ?? [],
    );
    expect(pays).toHaveLength(1);
  });

  it.each([[150], [400]])('a double tap %i ms apart on 提交建议 posts one suggestion', async (gap) => {
    const page = await openFeedback(await openMeTab(suite));
    await page.locator('textarea').fill('第3题的答案有误');
    const send = currentPage(page).getByText('提交建议');
    // Installed before the first tap, so that both taps are timed on the faked clock and runFor
    // can add the gap without a real wait.
    await suite.context.clock.install();
    await send.click();
    // The send has ended, so only the time since that tap can keep the next one out.
    await toast(page, '提交成功').waitFor();
    await page.clock.runFor(gap);
    await send.click();
    await toast(page, '提交成功').waitFor();
    // The toast awaited just above may still be the first one, so it proves nothing about the
    // second tap. Waiting for rest lets a second request, if there were one, reach the log before
    // the count.
    await suite.idle(page);
    expect(await suite.requests('user/suggest')).toHaveLength(1);
  });

  it('after 200 empty sends, a real send shows its success toast at once', async () => {
    const page = await openFeedback(await openMeTab(suite));
    await burst(page, '[data-route="/CustomerService"]', '提交建议', 200);
    await toast(page, '内容不能为空').waitFor();
    await page.locator('textarea').fill('希望增加夜间模式');
    await currentPage(page).getByText('提交建议').click();
    // The short timeout is the point of the test: if the 200 empty sends had each queued a toast,
    // this one would be held up behind them.
    await toast(page, '提交成功').waitFor({ timeout: 3000 });
    // Exactly one toast means the success message took the place of the earlier one rather than
    // stacking on it.
    await expect(page.locator('.kit-toast').count()).resolves.toBe(1);
    await screenshot(page, 'taps-feedback-sent');
  });
});

describe('sheets under burst taps', () => {
  it('a double tap opens one sheet and the sheet stays open; three taps in one task open one', async () => {
    const page = await suite.open(appPath());
    await openHome(page);
    await startOrderPractice(page);
    const sheets = page.locator('[data-sheet="question-select"]');
    await suite.context.clock.install();
    // The delay is how long each press is held, not the gap between the two clicks.
    await questionPage(page).getByTestId('progress').dblclick({ delay: 60 });
    await sheets.waitFor();
    // Past the sheet's rise and the barrier's deaf moment: a dismissal would have shown.
    await page.clock.runFor(600);
    await settled(page);
    await expect(sheets.count()).resolves.toBe(1);
    await expect(sheets.isVisible()).resolves.toBe(true);

    // A tap on the dim backdrop above the sheet, once the deaf moment is over, closes it.
    await page.mouse.click(PHONE.width / 2, 40);
    await sheets.waitFor({ state: 'detached' });
    await page.evaluate(() => {
      const opener = document.querySelector<HTMLElement>('[aria-label="题目列表"]');
      if (!opener) throw new Error('no picker opener');
      // The clicks run back to back in one task, so no timer or reply can come between them; the
      // guard against a second sheet has to work synchronously.
      for (let tap = 0; tap < 3; tap++) opener.click();
    });
    await sheets.waitFor();
    // Gives a second sheet time to appear before the count, which would otherwise pass too early.
    await suite.idle(page);
    await expect(sheets.count()).resolves.toBe(1);
  });
});

describe('one-tap login in the browser', () => {
  it('keeps the button size while it spins', async () => {
    const page = await openMeTab(suite);
    await page.locator('[data-testid="my-base-info"]').getByText('登录').click();
    const sheet = page.locator('[data-sheet="login-method"]');
    await sheet.waitFor();
    await screenshot(page, 'taps-login-sheet');
    const button = sheet.getByRole('button', { name: '本机号码一键登录' });
    const before = (await button.boundingBox())!;
    await button.click();
    await sheet.getByRole('progressbar').waitFor();
    const spinning = (await button.boundingBox())!;
    expect(spinning.height).toBe(before.height);
    // A look at the spinning button under the stand-in's full-screen page.
    const standinPage = page.locator('[data-standin="onepass-page"]');
    await standinPage.evaluate((element) => (element.style.visibility = 'hidden'));
    await screenshot(page, 'taps-onepass-spinning');
    await standinPage.evaluate((element) => (element.style.visibility = ''));
  });
});

describe('browser Back', () => {
  it('pops a pushed page, closing a sheet first, and the app stays drawn', async () => {
    const page = await openVipPage(await openMeTab(suite));
    await vipPage(page).getByText('去支付').click();
    await page.locator('[data-sheet="login-method"]').waitFor();

    await page.evaluate(() => history.back());
    // history.back() returns before the app has reacted, so each step waits for its visible result
    // before the route is read.
    await page.locator('[data-sheet="login-method"]').waitFor({ state: 'detached' });
    // The first Back is spent on the sheet alone and the page beneath stays; only the second one
    // pops it.
    await expect(currentRoute(page)).resolves.toBe('/VipPage');
    await page.evaluate(() => history.back());
    await vipPage(page).waitFor({ state: 'detached' });
    await expect(currentRoute(page)).resolves.toBe('/index');
    await page.locator('[data-row="customer"]').waitFor();
    await expect(page.evaluate(() => location.pathname)).resolves.toBe('/');
    await screenshot(page, 'taps-back-to-me-tab');
  });
});

describe('the city', () => {
  it('chosen by hand survives a reload although the location says otherwise', async () => {
    // The script travels in the URL, so the reload runs with it too and the location reports 上海市
    // on both starts.
    const script = { ...QUIET_ADS, location: { result: { city: '上海市' } } };
    const page = await suite.open(`/?${standinsQuery(script)}`);
    await reachHomeFromStart(page);
    const bar = page.getByTestId('subject-city-bar');
    await bar.getByText('上海市').waitFor();
    await bar.getByText('上海市').click();
    await page.getByPlaceholder('城市中文名或拼音').fill('广州');
    await page.locator('.city-row', { hasText: '广州市' }).last().click();
    await bar.getByText('广州市').waitFor();

    // Faked before the reload, so the restarted app sets its timers on a clock that runFor can
    // move past the location result.
    await suite.context.clock.install();
    await page.reload();
    await reachHomeFromStart(page);
    await bar.getByText('广州市').waitFor();
    // Past the time the start's location result takes, and through what it sets going.
    await page.clock.runFor(1500);
    await suite.idle(page);
    await expect(bar.getByText('广州市').count()).resolves.toBe(1);
  });
});

describe('screens at the phone viewport', () => {
  it('the me tab, the update dialog with long notes and the end of the city list', async () => {
    const notes = Array.from({ length: 14 }, (_, i) => `<p>第${i + 1}项：题库更新与体验优化</p>`).join('');
    // Has to be in place before the app opens, so that the start already finds the newer version.
    // The 14 paragraphs make the notes longer than their box, which data-more confirms.
    await suite.server.control('config', { appVersion: { version: '9.9.0', desc: notes } });
    const page = await suite.open(appPath());
    await reachHomeFromStart(page);
    const dialog = page.getByTestId('update-dialog');
    await dialog.waitFor();
    await settled(page);
    await screenshot(page, 'taps-update-dialog');
    const frame = (await dialog.boundingBox())!;
    const title = (await dialog.getByText('发现新版本').boundingBox())!;
    const later = (await dialog.locator('.kit-button').last().boundingBox())!;
    const box = {
      titleGap: title.y - frame.y,
      buttonGap: frame.y + frame.height - (later.y + later.height),
      scrolls: await page.getByTestId('update-notes').getAttribute('data-more'),
    };
    expect(box.titleGap).toBeGreaterThan(8);
    expect(box.buttonGap).toBeGreaterThan(8);
    expect(box.scrolls).toBe('true');
    await page.getByText('暂不更新').click();
    await dialog.waitFor({ state: 'detached' });

    await showMeTab(page);
    await suite.idle(page);
    await screenshot(page, 'taps-me-tab');
    // A shorter screen, so the rows scroll under the strip.
    await page.setViewportSize({ width: PHONE.width, height: 560 });
    const list = page.getByTestId('my-list');
    const inset = () => list.evaluate((element) => getComputedStyle(element).paddingTop);
    const atRest = await inset();
    await list.evaluate((element) => element.scrollTo({ top: 30 }));
    const strip = page.getByTestId('my-topbar');
    // Polled because the strip follows the scroll with some delay. Below 44 px shows that it has
    // begun to shrink, without tying the test to an exact height.
    await expect.poll(() => strip.evaluate((bar) => (bar as HTMLElement).offsetHeight)).toBeLessThan(44);
    // The strip shrinks with the scroll; the list's top inset stays as the page built it.
    expect(await inset()).toBe(atRest);
    await screenshot(page, 'taps-me-tab-scrolled');
    // Back to the full phone size, which the check of the city list against PHONE.height relies
    // on.
    await page.setViewportSize(PHONE);

    await page.locator('[role="tab"][aria-label="题库"]').click();
    await page.getByTestId('subject-city-bar').getByText('北京市').click();
    const cities = page.locator('[data-testid="index-list"]');
    await cities.getByText('★ 热门城市').waitFor();
    await settled(page);
    await screenshot(page, 'taps-city-list');
    // The list reaches the screen's foot: no strip of page below a row cut in half.
    const listBox = (await cities.boundingBox())!;
    // The 2 px margin leaves room for fractional layout sizes.
    expect(listBox.y + listBox.height).toBeGreaterThan(PHONE.height - 2);
    // scrollHeight is more than the list can scroll by, and the browser clamps it to the end.
    await cities.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await settled(page);
    await screenshot(page, 'taps-city-list-end');
  });
});
