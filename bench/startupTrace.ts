/*
 * Traces one cold start and two taps in Chromium, prints where the main thread's time went and
 * writes each raw trace into the build folder. `main` primes a `StartupLab`, traces one load and
 * hands the same browser to `traceTaps`. For each stretch to explain, a window in trace
 * microseconds goes to `selfTimes`, which nests the trace's own events, and to `scriptCosts`,
 * which adds up profiler samples and names them through `Sources`. The build has to come first,
 * with source maps, because `Sources` reads them from that folder.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { Page } from 'playwright-core';
import { phoneContext } from '../e2e/harness';
import { QUIET_ADS } from '../e2e/questionSteps';
import { standinsQuery } from '../e2e/suite';
import { MARKED, NEXT, OPTION_A, progressIs, step, throttledPractice } from './questionSteps';
import { buildApp } from './benchPage';
import { asset, StartupLab, THROTTLE, type Load } from './startupLab';

// One traced cold start of the returning user, at 4× CPU throttling, with the main thread's costs
// from navigation start to the home screen's first paint; then an option tap and 下一题 in 顺序练习,
// each from the tap to its first painted frame. `npm run bench:trace`; the whole traces are kept
// for the browser's performance panel.

const OUT_DIR = 'dist/bench-trace';
const TRACE_FILE = join(OUT_DIR, 'startup-trace.json');
const TOP = 15;
const LONG_TASK_MS = 40;
/**
 * The figures below depend on these categories: the profiler one yields the `Profile` and
 * `ProfileChunk` events `scriptCosts` reads, `blink.user_timing` carries the navigation start and
 * the tap marks, and the timeline ones carry the tasks. Dropping one empties a table or makes a
 * lookup throw.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.gc',
];

/**
 * `ts` and `dur` are microseconds on one clock shared by the whole trace. `dur` belongs to
 * complete events (`ph` of "X"), and `id` ties a profile's chunks to the event that opened it.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
}

/**
 * One frame of the profiler's call tree; a sample names only its innermost node, and the callers
 * are found by following `parent`. Line and column count from zero.
 */
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

const ms = (micros: number) => `${(micros / 1000).toFixed(0)} ms`;

/** Adds `value` under `key`. */
function tally(map: Map<string, number>, key: string, value: number): void {
  map.set(key, (map.get(key) ?? 0) + value);
}

function printTop(title: string, map: Map<string, number>, count = TOP): void {
  console.log(title);
  for (const [key, value] of [...map].sort((a, b) => b[1] - a[1]).slice(0, count)) {
    console.log(`  ${ms(value).padStart(8)}  ${key}`);
  }
}

/** The renderer's main thread: the one that ran the page's navigation start. */
function mainThread(events: TraceEvent[], navigation: TraceEvent): TraceEvent[] {
  // Any event of the wanted thread can serve as the anchor: `main` passes the navigation start,
  // `traceTap` its tap mark. The process has to match too, as the browser's other processes write
  // into the same trace.
  return events.filter((event) => event.pid === navigation.pid && event.tid === navigation.tid);
}

/** Self time of every complete event of the main thread inside [from, to], by event name. */
function selfTimes(events: TraceEvent[], from: number, to: number): Map<string, number> {
  // Events that merely overlap the window are kept and clipped later. On equal starts the longer
  // one sorts first, so a parent is on the stack before the child that begins with it.
  const complete = events
    .filter(
      (event) => event.ph === 'X' && event.dur !== undefined && event.ts < to && event.ts + event.dur > from,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: Array<{ event: TraceEvent; end: number; children: number }> = [];
  // Pops every event that has ended by `until`, books its clipped length minus its children's, and
  // reports the full clipped length to the event below it. A task from 0 to 100 with a child from
  // 20 to 50 books 30 for the child and 70 for the task, so the sum over all names counts no
  // nested time twice.
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const top = stack.pop()!;
      const start = Math.max(top.event.ts, from);
      const own = Math.min(top.end, to) - start - top.children;
      // Events that overlap without nesting could push the difference below zero; such a remainder
      // counts as nothing.
      tally(self, top.event.name, Math.max(0, own));
      if (stack.length > 0) stack[stack.length - 1].children += Math.min(top.end, to) - start;
    }
  };
  for (const event of complete) {
    close(event.ts);
    stack.push({ event, end: event.ts + (event.dur ?? 0), children: 0 });
  }
  // Events still open after the last start are booked here; without this the outermost ones would
  // be lost.
  close(Infinity);
  return self;
}

