/*
 * Renders the exam panel on its own and checks its figures, badges, score gauge and buttons. The
 * app is a small stub whose two animation lines run on a hand-driven frame clock, which lets a
 * test stop the counting halfway. Pushed pages are recorded by a stub navigator instead of being
 * shown. Clock, lines and scenes are rebuilt before each test and must exist before the panel
 * renders, as it gets its scenes through the app.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationLine } from '../../common/AnimationLine';
import { FakeFrameClock } from '../../common/testing/FakeFrameClock';
import type { Navigator } from '../../platform/navigation/Navigator';
import { NavigatorContext } from '../../platform/navigation/RouteContext';
import { withControllers } from '../../platform/testing/FakeRegistry';
import { AppController } from '../app/AppController';
import { ExamSummary } from '../model/ExamSummary';
import { ExamPannel } from './ExamPannel';

/**
 * Created through vi.hoisted because the mock factory below is moved above the imports. The two
 * route stubs keep their names, by which pushed pages are told apart.
 */
const runs = vi.hoisted(() => ({
  startSpecialSet: vi.fn(async (_navigator: unknown, _scope: string) => {}),
  ExamScoreRoute: Object.assign(() => null, { routeName: '/ExamScore' }),
  ExamPageRoute: Object.assign(() => null, { routeName: '/ExamPage' }),
}));
vi.mock('./examRuns', () => runs);

let clock: FakeFrameClock;
let main: AnimationLine;
let summary: AnimationLine;
let pushed: ReactElement[];
/**
 * What every push resolves with: undefined acts as leaving the VIP page without buying, true as a
 * purchase.
 */
let vipPageResult: unknown;
/**
 * One object serves all tests. Its push reads pushed and vipPageResult when called, so the values
 * set in beforeEach, or changed within a test, take effect.
 */
const navigator = {
  push: vi.fn(async (page: ReactElement) => {
    pushed.push(page);
    return vipPageResult;
  }),
} as unknown as Navigator;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to vi.fn, which push needs in
  // order to go on recording pages.
  vi.clearAllMocks();
  clock = new FakeFrameClock();
  main = new AnimationLine(200, clock);
  summary = new AnimationLine(200, clock);
  main.createScene('ExamPannel', { curveBegin: 0.5 });
  summary.createScene('ExamPannel');
  pushed = [];
  vipPageResult = undefined;
});
afterEach(cleanup);

/**
 * Holds just the members these tests need, hence the cast. getScene looks the line up by name, so
 * a name other than main or summary throws.
 */
function app(figures: Partial<ExamSummary>, vip = false): AppController {
  const lines: Record<string, AnimationLine> = { main, summary };
  return {
    examSummary: new ExamSummary(figures),
    vip: Promise.resolve(vip),
    getScene: (line: string, scene: string) => lines[line].getScene(scene),
  } as unknown as AppController;
}

/**
 * With played set to false the lines stay at their start and the figures read 0. Otherwise both
 * are run for 250, past their length of 200, so the figures have reached their final values.
 */
async function show(appController: AppController, played = true) {
  render(
    <NavigatorContext.Provider value={navigator}>
      {withControllers([[AppController, appController]], <ExamPannel />)}
    </NavigatorContext.Provider>,
  );
  if (played) {
    void main.forward();
    void summary.forward();
    act(() => clock.advanceBy(250));
  }
  // Lets the app.vip promise settle before the test taps anything.
  await act(async () => {});
}

const count = (caption: string) =>
  document.querySelector(`[data-tile="${caption}"] [data-count]`)?.textContent;
const badge = (caption: string) =>
  document.querySelector<HTMLElement>(`[data-tile="${caption}"] [data-badge]`)?.dataset.badge;

