import { beforeEach, describe, expect, it, vi } from 'vitest';
import { restartInto, takeReopenRequest, type RestartSurface } from './restartInto';

beforeEach(() => {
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

  it('gives nothing, and throws nothing, where site data is blocked', () => {
    const blocked = Object.getOwnPropertyDescriptor(globalThis, 'sessionStorage');
    Object.defineProperty(globalThis, 'sessionStorage', {
      configurable: true,
      get: () => {
        throw new DOMException('Access to sessionStorage is denied', 'SecurityError');
      },
    });
    try {
      expect(takeReopenRequest()).toBeUndefined();
    } finally {
      if (blocked) Object.defineProperty(globalThis, 'sessionStorage', blocked);
      else delete (globalThis as { sessionStorage?: Storage }).sessionStorage;
    }
  });

  it.each([['not json'], ['"/ExamPage"'], ['null'], ['{"props":{}}'], ['{"page":3}']])(
    'drops a kept request %s that is not one',
    (text) => {
      const storage = session();
      storage.items.set('weizhou.reopen', text);
      expect(takeReopenRequest(storage)).toBeUndefined();
      expect(storage.items.size).toBe(0);
    },
  );
});
