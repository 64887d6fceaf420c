import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/harness';
import { previewBuild, type BuildServer } from './benchPage';

/** The CPU slow-down of a mid-range phone against this machine. */
export const THROTTLE = 4;

/**
 * The gzip level of the preview server's own compression (zlib's default), which is what a phone
 * downloads; Vite's build report comes within a few tenths of a kilobyte of it.
 */
const GZIP_LEVEL = 6;

// The SDK stand-ins answer at once and the splash ad is gone as soon as it shows, so the figure is
// the app's own work from navigation start to the home screen.
const STANDINS = encodeURIComponent(JSON.stringify({ delayMs: 0, ads: { splash: 'skip', splashMs: 0 } }));

declare global {
  interface Window {
    __homePaint?: number;
  }
}

export type AssetKind = 'script' | 'style' | 'font' | 'image' | 'document' | 'other';

export interface Asset {
  /** Path in the build folder, e.g. "assets/index-abc.js". */
  file: string;
  kind: AssetKind;
  bytes: number;
  /** What the phone downloads: gzip for text, the file itself for fonts and images. */
  wire: number;
}

export function assetKind(file: string): AssetKind {
  if (/\.m?js$/.test(file)) return 'script';
  if (file.endsWith('.css')) return 'style';
  if (/\.(woff2?|ttf|otf)$/.test(file)) return 'font';
  if (/\.(png|jpe?g|webp|gif|svg|avif)$/.test(file)) return 'image';
  if (file.endsWith('.html')) return 'document';
  return 'other';
}

const COMPRESSED_KINDS = new Set<AssetKind>(['script', 'style', 'document', 'other']);

/** One built file with its size on the wire. */
export function asset(outDir: string, file: string): Asset {
  const code = readFileSync(join(outDir, file));
  const kind = assetKind(file);
  const wire = COMPRESSED_KINDS.has(kind) ? gzipSync(code, { level: GZIP_LEVEL }).length : code.length;
  return { file, kind, bytes: code.length, wire };
}

/** Every file of the build folder, with its size on the wire. */
export function builtAssets(outDir: string, folder = ''): Asset[] {
  const out: Asset[] = [];
  for (const name of readdirSync(join(outDir, folder))) {
    const file = folder ? `${folder}/${name}` : name;
    if (name.startsWith('.')) continue;
    if (statSync(join(outDir, file)).isDirectory()) out.push(...builtAssets(outDir, file));
    else out.push(asset(outDir, file));
  }
  return out;
}

/** One fetch of the page, as its resource timing saw it (times from navigation start). */
export interface Fetched {
  /** Path on the server, without the query. */
  path: string;
  initiator: string;
  start: number;
  end: number;
}

export interface Load {
  /** Navigation start to the first frame painted with the home screen. */
  home: number;
  /** Navigation start to the first contentful paint, which is the splash's. */
  splash: number;
  /** Everything the page fetched until the home paint had been measured. */
  fetched: Fetched[];
}

/**
 * The road a returning user takes on the production build: the stand-in server, a phone context
 * whose stored user and question-bank summary stay from a first start, and cold loads (no HTTP
 * cache) at 4× CPU throttling. The REST replies of the start-up are recorded once and served
 * unchanged to every measured load, so every load sees the same replies at the same speed.
 */
export class StartupLab {
  private readonly fixture = new Map<
    string,
    { status: number; headers: Record<string, string>; body: Buffer }
  >();

  private constructor(
    readonly outDir: string,
    readonly url: string,
    private readonly server: BuildServer,
    readonly browser: Browser,
    readonly context: BrowserContext,
  ) {}

  static async open(outDir: string): Promise<StartupLab> {
    const server = await previewBuild(outDir);
    const url = `${server.origin}/?standins=${STANDINS}`;
    const browser = await launchBrowser();
    const context = await phoneContext(browser);
    const lab = new StartupLab(outDir, url, server, browser, context);
    await lab.watchHome();
    return lab;
  }

  async close(): Promise<void> {
    await this.context.close();
    await this.browser.close();
    await this.server.close();
  }

  /** The first start: licence-class page, silent login and the summary stored for the next starts. */
  async firstStart(): Promise<void> {
    const page = await this.context.newPage();
    const summary = page.waitForResponse((response) =>
      response.url().endsWith('/vantor/question2/loadSummary'),
    );
    await page.goto(this.url);
    await page.locator('[data-route="/cartype"]').waitFor();
    await summary;
    // Lets the unawaited store writes of the first start land.
    await page.waitForTimeout(1000);
    await page.close();
    await this.replayRest();
  }

  /**
   * From here on every REST request is answered from the fixture: the live stand-in's reply the
   * first time a request is seen, the recorded one after that.
   */
  private async replayRest(): Promise<void> {
    await this.context.route(
      (url) => url.pathname.startsWith('/vantor/'),
      async (route) => {
        const request = route.request();
        const key = `${request.method()} ${new URL(request.url()).pathname} ${request.postData() ?? ''}`;
        let reply = this.fixture.get(key);
        if (!reply) {
          const live = await route.fetch();
          reply = { status: live.status(), headers: live.headers(), body: await live.body() };
          this.fixture.set(key, reply);
        }
        await route.fulfill(reply);
      },
    );
  }

  /** Marks the first frame painted after the home screen entered the page. */
  private async watchHome(): Promise<void> {
    await this.context.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-route="/index"] [data-page="index"]')) return;
        seen.disconnect();
        // The frame callback runs before that frame paints; a message posted from it is handled
        // after the frame, so its time is the paint's.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (window.__homePaint = performance.now());
          channel.port2.postMessage(null);
        });
      });
      seen.observe(document, { childList: true, subtree: true });
    });
  }

  /** A new page with an empty HTTP cache and a CPU slowed down by `THROTTLE`. */
  async coldPage(): Promise<{ page: Page; cdp: CDPSession }> {
    const page = await this.context.newPage();
    const cdp = await this.context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    return { page, cdp };
  }

  /** Opens the app in `page` and waits for the home screen's first paint. */
  async measure(page: Page): Promise<Load> {
    await page.goto(this.url);
    await page.waitForFunction(() => window.__homePaint !== undefined, null, { timeout: 60_000 });
    return page.evaluate(() => ({
      home: window.__homePaint ?? NaN,
      splash: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      fetched: performance.getEntriesByType('resource').map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return {
          path: new URL(timing.name).pathname,
          initiator: timing.initiatorType,
          start: timing.startTime,
          end: timing.responseEnd,
        };
      }),
    }));
  }

  /** One cold start of the returning user. */
  async coldLoad(): Promise<Load> {
    const { page } = await this.coldPage();
    try {
      return await this.measure(page);
    } finally {
      await page.close();
    }
  }
}

/** The built files a load fetched before its home paint: the document, and what it loaded. */
export function fetchedBeforeHome(outDir: string, load: Load): Asset[] {
  const files = new Set<string>(['index.html']);
  for (const fetched of load.fetched) {
    if (fetched.start >= load.home || fetched.path.startsWith('/vantor/')) continue;
    files.add(fetched.path.replace(/^\//, ''));
  }
  return [...files].map((file) => asset(outDir, file));
}
