/*
 * Runs the score sheet against a real LocalCache, so saving, filtering and sorting of papers are
 * tested together with the page. appWith fills a store and wraps it in an object with just the two
 * members the page uses, and show() renders the page and waits for its read to settle. Only the
 * review run is a stub. Figures and rows are found by their data attributes, not by layout.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../platform/navigation/Navigator';
import { NavigatorContext } from '../../platform/navigation/RouteContext';
import { onPrint } from '../../platform/print';
import { createStore } from '../../platform/store';
import { withControllers } from '../../platform/testing/FakeRegistry';
import { AppController } from '../app/AppController';
import { LocalCache } from '../app/LocalCache';
import { Exam } from '../model/Exam';
import { ExamSummary } from '../model/ExamSummary';
import { User } from '../model/User';
import { ExamScore } from './ExamScore';

/**
 * Created through vi.hoisted because the mock factory below is lifted above ordinary declarations.
 */
const runs = vi.hoisted(() => ({ startReview: vi.fn(async (_navigator: unknown, _code: string) => {}) }));
vi.mock('./examRuns', () => runs);

/**
 * Raised for each store that appWith opens, so that no test finds papers saved by an earlier one.
 */
let dbCount = 0;
let stopHearing = () => {};
beforeEach(() => {
  vi.clearAllMocks();
  // Keeps expected messages, such as the one for the failed read, out of the test output. The
  // function returned by onPrint is kept so that the listener can be removed afterwards.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  stopHearing = onPrint(() => {});
});
afterEach(() => {
  cleanup();
  stopHearing();
});

/**
 * The day is cut from the first eight digits of the code: '20261221090000' gives 2026-12-21.
 * leftTime is in seconds and counts what remained, not what was used.
 */
function paper(code: string, finished: boolean, score: number, leftTime: number): Exam {
  const exam = new Exam(score, {
    code,
    finished,
    startTime: `${code.slice(0, 4)}-${code.slice(4, 6)}-${code.slice(6, 8)}`,
  });
  exam.leftTime = leftTime;
  return exam;
}

/**
 * The order matters: the cache is initialised first, and the logged-in user is stored before the
 * papers, which are saved one after another.
 */
async function appWith(papers: Exam[], summary = new ExamSummary()): Promise<AppController> {
  const localCache = new LocalCache({ store: createStore(`exam-score-${++dbCount}`) });
  await localCache.init();
  await localCache.saveUser(new User({ id: 'u1', logined: true }));
  for (const exam of papers) await localCache.saveExam(exam);
  return { localCache, examSummary: summary } as unknown as AppController;
}

/** The navigator drawing the page: the review opens on it. */
const drawing = new Navigator();

async function show(app: AppController) {
  // The spy must be in place before rendering, because the page starts its read on mount and the
  // promise is picked up from the recorded call.
  const read = vi.spyOn(app.localCache, 'getExams');
  render(
    <NavigatorContext.Provider value={drawing}>
      {withControllers([[AppController, app]], <ExamScore />)}
    </NavigatorContext.Provider>,
  );
  // The stored papers are read after the first paint; the page has its answer once the read settles.
  await act(async () => {
    // The rejection is swallowed here, as this is just a wait; the page handles the same failure
    // itself. Awaiting inside act lets the resulting update reach the DOM before the checks.
    await (read.mock.results[0]?.value as Promise<unknown> | undefined)?.catch(() => {});
  });
}

const figure = (label: string) => document.querySelector(`[data-figure="${label}"]`)?.textContent;

describe('ExamScore', () => {
  // The papers are saved out of order, with two on one day, so the expected order must come from
  // the time within the code and not from the order of saving or the day alone.
  it('lists handed-in papers newest first with score, time used and day; unfinished ones stay out', async () => {
    const app = await appWith(
      [
        paper('20261220080000', true, 100, 2700),
        paper('20261221090000', true, 88, 1000),
        paper('20261221100000', false, 0, 1500),
        paper('20261221093000', true, 92, 2695),
      ],
      new ExamSummary({ examCount: 3, successCount: 2, averageScore: 93.6 }),
    );
    await show(app);
    // Number and caption run together in the text content. The average of 93.6 appears as 93, so
    // it is cut and not rounded.
    expect([figure('考试次数'), figure('合格次数'), figure('平均分')]).toEqual([
      '3考试次数',
      '2合格次数',
      '93平均分',
    ]);
    const rows = [...document.querySelectorAll<HTMLElement>('[data-paper]')];
    expect(rows.map((row) => row.dataset.paper)).toEqual([
      '20261221093000',
      '20261221090000',
      '20261220080000',
    ]);
    const texts = rows.map((row) =>
      ['score', 'used', 'day'].map((part) => row.querySelector(`[data-part="${part}"]`)?.textContent),
    );
    // Time used is the exam's 2700 seconds less the time left: 2695 left gives 5 seconds, 1000
    // left gives 1700, or 28 minutes 20, and 2700 left gives zero.
    expect(texts).toEqual([
      ['92分', '0分05秒', '2026-12-21'],
      ['88分', '28分20秒', '2026-12-21'],
      ['100分', '0分00秒', '2026-12-20'],
    ]);
  });

  it('opens the whole-paper review of the paper whose play button is tapped', async () => {
    await show(
      await appWith([paper('20261220080000', true, 90, 100), paper('20261221090000', true, 60, 100)]),
    );
    // The older paper is chosen, which stands second in the list, so a handler tied to the first
    // row would fail.
    const row = document.querySelector('[data-paper="20261220080000"]') as HTMLElement;
    fireEvent.click(within(row).getByRole('button', { name: '回顾试卷' }));
    expect(runs.startReview).toHaveBeenCalledWith(drawing, '20261220080000');
  });

  it('shows zeros and the bare heading without papers, and no card when the list cannot be read', async () => {
    await show(await appWith([]));
    expect([figure('考试次数'), figure('合格次数'), figure('平均分')]).toEqual([
      '0考试次数',
      '0合格次数',
      '0平均分',
    ]);
    // An exact match on the heading proves that there is not a single row below it.
    expect(screen.getByTestId('exam-history').textContent).toBe('历史成绩');
    // Removes the first page by hand, otherwise its history card would still be found by the query
    // for the second.
    cleanup();
    const failing = {
      examSummary: new ExamSummary(),
      localCache: { getExams: () => Promise.reject(new Error('disk gone')) },
    } as unknown as AppController;
    await show(failing);
    // A failed read leaves out the card altogether, heading included, while the figures stay
    // because they come from the summary.
    expect(screen.queryByTestId('exam-history')).toBeNull();
    expect(screen.getByTestId('exam-counts')).toBeTruthy();
  });
});
