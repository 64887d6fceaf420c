import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameClock } from '../../common/testing/FakeFrameClock';
import { setDefaultFrameClock } from '../../common/FrameClock';
import { withControllers } from '../../platform/testing/FakeRegistry';
import { Navigator, NavigatorContext } from '../../platform/navigation';
import { registry, Registry } from '../../platform/registry';
import { r } from '../../platform/screen';
import { createStore } from '../../platform/store';
import { RestController } from '../api/RestController';
import { AppController } from '../app/AppController';
import { LocalCache } from '../app/LocalCache';
import { QuestionSummary } from '../model/QuestionSummary';
import { ChapterPageRoute } from '../lazyPages';
import { C } from '../../components/C';
import { ExercisePannel } from './ExercisePannel';
import { meterShapes } from './MeterPainter';
import { DayController } from './question/DayController';
import { ErrorbookController } from './question/ErrorbookController';
import { ExerciseController } from './question/ExerciseController';
import { FavouriteController } from './question/FavouriteController';
import type { QuestionController } from './question/QuestionController';

const { openRun } = vi.hoisted(() => ({
  openRun: vi.fn<(typeof import('./questionRuns'))['openQuestionRun']>(),
}));
vi.mock('./questionRuns', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./questionRuns')>()),
  openQuestionRun: openRun,
}));

let clock: FakeFrameClock;
let app: AppController;
let answered: number;

const ids = (n: number, prefix = 'q') => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

function setSummary(fields: Partial<QuestionSummary>): void {
  runInAction(() => (app.summaries.questionSummary = Object.assign(new QuestionSummary(), fields)));
}

beforeEach(() => {
  clock = new FakeFrameClock();
  setDefaultFrameClock(clock);
  app = new AppController({
    registry: new Registry(),
    localCache: new LocalCache({ store: createStore('exercise-pannel-test') }),
    adController: null,
  });
  answered = 0;
  vi.spyOn(app.localCache, 'getAnswerCount').mockImplementation(() => Promise.resolve(answered));
  for (const name of ['main', 'summary']) {
    const line = app.createAnimationLine(name, 200);
    line.createScene('ExercisePannel', { curveBegin: name === 'main' ? 1 / 6 : 0 });
  }
  vi.spyOn(app, 'onInit').mockResolvedValue();
  registry.put(app);
  // The run controllers find the REST controller by its tag.
  registry.put(new RestController({ baseUrl: 'http://127.0.0.1:1' }), { tag: RestController.tag });
});
afterEach(() => {
  cleanup();
  registry.clear();
  setDefaultFrameClock(undefined);
});

async function replaySummary(): Promise<void> {
  const line = app.getAnimationLine('summary')!;
  let ended = false;
  void line.repeatOne().then(() => (ended = true));
  // The forward half starts only after the reverse half has settled.
  for (let i = 0; i < 20 && !ended; i++) {
    await act(async () => {
      clock.advanceBy(50);
      await Promise.resolve();
    });
  }
  expect(ended).toBe(true);
}

const gaugeText = () => screen.getByTestId('order-count').textContent;

