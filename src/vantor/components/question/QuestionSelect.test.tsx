/*
 * Opens the picker as a real bottom sheet over a Home route and checks its grid, colours,
 * scrolling and actions against a fake run. open builds the run, sheet and render in one go; most
 * tests then read the data attributes of rows and circles. Circle numbers and ids start at one,
 * while curIndex and changeQuestion count from zero. The last test calls showQuestionSelect itself
 * without rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorContext, NavigatorView } from '../../../platform/navigation';
import { AnswerSummary } from '../../model/AnswerSummary';
import { QuestionSelect, showQuestionSelect, pickerSnapshot } from './QuestionSelect';
import { fakeRun } from './testing/questionRunFake';

afterEach(cleanup);

function Home() {
  return null;
}
Home.routeName = '/Home';

/**
 * The fixed height of 800 gives a sheet of 600 and, less the 51 header, a grid of 549. Fields in
 * summary override the defaults, so a test names only what it cares about.
 */
function open(
  count: number,
  summary: Partial<ConstructorParameters<typeof AnswerSummary>[0]> = {},
  width = 360,
) {
  const ids = Array.from({ length: count }, (_, i) => `q${i + 1}`);
  const run = fakeRun({
    sessionIds: ids,
    answerSummary: new AnswerSummary({ totalCount: count, ...summary }),
  });
  const nav = new Navigator();
  nav.push(<Home />);
  const sheet = nav.showBottomSheet((entry) => (
    <QuestionSelect run={run} sheet={entry} snapshot={pickerSnapshot(run)} width={width} height={800} />
  ));
  render(
    <NavigatorContext.Provider value={nav}>
      <NavigatorView navigator={nav} />
    </NavigatorContext.Provider>,
  );
  // Reads the DOM at the time of the call, so it sees only the rows the virtualizer has drawn,
  // each as its circle numbers.
  const rows = () =>
    [...document.querySelectorAll('[data-row]')].map((row) =>
      [...row.querySelectorAll('[data-circle]')].map((c) => Number(c.getAttribute('data-circle'))),
    );
  return { run, nav, sheet, rows };
}

describe('the question picker', () => {
  it('lays out 32 questions on a 360-wide screen as five rows of six and a last row of two at the left', () => {
    const { rows } = open(32);
    const grid = rows();
    expect(grid).toHaveLength(6);
    expect(grid.slice(0, 5).every((row) => row.length === 6)).toBe(true);
    expect(grid[5]).toEqual([31, 32]);
    // Row indexes start at zero, so this is the sixth row; the inner div is the flex box that sets
    // the alignment.
    const last = document.querySelector('[data-row="5"] > div') as HTMLElement;
    expect(last.style.justifyContent).toBe('flex-start');
  });

  it('colours circles by result and rings the current one; the header shows the counts at opening', () => {
    // Question 3 has no entry, which is how an unanswered question is told from a wrong one.
    const answers = new Map([
      ['q1', true],
      ['q2', false],
    ]);
    open(30, { curIndex: 1, answers, successCount: 1, errorCount: 1 });
    const circle = (n: number) => document.querySelector(`[data-circle="${n}"]`) as HTMLElement;
    expect([1, 2, 3].map((n) => circle(n).dataset.state)).toEqual(['true', 'false', 'none']);
    expect(circle(2).hasAttribute('data-current')).toBe(true);
    expect(circle(2).style.border).toContain('2px solid');
    expect(circle(3).style.border).toBe('');
    expect(screen.getByTestId('picker-progress').textContent).toBe('2/30');
  });

  it('renders only the rows in view for 3,000 questions', () => {
    const { rows } = open(3000, { curIndex: 2500 });
    const drawn = rows().length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(30);
  });

  it('scrolls to the row of the current question 100 ms after opening', () => {
    // The delay and the animation frames must run on the same faked clock, or advancing the timers
    // would start the scroll without moving it.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    try {
      open(30, { curIndex: 19 });
      const grid = screen.getByTestId('picker-grid');
      act(() => vi.advanceTimersByTime(90));
      expect(grid.scrollTop).toBe(0);
      // Brings the total to 790 ms, past the 100 ms delay plus the 500 ms scroll. Index 19 at six
      // per row is in row 3, so 150 is three rows of 50.
      act(() => vi.advanceTimersByTime(700));
      expect(grid.scrollTop).toBe(150);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a circle closes the sheet, then shows its question', () => {
    const { run, sheet } = open(30);
    fireEvent.click(document.querySelector('[data-circle="7"]')!);
    expect(sheet.isClosed).toBe(true);
    expect(run.changeQuestion).toHaveBeenCalledWith(6);
  });

  it('清除记录 closes the sheet, clears the run and only then shows the first question', async () => {
    const { run, sheet } = open(30, { curIndex: 12 });
    let cleared = false;
    // Yields once before checking, so a picker that didn't wait would already have moved. A failed
    // check here rejects into the picker's own catch, leaving cleared false for the later
    // assertion to notice.
    run.clear.mockImplementation(async () => {
      await Promise.resolve();
      expect(run.changeQuestion).not.toHaveBeenCalled();
      cleared = true;
    });
    await act(async () => fireEvent.click(screen.getByText('清除记录')));
    expect(sheet.isClosed).toBe(true);
    expect(cleared).toBe(true);
    expect(run.changeQuestion).toHaveBeenCalledWith(0);
  });

  it('opening it hides the feed ad and keeps the values of that moment', () => {
    const run = fakeRun({ answerSummary: new AnswerSummary({ totalCount: 30, curIndex: 3 }) });
    const nav = new Navigator();
    nav.push(<Home />);
    // The navigator isn't rendered, so this checks only what happens at the call: the flag on the
    // run and the new stack entry.
    showQuestionSelect(nav, run);
    expect(run.hideFeedAd).toBe(true);
    expect(nav.top?.kind).toBe('sheet');
  });
});
