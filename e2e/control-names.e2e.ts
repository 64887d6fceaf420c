import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled } from './harness';
import { openHome, QUIET_ADS, startOrderPractice, tapOption, bankQuestion } from './questionSteps';
import { appSuite, showMeTab, standinsQuery, toast } from './suite';

const suite = appSuite();

/** The page or overlay that takes input: every layer beneath it is inert. */
const top = (page: Page): Locator => page.locator('.nav-page:not([inert]), .nav-overlay:not([inert])');
const route = (page: Page, name: string): Locator =>
  page.locator(`[data-route="${name}"]:not([aria-hidden])`);

/**
 * What a screen reader would stumble on in the layer on top: a control with no name (an icon-only
 * one needs its own aria-label; the icon's does not count), or a bare value shown as text.
 */
async function faults(page: Page): Promise<string[]> {
  await settled(page);
  return top(page).evaluateAll((layers) =>
    layers.flatMap((layer) => {
      const found: string[] = [];
      const controls = layer.querySelectorAll<HTMLElement>(
        '[role="button"], [role="tab"], [role="link"], a[href], button, input, [tabindex="0"]',
      );
      for (const control of controls) {
        if (!control.checkVisibility()) continue;
        const name = control.getAttribute('aria-label')?.trim() || control.textContent?.trim();
        if (!name) found.push(`unnamed: ${control.outerHTML.slice(0, 140)}`);
      }
      const texts = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        if (/^(true|false|undefined|null|NaN)$/.test(text)) found.push(`stray text: ${text}`);
      }
      return found;
    }),
  );
}

/** Checks the layer on top, then leaves the page by its back control, found by its name. */
async function checkAndGoBack(page: Page, name: string): Promise<void> {
  await expect(faults(page), name).resolves.toEqual([]);
  const back = route(page, name).getByRole('button', { name: '返回', exact: true });
  await expect(back.getAttribute('aria-label')).resolves.toBe('返回');
  await back.click();
  await page.locator(`[data-route="${name}"]`).waitFor({ state: 'detached' });
}

async function openHomePage(): Promise<Page> {
  const page = await suite.open(`/?${standinsQuery(QUIET_ADS)}`);
  await openHome(page);
  return page;
}

describe('every control has a name', () => {
  it('on the question-bank tab and the pages it opens', async () => {
    // No free skills: an answered question offers the unlock sheet.
    await suite.server.control('config', { freeQuestionCount: 0 });
    const page = await openHomePage();
    await expect(faults(page), 'home').resolves.toEqual([]);

    await page.getByRole('button', { name: '城市选择' }).click();
    await route(page, '/CityListPage').getByRole('searchbox').waitFor();
    await checkAndGoBack(page, '/CityListPage');

    await page.getByRole('button', { name: '章节练习' }).click();
    await route(page, '/ChapterPage').locator('[role="button"]').first().waitFor();
    await checkAndGoBack(page, '/ChapterPage');

    await startOrderPractice(page);
    await tapOption(page, bankQuestion(0).answer);
    await expect(faults(page), 'question').resolves.toEqual([]);
    await page.getByTestId('skill-teaser').click();
    await page.locator('[data-sheet="skill-unlock"]').waitFor();
    await expect(faults(page), 'skill sheet').resolves.toEqual([]);
    await top(page).getByRole('button', { name: '关闭', exact: true }).click();
    await page.locator('[data-sheet="skill-unlock"]').waitFor({ state: 'detached' });
    await checkAndGoBack(page, '/Question');

    await page.getByRole('button', { name: '模拟考试' }).click();
    await route(page, '/ExamPage').getByText('开始考试').waitFor();
    await expect(faults(page), 'exam page').resolves.toEqual([]);
    await route(page, '/ExamPage').getByRole('button', { name: '成绩单' }).click();
    await route(page, '/ExamScore').waitFor();
    await checkAndGoBack(page, '/ExamScore');
    await checkAndGoBack(page, '/ExamPage');
  });

  it('on the me tab, its sheets and the pages it opens', async () => {
    const page = await openHomePage();
    await showMeTab(page);
    await expect(faults(page), 'me tab').resolves.toEqual([]);

    await page.locator('[data-gate="login"]').getByText('登录').click();
    await page.locator('[data-sheet="login-method"]').waitFor();
    await expect(faults(page), 'login sheet').resolves.toEqual([]);
    await page.getByText('短信验证码登录').click();
    await route(page, '/SmsLogin').getByLabel('手机号').waitFor();
    await checkAndGoBack(page, '/SmsLogin');
    await top(page).getByRole('button', { name: '关闭', exact: true }).click();
    await page.locator('[data-sheet="login-method"]').waitFor({ state: 'detached' });

    await page.locator('[data-row="vip"]').click();
    await route(page, '/VipPage').locator('[data-product]').first().waitFor();
    await expect(faults(page), 'vip page').resolves.toEqual([]);
    await route(page, '/VipPage').getByText('去支付').click();
    await page.getByText('本机号码一键登录').click();
    await page.locator('[data-standin="onepass-page"] [data-standin-button="一键登录"]').click();
    await toast(page, '登录成功').waitFor();
    await page.locator('[data-sheet="pay"]').waitFor();
    await expect(faults(page), 'pay sheet').resolves.toEqual([]);
    await top(page).getByRole('button', { name: '关闭', exact: true }).click();
    await page.locator('[data-sheet="pay"]').waitFor({ state: 'detached' });
    await checkAndGoBack(page, '/VipPage');

    await page.locator('[data-row="customer"]').click();
    await route(page, '/CustomerService').waitFor();
    await checkAndGoBack(page, '/CustomerService');

    await page.locator('[data-row="yinsi"]').click();
    await checkAndGoBack(page, '/WebViewWidget');

    // The licence-class page has no back control: 确定 takes the user back.
    await page.locator('[data-row="cartype"]').click();
    await route(page, '/Cartype').getByText('确定').waitFor();
    await expect(faults(page), 'licence class').resolves.toEqual([]);
    await route(page, '/Cartype').getByText('确定').click();
    await page.locator('[data-route="/Cartype"]').waitFor({ state: 'detached' });
  });
});