describe('ExercisePannel counting', () => {
  it('counts the gauge and the tiles up with the line "summary" to 150/600 and a quarter ring', async () => {
    setSummary({ ids: ids(600), errorbookIds: ids(3), favouritesIds: ids(5) });
    answered = 150;
    const { container } = render(withControllers([[AppController, app]], <ExercisePannel />));
    await waitFor(() => expect(gaugeText()).toBe('0/0'));
    // Before the first replay nothing counts and no arc is drawn.
    expect(container.querySelector('[data-part="progress"]')).toBeNull();
    await replaySummary();
    expect(gaugeText()).toBe('150/600');
    const counts = [...container.querySelectorAll('[data-count]')].map((n) => n.textContent);
    expect(counts).toEqual(['3', '5']);
    const progress = container.querySelector('[data-part="progress"]')!;
    expect(progress.getAttribute('d')).toBe(meterShapes(90, r(135)).progress);
  });

  it('reads the answered count again on a replay and shows the new figure', async () => {
    setSummary({ ids: ids(10) });
    answered = 2;
    render(withControllers([[AppController, app]], <ExercisePannel />));
    await replaySummary();
    expect(gaugeText()).toBe('2/10');
    answered = 7;
    await replaySummary();
    await waitFor(() => expect(gaugeText()).toBe('7/10'));
  });

  it.each([
    ['no summary yet', {}, 0, '0/0'],
    ['answers but no bank', {}, 4, '4/0'],
    ['more answers than the bank', { ids: ids(5) }, 9, '9/5'],
  ])('with %s shows no NaN and reads %s', async (_, fields, count, text) => {
    setSummary(fields);
    answered = count;
    const { container } = render(withControllers([[AppController, app]], <ExercisePannel />));
    await replaySummary();
    expect(gaugeText()).toBe(text);
    expect(container.innerHTML).not.toContain('NaN');
  });
});

describe('ExercisePannel taps', () => {
  function mount(fields: Partial<QuestionSummary>) {
    setSummary(fields);
    const toast = vi.spyOn(C, 'toast').mockImplementation(() => {});
    const makes: Array<(registry: Registry) => Promise<QuestionController>> = [];
    openRun.mockReset().mockImplementation((make) => {
      makes.push(make);
      return Promise.resolve();
    });
    const navigator = new Navigator();
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    render(
      <NavigatorContext.Provider value={navigator}>
        {withControllers([[AppController, app]], <ExercisePannel />)}
      </NavigatorContext.Provider>,
    );
    return { toast, makes, openRun, push, navigator };
  }

  it.each([
    ['错题本', '没有错题!'],
    ['收藏夹', '没有收藏!'],
  ])('an empty %s toasts "%s" and opens nothing', async (label, text) => {
    const { toast, openRun } = mount({ ids: ids(10), errorbookIds: [], favouritesIds: [] });
    fireEvent.click(screen.getByLabelText(label));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(text));
    expect(openRun).not.toHaveBeenCalled();
  });

  it('tests the count at the tap, not the number still counting up', async () => {
    const { toast, openRun } = mount({ ids: ids(10), errorbookIds: ['q1'] });
    // The line has not replayed: the tile shows 0.
    expect(screen.getByLabelText('错题本').textContent).toContain('0');
    fireEvent.click(screen.getByLabelText('错题本'));
    await waitFor(() => expect(openRun).toHaveBeenCalledTimes(1));
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['顺序练习', ExerciseController, { ordered: true, scope: 'all' }],
    ['随机练习', ExerciseController, { ordered: false, scope: 'all' }],
    ['每日一练', DayController, {}],
    ['错题本', ErrorbookController, {}],
    ['收藏夹', FavouriteController, {}],
  ] as const)(
    '%s starts a run of its own controller on the navigator drawing the panel',
    async (label, type, fields) => {
      const { makes, navigator } = mount({ ids: ids(10), errorbookIds: ['q2'], favouritesIds: ['q3'] });
      await waitFor(() => screen.getByLabelText(label));
      fireEvent.click(screen.getByLabelText(label));
      await waitFor(() => expect(makes).toHaveLength(1));
      expect(openRun).toHaveBeenCalledWith(makes[0], { navigator });
      const controller = await makes[0](registry);
      expect(controller).toBeInstanceOf(type);
      expect(controller).toMatchObject(fields);
      expect(controller.appController).toBe(app);
    },
  );

  it('opens the chapter list, which finds the app state itself', async () => {
    const { push, openRun } = mount({ ids: ids(10) });
    fireEvent.click(screen.getByLabelText('章节练习'));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    const page = push.mock.calls[0][0] as { type: unknown; props: object };
    expect(page.type).toBe(ChapterPageRoute);
    expect(page.props).toEqual({});
    expect(openRun).not.toHaveBeenCalled();
  });
});
