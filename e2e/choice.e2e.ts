import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './harness';
import { QuestionBank } from '../devserver/QuestionBank.ts';
import { orderCount } from './questionSteps';
import { appSuite, currentPage, waitForRoute } from './suite';

// No location result (the city stays where the test puts it) and no interstitial over the home screen.
const STANDINS = encodeURIComponent(
  JSON.stringify({ location: { result: null }, ads: { interstitial: 'fail', splashMs: 100 }, delayMs: 5 }),
);
const suite = appSuite();

const summaryLoads = async () => suite.requests('question2/loadSummary');
const loadedBodies = async () => (await summaryLoads()).map((request) => request.body);

/**
 * Waits until the summary loads asked for are `expected` (their bodies), then checks that none
 * follows while the app comes to rest.
 */
async function expectLoads(page: Page, expected: unknown[]): Promise<void> {
  await expect.poll(loadedBodies).toEqual(expected);
  await suite.idle(page);
  expect(await loadedBodies()).toEqual(expected);
}

/** A first launch through the licence-class page to the home screen. */
async function firstLaunch(cartype = '小车'): Promise<Page> {
  const page = await suite.open(`/?standins=${STANDINS}`);
  await waitForRoute(page, '/cartype');
  await page.getByRole('button', { name: cartype }).click();
  // The exact match keeps a longer text that merely contains 确定 from being clicked.
  await page.getByText('确定', { exact: true }).click();
  await waitForRoute(page, '/index');
  return page;
}

/**
 * Lookups go through the bar because a subject or city name may also stand elsewhere on the page.
 */
const bar = (page: Page) => page.getByTestId('subject-city-bar');

/** Opens the city list from the bar, finds `city` by `typed` and takes it. */
async function chooseCity(page: Page, city: string, typed: string): Promise<void> {
  await bar(page).locator('span').filter({ hasText: /市$/ }).click();
  await waitForRoute(page, '/CityListPage');
  const list = currentPage(page).getByTestId('index-list');
  // A list that arrives shows in full: the search goes in once it is there.
  await list.getByText('★ 热门城市').waitFor();
  await currentPage(page).getByPlaceholder('城市中文名或拼音').fill(typed);
  // Until the search applies, a hot city stands twice: among the hot cities and under its letter.
  const row = list.locator('.city-row', { hasText: city });
  await expect.poll(() => row.count()).toBe(1);
  await row.click();
  await waitForRoute(page, '/index');
  await page.locator('[data-route="/CityListPage"]').waitFor({ state: 'detached' });
}

/** The practice panel's gauge text once it has counted a fresh user's bank of that class and subject. */
const countedBank = (carType: string, subject: string) =>
  `0/${QuestionBank.of(carType, subject)!.ids.length}`;

/** Lets the loads of a start or a choice end, then clears the server's log. */
async function freshLog(page: Page): Promise<void> {
  await suite.idle(page);
  await suite.server.control('log', undefined, 'DELETE');
}

describe('licence class', () => {
  it('goes from the first launch through 货车 and 确定 to the home screen with that class', async () => {
    const page = await suite.open(`/?standins=${STANDINS}`);
    await waitForRoute(page, '/cartype');
    await page.getByRole('button', { name: '货车' }).click();
    await screenshot(page, 'cartype-hc');
    await page.getByText('确定', { exact: true }).click();
    await waitForRoute(page, '/index');
    await expect.poll(() => orderCount(page)).toBe(countedBank('hc', '1'));
    await suite.idle(page);
    expect((await loadedBodies()).at(-1)).toMatchObject({ carType: 'hc', subject: '1', cityName: '北京市' });

    await page.reload();
    await waitForRoute(page, '/index');
    await expect.poll(() => orderCount(page)).toBe(countedBank('hc', '1'));
  });
});

describe('subject and city bar', () => {
  it('switches to 科目四 with one refresh and shows it', async () => {
    const page = await firstLaunch();
    await expect.poll(() => orderCount(page)).toBe(countedBank('xc', '1'));
    await freshLog(page);
    await bar(page).getByRole('button', { name: '科目一' }).click();
    await screenshot(page, 'subject-menu');
    await page.getByRole('option', { name: '科目四' }).click();
    await expect.poll(() => bar(page).getByRole('button', { name: '科目四' }).count()).toBe(1);
    const four = { carType: 'xc', subject: '4', cityName: '北京市' };
    await expectLoads(page, [four]);

    // The same subject again changes nothing: the next load is that of the next choice.
    await bar(page).getByRole('button', { name: '科目四' }).click();
    await page.getByRole('option', { name: '科目四' }).click();
    await chooseCity(page, '广州市', '广州');
    await expectLoads(page, [four, { ...four, cityName: '广州市' }]);
  });
});

