import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BASELINE_COMMIT, buildBaseline } from './baseline';
import { buildApp, median } from './benchPage';
import {
  asset,
  builtAssets,
  fetchedBeforeHome,
  StartupLab,
  THROTTLE,
  type Asset,
  type AssetKind,
  type Load,
} from './startupLab';

const OUT_DIR = 'dist/bench-startup';
const ROUNDS = 7;
/** Targets to compare with; the figures are printed, never enforced. */
const SPLASH_TARGET_MS = 250;
const HOME_TARGET_MS = 800;
const ENTRY_TARGET_KB = 100;
const CODE_TARGET_KB = 120;
/** The figures measured before this work (4× throttling, one machine), for when no baseline builds. */
const ISSUE_FIGURES = {
  splash: '744–904 ms',
  home: '1,849–2,593 ms',
  entry: '154.2 kB',
  code: '173.6 kB',
  fonts: '66.3 kB (three Roboto weights)',
};

const kb = (bytes: number) => (bytes / 1000).toFixed(1);
const sum = (assets: Asset[]) => assets.reduce((total, item) => total + item.wire, 0);
const CODE_KINDS = new Set<AssetKind>(['script', 'style']);

/** The figures of one build: medians over its loads, and what its typical load fetched. */
interface Figures {
  splash: number;
  home: number;
  entry: Asset;
  code: number;
  fonts: Asset[];
  typical: Asset[];
  outDir: string;
}

/** The entry script the page names. */
function entryOf(outDir: string): Asset {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // Either a module script of its own, or imported by the page's start script after the first frame.
  const src = (/<script type="module"[^>]*src="\/?([^"]+)"/.exec(html) ??
    /import\("\/?([^"]+)"\)/.exec(html))?.[1];
  if (!src) throw new Error(`${outDir}/index.html names no entry script`);
  return asset(outDir, src);
}

function figures(outDir: string, loads: Load[]): Figures {
  const fetched = loads.map((load) => fetchedBeforeHome(outDir, load));
  const code = fetched.map((assets) => sum(assets.filter((item) => CODE_KINDS.has(item.kind))));
  // The load of the middle figure stands for the breakdown.
  const order = code.map((_, index) => index).sort((a, b) => code[a] - code[b]);
  const typical = fetched[order[Math.floor(order.length / 2)]];
  return {
    splash: median(loads.map((load) => load.splash)),
    home: median(loads.map((load) => load.home)),
    entry: entryOf(outDir),
    code: median(code),
    fonts: typical.filter((item) => item.kind === 'font'),
    typical,
    outDir,
  };
}

/** One row of the table: the figure now, the one before, and the target. */
function row(name: string, now: string, before: string, target: string, over: boolean): void {
  console.log(
    `  ${name.padEnd(44)} ${now.padStart(11)}   ${before.padStart(15)}   ${target}${over ? ' — over target' : ''}`,
  );
}

/**
 * Start-up of a returning user (stored user and question-bank summary) on the production build in
 * headless Chromium: cold loads at 4× CPU throttling, and everything they fetch before the home
 * screen's first paint, at the size a phone downloads it; beside it the same of the build before
 * the start-up work, loaded in turn with this one.
 */
export async function startupBench(): Promise<void> {
  await buildApp(OUT_DIR);
  const baselineDir = buildBaseline();
  const labs = [await StartupLab.open(OUT_DIR)];
  if (baselineDir) labs.push(await StartupLab.open(baselineDir));
  try {
    const loads: Load[][] = labs.map(() => []);
    for (const lab of labs) {
      await lab.firstStart();
      // One unmeasured start fills the fixture with the returning user's replies.
      await lab.coldLoad();
    }
    // The two builds take turns, so both see the machine in the same state.
    for (let round = 0; round < ROUNDS; round++) {
      for (const [index, lab] of labs.entries()) loads[index].push(await lab.coldLoad());
    }
    const [now, before] = labs.map((lab, index) => figures(lab.outDir, loads[index]));
    const was = (value: (f: Figures) => string, issue: string) => (before ? value(before) : issue);

    console.log(
      `returning user, cold loads at ${THROTTLE}x CPU throttling, median of ${ROUNDS}; ` +
        `before: ${before ? `the ${BASELINE_COMMIT} build, loaded in turn` : 'as measured in the issue'}`,
    );
    row('figure', 'now', 'before', 'target', false);
    row(
      'splash first contentful paint',
      `${now.splash.toFixed(0)} ms`,
      was((f) => `${f.splash.toFixed(0)} ms`, ISSUE_FIGURES.splash),
      `≤ ${SPLASH_TARGET_MS} ms`,
      now.splash > SPLASH_TARGET_MS,
    );
    row(
      'home screen first paint',
      `${now.home.toFixed(0)} ms`,
      was((f) => `${f.home.toFixed(0)} ms`, ISSUE_FIGURES.home),
      `≤ ${HOME_TARGET_MS} ms`,
      now.home > HOME_TARGET_MS,
    );
    row(
      'entry chunk (gzip)',
      `${kb(now.entry.wire)} kB`,
      was((f) => `${kb(f.entry.wire)} kB`, ISSUE_FIGURES.entry),
      `≤ ${ENTRY_TARGET_KB} kB`,
      now.entry.wire / 1000 > ENTRY_TARGET_KB,
    );
    row(
      'scripts and styles before the home paint',
      `${kb(now.code)} kB`,
      was((f) => `${kb(f.code)} kB`, ISSUE_FIGURES.code),
      `≤ ${CODE_TARGET_KB} kB`,
      now.code / 1000 > CODE_TARGET_KB,
    );
    const fontText = (f: Figures) =>
      `${kb(sum(f.fonts))} kB${f.fonts.length === 1 ? ' (1 face)' : ` (${f.fonts.length} faces)`}`;
    row(
      'fonts before the home paint',
      fontText(now),
      was(fontText, ISSUE_FIGURES.fonts),
      'only the faces the home draws; none with a system Roboto',
      false,
    );

    console.log('what the typical load of this build fetched before the home paint:');
    for (const kind of ['script', 'style', 'font', 'image'] as const) {
      const assets = now.typical.filter((item) => item.kind === kind).sort((a, b) => b.wire - a.wire);
      if (assets.length === 0) continue;
      const largest = assets
        .slice(0, 3)
        .map((item) => `${item.file.replace(/^.*\//, '')} ${kb(item.wire)}`)
        .join(', ');
      const files = assets.length === 1 ? '1 file' : `${assets.length} files`;
      console.log(`  ${kind}s: ${files}, ${kb(sum(assets))} kB (largest: ${largest})`);
    }
    const early = new Set(now.typical.map((item) => item.file));
    const [lazy] = builtAssets(OUT_DIR)
      .filter((item) => item.kind === 'script' && !early.has(item.file))
      .sort((a, b) => b.wire - a.wire);
    if (lazy) console.log(`largest lazy chunk: ${lazy.file} ${kb(lazy.wire)} kB gzip (${kb(lazy.bytes)} kB)`);
  } finally {
    for (const lab of labs) await lab.close();
  }
}
