/*
 * Drives the scroller with synthetic mouse and touch events and a hand-run frame clock, so the
 * spring advances only when a test asks. Gestures go to the box or the window, and the results are
 * read from the reported offsets, the content's transform and whether an event's default was
 * prevented. The tests rely on an empty layout where every size is 0: the box is at its top and
 * its end at once, so a drag in either direction starts a pull.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BouncingScroller,
  MAX_PULL,
  OWN_DRAG,
  pullFor,
  springAt,
  SPRING_MS,
  type FrameScheduler,
} from './BouncingScroller';

afterEach(cleanup);

/** Frames run by hand, 16 ms apart. */
class ManualFrames implements FrameScheduler {
  /**
   * Keyed by handle so that a cancelled frame can be removed before it runs.
   */
  private queue = new Map<number, (time: number) => void>();
  private next = 1;
  time = 1000;
  request(callback: (time: number) => void): number {
    this.queue.set(this.next, callback);
    return this.next++;
  }
  cancel(handle: number): void {
    this.queue.delete(handle);
  }
  get pending(): number {
    return this.queue.size;
  }
  /**
   * Runs up to `limit` frames, stopping early once nothing is queued; the limit keeps an endless
   * animation from hanging the test.
   */
  runAll(limit = 200): void {
    for (let i = 0; i < limit && this.queue.size > 0; i++) {
      const callbacks = [...this.queue.values()];
      // Emptied before the callbacks run, so a frame requested by a callback waits for the next
      // turn, 16 ms later.
      this.queue.clear();
      this.time += 16;
      for (const callback of callbacks) callback(this.time);
    }
  }
}

function setup() {
  const offsets: number[] = [];
  const frames = new ManualFrames();
  const onClick = vi.fn();
  render(
    <BouncingScroller testId="box" onOffset={(offset) => offsets.push(offset)} frames={frames}>
      <button onClick={onClick}>entry</button>
    </BouncingScroller>,
  );
  const box = document.querySelector('[data-testid="box"]') as HTMLElement;
  // The inner div that carries the pull's transform.
  const content = box.firstElementChild as HTMLElement;
  return { offsets, frames, box, content, onClick, button: box.querySelector('button')! };
}

/**
 * The component ignores pointers that are not a mouse, and a move with the primary button up ends
 * the drag, so `buttons` must stay 1 until release.
 */
function pointer(type: string, target: EventTarget, clientY: number, buttons = 1): void {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientY, buttons, button: 0 });
  Object.defineProperty(event, 'pointerType', { value: 'mouse' });
  act(() => void target.dispatchEvent(event));
}

function touch(type: string, target: EventTarget, clientY: number | undefined): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  // An undefined position means no finger is left, the only case in which the component ends a
  // touch gesture.
  Object.defineProperty(event, 'touches', { value: clientY === undefined ? [] : [{ clientY }] });
  act(() => void target.dispatchEvent(event));
  return event;
}

function mouseDrag(box: HTMLElement, from: number, to: number, step = 10): void {
  pointer('pointerdown', box, from);
  // Moves go to the window, where the component listens for them. The loop only counts upwards, so
  // this helper drags downwards only.
  for (let y = from + step; y <= to; y += step) pointer('pointermove', window, y);
  pointer('pointerup', window, to, 0);
}

describe('pullFor and springAt', () => {
  // Half the travel is drawn, within 0 and the maximum: 198 gives 99, while 10,000 would give
  // 5,000 and is held at 200.
  it.each([
    [-50, 0],
    [0, 0],
    [198, 99],
    [200, 100],
    [10_000, MAX_PULL],
  ])('a travel of %s px draws the content %s px down', (travel, pull) => {
    expect(pullFor(travel)).toBe(pull);
  });

  it('springs back monotonically from where it was let go to exactly 0', () => {
    // The curve is cubic: after 120 of 360 ms, two thirds of the time remains, which leaves about
    // 29.6 of the 100 px.
    const samples = [0, 60, 120, 240, SPRING_MS].map((t) => springAt(100, t));
    expect(samples[0]).toBe(100);
    for (let i = 1; i < samples.length; i++) expect(samples[i]).toBeLessThan(samples[i - 1]);
    expect(samples.at(-1)).toBe(0);
    expect(springAt(100, SPRING_MS + 500)).toBe(0);
  });
});

