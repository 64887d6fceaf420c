/*
 * Drives the functions that the page script hangs on `window`: the sizes go in, the page times
 * itself with its own clock, and plain numbers come back for the medians printed here. Seeding has
 * to come first, since both timed reads throw when they find no rows.
 */
import { median, openBenchPage } from './benchPage';

const BODIES = 5_000;
const ROUNDS = 9;
const BATCH = 50;

interface PageBench {
  seed(count: number): Promise<number>;
  openBox(): Promise<number>;
  bareGetAll(): Promise<number>;
  saveBatch(size: number, round: number): Promise<number>;
}
type BenchWindow = Window & { storeBench: PageBench };

/** Opening box "question" with 5,000 bodies against one bare getAll of the same rows, in headless Chromium. */
export async function storeBench(): Promise<void> {
  const bench = await openBenchPage('bench/storeBenchPage.ts', 'storeBenchPage');
  try {
    const { page } = bench;
    // The callback runs inside the page, out of reach of this module's constants, so they travel
    // as its argument.
    const figures = await page.evaluate(
      async ({ bodies, rounds, batch }) => {
        const bench = (window as unknown as BenchWindow).storeBench;
        const bytes = await bench.seed(bodies);
        const open: number[] = [];
        const bare: number[] = [];
        const save: number[] = [];
        // The times of this first pair are dropped, which keeps first-use costs out of the
        // medians.
        await bench.openBox();
        await bench.bareGetAll();
        for (let round = 0; round < rounds; round++) {
          // Alternate so both see the same state of the browser's caches.
          open.push(await bench.openBox());
          bare.push(await bench.bareGetAll());
          // Comes last, so both reads of a round meet the same rows. Round 2 writes bodies 100100
          // to 100149, well above the seeded 0 to 4999.
          save.push(await bench.saveBatch(batch, round));
        }
        return { bytes, open, bare, save };
      },
      { bodies: BODIES, rounds: ROUNDS, batch: BATCH },
    );
    const open = median(figures.open);
    const bare = median(figures.bare);
    const ratio = open / bare;
    console.log(`box "question": ${BODIES} bodies, ${(figures.bytes / 1e6).toFixed(1)} MB of JSON`);
    console.log(`open box: ${open.toFixed(1)} ms, bare getAll: ${bare.toFixed(1)} ms (median of ${ROUNDS})`);
    console.log(`ratio ${ratio.toFixed(2)}x (target within 1.5x)${ratio <= 1.5 ? '' : ' — over target'}`);
    console.log(
      `save ${BATCH} bodies and flush: ${median(figures.save).toFixed(1)} ms (median of ${ROUNDS})`,
    );
  } finally {
    await bench.close();
  }
}
