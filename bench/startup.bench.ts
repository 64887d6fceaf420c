import {
  buildApp,
  builtAssets,
  fetchedBeforeHome,
  median,
  StartupLab,
  THROTTLE,
  type Asset,
  type AssetKind,
} from './startupLab';

const OUT_DIR = 'dist/bench-startup';
const ROUNDS = 7;
/** Targets to compare with; the figures are printed, never enforced. */
const HOME_TARGET_MS = 800;
const SPLASH_TARGET_MS = 500;
const BUDGET_TARGET_KB = 130;
/** What the budget counts: the code and type the app ships; images are printed beside it. */
const BUDGET_KINDS = new Set<AssetKind>(['document', 'script', 'style', 'font']);

const kb = (bytes: number) => (bytes / 1000).toFixed(1);
const versus = (value: number, target: number, unit: string) =>
  `(target ${target} ${unit})${value <= target ? '' : ' — over target'}`;
const sum = (assets: Asset[]) => assets.reduce((total, item) => total + item.wire, 0);

/**
 * Start-up of a returning user (stored user and question-bank summary) on the production build in
 * headless Chromium: cold loads at 4× CPU throttling, and everything they fetch before the home
 * screen's first paint, at the size a phone downloads it.
 */
export async function startupBench(): Promise<void> {
  await buildApp(OUT_DIR);
  const lab = await StartupLab.open(OUT_DIR);
  try {
    await lab.firstStart();
    // One unmeasured start fills the fixture with the returning user's replies.
    await lab.coldLoad();
    const loads = [];
    for (let round = 0; round < ROUNDS; round++) loads.push(await lab.coldLoad());

    const home = median(loads.map((load) => load.home));
    const splash = median(loads.map((load) => load.splash));
    const fetched = loads.map((load) => fetchedBeforeHome(OUT_DIR, load));
    const budgets = fetched.map((assets) => sum(assets.filter((item) => BUDGET_KINDS.has(item.kind))));
    const budget = median(budgets);
    // The load of the middle budget stands for the breakdown.
    const order = budgets.map((_, index) => index).sort((a, b) => budgets[a] - budgets[b]);
    const typical = fetched[order[Math.floor(order.length / 2)]];

    console.log(`returning user, cold loads at ${THROTTLE}x CPU throttling, median of ${ROUNDS}:`);
    console.log(
      `  splash first contentful paint: ${splash.toFixed(0)} ms ${versus(splash, SPLASH_TARGET_MS, 'ms')}`,
    );
    console.log(`  home screen first paint: ${home.toFixed(0)} ms ${versus(home, HOME_TARGET_MS, 'ms')}`);
    console.log(
      `fetched before the home paint: ${kb(budget)} kB gzip of scripts, styles and fonts ` +
        versus(budget / 1000, BUDGET_TARGET_KB, 'kB'),
    );
    for (const kind of ['script', 'style', 'font', 'image'] as const) {
      const assets = typical.filter((item) => item.kind === kind).sort((a, b) => b.wire - a.wire);
      if (assets.length === 0) continue;
      const largest = assets
        .slice(0, 3)
        .map((item) => `${item.file.replace(/^.*\//, '')} ${kb(item.wire)}`)
        .join(', ');
      const note = kind === 'image' ? ', not in the budget' : '';
      const files = assets.length === 1 ? '1 file' : `${assets.length} files`;
      console.log(`  ${kind}s: ${files}, ${kb(sum(assets))} kB${note} (largest: ${largest})`);
    }

    const early = new Set(fetched.flat().map((item) => item.file));
    const [lazy] = builtAssets(OUT_DIR)
      .filter((item) => item.kind === 'script' && !early.has(item.file))
      .sort((a, b) => b.wire - a.wire);
    if (lazy) console.log(`largest lazy chunk: ${lazy.file} ${kb(lazy.wire)} kB gzip (${kb(lazy.bytes)} kB)`);
  } finally {
    await lab.close();
  }
}
