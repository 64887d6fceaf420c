import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { launchBrowser, openApp, phoneContext, settled, startAppServer, type AppServer } from './harness';

/** One entry of the stand-in server's request log. */
export interface LoggedRequest {
  op: string;
  path: string;
  headers: Record<string, string | undefined>;
  body: Record<string, unknown> | null;
}

export interface AppSuite {
  readonly browser: Browser;
  readonly server: AppServer;
  /** A fresh phone context for each test, closed after it. */
  readonly context: BrowserContext;
  /** Opens the app at `path` on this file's server. */
  open(path?: string): Promise<Page>;
  requests(op?: string): Promise<LoggedRequest[]>;
  /** Scripts a fault of the stand-in server for operation `op` (see devserver/README.md). */
  fault(op: string, mode: string, extra?: Record<string, unknown>): Promise<unknown>;
  /**
   * Waits until the app is at rest: no request of `page` in flight, and `page` still.
   * What a reply or a tap set going has run its course by then, requests included.
   */
  idle(page: Page): Promise<void>;
}

/** The page a request was made by; none for a service worker's own. */
function pageOf(request: Request): Page | null {
  try {
    return request.frame().page();
  } catch {
    return null;
  }
}

/**
 * The lifecycle every browser test file shares: one browser and one server of its own, the
 * stand-in state reset and a fresh phone context before each test.
 */
export function appSuite(): AppSuite {
  let browser: Browser;
  let server: AppServer;
  let context: BrowserContext;
  const inFlight = new Set<Request>();
  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startAppServer()]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close()]);
  });
  beforeEach(async () => {
    await server.control('reset', {});
    context = await phoneContext(browser);
    inFlight.clear();
    context.on('request', (request) => inFlight.add(request));
    context.on('requestfinished', (request) => inFlight.delete(request));
    context.on('requestfailed', (request) => inFlight.delete(request));
  });
  afterEach(async () => {
    await context?.close();
  });
  return {
    get browser() {
      return browser;
    },
    get server() {
      return server;
    },
    get context() {
      return context;
    },
    open: (path = '/') => openApp(context, path, server.url),
    async requests(op) {
      const log = (await server.control('log')) as LoggedRequest[];
      return op ? log.filter((request) => request.op === op) : log;
    },
    fault: (op, mode, extra = {}) => server.control('faults', { op, mode, ...extra }),
    async idle(page) {
      // A closed page never finishes its requests: only this page's count.
      const pending = () => [...inFlight].filter((request) => pageOf(request) === page).length;
      do {
        await expect.poll(pending, { timeout: 20_000, interval: 20 }).toBe(0);
        await settled(page);
      } while (pending() > 0);
    },
  };
}

/** The `?standins=` query that scripts the SDK stand-ins for one run. */
export const standinsQuery = (script: Record<string, unknown>): string =>
  `standins=${encodeURIComponent(JSON.stringify(script))}`;

export const toast = (page: Page, text: string) => page.locator('.kit-toast', { hasText: text });

/** The page on top of the navigator: neither covered by another nor leaving. */
export const CURRENT_PAGE = '.nav-page:not(.nav-covered):not(.nav-exit-pop):not(.nav-exit-replace)';

export const currentPage = (page: Page) => page.locator(CURRENT_PAGE);

/** The route name of the page on top, or null while there is none. */
export const currentRoute = (page: Page): Promise<string | null> =>
  page.evaluate(
    (selector) => document.querySelector(selector)?.getAttribute('data-route') ?? null,
    CURRENT_PAGE,
  );

export async function waitForRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe(route);
}

/**
 * Taps the VIP gate around `gate` once it takes taps, then waits for `opens`. Until its first VIP
 * test has answered, a gate draws its child bare and a tap on it does nothing; once answered, the
 * child sits in a tap area (a button), so the wait is for that and one tap is enough. No tap is
 * dropped otherwise: a click waits for the page to stand still, so it never falls into a
 * barrier's first moment, which ignores taps.
 */
export async function tapVipGate(gate: Locator, opens: Locator): Promise<void> {
  const tapArea = gate.locator('xpath=ancestor-or-self::*[@role="button"][1]');
  await tapArea.waitFor();
  await tapArea.click();
  await opens.first().waitFor();
}

/** From a start (first or later) to the home screen, passing the licence-class page if it comes. */
export async function reachHomeFromStart(page: Page): Promise<void> {
  const home = page.locator('[data-route="/index"]');
  const cartype = page.locator('[data-route="/cartype"]');
  await home.or(cartype).first().waitFor({ timeout: 20_000 });
  if (await cartype.isVisible()) {
    await cartype.getByText('确定').last().click();
    await home.waitFor();
  }
}

/** Switches the home screen to the me tab and waits until the silent login has given an account. */
export async function showMeTab(page: Page): Promise<void> {
  await page.locator('[role="tab"][aria-label="我的"]').click();
  await page.locator('[data-tab="my"]').waitFor();
  await page.waitForFunction(async () => {
    const log: Array<{ op: string }> = await (await fetch('/__standin/log')).json();
    return log.some((request) => request.op === 'user/appLogin');
  });
}

/**
 * Drags one finger `distance` px down `target` (up when negative) from `from` px below its top, in
 * 12 moves; `held` runs before the finger lifts.
 */
export async function touchDrag(
  page: Page,
  target: Locator,
  distance: number,
  { from = 40, held }: { from?: number; held?: () => Promise<void> } = {},
): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + from;
  const cdp = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point((distance * step) / 12),
    });
  }
  await held?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
