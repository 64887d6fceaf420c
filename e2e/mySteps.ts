import type { Page } from 'playwright-core';
import { QUIET_ADS } from './questionSteps';
import { reachHomeFromStart, showMeTab, standinsQuery, toast, type AppSuite } from './suite';

/** Opens the app with quiet ads (and `standins` over them) and comes to the me tab with an account. */
export async function openMeTab(suite: AppSuite, standins: Record<string, unknown> = {}): Promise<Page> {
  const page = await suite.open(`/?${standinsQuery({ ...QUIET_ADS, ...standins })}`);
  await reachHomeFromStart(page);
  await showMeTab(page);
  return page;
}

export const vipPage = (page: Page) => page.locator('[data-route="/VipPage"]');

/** From the me tab to the VIP page, once its products are shown. */
export async function openVipPage(page: Page): Promise<Page> {
  await page.locator('[data-row="vip"]').click();
  await vipPage(page).locator('[data-product]').first().waitFor();
  return page;
}

/** One-tap login through the login-method sheet, which is open or opening. */
export async function oneTapLogin(page: Page): Promise<void> {
  await page.locator('[data-sheet="login-method"]').waitFor();
  await page.getByText('本机号码一键登录').click();
  await page.locator('[data-standin="onepass-page"] [data-standin-button="一键登录"]').click();
  await toast(page, '登录成功').waitFor();
}

/** On the VIP page of a user not logged in: 去支付, a one-tap login, and the pay sheet. */
export async function payAfterLogin(page: Page): Promise<void> {
  await vipPage(page).locator('[data-product]').first().waitFor();
  await vipPage(page).getByText('去支付').click();
  await oneTapLogin(page);
  await page.locator('[data-sheet="pay"]').waitFor();
}

/** Buys the selected product on the VIP page by WeChat Pay, logging in by one tap on the way. */
export async function buyVip(page: Page): Promise<void> {
  await payAfterLogin(page);
  await page.getByText('确定支付').click();
  await page.locator('[data-standin="wechat-pay"] [data-standin-button="支付"]').click();
  await vipPage(page).waitFor({ state: 'detached' });
}
