/*
 * Checks what the question header shows for practice, exam and review runs, and where its back
 * button leads. `setUp` pushes a page holding the bar above a home page on a real navigator. A
 * case can then tell from the remaining entries whether back closed the page or went to the
 * `onBack` dialog. The fake run is observable, so changes to it must show in the bar without a new
 * render call.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorContext, NavigatorView } from '../../../platform/navigation';
import { QuestionTopBar } from './QuestionTopBar';
import { fakeRun, type FakeRun } from './testing/questionRunFake';

afterEach(cleanup);

function Home() {
  return null;
}
Home.routeName = '/Home';

function setUp(run: FakeRun) {
  const nav = new Navigator();
  nav.push(<Home />);
  // Stands for a leave dialog that was declined. The bar itself does not look at the resolved
  // value; it only catches a rejection.
  const onBack = vi.fn(() => Promise.resolve(false));
  // The bar sits inside a pushed page so that `useRoute` gives it this page's entry, the one its
  // back button closes.
  function Page() {
    return <QuestionTopBar run={run} onBack={onBack} opacity={0.5} />;
  }
  Page.routeName = '/Question';
  nav.push(<Page />);
  render(
    <NavigatorContext.Provider value={nav}>
      <NavigatorView navigator={nav} />
    </NavigatorContext.Provider>,
  );
  // The label may sit on an inner element, so the click goes to the nearest enclosing button, or
  // to the element itself if it has that role.
  const back = () => act(() => fireEvent.click(screen.getByLabelText('返回').closest('[role="button"]')!));
  return { nav, onBack, back };
}

describe('the question top bar', () => {
  it('practice: the switch shows the stored mode and sets it; back pops the page', () => {
    const run = fakeRun({ remember: true });
    const { nav, onBack, back } = setUp(run);
    // Gives the pressed state of 做题 and then 背题, in the order they are rendered; `remember` true
    // therefore reads as 'false', 'true'.
    const pressed = () =>
      [...document.querySelectorAll('[data-mode]')].map((m) => m.getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['false', 'true']);
    act(() => fireEvent.click(screen.getByText('做题')));
    expect(run.remember).toBe(false);
    expect(pressed()).toEqual(['true', 'false']);
    back();
    expect(onBack).not.toHaveBeenCalled();
    expect(nav.entries.map((e) => e.name)).toEqual(['/Home']);
  });

  it('exam: the countdown pauses and resumes with its icon; back asks the leave dialog and stays', () => {
    const run = fakeRun({ kind: 'exam', leftTime: '12:34' });
    // The countdown chooses between pause and resume by `paused`, so the mocks must really change
    // it: the second tap reaches `resume` only if the first one set the flag.
    run.pause.mockImplementation(() => runInAction(() => (run.paused = true)));
    run.resume.mockImplementation(() => runInAction(() => (run.paused = false)));
    const { nav, onBack, back } = setUp(run);
    expect(screen.getByText('倒计时12:34')).toBeTruthy();
    expect(screen.queryByText('做题')).toBeNull();
    act(() => fireEvent.click(screen.getByText('倒计时12:34')));
    expect(run.pause).toHaveBeenCalledOnce();
    // The same text finds the button again, because pausing changes the icon and not the label.
    act(() => fireEvent.click(screen.getByText('倒计时12:34')));
    expect(run.resume).toHaveBeenCalledOnce();
    act(() => runInAction(() => (run.leftTime = '12:33')));
    expect(screen.getByText('倒计时12:33')).toBeTruthy();
    back();
    expect(onBack).toHaveBeenCalledOnce();
    // Both entries remain: in a running exam the bar leaves closing the page to `onBack`.
    expect(nav.entries.map((e) => e.name)).toEqual(['/Home', '/Question']);
  });

  // Two titles show that the text comes from the run's `reviewTitle` and is not fixed in the bar.
  it.each(['回顾试卷', '回顾错题'])('a review shows its title %s and pops without a dialog', (title) => {
    const { nav, onBack, back } = setUp(fakeRun({ kind: 'review', reviewTitle: title }));
    expect(screen.getByTestId('review-title').textContent).toBe(title);
    back();
    expect(onBack).not.toHaveBeenCalled();
    expect(nav.entries.map((e) => e.name)).toEqual(['/Home']);
  });
});