describe('BouncingScroller', () => {
  it('reports the pull of a mouse drag as negative offsets, then springs back to 0 once', () => {
    const { offsets, frames, box, content } = setup();
    mouseDrag(box, 100, 300);
    // 200 px of travel at a resistance of 0.5 draws 100 px, reported as negative because the
    // content is below its top.
    expect(Math.min(...offsets)).toBe(-100);
    expect(content.style.transform).toContain('100px');
    frames.runAll();
    expect(offsets.at(-1)).toBe(0);
    // The first move already reports -5, so the single 0 can only come from the spring's last
    // frame.
    expect(offsets.filter((offset) => offset === 0)).toHaveLength(1);
    expect(content.style.transform).toBe('');
    // Every offset after the lowest point climbs back towards the top.
    const back = offsets.slice(offsets.indexOf(-100));
    // Strictly greater holds because repeats are not reported: the spring's first frame, at
    // elapsed 0, stands at -100 again and is dropped.
    for (let i = 1; i < back.length; i++) expect(back[i]).toBeGreaterThan(back[i - 1]);
  });

  it('takes a touch pull at the top for itself and leaves a scrolled list to scroll natively', () => {
    const { offsets, box } = setup();
    // Away from the top, a downward move is no pull, so the touch is left to the browser and
    // nothing is reported.
    box.scrollTop = 40;
    touch('touchstart', box, 100);
    expect(touch('touchmove', box, 150).defaultPrevented).toBe(false);
    touch('touchend', box, undefined);
    expect(offsets).toEqual([]);

    box.scrollTop = 0;
    touch('touchstart', box, 100);
    const move = touch('touchmove', box, 300);
    expect(move.defaultPrevented).toBe(true);
    expect(offsets).toEqual([-100]);
    // Moving back above the starting point ends the pull at the top.
    touch('touchmove', box, 50);
    expect(offsets.at(-1)).toBe(0);
  });

  it('pulls the content above its end on a drag up at the end, reporting past the last position', () => {
    const { offsets, frames, box, content } = setup();
    // An empty layout: the box's end is at its top, so an upward drag is a pull past the end.
    pointer('pointerdown', box, 300);
    for (let y = 290; y >= 100; y -= 10) pointer('pointermove', window, y);
    pointer('pointerup', window, 100, 0);
    // The pull is -100 and the scroll position 0, so the offset is 0 + 100.
    expect(Math.max(...offsets)).toBe(100);
    expect(content.style.transform).toContain('-100px');
    frames.runAll();
    expect(offsets.at(-1)).toBe(0);
    expect(content.style.transform).toBe('');
  });

  it('leaves a gesture inside an inner scroller to the inner one', () => {
    const outer: number[] = [];
    const inner: number[] = [];
    const frames = new ManualFrames();
    render(
      <BouncingScroller testId="outer" onOffset={(offset) => outer.push(offset)} frames={frames}>
        <BouncingScroller testId="inner" onOffset={(offset) => inner.push(offset)} frames={frames}>
          <p>row</p>
        </BouncingScroller>
      </BouncingScroller>,
    );
    const innerBox = document.querySelector('[data-testid="inner"]') as HTMLElement;
    // The event bubbles through the inner box first, which claims it; the outer box then finds it
    // claimed and starts nothing.
    mouseDrag(innerBox, 100, 300);
    frames.runAll();
    touch('touchstart', innerBox, 100);
    expect(touch('touchmove', innerBox, 200).defaultPrevented).toBe(true);
    touch('touchend', innerBox, undefined);
    expect(Math.min(...inner)).toBe(-100);
    expect(outer).toEqual([]);
    const outerBox = document.querySelector('[data-testid="outer"]') as HTMLElement;
    // A gesture begun outside the inner box is still the outer one's to take.
    mouseDrag(outerBox, 100, 300);
    expect(Math.min(...outer)).toBe(-100);
  });

  it('leaves a gesture begun on a part that takes its own drags to that part', () => {
    const offsets: number[] = [];
    render(
      <BouncingScroller testId="box" onOffset={(offset) => offsets.push(offset)} frames={new ManualFrames()}>
        <div {...OWN_DRAG}>
          <span data-testid="bar">A</span>
        </div>
      </BouncingScroller>,
    );
    const bar = document.querySelector('[data-testid="bar"]') as HTMLElement;
    // The marker sits on the parent of the pressed element, so it has to be found by looking up
    // the ancestors.
    mouseDrag(bar, 100, 300);
    touch('touchstart', bar, 100);
    expect(touch('touchmove', bar, 200).defaultPrevented).toBe(false);
    expect(offsets).toEqual([]);
  });

  it('lets a drag that catches the spring go on from where the content is drawn', () => {
    const { offsets, frames, box } = setup();
    mouseDrag(box, 0, 200);
    // The first frame only sets the start time, so three frames make 32 ms of spring and leave
    // about 75.6 of the 100 px.
    frames.runAll(3);
    const caught = -offsets.at(-1)!;
    expect(caught).toBeGreaterThan(0);
    expect(caught).toBeLessThan(100);
    pointer('pointerdown', box, 500);
    pointer('pointermove', window, 510);
    // Ten more pixels of travel add 5 px to the caught pull, with no jump although the pointer
    // came down at 500.
    expect(offsets.at(-1)).toBeCloseTo(-(caught + 5), 6);
    // Catching the content cancels the queued frame; otherwise the spring would fight the drag.
    expect(frames.pending).toBe(0);
  });

  it('swallows the click at the end of a drag but not a plain click', () => {
    const { box, button, onClick } = setup();
    pointer('pointerdown', box, 100);
    pointer('pointerup', window, 100, 0);
    act(() => button.click());
    expect(onClick).toHaveBeenCalledTimes(1);

    // 60 px of travel is above the 6 px slop. The flag is cleared by the click it swallows, so the
    // next click gets through.
    mouseDrag(box, 100, 160);
    act(() => button.click());
    expect(onClick).toHaveBeenCalledTimes(1);
    act(() => button.click());
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it('keeps a mouse drag from selecting the text it passes over', () => {
    const { box, button } = setup();
    // Reports whether starting a selection was blocked, which holds only between press and
    // release.
    const select = () => {
      const event = new Event('selectstart', { bubbles: true, cancelable: true });
      act(() => void button.dispatchEvent(event));
      return event.defaultPrevented;
    };
    expect(select()).toBe(false);
    pointer('pointerdown', box, 100);
    expect(select()).toBe(true);
    pointer('pointerup', window, 100, 0);
    expect(select()).toBe(false);
  });

  it('stops the spring and its reports when it is unmounted', () => {
    const { offsets, frames, box } = setup();
    mouseDrag(box, 0, 200);
    // Counted after release, while the spring's first frame is still queued, so unmounting has
    // something to cancel.
    const count = offsets.length;
    cleanup();
    frames.runAll();
    expect(frames.pending).toBe(0);
    expect(offsets).toHaveLength(count);
  });
});
