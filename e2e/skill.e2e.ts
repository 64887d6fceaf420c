import { describe, expect, it } from 'vitest';
import { defaultAdStrategys } from '../devserver/adRules.ts';
import { screenshot } from './harness';
import { bankQuestion, openHome, questionPage, startOrderPractice, tapOption } from './questionSteps';
import { appSuite, standinsQuery, toast } from './suite';

const suite = appSuite();

/** No splash or interstitial in the way; the question page's feed card shows; short videos. */
const SCRIPT = { ads: { splash: 'fail', interstitial: 'fail', rewardMs: 800 }, delayMs: 20 };

/** The sample rules with the question page's feed due at once. */
const rules = () =>
  defaultAdStrategys().map((strategy) =>
    strategy.page === 'question' && strategy.type === 'info' ? { ...strategy, algorithm: 'true' } : strategy,
  );

describe('the skill panel', () => {
  it('skill unlock by reward', async () => {
    // No free skills left, so an answered question shows only the teaser of its skill.
    await suite.server.control('config', { freeQuestionCount: 0, adStrategys: rules() });
    const page = await suite.open(`/?${standinsQuery(SCRIPT)}`);
    await openHome(page);
    // The reward is granted to the loaded user, who comes with the silent login.
    await page.waitForFunction(async () => {
      const log: Array<{ op: string }> = await (await fetch('/__standin/log')).json();
      return log.some((request) => request.op === 'user/appLogin');
    });
    await startOrderPractice(page);
    await tapOption(page, bankQuestion(0).answer);
    const skill = questionPage(page).getByTestId('skill');
    await skill.getByTestId('skill-teaser').waitFor();
    const feed = questionPage(page).locator('[data-ad="feed"] [data-standin-ad="feed"]');
    await feed.waitFor();
    await questionPage(page).locator('[data-ad="feed"]').getByText('去除广告').waitFor();
    await feed.scrollIntoViewIfNeeded();
    await screenshot(page, 'skill-question-feed');

    await skill.getByTestId('skill-teaser').click();
    const sheet = page.locator('[data-sheet="skill-unlock"]');
    await sheet.waitFor();
    // The sheet lies over the page: the feed card leaves it.
    await questionPage(page).locator('[data-ad="feed"]').waitFor({ state: 'detached' });
    await sheet.getByText('看视频免费获取3个技巧').click();
    const video = page.locator('[data-standin="ad-reward"]');
    await video.waitFor();
    await screenshot(page, 'skill-reward-video');
    await video.waitFor({ state: 'detached' });

    await toast(page, '恭喜，您获取到3技巧奖励!').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await skill.getByTestId('skill-full').waitFor();
    // The key words turn red once the matcher has loaded; the text shows only then.
    const text = skill.getByTestId('skill-html');
    await text.locator('span[data-key]').first().waitFor();
    await expect(text.getAttribute('aria-busy')).resolves.toBeNull();
    const { skillText, answerKey } = bankQuestion(0);
    const words = skillText.replace(/<[^>]*>/g, '').match(new RegExp(`(${answerKey})`, 'g'));
    await expect(text.locator('span[data-key]').allTextContents()).resolves.toEqual(words);
    await skill.scrollIntoViewIfNeeded();
    await screenshot(page, 'skill-unlocked-by-reward');
    // The video's late events grant nothing more.
    await suite.idle(page);
    const grants = await suite.requests('question2/rewardFree2');
    expect(grants.map((r) => r.body)).toEqual([{ system: 'android', page: 'question', type: 'reward' }]);
    await expect(toast(page, '加载激励视频失败,请稍后重试.').count()).resolves.toBe(0);
  });
});
