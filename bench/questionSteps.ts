import type { CDPSession, Page } from 'playwright-core';
import { openHome, startOrderPractice } from '../e2e/questionSteps';
import { median } from './benchPage';

/** The CPU slow-down of a mid-range phone against this machine. */
export const QUESTION_THROTTLE = 4;

/**
 * In the page: a tap, then the first frame after the DOM shows the change, with user-timing marks
 * "tap" and "painted" at both ends for a trace. Kept as page script text, so the bench runner's
 * transforms never reach it.
 */
const STEPPER = `
window.__qbench = {
  step(selector, done) {
    return new Promise((resolve, reject) => {
      const target = document.querySelector(selector);
      if (!target) return reject(new Error('nothing matches ' + selector));
      const check = new Function('return (' + done + ')');
      const t0 = performance.now();
      performance.mark('tap');
      // A frame callback runs before that frame's paint; a message posted from it runs after. The
      // first callback is asked for before the tap, so its message comes before any the tap posts.
      const frame = () => requestAnimationFrame(() => {
        if (!check()) return frame();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          performance.mark('painted');
          resolve({ frame: performance.now() - t0 });
        };
        channel.port2.postMessage(0);
      });
      frame();
      target.click();
    });
  },
};`;

export const PAGE = '[data-route^="/Question"]:not([aria-hidden])';
export const OPTION_A = `${PAGE} [data-option="A"]`;
export const NEXT = `${PAGE} [data-button="next"] [role="button"]`;
/** The page script that is true once option A shows a mark. */
export const MARKED = `document.querySelector('${OPTION_A}')?.getAttribute('data-mark') !== 'plain'`;
/** The page script that is true once the progress shows question `n` (from 1). */
export const progressIs = (n: number) =>
  `document.querySelector('${PAGE} [data-testid="progress"]')?.textContent?.trim().startsWith('${n}/')`;

/** Chromium's main-thread task time so far, in ms. */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** A tap on `selector` until `done` holds and the next frame has painted, in the page. */
export async function step(page: Page, selector: string, done: string): Promise<number> {
  const result = (await page.evaluate(
    `window.__qbench.step(${JSON.stringify(selector)}, ${JSON.stringify(done)})`,
  )) as { frame: number };
  return result.frame;
}

/** `step` with the main thread's task time it took. */
export async function timed(page: Page, cdp: CDPSession, selector: string, done: string) {
  const before = await taskMs(cdp);
  const frame = await step(page, selector, done);
  const after = await taskMs(cdp);
  return { frame, main: after - before };
}

/** The measuring round trip alone (an empty evaluate), to take off the main-thread figures. */
async function idleMs(page: Page, cdp: CDPSession): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < 20; i++) {
    const before = await taskMs(cdp);
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))');
    values.push((await taskMs(cdp)) - before);
  }
  return median(values);
}

/** Opens 顺序练习 at `url` with the stepper in place, then throttles the CPU and measures the idle round trip. */
export async function throttledPractice(page: Page, url: string): Promise<{ cdp: CDPSession; idle: number }> {
  await page.goto(url);
  await openHome(page);
  await startOrderPractice(page);
  await page.addScriptTag({ content: STEPPER });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: QUESTION_THROTTLE });
  return { cdp, idle: await idleMs(page, cdp) };
}
