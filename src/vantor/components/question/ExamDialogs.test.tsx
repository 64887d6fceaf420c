/*
 * Opens the hand-in and leave-exam dialogs over a real Navigator and checks their texts, their
 * figures and the calls their buttons make on a fake exam run. setUp stacks an exam page on a home
 * page, renders the navigator and hands back the run, the page and a reader for the counts row.
 * The tests then open a dialog inside act, click by visible label and look at the run's mocks, the
 * navigator's entries and the promise the dialog returned.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BARRIER_DEAF_MS, Navigator, NavigatorContext, NavigatorView } from '../../../platform/navigation';
import { AnswerSummary } from '../../model/AnswerSummary';
import { HAND_IN_FAILED, showBackDlg, showJiaojuanDlg } from './ExamDialogs';
import { asExam, fakeRun } from './testing/questionRunFake';
import * as toastModule from '../../../components/Toast';

// One test replaces the performance clock with a fake one, so real timers are put back here before
// the next test runs.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Home() {
  return null;
}
Home.routeName = '/Home';
function Exam() {
  return null;
}
Exam.routeName = '/Question';

/**
 * The wrong count is derived, so successCount must not exceed answerCount: setUp(60, 50) gives 10
 * wrong and, out of 100, 40 unanswered.
 */
function setUp(answerCount: number, successCount: number) {
  const errorCount = answerCount - successCount;
  const run = fakeRun({
    kind: 'exam',
    leftTime: '31:05',
    answerSummary: new AnswerSummary({ totalCount: 100, answerCount, successCount, errorCount }),
  });
  const nav = new Navigator();
  nav.push(<Home />);
  const page = nav.open(<Exam />)!;
  render(
    <NavigatorContext.Provider value={nav}>
      <NavigatorView navigator={nav} />
    </NavigatorContext.Provider>,
  );
  // Reads the page when called, so call it after the dialog is open. It relies on the figure being
  // the first child of its data-count element.
  const counts = () =>
    Object.fromEntries(
      [...document.querySelectorAll('[data-count]')].map((item) => [
        item.getAttribute('data-count'),
        (item.firstElementChild as HTMLElement).textContent,
      ]),
    );
  return { run, exam: asExam(run), nav, page, counts };
}

describe('the hand-in dialog', () => {
  it('pauses the exam and shows a failing paper: 40 unanswered, 10 wrong, 50 in red', () => {
    const { run, exam, nav, counts } = setUp(60, 50);
    // The promise stays pending until the dialog closes, so it is dropped with void; awaiting it
    // here would hang the test.
    void act(() => void showJiaojuanDlg(nav, exam));
    expect(run.pause).toHaveBeenCalledOnce();
    expect(run.hideFeedAd).toBe(true);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByTestId('dialog-title').textContent).toBe('考试不合格');
    expect(within(dialog).getByTestId('left-time').textContent).toBe('剩余时间 31:05');
    expect(counts()).toEqual({ 未答题数: '40', 错题数: '10', 考试得分: '50' });
    const score = document.querySelector('[data-count="考试得分"] > span') as HTMLElement;
    expect(score.style.color).toBe('rgb(244, 67, 54)');
  });

  it('shows a passing paper with its score in green; 继续答题 closes the dialog and resumes', async () => {
    const { run, exam, nav, counts } = setUp(95, 95);
    let result: Promise<boolean> | undefined;
    act(() => void (result = showJiaojuanDlg(nav, exam)));
    expect(screen.getByTestId('dialog-title').textContent).toBe('考试合格，恭喜!');
    expect(counts()['考试得分']).toBe('95');
    const score = document.querySelector('[data-count="考试得分"] > span') as HTMLElement;
    expect(score.style.color).toBe('rgb(76, 175, 80)');
    await act(async () => fireEvent.click(screen.getByText('继续答题')));
    expect(run.resume).toHaveBeenCalledOnce();
    // 继续答题 closes the dialog without a value, and that counts as false just like a tap outside.
    await expect(result).resolves.toBe(false);
  });

  it('现在交卷 closes the dialog and hands in once; a failed hand-in toasts and leaves the page', async () => {
    const show = vi.spyOn(toastModule.toast, 'show').mockImplementation(() => {});
    const { run, exam, nav, page } = setUp(100, 100);
    run.finish.mockRejectedValueOnce(new Error('store full'));
    act(() => void showJiaojuanDlg(nav, exam));
    const button = screen.getByText('现在交卷');
    // Both clicks fire with nothing awaited between them, so the second reaches a handler whose
    // dialog is already closing. The run must still be finished once.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(run.finish).toHaveBeenCalledOnce();
    // The dialog is gone and the exam page is on top again: a failed hand-in does not close the
    // page.
    expect(nav.top).toBe(page);
    expect(show).toHaveBeenCalledWith(HAND_IN_FAILED);
  });

  it('a tap outside closes it and leaves the exam paused', async () => {
    // The barrier is deaf for a moment after it shows: its clock is run past that.
    vi.useFakeTimers({ toFake: ['performance'] });
    const { run, exam, nav } = setUp(10, 10);
    let result: Promise<boolean> | undefined;
    act(() => void (result = showJiaojuanDlg(nav, exam)));
    vi.advanceTimersByTime(BARRIER_DEAF_MS);
    await act(async () => fireEvent.click(screen.getAllByTestId('barrier').at(-1)!));
    await expect(result).resolves.toBe(false);
    expect(run.resume).not.toHaveBeenCalled();
  });
});

describe('the leave-exam dialog', () => {
  it('says how many questions are left; 退出 closes the page itself and keeps the exam paused', async () => {
    const { run, exam, nav, page } = setUp(60, 50);
    const closePage = vi.fn(() => page.close());
    act(() => void showBackDlg(nav, exam, closePage));
    expect(screen.getByTestId('dialog-title').textContent).toBe('退出考试');
    expect(screen.getByText(/您还有/).textContent).toBe('您还有40道题未做');
    await act(async () => fireEvent.click(screen.getByText('退出')));
    expect(closePage).toHaveBeenCalledOnce();
    // Both the dialog and the exam page have left the stack.
    expect(nav.entries.map((e) => e.name)).toEqual(['/Home']);
    expect(run.resume).not.toHaveBeenCalled();
    // One pause comes from opening the dialog, the other from 退出 after it has closed the page.
    expect(run.pause).toHaveBeenCalledTimes(2);
  });
});
