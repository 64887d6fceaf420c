import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, settled } from './harness';
import { examPage, openExamPage } from './examSteps';
import { buyVip, oneTapLogin, openMeTab, openVipPage, payAfterLogin, vipPage } from './mySteps';
import {
  appPath,
  bankQuestion,
  openHome,
  questionPage,
  startOrderPractice,
  tapOption,
} from './questionSteps';
import { appSuite, tapVipGate, toast, type LoggedRequest } from './suite';

const suite = appSuite();

/**
 * Stops at the open pay sheet, so the caller still has to choose a channel and press 确定支付. The
 * user must be logged in beforehand, because nothing here answers a login sheet.
 */
async function payAndConfirm(page: Page): Promise<void> {
  await vipPage(page).getByText('去支付').click();
  await page.locator('[data-sheet="pay"]').waitFor();
}

/**
 * Reads the events inside the page and returns a serialised snapshot, so call it again after each
 * payment. A page without `__standins` gives an empty list, not an error.
 */
async function standinEvents(page: Page): Promise<{ id: string; properties: Record<string, unknown> }[]> {
  return page.evaluate(() => window.__standins?.umeng.events ?? []);
}

describe('buying VIP', () => {
  it('shows the products with the second selected, logs in at 去支付 and pays by WeChat', async () => {
    const page = await openVipPage(await openMeTab(suite));
    const vip = vipPage(page);
    // `vip3` is selected before anything is tapped, and the price follows the selection.
    await expect(vip.locator('[data-product]').count()).resolves.toBe(3);
    await expect(vip.locator('[data-selected="true"]').getAttribute('data-product')).resolves.toBe('vip3');
    await expect(vip.getByTestId('vip-price').innerText()).resolves.toBe('￥29.90元');
    await vip.locator('[data-product="vip12"]').click();
    await expect(vip.getByTestId('vip-price').innerText()).resolves.toBe('￥59.90元');
    await expect(vip.locator('[data-selected="true"]').getAttribute('data-product')).resolves.toBe('vip12');
    // Goes back to `vip3` because the amount and the order path checked at the end belong to that
    // product.
    await vip.locator('[data-product="vip3"]').click();
    await screenshot(page, 'vip-page');

    // Nobody is logged in yet, so this press brings up the login first. The pay sheet then follows
    // without a second press.
    await vip.getByText('去支付').click();
    await oneTapLogin(page);
    await page.locator('[data-sheet="pay"]').waitFor();
    // The login sheet has gone by its own handle; only the pay sheet stays over the page.
    await page.locator('[data-sheet="login-method"]').waitFor({ state: 'detached' });
    await screenshot(page, 'vip-pay-sheet');
    await page.getByText('确定支付').click();
    const wechat = page.locator('[data-standin="wechat-pay"]');
    await wechat.waitFor();
    await wechat.locator('[data-standin-button="支付"]').click();

    await toast(page, '微信支付成功').waitFor();
    await vip.waitFor({ state: 'detached' });
    const row = page.locator('[data-row="vip"]');
    // `[\s\S]*` also matches the line breaks that `innerText` puts between the parts of the row,
    // which `.` would not.
    await expect(row.innerText()).resolves.toMatch(/VIP季卡[\s\S]*\d{8} 过期[\s\S]*续费/);
    await page.locator('[data-badge="vip"]').waitFor();
    const events = await standinEvents(page);
    // Exactly one event is expected. Its amount is a string in hundredths, so 29.90 becomes
    // '2990', and `objectContaining` lets further properties pass.
    expect(events.filter((e) => e.id === 'pay')).toEqual([
      {
        id: 'pay',
        properties: expect.objectContaining({ channel: 'wechat', status: 'payed', amount: '2990' }),
      },
    ]);
    const log = (await suite.server.control('log')) as LoggedRequest[];
    // One order in the log shows that merely selecting `vip12` earlier placed none.
    expect(log.filter((r) => r.op === 'wechat/order').map((r) => r.path)).toEqual([
      '/vantor/wechat/order/vip3',
    ]);
  });

  it('a cancelled WeChat payment changes nothing and leaves the sheet for another try', async () => {
    const page = await openMeTab(suite);
    await page.locator('[data-gate="login"]').getByText('登录').click();
    await oneTapLogin(page);
    await openVipPage(page);
    await payAndConfirm(page);
    await page.getByText('确定支付').click();
    const wechat = page.locator('[data-standin="wechat-pay"]');
    // Installed before the cancel, so timers the page starts from then on use the controlled clock
    // and `runFor(300)` can pass them without a real wait.
    await suite.context.clock.install();
    await wechat.locator('[data-standin-button="取消"]').click();
    await wechat.waitFor({ state: 'detached' });
    // The cancel arrives as an SDK event; run the clock past the time a success would take.
    await page.clock.runFor(300);
    await settled(page);
    await expect(page.locator('[data-sheet="pay"]').isVisible()).resolves.toBe(true);
    await expect(vipPage(page).isVisible()).resolves.toBe(true);
    expect((await standinEvents(page)).filter((e) => e.id === 'pay')).toEqual([]);

    await page.getByText('确定支付').click();
    // `wechat` is a locator and is looked up afresh on each use, so it finds the second payment
    // screen although the first was detached.
    await wechat.locator('[data-standin-button="支付"]').click();
    await toast(page, '微信支付成功').waitFor();
    await vipPage(page).waitFor({ state: 'detached' });
    // The count covers both attempts: the cancelled one added nothing and the paid one added a
    // single event.
    expect((await standinEvents(page)).filter((e) => e.id === 'pay')).toHaveLength(1);
  });

  it('pays by Alipay', async () => {
    const page = await openMeTab(suite);
    await page.locator('[data-gate="login"]').getByText('登录').click();
    await oneTapLogin(page);
    await openVipPage(page);
    await payAndConfirm(page);
    // The channel has to be picked before 确定支付. The WeChat tests skip this step, as WeChat is what
    // the sheet uses when nothing is picked.
    await page.locator('[data-pay-type="alipay"]').click();
    await expect(page.getByLabel('支付宝').isChecked()).resolves.toBe(true);
    await page.getByText('确定支付').click();
    const cashier = page.locator('[data-standin="alipay-pay"]');
    await cashier.waitFor();
    await cashier.locator('[data-standin-button="支付"]').click();
    await toast(page, '支付宝支付成功').waitFor();
    await vipPage(page).waitFor({ state: 'detached' });
    const events = await standinEvents(page);
    // Comparing the whole list of channels checks two things at once: there was one payment event,
    // and it was Alipay's.
    expect(events.filter((e) => e.id === 'pay').map((e) => e.properties.channel)).toEqual(['alipay']);
    await expect(page.locator('[data-row="vip"]').innerText()).resolves.toContain('续费');
  });

  it('runs a VIP-gated action only after a purchase: the skill panel unlocks when VIP is bought from it', async () => {
    // No free skills left, so an answered question shows only the teaser of its skill.
    await suite.server.control('config', { freeQuestionCount: 0 });
    const page = await suite.open(appPath());
    await openHome(page);
    await startOrderPractice(page);
    // Order practice begins with question 0 of the bank, so that question's own answer is the one
    // to tap.
    await tapOption(page, bankQuestion(0).answer);
    const skill = questionPage(page).getByTestId('skill');
    await skill.getByTestId('skill-teaser').waitFor();
    await skill.scrollIntoViewIfNeeded();
    await screenshot(page, 'question-skill-locked');

    await skill.getByTestId('skill-teaser').click();
    const sheet = page.locator('[data-sheet="skill-unlock"]');
    await sheet.waitFor();
    await expect(sheet.innerText()).resolves.toContain('看视频免费获取3个技巧');
    await screenshot(page, 'question-skill-sheet');

    // Leaving the VIP page without paying runs nothing.
    await sheet.getByText('购买VIP去广告不限技巧').click();
    // Waits for a product, not just the page, so the way back is taken from a VIP page that has
    // its list.
    await vipPage(page).locator('[data-product]').first().waitFor();
    await vipPage(page).getByLabel('返回').click();
    await vipPage(page).waitFor({ state: 'detached' });
    await expect(sheet.isVisible()).resolves.toBe(true);
    await expect(skill.getByTestId('skill-teaser').count()).resolves.toBe(1);

    await sheet.getByText('购买VIP去广告不限技巧').click();
    // This test starts logged out, so the purchase includes a login. The helper ends at the pay
    // sheet, and 确定支付 is pressed here.
    await payAfterLogin(page);
    await page.getByText('确定支付').click();
    const wechat = page.locator('[data-standin="wechat-pay"]');
    await wechat.locator('[data-standin-button="支付"]').click();
    await toast(page, '购买VIP成功').waitFor();
    await vipPage(page).waitFor({ state: 'detached' });
    // The unlock needs no further tap: the sheet closes and the full skill replaces the teaser.
    await sheet.waitFor({ state: 'detached' });
    await skill.getByTestId('skill-full').waitFor();
    await expect(skill.getByTestId('skill-full').innerText()).resolves.toContain('记住');
    await screenshot(page, 'question-skill-full');
  });
});

