/*
 * Drives the bottom bar through taps and a hand-advanced clock, then checks the clip path on its
 * own. The tab records are shared, mutable state: the bar writes the selection and its pop
 * controller into them, so the tests read the list as well as the DOM.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameClock } from '../../common/testing/FakeFrameClock';
import { setDefaultFrameClock } from '../../common/FrameClock';
import { TabIconData } from '../model/TabIconData';
import { BottomBar } from './BottomBar';
import { TabClipper } from './TabClipper';

let clock: FakeFrameClock;

/**
 * Builds new records on each call, so a selection made in one test can't leak into the next. The
 * second tab has index 3 but position 1, which lets the tests tell the two apart.
 */
function tabs(): TabIconData[] {
  return [
    new TabIconData('assets/vantor/tab_1.png', 'assets/vantor/tab_1s.png', true, 0, '题库'),
    new TabIconData('assets/vantor/tab_4.png', 'assets/vantor/tab_4s.png', false, 3, '我的'),
  ];
}

/**
 * The returned lookups query again on each call, so they show the DOM as it is after the latest
 * frames.
 */
function bar(list = tabs()) {
  const onTabTap = vi.fn();
  const view = render(<BottomBar tabIconsList={list} onTabTap={onTabTap} />);
  const tab = (index: number) => view.container.querySelector(`[data-tab="${index}"]`) as HTMLElement;
  const image = (index: number) => tab(index).querySelector('img')?.getAttribute('src');
  const gap = () => (view.getByTestId('tab-gap') as HTMLElement).style.width;
  return { list, onTabTap, tab, image, gap };
}

beforeEach(() => {
  clock = new FakeFrameClock();
  setDefaultFrameClock(clock);
});
afterEach(() => {
  cleanup();
  setDefaultFrameClock(undefined);
});

/**
 * Steps of 10 ms let a test stop just before or just after the 50 ms peak.
 */
const frames = (ms: number) => act(() => clock.advanceBy(ms, 10));

describe('BottomBar', () => {
  it('does nothing on a tap of the selected tab', async () => {
    const { tab, onTabTap, list } = bar();
    // Lets the 300 ms opening of the gap finish first; otherwise its frames would still be pending
    // below.
    await frames(400);
    fireEvent.click(tab(0));
    expect(clock.pendingFrames).toBe(0);
    await frames(200);
    expect(tab(0).querySelector('[data-icon-scale]')?.getAttribute('data-icon-scale')).toBe('0.88');
    expect(onTabTap).not.toHaveBeenCalled();
    expect(list[0].selected).toBe(true);
  });

  it('reports the other tab once, at the peak of its 50 ms pop, and swaps the images', async () => {
    const { tab, onTabTap, image, list } = bar();
    fireEvent.click(tab(3));
    await frames(40);
    expect(onTabTap).not.toHaveBeenCalled();
    await frames(20);
    // An empty async act lets promise callbacks run, which advancing the clock alone may not do.
    await act(async () => {});
    expect(onTabTap.mock.calls).toEqual([[1]]);
    expect(list.map((t) => t.selected)).toEqual([false, true]);
    expect(image(3)).toBe('assets/vantor/tab_4s.png');
    expect(image(0)).toBe('assets/vantor/tab_1.png');
    await frames(200);
    await act(async () => {});
    expect(onTabTap).toHaveBeenCalledTimes(1);
  });

  it('reports the position in the bar, not the tab index, and a tap back returns 0', async () => {
    const { tab, onTabTap } = bar();
    fireEvent.click(tab(3));
    await frames(60);
    await act(async () => {});
    fireEvent.click(tab(0));
    await frames(60);
    await act(async () => {});
    expect(onTabTap.mock.calls).toEqual([[1], [0]]);
  });

  it('opens the gap between the tabs from 0 to 64 over 300 ms and keeps it', async () => {
    const { gap } = bar();
    expect(gap()).toBe('0px');
    await frames(150);
    // Only the bounds are checked, so the test doesn't depend on the curve.
    const half = Number.parseFloat(gap());
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(64);
    await frames(200);
    expect(gap()).toBe('64px');
    await frames(500);
    expect(gap()).toBe('64px');
  });

  it('keeps the newest bar’s pop in the shared record', () => {
    const list = tabs();
    bar(list);
    // The same list serves both bars, so the second must replace the controller the first left
    // there, and the first one's unmounting must not leave the record empty.
    const first = list[1].animationController;
    cleanup();
    bar(list);
    expect(list[1].animationController).not.toBe(first);
    expect(list[1].animationController).not.toBeNull();
  });
});

describe('TabClipper', () => {
  it('at radius 0 is the plain rectangle of the bar', () => {
    expect(new TabClipper(0).getClip({ width: 412, height: 70 })).toBe('M0 0 L412 0 L412 70 L0 70 Z');
  });

  it('with a radius cuts a notch into the middle of the top edge', () => {
    const path = new TabClipper(20).getClip({ width: 400, height: 70 });
    // The middle is 400 / 2 = 200, so the notch runs from 180 to 220. With sweep flag 0 the arc
    // from left to right bends downwards, into the bar.
    expect(path).toContain('L180 0 A20 20 0 0 0 220 0');
  });
});
