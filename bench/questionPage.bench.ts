import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { packData, unpackData } from '../devserver/codec.ts';
import { QuestionBank, type WireQuestion } from '../devserver/QuestionBank.ts';
import { launchBrowser, phoneContext } from '../e2e/harness';
import { openHome, QUIET_ADS, startOrderPractice } from '../e2e/questionSteps';
import { standinsQuery } from '../e2e/suite';
import { median, serveBuild } from './benchPage';

const OUT_DIR = 'dist/bench-question';
const THROTTLE = 4;
const SAMPLES = 50;
const WARM_UP = 5;
const PICKER_OPENS = 12;
const BIG_RUN = 3000;
/** Targets to compare with; the figures are printed, never enforced. */
const FRAME_TARGET_MS = 16;
const PICKER_TARGET_MS = 100;

interface Step {
  /** Tap to the end of the frame that shows the change. */
  frame: number;
}

/**
 * In the page: a tap, then the first frame after the DOM shows the change. Kept as page script
 * text, so the bench runner's transforms never reach it.
 */
const STEPPER = `
window.__qbench = {
  step(selector, done) {
    return new Promise((resolve, reject) => {
      const target = document.querySelector(selector);
      if (!target) return reject(new Error('nothing matches ' + selector));
      const check = new Function('return (' + done + ')');
      const t0 = performance.now();
      // A frame callback runs before that frame's paint; a message posted from it runs after.
      const painted = () => requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ frame: performance.now() - t0 });
        channel.port2.postMessage(0);
      });
      target.click();
      if (check()) return painted();
      const watch = new MutationObserver(() => {
        if (!check()) return;
        watch.disconnect();
        painted();
      });
      watch.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  },
};`;

const installStepper = (page: Page) => page.addScriptTag({ content: STEPPER });

/** Chromium's main-thread task time so far, in ms. */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function timed(page: Page, cdp: CDPSession, selector: string, done: string) {
  const before = await taskMs(cdp);
  const step = (await page.evaluate(
    `window.__qbench.step(${JSON.stringify(selector)}, ${JSON.stringify(done)})`,
  )) as Step;
  const after = await taskMs(cdp);
  return { frame: step.frame, main: after - before };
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

const PAGE = '[data-route^="/Question"]:not([aria-hidden])';
const progressIs = (n: number) =>
  `document.querySelector('${PAGE} [data-testid="progress"]')?.textContent?.trim().startsWith('${n}/')`;

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return cdp;
}

/** Opens 顺序练习 at `url` with the stepper in place, then throttles the CPU and measures the idle round trip. */
async function throttledPractice(page: Page, url: string): Promise<{ cdp: CDPSession; idle: number }> {
  await page.goto(url);
  await openHome(page);
  await startOrderPractice(page);
  await installStepper(page);
  const cdp = await throttle(page);
  return { cdp, idle: await idleMs(page, cdp) };
}

/** 下一题 and an option tap, each to its first painted frame, on questions whose bodies are cached. */
async function nextAndMark(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  // The first window of 50 bodies is cached once the first question shows; walk it once so the
  // page's code is warm, then come back to the start.
  const { cdp, idle } = await throttledPractice(page, url);

  const marks: { frame: number; main: number }[] = [];
  const nexts: { frame: number; main: number }[] = [];
  for (let i = 0; i < SAMPLES + WARM_UP; i++) {
    const mark = await timed(
      page,
      cdp,
      `${PAGE} [data-option="A"]`,
      `document.querySelector('${PAGE} [data-option="A"]')?.getAttribute('data-mark') !== 'plain'`,
    );
    const step = await timed(page, cdp, `${PAGE} [data-button="next"] [role="button"]`, progressIs(i + 2));
    if (i >= WARM_UP) {
      marks.push(mark);
      nexts.push(step);
    }
    // Every tenth move replaces the page by its twin; let its slide end before the next sample.
    if ((i + 2) % 10 === 1) await page.waitForTimeout(400);
  }
  const report = (name: string, steps: { frame: number; main: number }[]) => {
    const frame = median(steps.map((s) => s.frame));
    const main = median(steps.map((s) => s.main)) - idle;
    console.log(
      `  ${name}: main thread ${main.toFixed(1)} ms, tap to next frame ${frame.toFixed(1)} ms (target ${FRAME_TARGET_MS} ms)` +
        (frame <= FRAME_TARGET_MS ? '' : ' — over target'),
    );
  };
  console.log(`sequential practice, bodies cached, ${THROTTLE}x CPU throttling, median of ${SAMPLES}:`);
  report('下一题 → next question painted', nexts);
  report('option tap → mark painted', marks);
  await page.close();
}

