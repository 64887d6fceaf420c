/*
 * Passes a reopen request from `restartInto` to `takeReopenRequest` through a map-backed session
 * store, with a mocked reload in place of a real one. The cases check that the request is handed
 * over once, that a failing store does not stop the reload, and that malformed text is discarded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { restartInto, takeReopenRequest, type RestartSurface } from './restartInto';
import { withBlockedStorage } from './testing/blockedStorage';

beforeEach(() => {
  // `print` writes through `console.log`, and the failing cases below print.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** A tab's session store, which a reload keeps. */
function session(): RestartSurface['sessionStorage'] & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

describe('restartInto', () => {
  it('reloads and gives the page it keeps to the next page load once', () => {
    const storage = session();
    const reload = vi.fn();
    restartInto(
      { page: '/ExamResult', props: { code: '20261221093000', score: 92 } },
      { sessionStorage: storage, location: { reload } },
    );
    expect(reload).toHaveBeenCalledOnce();
    expect(takeReopenRequest(storage)).toEqual({
      page: '/ExamResult',
      props: { code: '20261221093000', score: 92 },
    });
    // The first read removed the key, so a further page load would open at home.
    expect(takeReopenRequest(storage)).toBeUndefined();
  });

  it('still reloads when the session store refuses the request', () => {
    const storage = session();
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const reload = vi.fn();
    restartInto({ page: '/ExamPage', props: {} }, { sessionStorage: storage, location: { reload } });
    expect(reload).toHaveBeenCalledOnce();
    expect(takeReopenRequest(storage)).toBeUndefined();
  });

  it('gives nothing, and throws nothing, where site data is blocked', async () => {
    // Called without a store, so the global `sessionStorage` is reached inside the function's own
    // `try`.
    await withBlockedStorage('sessionStorage', () => expect(takeReopenRequest()).toBeUndefined());
  });

  // The first text fails to parse; the others are valid JSON but a string, null, an object without
  // `page`, and one whose `page` is a number.
  it.each([['not json'], ['"/ExamPage"'], ['null'], ['{"props":{}}'], ['{"page":3}']])(
    'drops a kept request %s that is not one',
    (text) => {
      const storage = session();
      storage.items.set('weizhou.reopen', text);
      expect(takeReopenRequest(storage)).toBeUndefined();
      // The key is removed before parsing, so a bad request cannot come back on the next load.
      expect(storage.items.size).toBe(0);
    },
  );
});
