import './mobxConfig';
import 'fake-indexeddb/auto';
import { options } from 'preact';
import { afterEach } from 'vitest';

/**
 * Preact runs effects after the next frame, or after 35 ms at the latest; this is its own way of
 * waiting, but one that is still waiting when a jsdom file ends (its window gone, and with it the
 * frame functions) does nothing then, instead of throwing into the next file's run. Every
 * component of the file has been unmounted by then.
 */
options.requestAnimationFrame = (flush) => {
  const frames = typeof requestAnimationFrame === 'function';
  let frame: number | undefined;
  const done = () => {
    clearTimeout(timeout);
    if (frames && typeof cancelAnimationFrame !== 'function') return;
    if (frame !== undefined) cancelAnimationFrame(frame);
    setTimeout(flush);
  };
  const timeout = setTimeout(done, 35);
  if (frames) frame = requestAnimationFrame(done);
};

/**
 * Warnings that only development builds print, and only while rendering or changing state: a test
 * that makes one fails, so they cannot creep back unseen. Preact names bad nesting only with
 * preact/debug loaded, which slows every render and makes timing-bound tests flaky, so it stays
 * out; the nesting wordings (React's and preact/debug's) still fail a test wherever one prints.
 */
const FORBIDDEN = [
  /changing \(observed\) observable values without using an action/,
  /cannot be a descendant of|cannot contain a nested|Improper nesting of/,
];

let caught: string[] = [];

// The one place that taps the console itself: these warnings never pass through `print`.
/* eslint-disable no-console */
for (const level of ['warn', 'error'] as const) {
  const original = console[level];
  console[level] = (...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (FORBIDDEN.some((pattern) => pattern.test(text))) caught.push(text);
    original.apply(console, args);
  };
}
/* eslint-enable no-console */

afterEach(() => {
  const found = caught;
  caught = [];
  if (found.length > 0) throw new Error(`printed a forbidden warning:\n${found.join('\n')}`);
});
