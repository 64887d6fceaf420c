import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, openApp, phoneContext, startAppServer, type AppServer } from './harness';

let browser: Browser;
let server: AppServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startAppServer()]);
});
afterAll(async () => {
  // The `?.` covers a failed start, which leaves both variables unset.
  await Promise.all([browser?.close(), server?.close()]);
});

it('serves the app titled 苇舟驾考 with the stand-in server at the same origin', async () => {
  const context = await phoneContext(browser);
  const page = await openApp(context, '/', server.url);
  await expect(page.title()).resolves.toBe('苇舟驾考');
  const config = (await server.control('config')) as { smsCode?: string };
  expect(config.smsCode).toBe('123456');
  await context.close();
});
