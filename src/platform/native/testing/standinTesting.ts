import { vi } from 'vitest';
import { onPrint } from '../../print';
import { resetStandins, type Standins } from '../standins';

/** Test set-up of the stand-ins: fresh script, fake timers, a quiet console and the printed lines. */
export function useStandins(): { script: Standins; printed: string[]; done: () => void } {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const printed: string[] = [];
  const stop = onPrint((line) => printed.push(line));
  const script = resetStandins();
  return {
    script,
    printed,
    done: () => {
      stop();
      vi.useRealTimers();
      document.body.replaceChildren();
    },
  };
}

/** The drawn overlay named `name`, if it is up. */
export const overlay = (name: string): HTMLElement | null =>
  document.querySelector(`[data-standin="${name}"]`);

/** Clicks the stand-in button labelled `label` (prefix match, for countdown labels). */
export function tap(label: string): void {
  const button = [...document.querySelectorAll<HTMLButtonElement>('[data-standin-button]')].find((element) =>
    (element.dataset.standinButton ?? '').startsWith(label),
  );
  if (!button) throw new Error(`no stand-in button ${label}`);
  button.click();
}

/** Lets pending timers and promise callbacks run for `ms`. */
export const elapse = (ms: number): Promise<void> => vi.advanceTimersByTimeAsync(ms).then(() => undefined);

/** Runs the clock for `ms`, then gives `call`'s outcome (a rejection is not reported as unhandled meanwhile). */
export async function settle<T>(call: Promise<T>, ms: number): Promise<T> {
  call.catch(() => {});
  await elapse(ms);
  return call;
}