/** A run of 3,000 questions: the summary's bank and the bodies asked for are made up on the way. */
async function bigRun(page: Page, bank: QuestionBank): Promise<void> {
  const ids = Array.from({ length: BIG_RUN }, (_, i) => `bench-${String(i + 1).padStart(4, '0')}`);
  const sample = bank.get(bank.ids[0]) as WireQuestion;
  await page.route('**/vantor/question2/loadSummary', async (route) => {
    const response = await route.fetch();
    const envelope = (await response.json()) as { c: boolean; data: unknown };
    const summary = (envelope.c ? unpackData(envelope.data as string) : envelope.data) as Record<
      string,
      unknown
    >;
    const data = { ...summary, ids };
    await route.fulfill({ response, json: { ...envelope, data: envelope.c ? packData(data) : data } });
  });
  await page.route('**/vantor/question2/load', async (route) => {
    const asked = (route.request().postDataJSON() as { ids: string[] }).ids;
    const data = asked.map((questionId) => ({ ...sample, questionId }));
    await route.fulfill({ json: { code: 'ok', message: null, c: true, data: packData(data) } });
  });
}

/** Opening the question picker on a run of 3,000 questions, to its first painted frame. */
async function pickerOpen(context: BrowserContext, url: string, bank: QuestionBank): Promise<void> {
  const page = await context.newPage();
  await bigRun(page, bank);
  const { cdp, idle } = await throttledPractice(page, url);
  const opens: { frame: number; main: number }[] = [];
  for (let i = 0; i < PICKER_OPENS + 2; i++) {
    const open = await timed(
      page,
      cdp,
      `${PAGE} [data-testid="progress"]`,
      `!!document.querySelector('[data-sheet="question-select"] [data-circle]')`,
    );
    if (i >= 2) opens.push(open);
    await page.waitForTimeout(800);
    await page
      .locator('[data-testid="barrier"]')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await page.locator('[data-sheet="question-select"]').waitFor({ state: 'detached' });
  }
  const frame = median(opens.map((s) => s.frame));
  const main = median(opens.map((s) => s.main)) - idle;
  console.log(
    `question picker on ${BIG_RUN} questions, ${THROTTLE}x CPU throttling, median of ${PICKER_OPENS}:`,
  );
  console.log(
    `  tap to picker painted ${frame.toFixed(1)} ms, main thread ${main.toFixed(1)} ms (target ${PICKER_TARGET_MS} ms)` +
      (frame <= PICKER_TARGET_MS ? '' : ' — over target'),
  );
  await page.close();
}

/** The question page on the production build in headless Chromium: next question, a mark, the picker. */
export async function questionPageBench(): Promise<void> {
  const server = await serveBuild(OUT_DIR);
  const url = `${server.origin}/?${standinsQuery(QUIET_ADS)}`;
  const browser = await launchBrowser();
  const bank = QuestionBank.of('xc', '1')!;
  try {
    await nextAndMark(await phoneContext(browser), url);
    await pickerOpen(await phoneContext(browser), url, bank);
  } finally {
    await browser.close();
    await server.close();
  }
}
