import type { BrowserContext, Page } from 'playwright-core';
import { packData, unpackData } from '../devserver/codec.ts';
import { QuestionBank, type WireQuestion } from '../devserver/QuestionBank.ts';
import { launchBrowser, phoneContext } from '../e2e/harness';
import { QUIET_ADS } from '../e2e/questionSteps';
import { standinsQuery } from '../e2e/suite';
import { BASELINE_COMMIT, buildBaseline } from './baseline';
import { buildApp, median, previewBuild } from './benchPage';
import {
  MARKED,
  NEXT,
  OPTION_A,
  PAGE,
  progressIs,
  QUESTION_THROTTLE as THROTTLE,
  throttledPractice,
  timed,
} from './questionSteps';

const OUT_DIR = 'dist/bench-question';
const SAMPLES = 50;
const WARM_UP = 5;
const PICKER_OPENS = 12;
const BIG_RUN = 3000;
/** Targets to compare with; the figures are printed, never enforced. */
const FRAME_TARGET_MS = 16;
const PICKER_TARGET_MS = 100;

/** 下一题 and an option tap, each to its first painted frame, on questions whose bodies are cached. */
async function nextAndMark(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  // The first window of 50 bodies is cached once the first question shows; walk it once so the
  // page's code is warm, then come back to the start.
  const { cdp, idle } = await throttledPractice(page, url);

  const marks: { frame: number; main: number }[] = [];
  const nexts: { frame: number; main: number }[] = [];
  for (let i = 0; i < SAMPLES + WARM_UP; i++) {
    const mark = await timed(page, cdp, OPTION_A, MARKED);
    const step = await timed(page, cdp, NEXT, progressIs(i + 2));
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

/**
 * The question page on the production build in headless Chromium: next question, a mark, the
 * picker; then the same on the build before this work, when it can be built here.
 */
export async function questionPageBench(): Promise<void> {
  await buildApp(OUT_DIR);
  const baselineDir = buildBaseline();
  const builds: Array<[string, string]> = [['this build', OUT_DIR]];
  if (baselineDir) builds.push([`the ${BASELINE_COMMIT} build (before)`, baselineDir]);
  const browser = await launchBrowser();
  const bank = QuestionBank.of('xc', '1')!;
  try {
    for (const [name, outDir] of builds) {
      const server = await previewBuild(outDir);
      const url = `${server.origin}/?${standinsQuery(QUIET_ADS)}`;
      try {
        console.log(`${name}:`);
        await nextAndMark(await phoneContext(browser), url);
        await pickerOpen(await phoneContext(browser), url, bank);
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
}