/** Where a minified position of a built file came from: its package, or its source file. */
class Sources {
  private readonly maps = new Map<string, TraceMap | null>();

  place(url: string, line: number, column: number): { module: string; name?: string } {
    // Built-in functions have no URL, and `new URL('')` would throw.
    if (!url) return { module: '(native)' };
    const path = new URL(url).pathname.replace(/^\//, '');
    const map = this.map(path);
    if (!map) return { module: path };
    // The profiler counts lines from zero and the source map from one, while columns start at zero
    // in both, so only the line is shifted.
    const position = originalPositionFor(map, { line: line + 1, column });
    if (!position.source) return { module: path };
    // Sources in a map are relative to the built file. "../../src/a.ts" becomes "src/a.ts", and
    // the `src/` test in `scriptCosts` relies on that form.
    const source = position.source.replace(/^(\.\.\/)+/, '');
    const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
    return { module: pkg ? pkg[1] : source, name: position.name ?? undefined };
  }

  private map(path: string): TraceMap | null {
    // Asks `has` and not the value, so that a file without a map is remembered as null and not
    // looked up on disk for every sample.
    if (!this.maps.has(path)) {
      const file = join(OUT_DIR, `${path}.map`);
      this.maps.set(path, existsSync(file) ? new TraceMap(readFileSync(file, 'utf8')) : null);
    }
    return this.maps.get(path) ?? null;
  }
}

/** JavaScript self time inside [from, to] from the sampling profile, by module and by function. */
function scriptCosts(events: TraceEvent[], navigation: TraceEvent, from: number, to: number) {
  const sources = new Sources();
  const byModule = new Map<string, number>();
  const byFunction = new Map<string, number>();
  // Each sample counted once for the app's own function nearest its top: where our code spent it.
  const byOwnCode = new Map<string, number>();
  // The profile starts on the main thread; its chunks come from the sampling thread.
  const clocks = new Map<string, number>();
  for (const start of mainThread(events, navigation).filter((event) => event.name === 'Profile')) {
    // Each profile's clock begins at its own start time, in the same microseconds as `ts`, and is
    // moved on by the sample loop. The map is built afresh on every call, so calls for different
    // windows don't disturb each other.
    clocks.set(`${start.id}`, Number(start.args?.data?.startTime ?? start.ts));
  }
  const profiles = events.filter(
    (event) => event.name === 'ProfileChunk' && event.pid === navigation.pid && clocks.has(`${event.id}`),
  );
  const nodes = new Map<string, ProfileNode>();
  for (const chunk of profiles) {
    const data = chunk.args?.data as
      { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] } | undefined;
    // Node ids are unique only within one profile, hence the chunk's id in the key. The map
    // outlives the chunk because later samples and parents may refer to nodes sent earlier.
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(`${chunk.id}:${node.id}`, node);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    // Sample times run on across the chunks of one profile.
    let clock = clocks.get(`${chunk.id}`) ?? chunk.ts;
    for (let i = 0; i < samples.length; i++) {
      clock += deltas[i] ?? 0;
      clocks.set(`${chunk.id}`, clock);
      // A sample is charged the gap to the one after it: with deltas of 100, 250 and 300 the first
      // sample is charged 250 and the second 300.
      const next = deltas[i + 1] ?? 0;
      // The clock has already moved on at this point; skipping a sample before adding its delta
      // would shift all later ones.
      if (clock < from || clock > to) continue;
      const node = nodes.get(`${chunk.id}:${samples[i]}`);
      if (!node) continue;
      const { functionName, url, lineNumber, columnNumber } = node.callFrame;
      if (functionName === '(idle)' || functionName === '(root)') continue;
      // The engine's own entries, such as "(program)" and "(garbage collector)", have no source
      // position, so they appear in the module table only.
      if (functionName.startsWith('(')) {
        tally(byModule, functionName, next);
        continue;
      }
      const place = sources.place(url, lineNumber, columnNumber);
      tally(byModule, place.module, next);
      tally(byFunction, `${place.name ?? functionName ?? '(anonymous)'}  ${place.module}`, next);
      // Climbs from the sampled frame towards its callers and stops at the first one under `src/`.
      // Time in a library thus goes to the app function that called it, and a stack with no app
      // frame adds nothing to this table. At the root `parent` is undefined, the lookup finds
      // nothing and the climb ends.
      for (let at: ProfileNode | undefined = node; at; at = nodes.get(`${chunk.id}:${at.parent}`)) {
        const frame = at.callFrame;
        if (!frame.url) continue;
        const own = sources.place(frame.url, frame.lineNumber, frame.columnNumber);
        if (!own.module.startsWith('src/')) continue;
        tally(byOwnCode, `${own.name ?? frame.functionName ?? '(anonymous)'}  ${own.module}`, next);
        break;
      }
    }
  }
  return { byModule, byFunction, byOwnCode };
}

