/*
 * Writes two boxes of the key-value store from inside the served app, reloads the page and
 * compares the keys and values that come back. The store's dev hook is bundled once in memory and
 * injected as a script tag, because the test runs in Node while the storage belongs to the page's
 * origin. Flushing comes before the reload, and the script is injected a second time after it.
 */
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { KeyValueStore } from '../src/platform/store';
import { launchBrowser, openApp, phoneContext } from './harness';

interface HookBundle {
  installStoreDevHook(): KeyValueStore;
}
/**
 * The iife bundle declares its name at the top level of a script, which makes it a property of
 * window.
 */
type HookWindow = Window & { storeDevHook: HookBundle };

let browser: Browser;
let hookScript = '';

/** The store's dev hook as one script, injected into the served app so it runs on the app's origin. */
async function bundleDevHook(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: { entry: 'src/platform/store/devHook.ts', formats: ['iife'], name: 'storeDevHook' },
    },
  });
  // Takes the first output if the build returns a list; a watcher has none and is refused.
  const [output] = Array.isArray(result) ? result : [result];
  if (!('output' in output)) throw new Error('the dev hook bundle has no output');
  return output.output[0].code;
}

beforeAll(async () => {
  [browser, hookScript] = await Promise.all([launchBrowser(), bundleDevHook()]);
});
afterAll(async () => {
  await browser?.close();
});

it('keeps what the store wrote across a page reload, in key order', async () => {
  const context = await phoneContext(browser);
  // Boxes of their own, so whatever the app itself stores at start-up cannot change what is compared.
  const page = await openApp(context);
  await page.addScriptTag({ content: hookScript });
  await page.evaluate(async () => {
    const store = (window as unknown as HookWindow).storeDevHook.installStoreDevHook();
    const exams = await store.openBox('e2e_exam_u1_xc_1_123');
    const single = await store.openBox('e2e_settings');
    for (const code of ['20260302080000', '20260301080000', '20260301120000']) {
      // Not awaited one by one; the flush below waits for the writes.
      void exams.put(code, { code, finished: code.endsWith('120000'), questionIds: ['q1'] });
    }
    void exams.delete('20260302080000');
    void single.put('first', false);
    void single.put('user', { id: 'u1', nickName: '苇舟' });
    await Promise.all([exams.flush(), single.flush()]);
  });

  await page.reload();
  await page.addScriptTag({ content: hookScript });
  const read = await page.evaluate(async () => {
    const store = (window as unknown as HookWindow).storeDevHook.installStoreDevHook();
    const exams = await store.openBox('e2e_exam_u1_xc_1_123');
    const single = await store.openBox('e2e_settings');
    return { codes: exams.keys, papers: exams.values(), single: single.keys, user: single.get('user') };
  });
  // Three codes went in and the first was deleted, which leaves two in ascending order, the noon
  // paper being the finished one.
  expect(read).toEqual({
    codes: ['20260301080000', '20260301120000'],
    papers: [
      { code: '20260301080000', finished: false, questionIds: ['q1'] },
      { code: '20260301120000', finished: true, questionIds: ['q1'] },
    ],
    single: ['first', 'user'],
    user: { id: 'u1', nickName: '苇舟' },
  });
  await context.close();
});
