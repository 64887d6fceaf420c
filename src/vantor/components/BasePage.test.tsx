/*
 * Mounts the page scaffold under a registry of animation lines that the tests can inspect, and
 * checks its scrolling bar, its line's life and its back button. Every test starts with a new fake
 * clock and a new registry, and time moves only when a test advances that clock. The first tests
 * go through a shared render helper; the last one puts the scaffold on a real navigator, because
 * closing a page needs a route.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnimationLine } from '../../common/AnimationLine';
import { AWBuilder } from '../../common/AWBuilder';
import { FakeFrameClock } from '../../common/testing/FakeFrameClock';
import { setDefaultFrameClock } from '../../common/FrameClock';
import { AnimationLinesContext, LocalAnimationLines } from '../../components/AnimationLinesContext';
import { Navigator } from '../../platform/navigation/Navigator';
import { NavigatorView } from '../../platform/navigation/NavigatorView';
import { BasePage, type BasePageProps } from './BasePage';

let clock: FakeFrameClock;
let lines: LocalAnimationLines;

beforeEach(() => {
  clock = new FakeFrameClock();
  setDefaultFrameClock(clock);
  lines = new LocalAnimationLines();
});
// Unmounting comes first, so the page's effects are torn down while the fake clock is still the
// default one.
afterEach(() => {
  cleanup();
  setDefaultFrameClock(undefined);
});

/**
 * Reads `lines` at the time of the call, so a test may swap the registry between two renders. An
 * empty `children` array is not nullish and stays empty; the default row appears only when none
 * are given.
 */
function page(props: Partial<BasePageProps> = {}) {
  return render(
    <AnimationLinesContext.Provider value={lines}>
      <BasePage name="feedback" title="意见反馈" {...props}>
        {props.children ?? [<p key="a">row</p>]}
      </BasePage>
    </AnimationLinesContext.Provider>,
  );
}

/**
 * The offset is set before the event, so a handler that reads the list's position finds the new
 * one.
 */
function scrollTo(offset: number) {
  const list = screen.getByTestId('page-list');
  list.scrollTop = offset;
  fireEvent.scroll(list);
}

describe('BasePage', () => {
  it('turns the bar opaque as the list scrolls and skips rebuilds at the same opacity', () => {
    const topBar = vi.fn((opacity: number) => <span>bar {opacity}</span>);
    page({ topBar });
    expect(topBar).toHaveBeenLastCalledWith(0);
    act(() => scrollTo(12));
    expect(screen.getByText('bar 0.5')).toBeTruthy();
    // Offset 12 gives 0.5 again, which equals the opacity the page remembers, so it returns before
    // setting state and the bar is not called again.
    const calls = topBar.mock.calls.length;
    act(() => scrollTo(12));
    expect(topBar).toHaveBeenCalledTimes(calls);
    act(() => scrollTo(80));
    expect(topBar).toHaveBeenLastCalledWith(1);
  });

  it('draws the default bar at half opacity with half its shadow', () => {
    page();
    act(() => scrollTo(12));
    const bar = document.querySelector('[data-topbar="feedback"]') as HTMLElement;
    // 0.502 is 128/255: half of 255 is 127.5, rounded up to a whole alpha step. The shadow's alpha
    // is 0.4 × 0.5 = 0.2.
    expect(bar.style.backgroundColor).toBe('rgba(255, 255, 255, 0.502)');
    expect(bar.style.boxShadow).toContain('rgba(58, 81, 96, 0.2)');
  });

  it('creates its line and scenes before the first build and runs item init first', () => {
    const order: string[] = [];
    let seen: AnimationLine | undefined;
    const item = new AWBuilder({
      init: (line) => {
        order.push('init');
        line.createScene('row', { curveBegin: 0.5 });
      },
      build: (line) => {
        order.push('build');
        seen = line;
        return <p>scene {line.getScene('row') ? 'found' : 'missing'}</p>;
      },
    });
    page({ children: [item, <p key="plain">plain</p>] });
    // Only the first two entries are compared, since a later rebuild may add more "build" entries
    // but must not run init again before them.
    expect(order.slice(0, 2)).toEqual(['init', 'build']);
    expect(screen.getByText('scene found')).toBeTruthy();
    expect(screen.getByText('plain')).toBeTruthy();
    const line = lines.getAnimationLine('feedback')!;
    expect(seen).toBe(line);
    // The page creates its own two scenes before it runs the items' init, so "row" comes last.
    expect([...line.scenes.keys()]).toEqual(['TopBar', 'Bottom', 'row']);
  });

  it('plays the line once items are built, and never for an empty page', () => {
    page();
    // 700 ms outlasts the page's 600 ms line, so a line that was started has reached 1.
    act(() => clock.advanceBy(700));
    expect(lines.getAnimationLine('feedback')!.value).toBe(1);
    cleanup();
    // A new registry makes sure the value read below belongs to the empty page's line, not to the
    // first page's.
    lines = new LocalAnimationLines();
    page({ children: [] });
    act(() => clock.advanceBy(700));
    expect(lines.getAnimationLine('feedback')!.value).toBe(0);
  });

  it('destroys only its own line when it goes away', () => {
    const { unmount } = page();
    const own = lines.getAnimationLine('feedback')!;
    // Takes over the name while the page is still mounted. On unmount the page must release by
    // line and not by name alone, or it would destroy this one.
    const newer = lines.createAnimationLine('feedback', 600);
    unmount();
    expect(own.isDisposed).toBe(true);
    expect(lines.getAnimationLine('feedback')).toBe(newer);
    expect(newer.isDisposed).toBe(false);
  });

  it('keeps its line when rebuilt with another name', () => {
    const view = page();
    const line = lines.getAnimationLine('feedback')!;
    // The same component at the same place in the tree keeps its state, so the line made on the
    // first render stays, registered under "feedback". Releasing under the current name "other"
    // would miss it.
    view.rerender(
      <AnimationLinesContext.Provider value={lines}>
        <BasePage name="other" title="意见反馈">
          {[<p key="a">row</p>]}
        </BasePage>
      </AnimationLinesContext.Provider>,
    );
    expect(line.isDisposed).toBe(false);
    expect(lines.getAnimationLine('other')).toBeUndefined();
    view.unmount();
    expect(line.isDisposed).toBe(true);
    expect(lines.getAnimationLine('feedback')).toBeUndefined();
  });

  it('closes its own page from the back button', async () => {
    const nav = new Navigator({ routes: { '/': { build: () => <p>home</p>, transition: 'none' } } });
    nav.start();
    function SmsLogin() {
      return (
        <BasePage name="login" title="短信登录">
          {[<p key="form">form</p>]}
        </BasePage>
      );
    }
    SmsLogin.routeName = '/SmsLogin';
    render(
      <AnimationLinesContext.Provider value={lines}>
        <NavigatorView navigator={nav} />
      </AnimationLinesContext.Provider>,
    );
    let result: Promise<unknown> | undefined;
    act(() => {
      // The promise is kept rather than awaited here, because it settles only once the page
      // closes.
      result = nav.push(<SmsLogin />);
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    // The back button closes the page without a result, hence undefined.
    await expect(result).resolves.toBeUndefined();
    expect(nav.currentRoute).toBe('/');
  });
});
