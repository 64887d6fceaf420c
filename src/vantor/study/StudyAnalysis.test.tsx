/*
 * Renders the study analysis page against a fake app controller and checks what appears: the
 * banner place, the bar chart of daily questions and the pie of errors by chapter. `open` supplies
 * the store's answers and `registerAds` adds an ad controller when a test wants one. The charts
 * fill in after asynchronous reads, so the tests wait for one chart before judging the other or
 * the banner. The date is fixed because the stored days are asked for by date.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameClock } from '../../common/testing/FakeFrameClock';
import { setDefaultFrameClock } from '../../common/FrameClock';
import { EventBus } from '../../platform/bus';
import { FakeRegistry, withControllers } from '../../platform/testing/FakeRegistry';
import { AdController } from '../app/ads/AdController';
import { AdParam } from '../app/ads/AdParam';
import { AppController } from '../app/AppController';
import { AdSpace } from '../model/AdSpace';
import { Chapter } from '../model/Chapter';
import { DayQuestion } from '../model/DayQuestion';
import { StudyAnalysis } from './StudyAnalysis';
import { nextTurn } from '../../platform/testing/nextTurn';

/**
 * Months count from 0, so this is 10 March 2026, local time. The day strings 2026-03-04 and
 * 2026-03-10 used below depend on it.
 */
const NOW = new Date(2026, 2, 10, 9, 0, 0);

