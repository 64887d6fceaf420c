import { expect, it } from 'vitest';
import { appSuite } from './suite';

const suite = appSuite();

it('serves the app titled 苇舟驾考 with the stand-in server at the same origin', async () => {
  const page = await suite.open('/');
  await expect(page.title()).resolves.toBe('苇舟驾考');
  const config = (await suite.server.control('config')) as { smsCode?: string };
  expect(config.smsCode).toBe('123456');
});

it('names its own icon, served as SVG, and asks for nothing missing on a load', async () => {
  const page = await suite.context.newPage();
  const missing: string[] = [];
  // Attached before the navigation, so responses from the very first request on are seen.
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(new URL('/', suite.server.url).href);
  await page.locator('[data-route]').first().waitFor();
  // The property, unlike the attribute, gives the resolved absolute address, which can be fetched
  // as it is.
  const href = await page.locator('link[rel="icon"]').evaluate((link) => (link as HTMLLinkElement).href);
  const icon = await page.request.get(href);
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toContain('image/svg+xml');
  expect(missing).toEqual([]);
});
