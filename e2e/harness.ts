import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build, preview, type Plugin } from 'vite';
import { inject } from 'vitest';

/** Finds chromium: `CHROMIUM_PATH`, else the first `chromium` on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

export const PHONE = { width: 412, height: 871 } as const;

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

/** A browser of our own process over a profile folder, which a test can kill as a crash would. */
export interface KillableBrowser {
  readonly browser: Browser;
  /** The profile's own context: what it stores outlives the process. */
  readonly context: BrowserContext;
  /** SIGKILL: no unload, nothing written on the way out. */
  kill(): Promise<void>;
}

export async function launchKillableBrowser(userDataDir: string): Promise<KillableBrowser> {
  const child = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_ARGS,
      '--headless',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${userDataDir}`,
      'about:blank',
    ],
    // A group of its own, so the kill takes every process of this browser at once.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stderr.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`chromium exited (${code}) before it listened: ${seen}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  return {
    browser,
    context: browser.contexts()[0],
    async kill() {
      if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGKILL');
      await exited;
    },
  };
}

/** A fresh phone-shaped context: 412 × 871, touch, device scale 2, empty storage. */
export function phoneContext(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  return browser.newContext({
    ...options,
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

/** The shared server: fine for flows that neither script server faults nor reset its state. */
export const baseURL = (): string => inject('baseURL');

export interface AppServer {
  url: string;
  /** Posts to the stand-in server's control endpoint (`/__standin/...`). */
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
  close(): Promise<void>;
}

/**
 * A server of the test file's own over the one production build: its stand-in state (accounts,
 * faults, request log) is not shared with other files running in parallel.
 */
export async function startAppServer(): Promise<AppServer> {
  const server = await preview({
    logLevel: 'warn',
    build: { outDir: inject('distDir') },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  const url = `http://127.0.0.1:${address.port}`;
  return {
    url,
    async control(path, body, method = body === undefined ? 'GET' : 'POST') {
      const response = await fetch(`${url}/__standin/${path}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      return text ? JSON.parse(text) : null;
    },
    close: () => server.close(),
  };
}

export interface BundleOptions {
  plugins?: Plugin[];
  /** Builds React and MobX as in production (no development checks). */
  production?: boolean;
  minify?: boolean;
}

/**
 * `entry` as one script that puts its exports on the page's `window[name]`: injected into a page of
 * the served app, it runs app modules on the app's origin without the screens on top of them.
 */
export async function bundleScript(
  entry: string,
  name: string,
  { plugins = [], production = false, minify = false }: BundleOptions = {},
): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    plugins,
    ...(production && { define: { 'process.env.NODE_ENV': '"production"' } }),
    build: { write: false, minify, lib: { entry, formats: ['iife'], name } },
  });
  const [output] = Array.isArray(result) ? result : [result];
  if (!('output' in output)) throw new Error(`the ${name} bundle has no output`);
  return output.output[0].code;
}

/** Opens the app at `path` (relative to the served root) in a new page of `context`. */
export async function openApp(context: BrowserContext, path = '/', base = baseURL()): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL(path, base).href);
  return page;
}

/**
 * Resolves once the page stands still: two frames in a row without a DOM change, a scroll or a
 * running CSS animation or transition (endless ones, such as spinners, excepted).
 */
export function settled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let changed = false;
        const mark = () => (changed = true);
        const observer = new MutationObserver(mark);
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        document.addEventListener('scroll', mark, true);
        const moving = () =>
          document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
        let still = 0;
        const frame = () => {
          still = changed || moving() ? 0 : still + 1;
          changed = false;
          if (still < 2) return void requestAnimationFrame(frame);
          observer.disconnect();
          document.removeEventListener('scroll', mark, true);
          resolve();
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Saves a screenshot under e2e/artifacts for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = 'e2e/artifacts';
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true });
  const file = `${dir}/${name}.png`;
  await page.screenshot({ path: file });
  return file;
}

/** One row of the app's database: its box, its key and its value (stored as JSON text). */
export interface StoredRow {
  box: string;
  key: string | number;
  value: unknown;
}

/**
 * Every row of the app's database on disk, read over a connection of its own; with `rows`, puts them
 * first, in one transaction (the app reads them when it next starts).
 */
function throughStore(page: Page, rows: StoredRow[] | null): Promise<StoredRow[]> {
  return page.evaluate(async (puts) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('weizhou-jiakao');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (puts) {
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction('entries', 'readwrite');
          for (const row of puts)
            tx.objectStore('entries').put({ box: row.box, key: row.key, json: JSON.stringify(row.value) });
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      }
      const stored = await new Promise<Array<{ box: string; key: string | number; json: string }>>(
        (resolve, reject) => {
          const request = db.transaction('entries').objectStore('entries').getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        },
      );
      return stored.map((row) => ({ box: row.box, key: row.key, value: JSON.parse(row.json) as unknown }));
    } finally {
      db.close();
    }
  }, rows);
}

/** Every row the app's database holds on disk, read over a connection of its own. */
export const storedRows = (page: Page): Promise<StoredRow[]> => throughStore(page, null);

/** Writes rows straight into the app's database; the app reads them when it next starts. */
export async function writeStoredRows(page: Page, rows: StoredRow[]): Promise<void> {
  await throughStore(page, rows);
}