let controllers: FakeRegistry;
beforeEach(() => {
  // Only the date is fixed: the page's loads and the waits below run on real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  controllers = new FakeRegistry();
  setDefaultFrameClock(new FakeFrameClock());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The page is unmounted first, while the fake frame clock and the fixed date are still in place.
afterEach(async () => {
  cleanup();
  setDefaultFrameClock(undefined);
  vi.useRealTimers();
});

/** Registers an ad controller whose banner requests are due and draw a marked view. */
function registerAds() {
  // Returned as the live array, so requests made after `registerAds` has returned still show up in
  // it.
  const requests: string[] = [];
  // Takes the registered type's place without its start-up.
  const ads = Object.assign(Object.create(AdController.prototype) as AdController, {
    requestAdParam: async (page: string, type: string) => {
      requests.push(`${page}/${type}`);
      return new AdParam(page, type, [new AdSpace({ adSense: 'csj', androidId: 'p' })], true);
    },
    bannerWidget: (param: AdParam) => <span data-testid="banner">{`banner ${param.page}`}</span>,
    clearAd: () => {},
  });
  // Goes into the registry that `open` renders with, so it has to happen before `open` is called.
  controllers.fake(AdController, ads);
  return requests;
}

/**
 * What a test may change about the app. For `chapters`, null and undefined differ: null means that
 * there is no chapter list, while leaving it out gives the two default chapters.
 */
interface Fake {
  vip?: boolean;
  getDayQuestion?: (day: string) => Promise<DayQuestion | null>;
  getChapterError?: (id: string) => Promise<number>;
  chapters?: Chapter[] | null;
}

function open({
  vip = false,
  getDayQuestion = async () => null,
  getChapterError = async () => 0,
  chapters,
}: Fake = {}) {
  // Has just the members these tests supply, hence the cast. By default no day is stored and each
  // chapter has 0 errors.
  const app = {
    vip: Promise.resolve(vip),
    user: null,
    events: new EventBus(),
    localCache: { getDayQuestion: vi.fn(getDayQuestion), getChapterError: vi.fn(getChapterError) },
    questionSummary: {
      chapters:
        chapters === undefined
          ? [
              new Chapter({ chapterId: 'c1', chapterName: '道路交通安全法律' }),
              new Chapter({ chapterId: 'c2', chapterName: '交通信号' }),
            ]
          : chapters,
    },
  } as unknown as AppController;
  const view = render(withControllers(controllers.fake(AppController, app), <StudyAnalysis />));
  return { view, app };
}

describe('the study analysis page', () => {
  it('shows the banner place, then both charts from the store', async () => {
    const { view } = open({
      getDayQuestion: async (day) =>
        day === '2026-03-10' ? new DayQuestion({ day, totalCount: 7, errorCount: 3 }) : null,
      getChapterError: async (id) => (id === 'c1' ? 3 : 1),
    });
    expect(screen.getByText('学习分析')).toBeTruthy();
    // The query returns elements in document order, so the first one is what stands at the top. It
    // is taken right after the render, before the charts have loaded.
    const order = [
      ...view.container.querySelectorAll(
        '[data-ad="banner"], [data-chart-loading], [data-chart], [data-chart-empty]',
      ),
    ];
    expect(order[0].getAttribute('data-page')).toBe('study');
    // No ad controller is registered: the place stays empty.
    expect(screen.queryByTestId('banner')).toBeNull();
    await waitFor(() => expect(view.container.querySelector('[data-chart="bar"]')).not.toBeNull());
    await waitFor(() => expect(view.container.querySelector('[data-chart="pie"]')).not.toBeNull());
    // 3 errors in 7 questions: 3 / 7 = 0.42857, shown with two decimals.
    expect(screen.getByText('42.86%')).toBeTruthy();
    expect(screen.getByText('每日做题')).toBeTruthy();
    // The title starts with a space, which the default normalizer would trim away; passing the
    // text through unchanged keeps it in the match.
    expect(screen.getByText(' 错题分布', { normalizer: (text) => text })).toBeTruthy();
    // The first chapter's share of the errors: 3 / (3 + 1).
    expect(screen.getByText('75.00%')).toBeTruthy();
  });

  it.each([
    [false, ['study/banner'], 'banner study'],
    [true, [], null],
  ])('with an ad controller registered and vip %s, asks %j and shows %s', async (vip, requested, banner) => {
    const requests = registerAds();
    const { view } = open({ vip });
    // Waiting for the pie gives the page time to make its requests, which matters for the vip
    // case, where the expected list is empty.
    await waitFor(() => expect(view.container.querySelector('[data-chart="pie"]')).not.toBeNull());
    expect(requests).toEqual(requested);
    expect(screen.queryByTestId('banner')?.textContent ?? null).toBe(banner);
  });

  it('keeps the spinner when a stored day is unreadable, and still draws the pie', async () => {
    // The day comes without an `errorCount`, which is what makes it unreadable here.
    const { view } = open({ getDayQuestion: async (day) => new DayQuestion({ day, totalCount: 2 }) });
    await waitFor(() => expect(view.container.querySelector('[data-chart="pie"]')).not.toBeNull());
    expect(view.container.querySelector('[data-chart-loading="bar"] [role="progressbar"]')).not.toBeNull();
    expect(view.container.querySelector('[data-chart="bar"]')).toBeNull();
  });

  it.each([
    ['no chapter list', { chapters: null }],
    ['a nameless chapter', { chapters: [new Chapter({ chapterId: 'c1' })] }],
    ['a failed read', { getChapterError: () => Promise.reject(new Error('box "chapter" is not open')) }],
  ])('leaves the pie card empty for %s', async (_case, fake: Fake) => {
    // The bar chart is waited for in each case, which also shows that a pie without data does not
    // hold it back.
    const { view } = open(fake);
    await waitFor(() => expect(view.container.querySelector('[data-chart="bar"]')).not.toBeNull());
    expect(view.container.querySelector('[data-chart-empty="pie"]')).not.toBeNull();
    expect(view.container.querySelector('[data-chart="pie"]')).toBeNull();
  });

  it('reads the store again on each visit; a read ending after the page closed shows nothing', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let visits = 0;
    const { view } = open({
      getDayQuestion: async (day) => {
        if (day === '2026-03-04') visits++;
        // Holds the reads of the first visit. The second visit's read of 2026-03-04 raises the
        // count to 2 and lets its reads through, so that day has to be the first one asked for; a
        // day read before it would wait at the gate too.
        if (visits === 1) await gate;
        return null;
      },
    });
    view.unmount();
    // Uses the same registry, and so the same app and counter, as the first visit.
    const again = render(withControllers(controllers, <StudyAnalysis />));
    await waitFor(() => expect(again.container.querySelector('[data-chart="bar"]')).not.toBeNull());
    expect(visits).toBe(2);
    // Lets the first visit's reads end once the second page is drawn. There must still be a single
    // bar chart afterwards.
    release();
    await nextTurn();
    expect(again.container.querySelectorAll('[data-chart="bar"]')).toHaveLength(1);
  });
});
