import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, openApp, phoneContext } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('shows the app title', async () => {
  const context = await phoneContext(browser);
  const page = await openApp(context);
  await expect(page.title()).resolves.toBe('苇舟驾考');
  await page.getByRole('heading', { name: '苇舟驾考' }).waitFor();
  await context.close();
});
