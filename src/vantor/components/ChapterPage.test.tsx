/*
 * Tests the chapter list page with chapters placed straight into an AppController that has a
 * registry of its own. Each test sets the summary before it renders, because the page reads the
 * chapters in its first render only. No run is really opened: a mock replaces openQuestionRun and
 * receives the run's factory, which a test can then call itself.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameClock } from '../../common/testing/FakeFrameClock';
import { setDefaultFrameClock } from '../../common/FrameClock';
import { withControllers } from '../../platform/testing/FakeRegistry';
import { registry, Registry } from '../../platform/registry';
import { createStore } from '../../platform/store';
import { RestController } from '../api/RestController';
import { AppController } from '../app/AppController';
import { LocalCache } from '../app/LocalCache';
import { Chapter } from '../model/Chapter';
import { QuestionSummary } from '../model/QuestionSummary';
import { ChapterPage } from './ChapterPage';
import { ExerciseController } from './question/ExerciseController';
import type { QuestionController } from './question/QuestionController';

/**
 * Hoisted because Vitest moves vi.mock above the imports; a plain const would not be initialised
 * yet when the mock's factory reads it.
 */
const { openRun } = vi.hoisted(() => ({
  openRun: vi.fn<(make: (registry: Registry) => Promise<QuestionController>) => Promise<void>>(),
}));
vi.mock('./questionRuns', () => ({ openQuestionRun: openRun }));

let app: AppController;

beforeEach(() => {
  setDefaultFrameClock(new FakeFrameClock());
  app = new AppController({
    registry: new Registry(),
    localCache: new LocalCache({ store: createStore('chapter-page-test') }),
    adController: null,
  });
  registry.put(new RestController({ baseUrl: 'http://127.0.0.1:1' }), { tag: RestController.tag });
});
afterEach(() => {
  cleanup();
  // Drops the implementation as well as the calls, so a later tap cannot push into an earlier
  // test's array.
  openRun.mockReset();
  registry.clear();
  setDefaultFrameClock(undefined);
});

const page = () => withControllers([[AppController, app]], <ChapterPage />);

function withChapters(chapters: Chapter[] | null): void {
  runInAction(() => (app.summaries.questionSummary = Object.assign(new QuestionSummary(), { chapters })));
}

const chapters = [
  new Chapter({ chapterId: 'c7', chapterName: '道路交通安全法律' }),
  new Chapter({ chapterId: 'c2', chapterName: '交通信号' }),
  new Chapter({ chapterId: 'c9', chapterName: '安全行车常识' }),
];

describe('ChapterPage', () => {
  it('numbers the chapters from 1 in the order of the summary', () => {
    withChapters(chapters);
    render(page());
    const rows = [...document.querySelectorAll('[data-chapter]')];
    expect(rows.map((row) => row.getAttribute('data-chapter'))).toEqual(['c7', 'c2', 'c9']);
    // Badge and name are neighbouring elements, so textContent joins them without a space. The ids
    // 7, 2, 9 are out of order: the number is index + 1.
    expect(rows.map((row) => row.textContent)).toEqual(['1道路交通安全法律', '2交通信号', '3安全行车常识']);
  });

  // Two paths: null becomes undefined and no list box is built, while an empty array is truthy and
  // gives a box with no rows.
  it.each([
    ['no chapter list', null],
    ['an empty chapter list', []],
  ])('shows only its top bar for %s', (_, list) => {
    withChapters(list);
    render(page());
    expect(screen.getByText('章节练习')).toBeTruthy();
    expect(document.querySelectorAll('[data-chapter]')).toHaveLength(0);
  });

  it('starts an ordered run under the tapped chapter’s id', async () => {
    withChapters(chapters);
    const makes: Array<(registry: Registry) => Promise<QuestionController>> = [];
    // Must return a promise, since the page chains catch onto the result.
    openRun.mockImplementation((make) => {
      makes.push(make);
      return Promise.resolve();
    });
    render(page());
    fireEvent.click(screen.getByLabelText('交通信号'));
    await waitFor(() => expect(makes).toHaveLength(1));
    const run = await makes[0](registry);
    expect(run).toBeInstanceOf(ExerciseController);
    expect(run).toMatchObject({ scope: 'c2', ordered: true });
  });

  it('does not follow a summary that changes while it is open', () => {
    withChapters(chapters);
    const view = render(page());
    // The new summary has one chapter; the page still shows three because its state initialiser
    // does not run again on a rerender.
    withChapters([chapters[0]]);
    view.rerender(page());
    expect(document.querySelectorAll('[data-chapter]')).toHaveLength(3);
  });
});
