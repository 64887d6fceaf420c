import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type * as AppControllerModule from '../src/vantor/app/AppController';
import {
  bundleScript,
  launchBrowser,
  openApp,
  phoneContext,
  startAppServer,
  type AppServer,
} from './harness';

type StateWindow = Window & { appState: typeof AppControllerModule };

interface StartOutcome {
  userId: string | null;
  appLogined: boolean;
  totalCount: number;
  storedSummaryIds: number;
  cityName: string;
}

interface LoggedRequest {
  op: string;
  headers: Record<string, string | undefined>;
}

let browser: Browser;
let server: AppServer;
let appStateScript = '';

/** Runs the start hook on a page of the app's origin and waits for the first refresh to end. */
async function startUp(page: Page): Promise<StartOutcome> {
  await page.addScriptTag({ content: appStateScript });
  return page.evaluate(async () => {
    const { AppController } = (window as unknown as StateWindow).appState;
    const app = new AppController({ adController: null });
    const refreshed = new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        if (app.appLogined && !app.refreshing && app.summaryState !== 1 && app.totalCount > 0) {
          clearInterval(timer);
          resolve();
        }
      }, 20);
    });
    await app.onInit();
    await refreshed;
    const stored = await app.localCache.getQuestionSummary();
    return {
      userId: app.user?.id ?? null,
      appLogined: app.appLogined,
      totalCount: app.totalCount,
      storedSummaryIds: stored?.ids?.length ?? 0,
      cityName: app.cityName,
    };
  });
}

beforeAll(async () => {
  [browser, server, appStateScript] = await Promise.all([
    launchBrowser(),
    startAppServer(),
    // The app state as one script, so the test drives start-up without the screens on top of it.
    bundleScript('src/vantor/app/AppController.ts', 'appState', { production: true }),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it('logs in silently, caches the summary, and restores it after a reload without asking again', async () => {
  const context = await phoneContext(browser);
  // A static page of the app's origin: same storage, but no screens that would start up on their own.
  const page = await openApp(context, '/ys.html', server.url);

  const first = await startUp(page);
  expect(first.appLogined).toBe(true);
  expect(first.userId).toBeTruthy();
  expect(first.totalCount).toBeGreaterThan(0);
  expect(first.storedSummaryIds).toBe(first.totalCount);
  let log = (await server.control('log')) as LoggedRequest[];
  expect(log.filter((r) => r.op === 'question2/loadSummary')).toHaveLength(1);

  await server.control('log', undefined, 'DELETE');
  await page.reload();
  const second = await startUp(page);
  expect(second.userId).toBe(first.userId);
  expect(second.totalCount).toBe(first.totalCount);
  log = (await server.control('log')) as LoggedRequest[];
  expect(log.map((r) => r.op)).toEqual(['user/appLogin']);
  // The token stored by the first login survived the reload: it goes instead of the version header.
  expect(log[0].headers.authorization).toBeTruthy();
  expect(log[0].headers.version).toBeUndefined();
  await context.close();
});
