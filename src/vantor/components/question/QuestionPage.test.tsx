/*
 * Renders the real page on a real Navigator above a Home route, with a fake run registered under
 * QuestionController. setUp does the mounting and hands back the controls a test needs: the
 * navigator, the captured lifecycle listener and the route names. Tests change the run's
 * observable fields through set, then read the DOM or the calls the run received. The back-action
 * tests judge the outcome by the route stack, since a guarded page stays on it and an unguarded
 * one goes. Only the last test registers app and ad controllers.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from '../../../platform/device';
import { Navigator, NavigatorContext, NavigatorView } from '../../../platform/navigation';
import { EventBus } from '../../../platform/bus';
import { withControllers, type Fake } from '../../../platform/testing/FakeRegistry';
import { AdController } from '../../app/ads/AdController';
import { AdParam } from '../../app/ads/AdParam';
import { AppController } from '../../app/AppController';
import { AdSpace } from '../../model/AdSpace';
import { AnswerSummary } from '../../model/AnswerSummary';
import { User } from '../../model/User';
import { QuestionController } from './QuestionController';
import { QuestionPage } from './QuestionPage';
import { fakeRun, type FakeRun } from './testing/questionRunFake';

// Vitest hoists this call above the imports, so the page gets the stub too. The stub needs a
// routeName because the last test finds the pushed page by that name.
vi.mock('../../my/VipPage', () => ({
  VipPage: Object.assign(() => <div data-testid="vip-page" />, { routeName: '/VipPage' }),
}));

// Screen queries search the whole document, so a page left mounted would show up in the next
// test's results.
afterEach(() => cleanup());

/** An app state of a non-member and an ad controller whose feed requests are due, as stand-ins. */
function adFakes() {
  // Filled in call order as page/type, so a test can check both which requests went out and their
  // sequence.
  const requests: string[] = [];
  // Stands in for the registered types without their start-up; own values shadow the getters.
  const app = Object.create(AppController.prototype, {
    user: { value: new User({ id: 'u1', logined: true }) },
    vip: { value: Promise.resolve(false) },
    events: { value: new EventBus() },
  }) as AppController;
  const ads = Object.assign(Object.create(AdController.prototype) as AdController, {
    requestAdParam: async (page: string, type: string) => {
      requests.push(`${page}/${type}`);
      const param = new AdParam(page, type, [new AdSpace({ adSense: 'csj', androidId: 'p' })], true);
      param.feedIds = [7];
      return param;
    },
    // Prints the page of the param it was given, which ties the drawn card to the request that
    // produced it.
    feedWidget: (param: AdParam) => <span data-testid="feed">{`feed ${param.page}`}</span>,
    showInterstitialAd: async () => {},
    clearAd: () => {},
  });
  const fakes: Fake[] = [
    [AppController, app],
    [AdController, ads],
  ];
  return { requests, fakes };
}

/**
 * The bottom route: popping the question page leaves this one, so a successful back action reads
 * as a stack of just '/Home'.
 */
function Home() {
  return null;
}
Home.routeName = '/Home';

/**
 * With no fakes the page finds no AppController and leaves out its ad slot, so tests that don't
 * concern ads need no ad setup.
 */
function setUp(run: FakeRun, pageIndex = 3, fakes: readonly Fake[] = []) {
  const nav = new Navigator();
  nav.push(<Home />);
  // Set when the page's effect subscribes. It is not cleared by stop, so a test can still deliver
  // a state after the page has gone and exercise the page's own checks.
  let hear: ((state: LifecycleState) => void) | undefined;
  const stop = vi.fn();
  const onLifecycle = vi.fn((listener: (state: LifecycleState) => void) => {
    hear = listener;
    return stop;
  });
  // A wrapper is pushed because the stack entry takes its name from the component's routeName,
  // while the props have to come from this call.
  function Page() {
    return <QuestionPage pageIndex={pageIndex} onLifecycle={onLifecycle} />;
  }
  Page.routeName = '/Question';
  nav.push(<Page />);
  const view = render(
    withControllers(
      [[QuestionController, run], ...fakes],
      <NavigatorContext.Provider value={nav}>
        <NavigatorView navigator={nav} />
      </NavigatorContext.Provider>,
    ),
  );
  return {
    nav,
    stop,
    lifecycle: (state: LifecycleState) => act(() => hear?.(state)),
    unmount: () => view.unmount(),
    // Listed from the bottom of the stack to the top; a dialog appears as undefined because it has
    // no route name.
    names: () => nav.entries.map((e) => e.name),
  };
}

