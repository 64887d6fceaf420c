/*
 * Drives login, question-bank switching, feedback and logout in a real browser and checks both
 * what the page shows and which requests the server logged. The tests start from the me tab that
 * openMeTab returns; those that need an account go through openLoginSheet, smsLogin and
 * expectLoggedIn in that order. Console output of the browser context gathers in `lines`, which is
 * renewed before each test, so expectNoSecrets judges only what the current test printed and
 * belongs at its end.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { screenshot } from './harness';
import { openMeTab } from './mySteps';
import { toast, appSuite, type LoggedRequest } from './suite';

/**
 * Fits the phone pattern in expectNoSecrets, so printing it whole counts as a leak, while a masked
 * form such as 139****5678 passes. It also contains the digits of SMS_CODE, so the full number
 * trips that check as well.
 */
const MOBILE = '13912345678';
const SMS_CODE = '123456';

const suite = appSuite();
/** Every line the pages of the test printed. */
let lines: string[];
// The listener sits on the context rather than on one page and is attached before the test body
// opens anything, so start-up output is captured too.
beforeEach(() => {
  lines = [];
  suite.context.on('console', (message) => lines.push(message.text()));
});

/**
 * Returns only once the sheet is in view, so callers can pick a login method straight away.
 */
async function openLoginSheet(page: Page): Promise<void> {
  await page.locator('[data-gate="login"]').getByText('登录').click();
  await page.locator('[data-sheet="login-method"]').waitFor();
}

/**
 * Needs the SMS page to be open or on its way; it doesn't navigate there. It ends with the press
 * of the login button and checks no result, which is left to expectLoggedIn.
 */
async function smsLogin(page: Page): Promise<void> {
  const form = page.locator('[data-route="/SmsLogin"]');
  await form.waitFor();
  await form.getByLabel('手机号').fill(MOBILE);
  await form.getByText('发送', { exact: true }).click();
  // The running countdown shows that the send press took effect; the code is filled in only after
  // that.
  await form.getByText('59秒').waitFor();
  await screenshot(page, 'sms-login');
  await form.getByLabel('验证码').fill(SMS_CODE);
  await form.getByText('免密登录').click();
}

/**
 * Waits for the toast, then for the SMS page and the sheet to go, then for the logout row. The
 * order matters for the last line: count() reads the page once without retrying, so it must run
 * after the me tab has switched to its logged-in form.
 */
async function expectLoggedIn(page: Page): Promise<void> {
  await toast(page, '登录成功').waitFor();
  await page.locator('[data-route="/SmsLogin"]').waitFor({ state: 'detached' });
  await page.locator('[data-sheet="login-method"]').waitFor({ state: 'detached' });
  await page.locator('[data-row="logout"]').waitFor();
  await expect(page.locator('[data-gate="login"]').count()).resolves.toBe(0);
}

/** No printed line carries the SMS code, a full phone number or a one-tap token. */
function expectNoSecrets(): void {
  // The lookarounds keep longer numbers from counting as phones: 13912345678 alone is a hit, but a
  // 13-digit millisecond time or the digits after a decimal point, as in 0.13912345678, are not.
  // The SMS code is a plain substring test, so those six digits in a row are a hit anywhere.
  const leaks = lines.filter(
    (line) =>
      line.includes(SMS_CODE) || /(?<![\d.])1[3-9]\d{9}(?!\d)/.test(line) || /standin-[a-z0-9]+-/.test(line),
  );
  // Comparing with an empty array instead of a length makes a failure print the offending lines.
  expect(leaks).toEqual([]);
}

