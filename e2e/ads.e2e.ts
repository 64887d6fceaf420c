import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { defaultAdStrategys } from '../devserver/adRules.ts';
import { screenshot } from './harness';
import { buyVip, openVipPage } from './mySteps';
import { appSuite, reachHomeFromStart, showMeTab, standinsQuery, toast } from './suite';

const suite = appSuite();

/** No splash or interstitial in the way; short rewarded videos. */
const QUIET = { ads: { splash: 'fail', interstitial: 'fail', rewardMs: 800 }, delayMs: 20 };

/** The sample rules, with the views' first requests due and Pangle first for rewarded videos. */
function rules(): Record<string, unknown>[] {
  // Changes two rules and passes the rest through: question/reward goes from a csjRate of 50 to
  // 100, and exam/info from "pageCountGap >= 2" to "true", which holds on the very first view.
  return defaultAdStrategys().map((strategy) => {
    if (strategy.page === 'question' && strategy.type === 'reward') return { ...strategy, csjRate: 100 };
    if (strategy.page === 'exam' && strategy.type === 'info') return { ...strategy, algorithm: 'true' };
    return strategy;
  });
}

/**
 * The rules are set before the app opens so that it loads these and not the defaults. `script` is
 * merged over QUIET one level deep: a caller that passes its own `ads` replaces the whole object
 * and must spread QUIET.ads back in to keep splash and interstitials off.
 */
async function start(script: Record<string, unknown> = {}): Promise<Page> {
  await suite.server.control('config', { adStrategys: rules() });
  const page = await suite.open(`/?${standinsQuery({ ...QUIET, ...script })}`);
  await reachHomeFromStart(page);
  // The reward is granted to the loaded user, who comes with the silent login.
  await page.waitForFunction(async () => {
    const log: Array<{ op: string }> = await (await fetch('/__standin/log')).json();
    return log.some((request) => request.op === 'user/appLogin');
  });
  // The log entry only proves that the login request arrived; settling afterwards gives the app
  // time to take in the reply.
  await suite.idle(page);
  return page;
}

async function openHost(page: Page, kind: 'banner' | 'info' | 'question' | 'reward'): Promise<void> {
  await page.evaluate((which) => window.__adViews?.(which), kind);
  await page.locator(`[data-page="ad-views"][data-kind="${kind}"]`).waitFor();
}

type Call = { sdk: string; method: string; args: Record<string, unknown> | null };
/**
 * The filter runs inside the page, so the method name has to be handed over as an argument; a
 * closure over `method` wouldn't reach the browser. Without a call record the result is an empty
 * list.
 */
const calls = (page: Page, method: string): Promise<Call[]> =>
  page.evaluate(
    (name) => (window.__standins?.calls ?? []).filter((c) => c.method === name) as Call[],
    method,
  );

async function watchVideo(page: Page): Promise<void> {
  await page.getByText('看视频免费获取技巧').click();
  const video = page.locator('[data-standin="ad-reward"]');
  await video.waitFor();
  await screenshot(page, 'ads-reward-video');
  // Nothing presses a close button: the video ends by itself after the scripted rewardMs, and the
  // unlock and its toast are expected after that.
  await video.waitFor({ state: 'detached' });
  await page.getByTestId('reward-state').filter({ hasText: '已解锁' }).waitFor();
  await toast(page, '恭喜，您获取到技巧奖励!').waitFor();
}

describe('rewarded videos', () => {
  it('are shown, watched and rewarded once', async () => {
    const page = await start();
    await openHost(page, 'reward');
    await watchVideo(page);
    // Waits for traffic to settle before counting, so a second, late grant would still be caught.
    await suite.idle(page);
    const grants = await suite.requests('question2/rewardFree2');
    expect(grants.map((r) => r.body)).toEqual([{ system: 'android', page: 'question', type: 'reward' }]);
    const shown = await calls(page, 'showRewardVideoAd');
    expect(shown.map((c) => [c.sdk, c.args?.customData, c.args?.userId])).toEqual([
      ['pangle', 'customData', 'userId'],
    ]);
    await expect(page.getByTestId('reward-state').innerText()).resolves.toBe('已解锁');
  });

  it('move to the other network after an error and are rewarded there', async () => {
    const page = await start({ pangle: { reward: 'error' } });
    await openHost(page, 'reward');
    await watchVideo(page);
    const shown = await calls(page, 'showRewardVideoAd');
    // The order is fixed because the rule's rate of 100 puts Pangle first; its scripted error then
    // moves the request to ylh. Two show calls must still lead to a single grant.
    expect(shown.map((c) => c.sdk)).toEqual(['pangle', 'ylh']);
    await suite.idle(page);
    await expect(suite.requests('question2/rewardFree2')).resolves.toHaveLength(1);
  });

  it('that no network can show end the busy state with the failure toast', async () => {
    // Makes rewarded videos fail on both networks while keeping the other QUIET ad settings. The
    // state must stay locked and no grant may be sent.
    const page = await start({ ads: { ...QUIET.ads, reward: 'fail' } });
    await openHost(page, 'reward');
    await page.getByText('看视频免费获取技巧').click();
    await toast(page, '加载激励视频失败,请稍后重试.').waitFor();
    await expect(page.getByTestId('reward-state').innerText()).resolves.toBe('未解锁');
    await expect(suite.requests('question2/rewardFree2')).resolves.toHaveLength(0);
  });
});

describe('feed and banner views', () => {
  it('a feed card shows its remove-ad tag after the cover and closes by it', async () => {
    const page = await start();
    await openHost(page, 'info');
    const card = page.locator('[data-ad="feed"]');
    await card.locator('[data-standin-ad="feed"]').waitFor();
    await card.getByText('去除广告').waitFor();
    await screenshot(page, 'ads-feed-card');
    await card.getByText('去除广告').click();
    await page.getByTestId('feed-removed').waitFor();
    await expect(card.count()).resolves.toBe(0);
    // Closing the card must also release the native view, exactly once, and not just take the card
    // off the page.
    await expect(calls(page, 'removeView')).resolves.toHaveLength(1);
  });

  it('a banner shows for a non-member, and a member sees no banner or feed', async () => {
    const page = await start();
    await openHost(page, 'banner');
    await page.locator('[data-ad="banner"] [data-standin-ad="banner"]').waitFor();
    await screenshot(page, 'ads-banner');
    await page.evaluate(() => window.__back?.());
    await page.locator('[data-page="ad-views"]').waitFor({ state: 'detached' });

    // Buy VIP: one-tap login, then WeChat Pay.
    await showMeTab(page);
    await buyVip(await openVipPage(page));

    // Remembers how many SDK calls were recorded so far. The banner shown before the purchase is
    // among them, so the final check looks only at calls from this index on.
    const before = (await page.evaluate(() => window.__standins?.calls.length)) ?? 0;
    await openHost(page, 'banner');
    // An ad would arrive with a delay, so counting before the page is idle could pass too early.
    await suite.idle(page);
    await expect(page.locator('[data-ad="banner"] [data-ad-view]').count()).resolves.toBe(0);
    await page.evaluate(() => window.__back?.());
    await openHost(page, 'info');
    await suite.idle(page);
    await expect(page.locator('[data-ad="feed"]').count()).resolves.toBe(0);
    await screenshot(page, 'ads-member-no-feed');
    const later = await page.evaluate((from) => window.__standins?.calls.slice(from) ?? [], before);
    // An empty page isn't enough: for a member no ad may even be loaded or created behind the
    // scenes.
    expect(
      later.filter((c) => ['loadFeedAd', 'createBannerView', 'createFeedView'].includes(c.method)),
    ).toEqual([]);
  });
});