/** The main thread's long tasks on the road, each with the modules that ran most in it. */
function printLongTasks(events: TraceEvent[], navigation: TraceEvent, from: number, to: number): void {
  console.log(`long tasks (≥ ${LONG_TASK_MS} ms; start, length, where the JavaScript ran):`);
  // A task counts by where it starts, so one that begins before the home paint and runs past it is
  // listed with its full length.
  const tasks = mainThread(events, navigation).filter(
    (event) =>
      event.name === 'RunTask' &&
      event.ph === 'X' &&
      event.ts >= from &&
      event.ts < to &&
      (event.dur ?? 0) >= LONG_TASK_MS * 1000,
  );
  for (const task of tasks) {
    // The task's own span is the window here, so the profile is read again for each long task.
    const { byModule } = scriptCosts(events, navigation, task.ts, task.ts + (task.dur ?? 0));
    const where = [...byModule]
      .filter(([name]) => !name.startsWith('('))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([name, value]) => `${name} ${ms(value)}`)
      .join(', ');
    console.log(`  ${ms(task.ts - from).padStart(8)} +${ms(task.dur ?? 0).padEnd(7)} ${where}`);
  }
}

const TAP_TOP = 10;
const TAP_WARM_UP = 6;

/** Traces one tap in `page` (the stepper's "tap" to "painted" marks) and prints where its time went. */
async function traceTap(lab: StartupLab, page: Page, title: string, run: () => Promise<number>) {
  await lab.browser.startTracing(page, { categories: CATEGORIES });
  const frame = await run();
  const trace = await lab.browser.stopTracing();
  // Each run of characters outside ASCII letters, digits and underscore becomes one hyphen:
  // "option tap → mark" gives "option-tap-mark-trace.json", and the Chinese title gives
  // "-next-question-trace.json". Titles that differ only in such characters would overwrite each
  // other's file.
  const file = join(OUT_DIR, `${title.replace(/\W+/g, '-')}-trace.json`);
  writeFileSync(file, trace);
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  // Takes the last mark of that name, and the category check keeps out other events that happen to
  // share it.
  const mark = (name: string) =>
    events.filter((e) => e.name === name && e.cat.includes('user_timing')).at(-1);
  const tap = mark('tap');
  const painted = mark('painted');
  if (!tap || !painted) throw new Error(`the ${title} trace has no tap and paint marks`);
  const main = mainThread(events, tap);
  const self = selfTimes(main, tap.ts, painted.ts);
  const busy = [...self.values()].reduce((total, value) => total + value, 0);
  console.log(
    `${title} at ${THROTTLE}x CPU throttling: painted ${frame.toFixed(1)} ms after the tap, ` +
      `main thread busy ${ms(busy)} (trace in ${file})`,
  );
  printTop('  main thread by task (self time):', self, TAP_TOP);
  const costs = scriptCosts(events, tap, tap.ts, painted.ts);
  printTop('  JavaScript by function:', costs.byFunction, TAP_TOP);
  printTop('  JavaScript by module:', costs.byModule, TAP_TOP);
  printTop(
    '  JavaScript by the app’s own function nearest the top (with what it called):',
    costs.byOwnCode,
    TAP_TOP,
  );
}

