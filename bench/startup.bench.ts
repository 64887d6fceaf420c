import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { launchBrowser, phoneContext } from '../e2e/harness';

const OUT_DIR = 'dist/bench-startup';
const ROUNDS = 7;
const THROTTLE = 4;
/** Targets to compare with; the figures are printed, never enforced. */
const PAINT_TARGET_MS = 1000;
const JS_TARGET_KB = 150;

// The SDK stand-ins answer at once and the splash ad is gone as soon as it shows, so the figure is
// the app's own work from navigation start to the home screen.
const STANDINS = encodeURIComponent(JSON.stringify({ delayMs: 0, ads: { splash: 'skip', splashMs: 0 } }));

declare global {
  interface Window {
    __homePaint?: number;
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Gzip size of the JavaScript the start page loads before anything lazy: its module script and preloads. */
function initialJs(outDir: string): { files: string[]; bytes: number; gzip: number } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="\/?([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+)"/g),
  ].map((match) => match[1]);
  let bytes = 0;
  let gzip = 0;
  for (const file of new Set(files)) {
    const code = readFileSync(join(outDir, file));
    bytes += code.length;
    gzip += gzipSync(code, { level: 9 }).length;
  }
  return { files, bytes, gzip };
}

/** Marks the first frame drawn after the home screen entered the page. */
async function watchHome(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-route="/index"] [data-page="index"]')) return;
      seen.disconnect();
      // The second frame callback runs once the first frame with the home screen is painted.
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__homePaint = performance.now())));
    });
    seen.observe(document, { childList: true, subtree: true });
  });
}

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}

/** Navigation start to the home screen's first paint, and the splash's first contentful paint. */
async function startOnce(context: BrowserContext, url: string): Promise<{ home: number; splash: number }> {
  const page = await throttledPage(context);
  await page.goto(url);
  await page.waitForFunction(() => window.__homePaint !== undefined, null, { timeout: 30_000 });
  const figures = await page.evaluate(() => ({
    home: window.__homePaint ?? NaN,
    splash: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
  await page.close();
  return figures;
}

/**
 * Start-up of a returning user (stored user and question-bank summary) on the production build in
 * headless Chromium at 4× CPU throttling, and the size of the start-up JavaScript.
 */
export async function startupBench(): Promise<void> {
  await build({ logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  const js = initialJs(OUT_DIR);
  const server = await preview({
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  const url = `http://127.0.0.1:${address.port}/?standins=${STANDINS}`;
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    await watchHome(context);
    // The first start: licence-class page, login and the summary stored for the next starts.
    const first = await context.newPage();
    const summary = first.waitForResponse((response) =>
      response.url().endsWith('/vantor/question2/loadSummary'),
    );
    await first.goto(url);
    await first.locator('[data-route="/cartype"]').waitFor();
    await summary;
    await first.waitForTimeout(500);
    await first.close();
    await startOnce(context, url);

    const home: number[] = [];
    const splash: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const figures = await startOnce(context, url);
      home.push(figures.home);
      splash.push(figures.splash);
    }
    const paint = median(home);
    const kb = js.gzip / 1024;
    console.log(`returning user, ${THROTTLE}x CPU throttling, median of ${ROUNDS}:`);
    console.log(`  splash first contentful paint: ${median(splash).toFixed(0)} ms`);
    console.log(
      `  home screen first paint: ${paint.toFixed(0)} ms (target ${PAINT_TARGET_MS} ms)` +
        (paint <= PAINT_TARGET_MS ? '' : ' — over target'),
    );
    console.log(
      `initial JS: ${new Set(js.files).size} files, ${(js.bytes / 1024).toFixed(1)} KB, ` +
        `${kb.toFixed(1)} KB gzip (target ${JS_TARGET_KB} KB)` +
        (kb <= JS_TARGET_KB ? '' : ' — over target'),
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
