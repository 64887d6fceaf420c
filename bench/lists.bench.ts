import type { CDPSession, Page } from 'playwright-core';
import { packData, unpackData } from '../devserver/codec.ts';
import { launchBrowser, phoneContext } from '../e2e/harness';
import { openHome, QUIET_ADS } from '../e2e/questionSteps';
import { standinsQuery } from '../e2e/suite';
import { median, quantile, serveBuild } from './benchPage';

const OUT_DIR = 'dist/bench-lists';
const THROTTLE = 4;
const ROUNDS = 8;
/** A frame longer than this shows as a stutter at 60 Hz. */
const LONG_FRAME_MS = 25;
/** Each city of the stand-in's list this many times over, for a long list. */
const COPIES = 40;

/**
 * In the page: the times of every frame from `start()` to `stop()`. Kept as page script text, so
 * the bench runner's transforms never reach it.
 */
const FRAMES = `
window.__frames = {
  start() {
    const times = (this.times = []);
    const tick = (time) => {
      times.push(time);
      if (this.times === times) this.handle = requestAnimationFrame(tick);
    };
    this.handle = requestAnimationFrame(tick);
  },
  stop() {
    const times = this.times;
    this.times = undefined;
    cancelAnimationFrame(this.handle);
    return times.slice(1).map((time, i) => time - times[i]);
  },
};`;

/**
 * A copy of the city list in a plain scrolling box of the same place and size, over the page:
 * the same rows without the pull's listeners, to compare with.
 */
const PLAIN_COPY = `(() => {
  const list = document.querySelector('[data-testid="index-list"]');
  const rect = list.getBoundingClientRect();
  const copy = document.createElement('div');
  copy.dataset.testid = 'plain-list';
  Object.assign(copy.style, {
    position: 'fixed', left: rect.left + 'px', top: rect.top + 'px', width: rect.width + 'px',
    height: rect.height + 'px', overflowY: 'auto', overscrollBehaviorY: 'contain', background: '#fff',
    zIndex: '10',
  });
  copy.append(list.firstElementChild.cloneNode(true));
  document.body.append(copy);
})()`;

interface Gesture {
  frames: number[];
  taskMs: number;
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** A finger drag of `distance` px over the box (negative scrolls the list on, positive pulls it down). */
async function drag(page: Page, cdp: CDPSession, selector: string, distance: number): Promise<Gesture> {
  const box = (await page.locator(selector).boundingBox())!;
  await page.evaluate(() => (window as unknown as { __frames: { start(): void } }).__frames.start());
  const before = await taskMs(cdp);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(distance < 0 ? box.y + box.height * 0.8 : box.y + box.height * 0.2),
    yDistance: distance,
    speed: 1200,
    gestureSourceType: 'touch',
    preventFling: false,
  });
  // Let the fling or the spring end.
  await page.waitForTimeout(800);
  const after = await taskMs(cdp);
  const frames = await page.evaluate(() =>
    (window as unknown as { __frames: { stop(): number[] } }).__frames.stop(),
  );
  return { frames, taskMs: after - before };
}

/** The city reply with every city `COPIES` times (named apart), as a country's worth of rows. */
async function manyCities(page: Page): Promise<void> {
  await page.route('**/vantor/question2/citys', async (route) => {
    const response = await route.fetch();
    const envelope = (await response.json()) as { c: boolean; data: unknown };
    const reply = (envelope.c ? unpackData(envelope.data as string) : envelope.data) as {
      citys: { cityCode: string; cityName: string; py: string }[];
    };
    const citys = reply.citys.flatMap((city) =>
      Array.from({ length: COPIES }, (_, n) => ({
        ...city,
        cityCode: `${city.cityCode}-${n}`,
        cityName: `${city.cityName}${n}`,
      })),
    );
    const data = { ...reply, citys };
    await route.fulfill({ response, json: { ...envelope, data: envelope.c ? packData(data) : data } });
  });
}

function report(label: string, gestures: Gesture[]): void {
  const frames = gestures.flatMap((g) => g.frames);
  const long = frames.filter((f) => f > LONG_FRAME_MS).length;
  console.log(
    `  ${label}: frame median ${median(frames).toFixed(1)} ms, p95 ${quantile(frames, 0.95).toFixed(1)} ms, ` +
      `${long} of ${frames.length} frames over ${LONG_FRAME_MS} ms, ` +
      `main thread ${median(gestures.map((g) => g.taskMs)).toFixed(0)} ms a gesture`,
  );
}

const scrollTo = (page: Page, selector: string, top: number) =>
  page.locator(selector).evaluate((box, t) => box.scrollTo(0, t), top);

/** A long city list, scrolled and pulled with a finger at 4x CPU throttling. */
export async function listsBench(): Promise<void> {
  const server = await serveBuild(OUT_DIR);
  const url = `${server.origin}/?${standinsQuery(QUIET_ADS)}`;
  const browser = await launchBrowser();
  try {
    const page = await (await phoneContext(browser)).newPage();
    await manyCities(page);
    await page.goto(url);
    await openHome(page);
    await page.getByTestId('subject-city-bar').getByText('北京市').click();
    const list = '[data-testid="index-list"]';
    await page.locator(`${list} [data-tag-header]`).first().waitFor();
    const rows = await page.locator(`${list} [data-index-entry]`).count();
    await page.waitForTimeout(800);
    await page.addScriptTag({ content: FRAMES });
    await page.evaluate(PLAIN_COPY);
    // The rows' ink ripple costs the same in either box (the copy has none): it is left out of both.
    await page.addStyleTag({ content: '.kit-ripple { display: none !important; }' });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    const plain: Gesture[] = [];
    const bouncing: Gesture[] = [];
    const pulls: Gesture[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await scrollTo(page, '[data-testid="plain-list"]', 0);
      plain.push(await drag(page, cdp, '[data-testid="plain-list"]', -1500));
    }
    await page.evaluate(() => document.querySelector('[data-testid="plain-list"]')?.remove());
    for (let round = 0; round < ROUNDS; round++) {
      await scrollTo(page, list, 0);
      bouncing.push(await drag(page, cdp, list, -1500));
      await scrollTo(page, list, 0);
      pulls.push(await drag(page, cdp, list, 300));
    }
    console.log(`city list of ${rows} rows, ${THROTTLE}x CPU throttling, ${ROUNDS} finger drags each:`);
    report('plain box, scroll 1500 px', plain);
    report('bouncing scroller, scroll 1500 px', bouncing);
    report('bouncing scroller, pull 300 px and spring back', pulls);
  } finally {
    await browser.close();
    await server.close();
  }
}
