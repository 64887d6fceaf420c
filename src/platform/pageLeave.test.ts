/*
 * Checks that a write begun inside a leave event's handler is put and committed using microtasks
 * alone, then read back through a second store. Each row opens its own database, leaves an earlier
 * write running, and only then fires its event under fake timers. Spies on the IndexedDB
 * prototypes show what was issued before any timer could run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageLeave } from './pageLeave';
import { createStore } from './store';

let dbCount = 0;

function setHidden(hidden: boolean): void {
  // The own property shadows the prototype's getter, and `configurable` lets the next call define
  // it again.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** Lets every microtask run, and nothing else: no timer, no IndexedDB event. */
async function drainMicrotasks(): Promise<void> {
  for (let i = 0; i < 500; i++) await Promise.resolve();
}

afterEach(() => {
  vi.useRealTimers();
  setHidden(false);
  // `pageshow` resets `leaving` on the signal shared by the whole module; `hasLeft` stays true.
  window.dispatchEvent(new Event('pageshow'));
});

describe('a write made as the page leaves', () => {
  it.each([
    ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
    ['visibilitychange to hidden', () => setHidden(true)],
  ])('is placed and committed in the task of %s, with no timer run', async (_, leave) => {
    const name = `leave-test-${++dbCount}`;
    const store = createStore(name);
    await store.init();
    const box = await store.openBox('single');
    // A write still running when the page leaves: the next one must not wait for it.
    void box.put('earlier', 1);
    await drainMicrotasks();

    vi.useFakeTimers();
    // Spying starts after the drain, so the put of `earlier` is not among the recorded calls.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    const commit = vi.spyOn(IDBTransaction.prototype, 'commit');
    const onLeave = () => void box.put('answer', { questionId: 'q1' });
    window.addEventListener('pagehide', onLeave);
    document.addEventListener('visibilitychange', onLeave);
    try {
      leave();
      await drainMicrotasks();
    } finally {
      window.removeEventListener('pagehide', onLeave);
      document.removeEventListener('visibilitychange', onLeave);
    }
    expect(put.mock.calls.map(([row]) => (row as { key: unknown }).key)).toEqual(['answer']);
    expect(pageLeave().hasLeft).toBe(true);
    expect(commit).toHaveBeenCalled();

    // Reading the value back may take timers and later tasks, so the real ones return first.
    vi.useRealTimers();
    await box.flush();
    const reopened = createStore(name);
    await reopened.init();
    expect((await reopened.openBox('single')).get('answer')).toEqual({ questionId: 'q1' });
  });
});