/** An option tap and 下一题 in 顺序练习 on cached bodies, each traced from the tap to its paint. */
async function traceTaps(lab: StartupLab): Promise<void> {
  // A context of its own shares neither the lab's stored user nor its recorded replies or
  // home-paint script; only the browser is the same.
  const context = await phoneContext(lab.browser);
  try {
    const page = await context.newPage();
    await throttledPractice(page, `${new URL(lab.url).origin}/?${standinsQuery(QUIET_ADS)}`);
    // Warm the page's code on a few questions first.
    let at = 1;
    // `at` is the question on screen and is needed after the loop. Six rounds answer questions 1
    // to 6 and leave it at 7, so the traced step to the next question waits for 8.
    for (; at <= TAP_WARM_UP; at++) {
      await step(page, OPTION_A, MARKED);
      await step(page, NEXT, progressIs(at + 1));
    }
    // Half a second lets work left over from the previous step finish before the trace begins.
    await page.waitForTimeout(500);
    await traceTap(lab, page, 'option tap → mark', () => step(page, OPTION_A, MARKED));
    await page.waitForTimeout(500);
    // Needs the question already marked by the option tap above, as in the warm-up rounds.
    await traceTap(lab, page, '下一题 → next question', () => step(page, NEXT, progressIs(at + 1)));
  } finally {
    await context.close();
  }
}

/** Fetches before the paint, in the order they started: the road's waterfall. */
function printWaterfall(load: Load): void {
  console.log('fetched before the home paint (start → end, on the wire):');
  // Sorts a copy, leaving the load's own list in its order.
  for (const fetched of [...load.fetched].sort((a, b) => a.start - b.start)) {
    if (fetched.start >= load.home) continue;
    const file = fetched.path.replace(/^\//, '');
    // `asset` reads the file and would throw on a path the build folder doesn't hold, such as a
    // REST request; those lines print without a size.
    const size = existsSync(join(OUT_DIR, file)) ? `${(asset(OUT_DIR, file).wire / 1000).toFixed(1)} kB` : '';
    console.log(
      `  ${fetched.start.toFixed(0).padStart(5)} → ${fetched.end.toFixed(0).padStart(5)} ms  ${file} ${size}`,
    );
  }
}

async function main(): Promise<void> {
  await buildApp(OUT_DIR, { sourcemap: true });
  const lab = await StartupLab.open(OUT_DIR);
  try {
    // The first start stores the user and switches on the replayed replies; the unmeasured cold
    // load after it fills the recording, so the traced load doesn't wait on live answers for the
    // same requests.
    await lab.firstStart();
    await lab.coldLoad();
    // The page is opened separately from the measuring, unlike in `coldLoad`, because tracing has
    // to start between the two to catch the navigation.
    const { page } = await lab.coldPage();
    await lab.browser.startTracing(page, { categories: CATEGORIES });
    const load = await lab.measure(page);
    const trace = await lab.browser.stopTracing();
    await page.close();
    writeFileSync(TRACE_FILE, trace);

    const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    // The `http` test drops navigation starts of blank pages, and the last match is the app's own.
    const navigation = events
      .filter(
        (event) =>
          event.name === 'navigationStart' &&
          String(event.args?.data?.documentLoaderURL ?? '').startsWith('http'),
      )
      .at(-1);
    if (!navigation) throw new Error('the trace has no navigation start');
    const from = navigation.ts;
    // The page reports milliseconds since navigation start and the trace uses microseconds: a home
    // paint at 800 ms ends the window 800,000 after `from`.
    const to = from + load.home * 1000;

    console.log(
      `one cold start at ${THROTTLE}x CPU throttling: splash painted at ${load.splash.toFixed(0)} ms, ` +
        `home at ${load.home.toFixed(0)} ms (trace in ${TRACE_FILE})`,
    );
    const main = mainThread(events, navigation);
    const self = selfTimes(main, from, to);
    const busy = [...self.values()].reduce((total, value) => total + value, 0);
    console.log(`main thread busy ${ms(busy)} of ${ms(to - from)}`);
    printTop('main thread by task (self time):', self);
    const splash = from + load.splash * 1000;
    const untilSplash = scriptCosts(events, navigation, from, splash);
    printTop('JavaScript until the splash paint, by module (self time, sampled):', untilSplash.byModule);
    const afterSplash = scriptCosts(events, navigation, splash, to);
    printTop('JavaScript from the splash to the home paint, by module:', afterSplash.byModule);
    printTop(
      'JavaScript until the home paint, by function:',
      scriptCosts(events, navigation, from, to).byFunction,
    );
    printLongTasks(events, navigation, from, to);
    printWaterfall(load);
    // Runs while the lab's browser is still open; the `finally` below closes it even when a trace
    // fails.
    await traceTaps(lab);
  } finally {
    await lab.close();
  }
}

await main();
