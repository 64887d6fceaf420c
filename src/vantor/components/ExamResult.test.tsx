/*
 * Checks the result page against a fake frame clock and stubbed exam runs, so neither real
 * animation time nor a real exam is involved. Most cases render the page with show(), which passes
 * the paper as a prop under a bare navigator and lets the stubs record what was opened. The last
 * two use a started Navigator and pass the paper as a route argument, because they test closing
 * and stacking of real routes. The clock and the animation lines are shared variables that must be
 * renewed before each test renders.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameClock } from '../../common/testing/FakeFrameClock';
import { setDefaultFrameClock } from '../../common/FrameClock';
import { AnimationLinesContext, LocalAnimationLines } from '../../components/AnimationLinesContext';
import { C } from '../../components/C';
import { Navigator } from '../../platform/navigation/Navigator';
import { NavigatorView } from '../../platform/navigation/NavigatorView';
import { NavigatorContext } from '../../platform/navigation/RouteContext';
import { Exam } from '../model/Exam';
import { ExamResult } from './ExamResult';

/**
 * Vitest lifts vi.mock calls above the imports, so the stubs its factory returns must be created
 * through vi.hoisted; an ordinary const would not be initialised yet. The tests later inspect
 * these same functions.
 */
const runs = vi.hoisted(() => ({
  startExam: vi.fn(async (_navigator: unknown) => {}),
  startReview: vi.fn(async (_navigator: unknown, _code: string) => {}),
  startReviewError: vi.fn(async (_navigator: unknown, _code: string) => {}),
}));
vi.mock('./examRuns', () => runs);
vi.mock('../my/VipPage', () => ({ VipPage: Object.assign(() => null, { routeName: '/VipPage' }) }));

let clock: FakeFrameClock;
let lines: LocalAnimationLines;
beforeEach(() => {
  clock = new FakeFrameClock();
  // The fake clock has to be the default before anything renders, since the page's line takes its
  // frames from it.
  setDefaultFrameClock(clock);
  lines = new LocalAnimationLines();
  // Clears the recorded calls of the module-level stubs, which would otherwise carry over and
  // break the "not called" and "exactly once" checks.
  vi.clearAllMocks();
});
// Real timers come back first because the last test fakes setTimeout, and doing it here also
// covers a test that fails midway. Pages are unmounted while the fake clock is still installed;
// the default clock returns after that.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  setDefaultFrameClock(undefined);
});

/**
 * The score also serves as the number of right answers, so callers pass score and errorCount that
 * add up to 100. The code is what the review runs are expected to receive.
 */
function paper(score: number, errorCount: number, code = '20261221093000'): Exam {
  const exam = new Exam(score, { code, finished: true, startTime: '2026-12-21' });
  exam.errorCount = errorCount;
  exam.successCount = score;
  return exam;
}

/** The navigator drawing the page: the runs open on it. */
const drawing = new Navigator();

function show(exam: Exam) {
  return render(
    <NavigatorContext.Provider value={drawing}>
      <AnimationLinesContext.Provider value={lines}>
        <ExamResult exam={exam} />
      </AnimationLinesContext.Provider>
    </NavigatorContext.Provider>,
  );
}

/** Runs the page's 600 ms line to its end. */
const settle = () => act(() => clock.advanceBy(700));