describe('logging in', () => {
  it('by SMS code: send, countdown, login, then the me tab shows the account', async () => {
    const page = await openMeTab(suite);
    await openLoginSheet(page);
    await page.getByText('短信验证码登录').click();
    await smsLogin(page);
    await expectLoggedIn(page);
    // The server's own log shows what the screen can't: a double press or a retry would give two
    // entries for one operation and fail here.
    const log = (await suite.server.control('log')) as LoggedRequest[];
    expect(log.filter((r) => r.op === 'user/sendVerifyCode')).toHaveLength(1);
    expect(log.filter((r) => r.op === 'user/smsLogin')).toHaveLength(1);
    await screenshot(page, 'account-logged-in');
    expectNoSecrets();
  });

  it('leaving the SMS page by back changes nothing and keeps the sheet', async () => {
    const page = await openMeTab(suite);
    await openLoginSheet(page);
    await page.getByText('短信验证码登录').click();
    await page.locator('[data-route="/SmsLogin"]').waitFor();
    // The optional call does nothing if the page has no back hook; the wait for the route to
    // detach then times out, so the test can't pass by accident.
    await page.evaluate(() => window.__back?.());
    await page.locator('[data-route="/SmsLogin"]').waitFor({ state: 'detached' });
    await expect(page.locator('[data-sheet="login-method"]').isVisible()).resolves.toBe(true);
    await expect(page.locator('[data-gate="login"]').count()).resolves.toBe(1);
  });

  it('by one-tap login answered 6000', async () => {
    const page = await openMeTab(suite);
    await openLoginSheet(page);
    await page.getByText('本机号码一键登录').click();
    const sdkPage = page.locator('[data-standin="onepass-page"]');
    await sdkPage.waitFor();
    await sdkPage.locator('[data-standin-button="一键登录"]').click();
    await toast(page, '登录成功').waitFor();
    await page.locator('[data-sheet="login-method"]').waitFor({ state: 'detached' });
    await page.locator('[data-row="logout"]').waitFor();
    const log = (await suite.server.control('log')) as LoggedRequest[];
    expect(log.filter((r) => r.op === 'user/onepassLogin')).toHaveLength(1);
    expectNoSecrets();
  });

  // With a null loginCode the button closes the SDK page but delivers no result. The app must end
  // its busy state, hence no progress bar, and open the SMS page by itself: smsLogin follows
  // without a press on the SMS entry of the sheet.
  it('turns to SMS when the app comes back from the SDK page without a result', async () => {
    const page = await openMeTab(suite, { onepass: { loginCode: null } });
    await openLoginSheet(page);
    await page.getByText('本机号码一键登录').click();
    const sdkPage = page.locator('[data-standin="onepass-page"]');
    await sdkPage.locator('[data-standin-button="一键登录"]').click();
    await sdkPage.waitFor({ state: 'detached' });
    // Its page closed: the stand-in tells the app it resumes, as the phone would.
    await toast(page, '一键登录未完成，请试试短信登录').waitFor();
    await expect(page.locator('[data-sheet="login-method"] [role="progressbar"]').count()).resolves.toBe(0);
    await smsLogin(page);
    await expectLoggedIn(page);
  });

  it.each([
    ['the SDK answers a failure', { onepass: { loginCode: 6002 } }, '一键登录未完成，请试试短信登录'],
    [
      'the network does not allow one-tap login',
      { onepass: { networkOk: false } },
      '一键登录网络不支持，自动切换短信登录',
    ],
  ])('falls back to SMS when %s', async (_name, standins, message) => {
    const page = await openMeTab(suite, standins);
    await openLoginSheet(page);
    await page.getByText('本机号码一键登录').click();
    const sdkPage = page.locator('[data-standin="onepass-page"]');
    // Only the first row has a loginCode, so only there is the SDK page's button pressed. With
    // networkOk false the fallback must come without any press.
    if (standins.onepass && 'loginCode' in standins.onepass) {
      await sdkPage.locator('[data-standin-button="一键登录"]').click();
    }
    await toast(page, message).waitFor();
    await smsLogin(page);
    await expectLoggedIn(page);
    expectNoSecrets();
  });
});

describe('the me tab', () => {
  it('switches the question bank and shows the new licence class on return', async () => {
    const page = await openMeTab(suite);
    await page.locator('[data-row="cartype"]').click();
    const cartype = page.locator('[data-route="/Cartype"]');
    await cartype.waitFor();
    await cartype.getByRole('button', { name: '货车' }).click();
    await cartype.getByText('确定', { exact: true }).click();
    await cartype.waitFor({ state: 'detached' });
    const row = page.locator('[data-row="cartype"]');
    // Polled because the row's text may change a moment after the bank page has gone; a single
    // read could still see the old class.
    await expect.poll(() => row.innerText()).toContain('货车');
    await expect(row.locator('img').getAttribute('src')).resolves.toMatch(/assets\/vantor\/hc\.png$/);
  });
});

describe('the account', () => {
  // Leaves the me tab in front with the logout row present, which both tests below rely on.
  async function loggedIn(): Promise<Page> {
    const page = await openMeTab(suite);
    await openLoginSheet(page);
    await page.getByText('短信验证码登录').click();
    await smsLogin(page);
    await expectLoggedIn(page);
    return page;
  }

  it('sends feedback and lists it with the earlier one and its reply', async () => {
    const page = await loggedIn();
    await page.locator('[data-row="customer"]').click();
    const feedback = page.locator('[data-route="/CustomerService"]');
    await feedback.waitFor();
    await feedback.locator('[data-suggest]').first().waitFor();
    await expect(feedback.locator('[data-suggest]').count()).resolves.toBe(1);
    await expect(feedback.getByText(/^苇舟回复:/).count()).resolves.toBe(1);
    // Submitting the empty form must add nothing: the list starts at one entry and has to be
    // exactly two after the real submission further down.
    await feedback.getByText('提交建议').click();
    await toast(page, '内容不能为空').waitFor();
    await feedback.getByLabel('输入您的宝贵建议').fill('<b>第3题</b>答案有误');
    await feedback.getByText('提交建议').click();
    await toast(page, '提交成功，感谢您的宝贵建议.').waitFor();
    await expect(feedback.locator('[data-suggest]').count()).resolves.toBe(2);
    const first = feedback.locator('[data-suggest]').first();
    // The typed tags must appear literally in innerText, which proves they are shown as text and
    // not turned into markup. The new entry comes first and has no reply yet.
    await expect(first.innerText()).resolves.toMatch(/\s\s<b>第3题<\/b>答案有误\n+暂未回复/);
    await expect(feedback.getByLabel('输入您的宝贵建议').inputValue()).resolves.toBe('<b>第3题</b>答案有误');
  });

  it('logs out: the login entry comes back, the logout row goes, the token stays', async () => {
    const page = await loggedIn();
    await page.locator('[data-row="logout"]').click();
    await page.locator('[data-gate="login"]').waitFor();
    await page.locator('[data-row="logout"]').waitFor({ state: 'detached' });
    await expect(page.locator('[data-row="vip"]').innerText()).resolves.toContain('超值VIP');
    const log = (await suite.server.control('log')) as (LoggedRequest & {
      headers: Record<string, string>;
    })[];
    const logout = log.find((r) => r.op === 'user/logout');
    // Also fails when no logout request was logged, since the optional chain then yields
    // undefined.
    expect(logout?.headers.authorization).toBeTruthy();
  });
});
