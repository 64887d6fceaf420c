import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { build, preview } from 'vite';
import { bundleScript, launchBrowser } from '../e2e/harness';

export interface BuildServer {
  origin: string;
  close(): Promise<void>;
}

/** The production build in `outDir`, served with the stand-in server on a free port. */
export async function previewBuild(outDir: string): Promise<BuildServer> {
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return { origin: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

/** Makes the app's production build in `outDir`. */
export async function buildApp(outDir: string, { sourcemap = false } = {}): Promise<void> {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap } });
}

/** Makes the app's production build in `outDir` and serves it. */
export async function serveBuild(outDir: string): Promise<BuildServer> {
  await buildApp(outDir);
  return previewBuild(outDir);
}

/** An empty page titled `title` on a real http origin, so the page gets IndexedDB. */
function servePage(title: string): Promise<Server> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><meta charset="utf-8"><title>${title}</title>`);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export interface BenchPage {
  readonly page: Page;
  close(): Promise<void>;
}

/**
 * A page of headless Chromium on an http origin of its own, running the bench page `entry` bundled
 * as one script that puts its exports on `window[name]`.
 */
export async function openBenchPage(
  entry: string,
  name: string,
  { production = false } = {},
): Promise<BenchPage> {
  const [script, server, browser] = await Promise.all([
    bundleScript(entry, name, { production, minify: true }),
    servePage(name),
    launchBrowser(),
  ]);
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.addScriptTag({ content: script });
    return {
      page,
      async close() {
        await browser.close();
        server.close();
      },
    };
  } catch (error) {
    await browser.close();
    server.close();
    throw error;
  }
}

/** The sample at fraction `q` of the sorted values (the upper middle one for 0.5). */
export const quantile = (values: number[], q: number): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * q)];

export const median = (values: number[]): number => quantile(values, 0.5);