describe('ExamResult', () => {
  // 89 and 90 sit on either side of the pass mark, and 0 and 100 are the ends of the scale. The
  // last column is the RGB part of the block's colour, looked for inside the gradient.
  it.each([
    [90, true, '合格', '老司机', '再来一次', '68, 138, 255'],
    [100, true, '合格', '老司机', '再来一次', '68, 138, 255'],
    [89, false, '不合格', '马路杀手', '补充能量', '233, 30, 99'],
    [0, false, '不合格', '马路杀手', '补充能量', '233, 30, 99'],
  ])('score %i: pass %s, %s, %s, %s in its colour', (score, pass, verdict, title, button, colour) => {
    show(paper(score, 100 - score));
    settle();
    const block = screen.getByTestId('score-block');
    expect(block.dataset.pass).toBe(String(pass));
    expect(block.style.backgroundImage).toContain(colour);
    for (const text of [verdict, title, button, String(score)]) {
      expect(within(block).getByText(text)).toBeTruthy();
    }
    // The full arc spans 300 degrees for 100 points, so each point is worth 3: a score of 90 ends
    // at 270.
    expect(screen.getByTestId('score-gauge').dataset.angle).toBe(String(score * 3));
  });

  it('grows the arc and slides the block in with the page line', () => {
    show(paper(50, 50));
    expect(screen.getByTestId('score-gauge').dataset.angle).toBe('0');
    expect(screen.getByTestId('score-block').style.opacity).toBe('0');
    act(() => clock.advanceBy(200));
    // At 200 of 600 ms the exact value depends on the curve, so the test asks just for something
    // strictly between the start, 0, and the end, 50 * 3 = 150.
    const mid = Number(screen.getByTestId('score-gauge').dataset.angle);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(150);
    settle();
    expect(screen.getByTestId('score-gauge').dataset.angle).toBe('150');
    // At rest the style must hold no transform at all, not a shift by zero.
    expect(screen.getByTestId('score-block').style.transform).toBe('');
  });

  it('only toasts for a paper without wrong answers, and opens the runs of the paper', () => {
    const toast = vi.spyOn(C, 'toast').mockImplementation(() => {});
    show(paper(100, 0));
    const errors = document.querySelector('[data-row="errors"]') as HTMLElement;
    expect(errors.textContent).toContain('本次共答错0题');
    // This is the red of the count as the DOM reports it; finding the text "0" by itself also
    // proves that the number has a span of its own.
    expect(within(errors).getByText('0').style.color).toBe('rgb(244, 67, 54)');
    fireEvent.click(within(errors).getByRole('button'));
    expect(toast).toHaveBeenCalledWith('没有错题，恭喜您!');
    expect(runs.startReviewError).not.toHaveBeenCalled();
    fireEvent.click(within(document.querySelector('[data-row="paper"]') as HTMLElement).getByRole('button'));
    // The run must get the navigator from the context, since that is the one drawing the page,
    // together with the paper's own code.
    expect(runs.startReview).toHaveBeenCalledWith(drawing, '20261221093000');
    fireEvent.click(within(document.querySelector('[data-row="again"]') as HTMLElement).getByRole('button'));
    expect(runs.startExam).toHaveBeenCalledExactlyOnceWith(drawing);
  });

  it('opens the wrong-answer review of a paper with errors', () => {
    show(paper(80, 20, '20261221100000'));
    const errors = document.querySelector('[data-row="errors"]') as HTMLElement;
    expect(errors.textContent).toContain('本次共答错20题');
    fireEvent.click(within(errors).getByRole('button'));
    expect(runs.startReviewError).toHaveBeenCalledWith(drawing, '20261221100000');
  });

  it("再来一次 closes a passed paper's page; 补充能量 opens the VIP page for a failed one", async () => {
    const nav = new Navigator({ routes: { '/': { build: () => <p>exam page</p> } } });
    nav.start('/');
    // A spy without an implementation still calls the real push, so the pages below do open while
    // their calls are recorded.
    const push = vi.spyOn(nav, 'push');
    render(
      <AnimationLinesContext.Provider value={lines}>
        <NavigatorView navigator={nav} />
      </AnimationLinesContext.Provider>,
    );
    act(() => void nav.push(<ExamResult />, { arguments: paper(95, 5) }));
    // Forgets the push that opened the page but keeps the pass-through behaviour, which the next
    // page still needs.
    push.mockClear();
    act(() => void fireEvent.click(screen.getByText('再来一次')));
    expect(nav.currentRoute).toBe('/');
    act(() => void nav.push(<ExamResult />, { arguments: paper(60, 40) }));
    push.mockClear();
    // From here push is replaced and opens nothing. The VIP tap can then be read from the recorded
    // call, while the current route stays on the failed paper's page.
    push.mockResolvedValue(undefined);
    await act(async () => void fireEvent.click(screen.getAllByText('补充能量').at(-1)!));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // What was pushed is a React element, so the page is recognised by the routeName on its
    // component type.
    expect((push.mock.calls[0][0].type as unknown as { routeName: string }).routeName).toBe('/VipPage');
    expect(nav.currentRoute).toBe('/ExamResult');
  });

  // The stack grows from home to result "a" and a run, and then the run is replaced by result "b".
  // Popping "b" must leave "a" with its own paper and a finished gauge, though both pages used the
  // same scene name.
  it('keeps a result page working under a second one, after that one goes', async () => {
    const nav = new Navigator({ routes: { '/': { build: () => <p>home</p> } } });
    nav.start('/');
    render(
      <AnimationLinesContext.Provider value={lines}>
        <NavigatorView navigator={nav} />
      </AnimationLinesContext.Provider>,
    );
    const Run = Object.assign(() => <p>run</p>, { routeName: '/Question' });
    act(() => void nav.push(<ExamResult />, { arguments: paper(95, 5, 'a') }));
    settle();
    act(() => void nav.push(<Run />));
    act(() => void nav.replace(<ExamResult />, { arguments: paper(40, 60, 'b') }));
    settle();
    expect(document.querySelectorAll('[data-testid="score-block"]')).toHaveLength(2);
    // Faked just before the pop, so that the exit timer it sets is a fake one. The list is limited
    // to the timeout functions; the gauge runs on the frame clock and is not touched.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => void nav.pop());
    // The leaving page stays drawn for its 300 ms exit.
    act(() => void vi.advanceTimersByTime(300));
    const blocks = document.querySelectorAll<HTMLElement>('[data-testid="score-block"]');
    expect(blocks).toHaveLength(1);
    // The remaining block is a pass, which identifies it as "a" with 95 points and not "b" with
    // 40.
    expect(blocks[0].dataset.pass).toBe('true');
    const list = screen.getByTestId('page-list');
    // The scroll listener of the lower page must still work after the upper one has been
    // unmounted.
    list.scrollTop = 30;
    expect(() => fireEvent.scroll(list)).not.toThrow();
    // 95 points at 3 degrees each make 285, so the arc has kept its final value and did not start
    // over.
    expect(screen.getByTestId('score-gauge').dataset.angle).toBe('285');
  });
});
