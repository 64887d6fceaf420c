/*
 * Times the answering of questions in a bundled Chromium page and prints what each answer costs
 * the main thread. The work happens in the page, behind `window.answerBench`; this side calls it
 * through `page.evaluate` and reads Chromium's counters around each call. The store is seeded
 * once, then practice and exam are each started and sampled on that same store. An idle sample
 * from each run is taken off its main-thread figures, so they leave out the cost of the call
 * itself.
 */
import type { CDPSession, Page } from 'playwright-core';
import { median, quantile, openBenchPage } from './benchPage';

const BODIES = 5_000;
/**
 * The page's practice run starts at index 3000, just past the seeded answers, so the two numbers
 * belong together.
 */
const ANSWERS = 3_000;
/**
 * Includes the 10 warm-up steps, so 50 are timed. An exam moves on 60 times here and 30 more in
 * the write-behind sample, 90 of its 100 questions.
 */
const PER_RUN = 60;
const THROTTLE = 4;

interface PageBench {
  seed(bodies: number, answers: number): Promise<void>;
  start(kind: 'practice' | 'exam'): Promise<void>;
  moveOn(): Promise<void>;
  answerOne(): Promise<Step>;
  writeBehind(): Promise<Step>;
  oneTransaction(): Promise<Step>;
  nothing(): Promise<Step>;
}
interface Step {
  /**
   * Taken by the page's own clock, so it leaves out the evaluate round trip.
   */
  wall: number;
  transactions: number;
}
type BenchWindow = Window & { answerBench: PageBench };

const p90 = (values: number[]) => quantile(values, 0.9);

/** Chromium's main-thread counters so far, in ms: all task time, and the part running script. */
async function counters(cdp: CDPSession): Promise<{ task: number; script: number }> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  // Chromium reports these in seconds. A metric missing from the reply counts as 0 instead of
  // failing.
  const ms = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { task: ms('TaskDuration'), script: ms('ScriptDuration') };
}

/** Runs `step` `runs` times; the first 10 warm up. Each figure is one step's counters. */
async function sample(
  cdp: CDPSession,
  step: () => Promise<Step>,
  between: () => Promise<unknown>,
  runs = PER_RUN,
) {
  const task: number[] = [];
  const script: number[] = [];
  const wall: number[] = [];
  let transactions = 0;
  for (let i = 0; i < runs; i++) {
    const before = await counters(cdp);
    const done = await step();
    const after = await counters(cdp);
    if (i >= 10) {
      task.push(after.task - before.task);
      script.push(after.script - before.script);
      wall.push(done.wall);
      transactions += done.transactions;
    }
    // Runs after the second counter reading, so its cost stays out of the sample.
    await between();
  }
  // `runs` must exceed 10, or the lists are empty and the mean divides by zero. With 60 runs, 50
  // values remain: the median is the 26th smallest and p90 the 46th.
  return {
    task: median(task),
    script: median(script),
    wall: median(wall),
    p90: p90(task),
    transactions: transactions / (runs - 10),
  };
}

async function measure(page: Page, cdp: CDPSession, kind: 'practice' | 'exam') {
  await page.evaluate((k) => (window as unknown as BenchWindow).answerBench.start(k), kind);
  const answer = await sample(
    cdp,
    () => page.evaluate(() => (window as unknown as BenchWindow).answerBench.answerOne()),
    () => page.evaluate(() => (window as unknown as BenchWindow).answerBench.moveOn()),
  );
  // The whole summaries, written once per quiet moment however many answers came before it; a
  // paper's 100 questions leave room for 30 more answers.
  const behind = await sample(
    cdp,
    () => page.evaluate(() => (window as unknown as BenchWindow).answerBench.writeBehind()),
    () =>
      page.evaluate(async () => {
        const bench = (window as unknown as BenchWindow).answerBench;
        // Gives the next write-behind a fresh change to store.
        await bench.answerOne();
        await bench.moveOn();
      }),
    30,
  );
  const transaction = await sample(
    cdp,
    () => page.evaluate(() => (window as unknown as BenchWindow).answerBench.oneTransaction()),
    async () => undefined,
    30,
  );
  const idle = await sample(
    cdp,
    () => page.evaluate(() => (window as unknown as BenchWindow).answerBench.nothing()),
    async () => undefined,
  );
  return { answer, behind, transaction, idle };
}

/** Judging and recording one answer, practice and exam, on a full store at 4× CPU throttling. */
export async function answerBench(): Promise<void> {
  const bench = await openBenchPage('bench/answerBenchPage.ts', 'answerBenchPage', { production: true });
  try {
    const { page } = bench;
    await page.evaluate(
      ({ bodies, answers }) => (window as unknown as BenchWindow).answerBench.seed(bodies, answers),
      { bodies: BODIES, answers: ANSWERS },
    );
    // Opened after seeding, so the store fills at full CPU speed.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    console.log(
      `store: ${BODIES} bodies, ${ANSWERS} answers; CPU throttled ${THROTTLE}×; ${PER_RUN - 10} answers timed per run`,
    );
    for (const kind of ['practice', 'exam'] as const) {
      const { answer, behind, transaction, idle } = await measure(page, cdp, kind);
      // A difference of two medians: 5.0 ms with 1.5 ms idle prints 3.50 and meets the target.
      const main = answer.task - idle.task;
      const script = answer.script - idle.script;
      console.log(
        `${kind}: main thread per answer ${main.toFixed(2)} ms median (p90 ${(answer.p90 - idle.task).toFixed(2)} ms), ` +
          `of it script ${script.toFixed(2)} ms; ${answer.transactions.toFixed(1)} IndexedDB transactions on the main thread; ` +
          `tap to last write ${answer.wall.toFixed(1)} ms (target main thread ≤ 4 ms${main <= 4 ? '' : ' — over target'})`,
      );
      console.log(
        `${kind}: whole summaries written behind, once per quiet moment: main thread ${(behind.task - idle.task).toFixed(2)} ms median; ` +
          `one transaction with one small put alone: ${(transaction.task - idle.task).toFixed(2)} ms`,
      );
    }
    console.log('(main thread and script are net of the measuring round trip itself)');
  } finally {
    await bench.close();
  }
}