describe('VIP gates after a purchase made elsewhere', () => {
  it('a purchase through 考前密卷 opens 难题攻克 and 学习分析 at once', async () => {
    const page = await suite.open(appPath());
    await openHome(page);
    const pannel = page.getByTestId('exam-pannel');
    await tapVipGate(pannel.getByText('考前密卷'), vipPage(page));
    await buyVip(page);
    // The question page opens straight after the purchase, so the tap that met the gate is carried
    // through without being repeated.
    await questionPage(page).getByTestId('question-body').waitFor();
    await questionPage(page).getByLabel('返回').click();
    // The old question page must be gone before the next tap, or the following wait could be met
    // by it instead of the new one.
    await questionPage(page).waitFor({ state: 'detached' });

    await pannel.getByText('难题攻克').click();
    await questionPage(page).getByTestId('question-body').waitFor();
    // `count()` does not wait, so it is read only once the target page is up. Read earlier, it
    // could be 0 simply because nothing had opened yet.
    await expect(vipPage(page).count()).resolves.toBe(0);
    await questionPage(page).getByLabel('返回').click();
    await questionPage(page).waitFor({ state: 'detached' });

    await page.locator('[data-card="学习分析"]').click();
    await page.locator('[data-route="/StudyAnalysis"]').waitFor();
    await expect(vipPage(page).count()).resolves.toBe(0);
  });

  it('a purchase through the mock-exam page’s 去提升 opens its 考前密卷 at once', async () => {
    const page = await suite.open(appPath());
    await openHome(page);
    await openExamPage(page);
    await examPage(page).getByText('去提升').click();
    await buyVip(page);
    // Unlike the purchase from the home panel, this one is followed by a tap of its own on 考前密卷,
    // which must now lead past the gate.
    await examPage(page).getByText('考前密卷').click();
    await questionPage(page).getByTestId('question-body').waitFor();
    await expect(vipPage(page).count()).resolves.toBe(0);
  });
});