/**
 * The action batches several field changes into one reaction, and act flushes the resulting render
 * before the next assertion.
 */
const set = (change: () => void) => act(() => runInAction(change));
/**
 * Returns the outer span, which carries data-enabled; the element that takes taps is the
 * role="button" inside it.
 */
const button = (name: 'prev' | 'next') => document.querySelector(`[data-button="${name}"]`) as HTMLElement;

describe('the question page', () => {
  it('shows only the spinner until the first question, then the list with both bars', () => {
    const run = fakeRun({ question: null, loadState: 'starting' });
    setUp(run, 3);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('question-topbar')).toBeNull();
    expect(screen.queryByTestId('question-bottombar')).toBeNull();
    set(() => (run.question = fakeRun().question));
    expect(screen.getByTestId('question-body')).toBeTruthy();
    expect(screen.getByTestId('question-topbar')).toBeTruthy();
    expect(screen.getByTestId('question-bottombar')).toBeTruthy();
  });

  it('follows a move: the position, then the new question', () => {
    const run = fakeRun();
    setUp(run);
    // Both fields change in one action, so the page never renders the new position with the old
    // question. Index 5 reads as 6/30 because the display counts from one.
    set(() => {
      run.curIndex = 5;
      run.question = fakeRun().question;
    });
    expect(screen.getByTestId('progress').textContent).toBe('6/30');
    expect(button('prev').dataset.enabled).toBe('true');
  });

  // The expected values fit offset / 24 held between 0 and 1: 12 / 24 is 0.5, 300 is capped at 1,
  // and the negative offset of an overscroll stays at 0.
  it.each([
    [12, '0.5'],
    [24, '1'],
    [300, '1'],
    [-8, '0'],
  ])('scrolled to %d, gives the top bar opacity %s', (offset, opacity) => {
    setUp(fakeRun());
    const list = screen.getByTestId('question-list');
    list.scrollTop = offset;
    fireEvent.scroll(list);
    expect(screen.getByTestId('question-topbar').dataset.opacity).toBe(opacity);
  });

  it('says so instead of spinning when the run has no questions', () => {
    setUp(fakeRun({ question: null, loadState: 'empty' }));
    expect(screen.getByText('暂无题目')).toBeTruthy();
  });

  it('keeps the bars while a later body loads, and offers a retry once it failed', () => {
    const run = fakeRun();
    setUp(run);
    // The page remembers that a question was shown, so losing it swaps only the list's content and
    // leaves the bars mounted.
    set(() => {
      run.question = null;
      run.loadState = 'loading';
    });
    expect(screen.getByTestId('question-bottombar')).toBeTruthy();
    expect(screen.getByTestId('body-loading').querySelector('[role="progressbar"]')).toBeTruthy();
    set(() => (run.loadState = 'failed'));
    fireEvent.click(screen.getByText('重新加载'));
    expect(run.retry).toHaveBeenCalledOnce();
  });

  it('greys the previous button at the first question and the next one at the last; both still call the run', () => {
    const run = fakeRun({ curIndex: 0 });
    setUp(run);
    expect(button('prev').dataset.enabled).toBe('false');
    expect(button('next').dataset.enabled).toBe('true');
    // With 30 questions the last index is 29, where index + 1 equals the total and the next arrow
    // turns grey.
    set(() => (run.curIndex = 29));
    expect(button('prev').dataset.enabled).toBe('true');
    expect(button('next').dataset.enabled).toBe('false');
    // Grey is only a look: the tap handler ignores it, so the run decides what a move past the end
    // does. Here next is the grey one.
    fireEvent.click(button('next').querySelector('[role="button"]')!);
    fireEvent.click(button('prev').querySelector('[role="button"]')!);
    expect(run.next).toHaveBeenCalledOnce();
    expect(run.prev).toHaveBeenCalledOnce();
  });

  it('pauses and resumes a running exam with the app, and stops listening when it goes', () => {
    const run = fakeRun({ kind: 'exam' });
    const { lifecycle, unmount, stop } = setUp(run);
    lifecycle('paused');
    expect(run.pause).toHaveBeenCalledOnce();
    lifecycle('resumed');
    expect(run.resume).toHaveBeenCalledOnce();
    unmount();
    expect(stop).toHaveBeenCalledOnce();
  });

  // The captured listener is called directly even after the pop, so this passes only if the page
  // checks its closed route or the closed run before resuming.
  it('never resumes an exam once the page has left or the run is closed', async () => {
    const run = fakeRun({ kind: 'exam' });
    const { nav, lifecycle } = setUp(run);
    lifecycle('paused');
    await act(async () => void nav.pop());
    lifecycle('resumed');
    set(() => (run.closed = true));
    lifecycle('resumed');
    expect(run.resume).not.toHaveBeenCalled();
  });

  it.each(['practice', 'review'] as const)('leaves a %s run alone on lifecycle changes', (kind) => {
    const run = fakeRun({ kind });
    const { lifecycle } = setUp(run);
    lifecycle('paused');
    lifecycle('resumed');
    expect(run.pause).not.toHaveBeenCalled();
    expect(run.resume).not.toHaveBeenCalled();
  });

  it('the system back action asks a running exam to leave and keeps the page', async () => {
    const run = fakeRun({
      kind: 'exam',
      answerSummary: new AnswerSummary({ totalCount: 100, answerCount: 3 }),
    });
    const { nav, names } = setUp(run);
    // Kept rather than awaited: the promise settles only after the dialog is answered, so awaiting
    // it inside act would hang the test.
    let back: Promise<boolean> | undefined;
    await act(async () => void (back = nav.back()));
    expect(names()).toEqual(['/Home', '/Question', undefined]);
    // 100 questions less 3 answered leaves 97.
    expect(screen.getByText(/您还有/).textContent).toBe('您还有97道题未做');
    expect(run.pause).toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByText('继续答题')));
    await back;
    expect(names()).toEqual(['/Home', '/Question']);
    expect(run.resume).toHaveBeenCalledOnce();
  });

  it.each(['practice', 'review'] as const)('the system back action pops a %s run at once', async (kind) => {
    const { nav, names } = setUp(fakeRun({ kind }));
    await act(() => nav.back());
    expect(names()).toEqual(['/Home']);
  });

  // The guard needs a question to have been shown, so being an exam is not enough to bring up the
  // dialog.
  it('the system back action pops an exam that never got a question', async () => {
    const { nav, names } = setUp(fakeRun({ kind: 'exam', question: null, loadState: 'failed' }));
    await act(() => nav.back());
    expect(names()).toEqual(['/Home']);
  });

  it('shows its feed card under the question, and the VIP page of its remove-ad tag takes it away', async () => {
    const { requests, fakes } = adFakes();
    const run = observable(fakeRun());
    const { nav, names } = setUp(run, 3, fakes);
    await waitFor(() => expect(screen.getByTestId('feed').textContent).toBe('feed question'));
    await waitFor(() => expect(requests).toEqual(['question/info', 'question/interst']));
    // The library's default wait is 1000 ms; the longer limit leaves room for a tag that appears
    // late.
    fireEvent.click(await screen.findByText('去除广告', {}, { timeout: 2000 }));
    await waitFor(() => expect(names()).toEqual(['/Home', '/Question', '/VipPage']));
    // The page hides the card before pushing the VIP route, so the flag is already set once the
    // route is on the stack.
    expect(run.hideFeedAd).toBe(true);
    expect(screen.queryByTestId('feed')).toBeNull();
    // Returning without a purchase doesn't bring the card back, because hiding it is recorded on
    // the run and not undone by the pop.
    await act(async () => nav.pop(false));
    expect(screen.queryByTestId('feed')).toBeNull();
  });
});
