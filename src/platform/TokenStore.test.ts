/*
 * Checks the in-memory mirror of `TokenStore` against fake backends that count, stall, fail or
 * answer late, plus one round trip through the default secure storage. A new store starts with an
 * empty mirror, so it stands for a new run of the app. Tokens are also registered as secrets with
 * the `print` module, state that outlives a store and has to be undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetSecret, onPrint, print } from './print';
import { TokenStore, type TokenBackend } from './TokenStore';

/**
 * A backend that counts its calls. `get` keeps answering the initial `stored` value whatever `set`
 * and `remove` were told, so a read that gives anything else must come from the store's mirror.
 */
function backend(
  stored: string | null = null,
): TokenBackend & { gets: number; sets: string[]; removes: number } {
  const fake = {
    gets: 0,
    sets: [] as string[],
    removes: 0,
    get: async () => {
      fake.gets++;
      return stored;
    },
    set: async (token: string) => {
      fake.sets.push(token);
    },
    remove: async () => {
      fake.removes++;
    },
  };
  return fake;
}

describe('TokenStore', () => {
  afterEach(() => {
    localStorage.clear();
    // Registered secrets stay in the `print` module, so they are forgotten here to keep one test's
    // tokens from being masked in the lines of another.
    for (const token of ['tok-web-1234', 'tok-disk-1234', 'tok-new-1234', 'tok-race-1234'])
      forgetSecret(token);
  });

  it('persists the token in secure storage under "token" and reads it back in the next run', async () => {
    await new TokenStore().write('tok-web-1234');
    // Matched by the end of the key, so a prefix the storage plugin puts before `token` does not
    // matter.
    expect(Object.entries(localStorage).find(([key]) => key.endsWith('token'))?.[1]).toBe('tok-web-1234');
    await expect(new TokenStore().read()).resolves.toBe('tok-web-1234');
  });

  it('reads undefined when nothing is stored, and an empty token as stored', async () => {
    await expect(new TokenStore().read()).resolves.toBeUndefined();
    await expect(new TokenStore(backend('')).read()).resolves.toBe('');
  });

  it('loads the backend once, however many reads overlap', async () => {
    const disk = backend('tok-disk-1234');
    const store = new TokenStore(disk);
    // The first read sets `_loading` before it awaits, and the other two await that same promise.
    // The fourth read finds `_loaded` set and skips the backend, which leaves `gets` at 1.
    const reads = await Promise.all([store.read(), store.read(), store.read()]);
    await store.read();
    expect(reads).toEqual(['tok-disk-1234', 'tok-disk-1234', 'tok-disk-1234']);
    expect(disk.gets).toBe(1);
  });

  it('serves a write to the very next read before the backend has persisted it', async () => {
    const disk = {
      get: async () => 'tok-disk-1234',
      // Never settles, so the write below stays pending for good; awaiting it would hang the test.
      set: () => new Promise<void>(() => {}),
      remove: async () => {},
    };
    const store = new TokenStore(disk);
    await store.read();
    void store.write('tok-new-1234');
    await expect(store.read()).resolves.toBe('tok-new-1234');
  });

  it('keeps a write that lands while the first load is still running', async () => {
    let release: (value: string) => void = () => {};
    const disk = {
      // The executor runs as soon as `read` calls `get`, before `read` first yields, so `release`
      // is already the real resolver when the test calls it.
      get: () => new Promise<string>((resolve) => (release = resolve)),
      set: async () => {},
      remove: async () => {},
    };
    const store = new TokenStore(disk);
    const first = store.read();
    // Sets the mirror and `_loaded` at once. When the load resumes with the disk value it sees
    // `_loaded` and leaves the mirror alone, so the first read also returns the raced token.
    void store.write('tok-race-1234');
    release('tok-disk-1234');
    await expect(first).resolves.toBe('tok-race-1234');
    await expect(store.read()).resolves.toBe('tok-race-1234');
  });

  it('counts an unreadable backend as no token, says so, and tries again on the next read', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const lines: string[] = [];
    const stop = onPrint((line) => lines.push(line));
    let calls = 0;
    const disk = {
      get: async () => {
        // Only the first call fails. `_load` then leaves `_loaded` false and clears `_loading`,
        // which lets the second read start a fresh load.
        if (++calls === 1) throw new Error('keystore locked');
        return 'tok-disk-1234';
      },
      set: async () => {},
      remove: async () => {},
    };
    const store = new TokenStore(disk);
    await expect(store.read()).resolves.toBeUndefined();
    await expect(store.read()).resolves.toBe('tok-disk-1234');
    // Ends the subscription, so lines printed later do not land in this test's array.
    stop();
    expect(lines).toEqual(['token read failed: keystore locked']);
  });

  it('keeps a token whose write failed for this run and prints the failure instead of rejecting', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const lines: string[] = [];
    const stop = onPrint((line) => lines.push(line));
    const store = new TokenStore({
      get: async () => null,
      // The mirror is set before the backend is asked, so this failure costs only the persistence
      // and the token still serves the next read.
      set: () => Promise.reject(new Error('disk full')),
      remove: async () => {},
    });
    await expect(store.write('tok-new-1234')).resolves.toBeUndefined();
    await expect(store.read()).resolves.toBe('tok-new-1234');
    stop();
    expect(lines).toEqual(['token write failed: disk full']);
  });

  it('drops the token it still holds, from the mirror and the backend, and never a newer one', async () => {
    const disk = backend('tok-disk-1234');
    const store = new TokenStore(disk);
    await store.read();
    await store.drop('tok-disk-1234');
    // `drop` leaves `_loaded` true, so this read answers from the emptied mirror. Asking the
    // backend again would bring the token back, since the fake's `get` still returns it.
    await expect(store.read()).resolves.toBeUndefined();
    expect(disk.removes).toBe(1);

    await store.write('tok-new-1234');
    // The old token no longer equals the mirror's, so `drop` returns before touching the backend
    // and `removes` stays at 1.
    await store.drop('tok-disk-1234');
    await expect(store.read()).resolves.toBe('tok-new-1234');
    expect(disk.removes).toBe(1);
  });

  it('masks loaded and written tokens in printed lines', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const lines: string[] = [];
    const stop = onPrint((line) => lines.push(line));
    const store = new TokenStore(backend('tok-disk-1234'));
    await store.read();
    // Writing registers the new token without forgetting the loaded one, so both are masked in the
    // line printed below.
    await store.write('tok-new-1234');
    print('tokens tok-disk-1234 tok-new-1234');
    stop();
    expect(lines).toEqual(['tokens *** ***']);
  });
});