describe('ExamPannel', () => {
  // The pairs sit around the pass mark: 89.6 is shown as 89 and fails, 90 passes. A last score of
  // 0 draws no progress arc, and the exam-count tile keeps the badge "count" whatever its number.
  it.each([
    [{}, '0', 'fail', '0', '0', false],
    [{ averageScore: 89.6, examCount: 5, lastScore: 45 }, '89', 'fail', '5', '45', true],
    [{ averageScore: 90, examCount: 2, lastScore: 100 }, '90', 'pass', '2', '100', true],
  ])('figures %o: average %s (%s), %s exams, gauge %s', async (figures, average, mark, exams, last, arc) => {
    await show(app(figures));
    expect([count('平均分'), badge('平均分'), count('考试次数'), badge('考试次数')]).toEqual([
      average,
      mark,
      exams,
      'count',
    ]);
    expect(screen.getByTestId('last-score').textContent).toBe(last);
    expect(document.querySelector('[data-part="progress"]') !== null).toBe(arc);
  });

  it('counts with the line "summary" while the badge follows the real average', async () => {
    await show(app({ averageScore: 96, examCount: 10, lastScore: 95 }), false);
    expect([count('平均分'), count('考试次数'), screen.getByTestId('last-score').textContent]).toEqual([
      '0',
      '0',
      '0',
    ]);
    // The tile still shows 0 here, so a badge computed from the animated number would read "fail";
    // it has to use the real 96.
    expect(badge('平均分')).toBe('pass');
    void summary.forward();
    // 60 of 200 is partway, so the count must lie strictly between 0 and 10. The further 200
    // brings the total to 260, beyond the end of the line.
    act(() => clock.advanceBy(60));
    const mid = Number(count('考试次数'));
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(10);
    act(() => clock.advanceBy(200));
    expect([count('平均分'), count('考试次数'), screen.getByTestId('last-score').textContent]).toEqual([
      '96',
      '10',
      '95',
    ]);
  });

  it('opens the score history from either tile and the mock-exam page from the gauge', async () => {
    await show(app({}));
    fireEvent.click(screen.getByRole('button', { name: '平均分' }));
    fireEvent.click(screen.getByRole('button', { name: '考试次数' }));
    fireEvent.click(screen.getByRole('button', { name: '模拟考试' }));
    // The stubs are told apart by routeName, and the order of the list follows the three clicks.
    expect(pushed.map((page) => (page.type as unknown as { routeName: string }).routeName)).toEqual([
      '/ExamScore',
      '/ExamScore',
      '/ExamPage',
    ]);
  });

  it('starts a member’s special set at once, each with its own scope', async () => {
    await show(app({}, true));
    for (const label of ['考前密卷', '速成600题', '难题攻克']) {
      fireEvent.click(
        within(document.querySelector(`[data-set="${label}"]`)!.parentElement!).getByText(label),
      );
    }
    // Compares the full call list, so a doubled start or a swapped scope fails, as does a
    // navigator other than the provided one.
    expect(runs.startSpecialSet.mock.calls).toEqual([
      [navigator, 'mijuan'],
      [navigator, 'sucheng'],
      [navigator, 'nanti'],
    ]);
    expect(pushed).toEqual([]);
  });

  it('sends a non-member to the VIP page and starts nothing unless a purchase is made', async () => {
    await show(app({}, false));
    // A function, so the element is looked up afresh for each tap and a re-render in between
    // cannot leave a stale node.
    const gate = () => document.querySelector('[data-set="难题攻克"]')!.parentElement!;
    await act(async () => void fireEvent.click(gate()));
    expect((pushed[0].type as unknown as { routeName: string }).routeName).toBe('/VipPage');
    expect(runs.startSpecialSet).not.toHaveBeenCalled();
    // From here the VIP page reports a purchase. The one tap that follows must both open it and
    // then start the set, without a second tap.
    vipPageResult = true;
    await act(async () => void fireEvent.click(gate()));
    expect(runs.startSpecialSet).toHaveBeenCalledWith(navigator, 'nanti');
  });
});
