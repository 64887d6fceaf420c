/*
 * Checks the app's frame around its pages: the route order at start-up, the tab bar, the handover
 * from the static splash to the app's own, and the update dialog. Pages opened in one context
 * share storage, so a reload or a second page counts as a later start. `recordRoutes` has to run
 * before the page opens, because it fills `window.__routes` from inside the page and `routes` only
 * reads it back. In the same way `loggedIn` must be called before the navigation whose login it
 * waits for.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneContext, screenshot, settled } from './harness';
import { appSuite, currentPage, standinsQuery } from './suite';

// Short ads so the flows are not held up: the splash ad skips itself and an interstitial closes.
const STANDINS = encodeURIComponent(
  JSON.stringify({ delayMs: 20, ads: { splash: 'skip', splashMs: 150, interstitialMs: 100 } }),
);

declare global {
  interface Window {
    /** The routes of the pages as they were drawn, in order. */
    __routes?: string[];
  }
}

/** Records every page the navigator draws, from the first one on. */
async function recordRoutes(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before the page's own scripts. The list therefore
  // starts empty again after a reload, and the second start reads `/`, `/index` without the routes
  // of the first.
  await context.addInitScript(() => {
    const routes: string[] = [];
    window.__routes = routes;
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of mutation.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          // The observer reports only the root of an inserted subtree, so a page nested inside an
          // added node has to be searched for.
          const pages = node.matches('[data-route]') ? [node] : [...node.querySelectorAll('[data-route]')];
          for (const page of pages) routes.push(page.getAttribute('data-route') ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const routes = (page: Page): Promise<string[]> => page.evaluate(() => window.__routes ?? []);

async function reachHome(page: Page): Promise<void> {
  await page.locator('[data-route="/index"] [data-page="index"]').waitFor();
}

/** Waits until the silent login of this run has answered (the version check follows it). */
async function loggedIn(page: Page): Promise<void> {
  // Only responses that arrive after this call are seen. Callers keep the promise, navigate, and
  // await it afterwards.
  await page.waitForResponse((response) => response.url().endsWith('/vantor/user/appLogin'));
}

const suite = appSuite();

describe('start-up', () => {
  it('goes splash → "/cartype" on the first start and splash → "/index" on the next', async () => {
    await recordRoutes(suite.context);
    const page = await suite.open(`/?standins=${STANDINS}`);
    await page.locator('[data-route="/cartype"]').waitFor();
    expect(await routes(page)).toEqual(['/', '/cartype']);
    // The licence-class page of the first start has no back button.
    await expect(currentPage(page).getByLabel('返回').count()).resolves.toBe(0);

    // The first start has left its mark in the context's storage, so this one skips `/cartype`.
    await page.reload();
    await reachHome(page);
    expect(await routes(page)).toEqual(['/', '/index']);
    await expect(page.locator('[data-route="/"] [data-page="launch"]').count()).resolves.toBe(0);
  });

  it('switches between the two tabs, and shows the home screen at the phone size', async () => {
    const page = await suite.open(`/?standins=${STANDINS}`);
    await page.locator('[data-route="/cartype"]').waitFor();
    // Installed after the first start and before the reload, so the home page's animations and ad
    // timers run on a clock the test can move by hand.
    await suite.context.clock.install();
    await page.reload();
    await reachHome(page);
    // Run the entrance and an interstitial of the stand-in through to their ends.
    await suite.idle(page);
    await page.clock.runFor(800);
    await settled(page);
    await screenshot(page, 'shell-home');

    const tab = (index: number) => page.locator(`[data-tab="${index}"]`);
    await expect(tab(0).getAttribute('aria-selected')).resolves.toBe('true');
    await tab(3).click();
    await page.getByText('问题反馈').waitFor();
    // A count of zero means the other tab's page is removed from the document, not merely hidden.
    await expect(page.locator('[data-page="questions"]').count()).resolves.toBe(0);
    await expect(tab(3).getAttribute('aria-selected')).resolves.toBe('true');
    await expect(tab(3).locator('img').getAttribute('src')).resolves.toBe('assets/vantor/tab_4s.png');
    await tab(0).click();
    await page.locator('[data-page="questions"]').waitFor();
    await expect(tab(0).getAttribute('aria-selected')).resolves.toBe('true');
  });
});

describe('splash', () => {
  /** The logo's and the title's boxes, rounded to a tenth of a pixel. */
  const boxes = (page: Page, root: string) =>
    Promise.all(
      [`${root} img`, `${root} :is(p, span)`].map(async (selector) => {
        // `boundingBox` gives null for an element that is not visible. Otherwise x, y, width and
        // height are rounded, so 12.34 becomes 123 tenths and then 12.3, which hides differences
        // in layout fractions.
        const box = await page.locator(selector).first().boundingBox();
        return box && Object.values(box).map((n) => Math.round(n * 10) / 10);
      }),
    );

  it('is painted by the page without any script, and the app’s own splash takes its place unchanged', async () => {
    // Without scripts only the page's HTML and CSS can paint, so the app cannot replace the splash
    // while it is measured.
    const still = await phoneContext(suite.browser, { javaScriptEnabled: false });
    try {
      const page = await still.newPage();
      await page.goto(new URL('/', suite.server.url).href);
      // Waits for the logo to be decoded, or the screenshot could be taken before it is painted.
      await page.locator('#splash img').evaluate((img: HTMLImageElement) => img.decode());
      const drawn = await boxes(page, '#splash');
      const before = await page.screenshot();
      await screenshot(page, 'splash-static');

      // Slow SDKs keep the app on its splash.
      const app = await suite.open(`/?${standinsQuery({ delayMs: 3000 })}`);
      await app.locator('[data-page="launch"]').waitFor();
      // Both splashes may be in the document for a moment. Once the static one is gone, the boxes
      // and the screenshot show the app's own.
      await app.locator('#splash').waitFor({ state: 'detached' });
      expect(await boxes(app, '[data-page="launch"]')).toEqual(drawn);
      const after = await app.screenshot();
      await screenshot(app, 'splash-app');
      // Compares the image files byte for byte, so a single differing pixel fails. The box check
      // before it gives a more readable failure when something has moved.
      expect(after.equals(before)).toBe(true);
    } finally {
      await still.close();
    }
  });
});

describe('update offer', () => {
  it('opens once for a newer server version; 暂不更新 keeps it away after a reload', async () => {
    await suite.server.control('config', {
      appVersion: {
        version: '9.9.0',
        desc: '<p>全新题库</p><p>修复已知问题</p><script>window.__hacked = 1</script>',
      },
    });
    const first = await suite.open(`/?standins=${STANDINS}`);
    // Uses up the first start, so that the next page goes to the home screen, where the offer is
    // expected.
    await first.locator('[data-route="/cartype"]').waitFor();
    await first.close();

    // Created by hand, because the login wait has to be in place before `goto`.
    const page = await suite.context.newPage();
    const login = loggedIn(page);
    await page.goto(`${suite.server.url}/?standins=${STANDINS}`);
    await reachHome(page);
    await login;
    const dialog = page.getByTestId('update-dialog');
    await dialog.waitFor();
    await suite.idle(page);
    // The dialog is counted again after the page has gone idle, so a second one opened late would
    // be noticed.
    await expect(dialog.count()).resolves.toBe(1);
    // `textContent` joins the two paragraphs without a space. It would also include the text of a
    // script element, so this shows that the element was dropped from the notes.
    await expect(page.getByTestId('update-notes').textContent()).resolves.toBe('全新题库修复已知问题');
    // Two short paragraphs fit between the title and the buttons, nothing scrolled away.
    const notes = await page
      .getByTestId('update-notes')
      .evaluate((element) => ({ scroll: element.scrollHeight, client: element.clientHeight }));
    expect(notes.scroll).toBeLessThanOrEqual(notes.client);
    await screenshot(page, 'shell-update-dialog');
    // The flag would be 1 had the script in the description run.
    await expect(page.evaluate(() => (window as { __hacked?: number }).__hacked)).resolves.toBeUndefined();

    await page.getByText('暂不更新').click();
    await dialog.waitFor({ state: 'detached' });

    const relogin = loggedIn(page);
    await page.reload();
    await reachHome(page);
    // The version check follows the login. Waiting for it, changing tabs and going idle gives the
    // dialog time to appear before its absence is asserted.
    await relogin;
    await page.locator('[data-tab="3"]').click();
    await page.getByText('问题反馈').waitFor();
    await suite.idle(page);
    await expect(dialog.count()).resolves.toBe(0);
  });
});