describe('city list', () => {
  const list = (page: Page) => page.getByTestId('index-list');
  /** How far below the top of the list a tag's header is drawn. */
  const headerOffset = (page: Page, tag: string) =>
    page.evaluate((t) => {
      // Both boxes are measured from the viewport, so their difference does not depend on where
      // the list lies: 0 means the header touches the list's top edge. A tag without a header in
      // the document makes this throw.
      const listBox = document.querySelector('[data-testid="index-list"]')!.getBoundingClientRect();
      const header = document.querySelector(`[data-tag-header="${t}"]`)!.getBoundingClientRect();
      return Math.round(header.top - listBox.top);
    }, tag);

  // Finds the bar's city by the text 北京市, so it works only while that city is still chosen; a test
  // that has changed the city must open the list itself.
  async function openCitys(page: Page): Promise<void> {
    await bar(page).getByText('北京市').click();
    await waitForRoute(page, '/CityListPage');
    await list(page).getByText('★ 热门城市').waitFor();
  }

  it('jumps by the index bar, on a touch and along a drag, and takes the city tapped', async () => {
    const page = await firstLaunch();
    await openCitys(page);
    const headers = await page.locator('[data-tag-header]').allTextContents();
    expect(headers[0]).toBe('★ 热门城市');
    expect(headers.at(-1)).not.toBe('★ 热门城市');

    await page.locator('[data-index-tag="S"]').click();
    await expect.poll(() => headerOffset(page, 'S')).toBe(0);

    const from = await page.locator('[data-index-tag="A"]').boundingBox();
    const to = await page.locator('[data-index-tag="H"]').boundingBox();
    await page.mouse.move(from!.x + from!.width / 2, from!.y + from!.height / 2);
    await page.mouse.down();
    await page.mouse.move(to!.x + to!.width / 2, to!.y + to!.height / 2, { steps: 8 });
    await expect.poll(() => page.getByTestId('index-hint').textContent()).toBe('H');
    await page.mouse.up();
    await expect.poll(() => headerOffset(page, 'H')).toBe(0);
    await screenshot(page, 'city-list-h');

    await suite.server.control('log', undefined, 'DELETE');
    await page
      .locator('[data-index-entry]', { has: page.locator('[data-tag-header="H"]') })
      .locator('.city-row')
      .click();
    await waitForRoute(page, '/index');
    const chosen = await bar(page).locator('span').filter({ hasText: /市$/ }).textContent();
    expect(['呼和浩特市', '哈尔滨市', '杭州市', '合肥市', '海口市']).toContain(chosen);
    await expectLoads(page, [expect.objectContaining({ cityName: chosen })]);
  });

  it('finds a city by its pinyin and closes without a refresh for the current city', async () => {
    const page = await firstLaunch();
    await openCitys(page);
    const field = page.getByPlaceholder('城市中文名或拼音');
    await field.fill('shen');
    await expect
      .poll(() => list(page).locator('.city-row').allTextContents())
      .toEqual(expect.arrayContaining(['深圳市', '沈阳市']));
    await field.fill('shen z');
    await expect.poll(() => list(page).locator('.city-row').allTextContents()).toEqual(['深圳市']);
    await list(page).getByText('深圳市').click();
    await waitForRoute(page, '/index');
    await expect.poll(() => bar(page).getByText('深圳市').count()).toBe(1);
    await expect
      .poll(async () => (await loadedBodies()).some((body) => body?.cityName === '深圳市'))
      .toBe(true);
    await freshLog(page);

    // The current city again loads nothing: the next load is the next city's.
    await chooseCity(page, '深圳市', '深');
    await chooseCity(page, '广州市', '广州');
    await expectLoads(page, [expect.objectContaining({ cityName: '广州市' })]);
  });
});

describe('web view', () => {
  it('opens a page of the site in the app and closes it from its bar and by back', async () => {
    const page = await firstLaunch();
    await page.getByText('我的', { exact: true }).click();
    await page.getByText('隐私政策', { exact: true }).click();
    await waitForRoute(page, '/WebViewWidget');
    const frame = currentPage(page).locator('iframe');
    expect(await frame.getAttribute('src')).toBe(`${suite.server.url}/ys.html`);
    expect(await frame.getAttribute('sandbox')).toBe('');
    await expect
      .poll(() => currentPage(page).frameLocator('iframe').locator('h1').textContent(), {
        timeout: 10_000,
      })
      .toBe('苇舟驾考隐私政策');
    expect(await currentPage(page).innerText()).toBe('');
    await screenshot(page, 'web-view-ys');
    await currentPage(page).getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/index');

    await page.getByText('学车流程', { exact: true }).click();
    await waitForRoute(page, '/WebViewWidget');
    await page.evaluate(() => (window as unknown as { __back(): unknown }).__back());
    await waitForRoute(page, '/index');
  });
});
