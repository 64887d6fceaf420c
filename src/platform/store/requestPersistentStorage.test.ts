/*
 * Runs requestPersistentStorage against fake storage objects, checking both the answer and how
 * often persist was called, so a grant already held must not be asked for again.
 */
import { describe, expect, it, vi } from 'vitest';
import { requestPersistentStorage } from './requestPersistentStorage';

describe('requestPersistentStorage', () => {
  it.each([
    ['no storage API', undefined, false, 0],
    ['already persisted', { persisted: async () => true, persist: async () => false }, true, 0],
    ['granted', { persisted: async () => false, persist: async () => true }, true, 1],
    ['refused', { persisted: async () => false, persist: async () => false }, false, 1],
    [
      'throwing',
      {
        persisted: async () => false,
        persist: async (): Promise<boolean> => {
          throw new Error('not allowed');
        },
      },
      false,
      1,
    ],
  ])('%s', async (_label, storage, expected, persistCalls) => {
    // The spy goes on a copy, leaving the table row unchanged. The row without an API passes
    // undefined, which makes the default parameter read the global navigator's storage.
    const spied = storage && { ...storage, persist: vi.fn(storage.persist) };
    await expect(requestPersistentStorage(spied)).resolves.toBe(expected);
    expect(spied?.persist.mock.calls.length ?? 0).toBe(persistCalls);
  });
});
