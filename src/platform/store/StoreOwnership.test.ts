/*
 * Runs several StoreOwnership instances, one per pretend window, over a lock and a broadcast
 * channel kept in memory, and checks who ends up with the store. A take-over goes as a message
 * through FakeChannels to the holder, whose release lets FakeLocks grant the next queued request;
 * a holder that ignores the message loses the lock to a steal. Time is faked, so waits can be
 * placed just before or after the 600 ms grace and STEAL_MS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STEAL_MS, StoreOwnership } from './StoreOwnership';

/** One lock shared by the windows of a test, with the Web Locks rules this app relies on. */
class FakeLocks {
  private holder: { release: () => void; fail: (error: unknown) => void } | null = null;
  private readonly queue: Array<() => void> = [];

  /**
   * Grants at once when the lock is free or stolen, otherwise queues. The name is ignored, so all
   * requests on one instance compete for a single lock. The promise settles when the lock is given
   * up, not when it is granted.
   */
  request(_name: string, options: LockOptions, granted: () => Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const grant = () => {
        let released = false;
        // A window stolen from still resolves its own promise later, once letGo is done;
        // `released` turns that second ending into nothing.
        const done = (finish: () => void, handOn: boolean) => {
          if (released) return;
          released = true;
          if (this.holder === entry) this.holder = null;
          finish();
          if (handOn) this.next();
        };
        const entry = {
          release: () => done(resolve, true),
          // A steal takes the lock ahead of every queued request.
          fail: (error: unknown) => done(() => reject(error), false),
        };
        this.holder = entry;
        void granted().then(() => entry.release());
      };
      if (options.steal) {
        // Rejecting the old holder's request is how its StoreOwnership learns of the loss: an
        // AbortError after a grant leads to lose().
        this.holder?.fail(new DOMException('stolen', 'AbortError'));
        grant();
        return;
      }
      const waiting = () => grant();
      options.signal?.addEventListener('abort', () => {
        // Only a request still queued can be withdrawn; one already granted is not found here and
        // keeps the lock.
        const at = this.queue.indexOf(waiting);
        if (at < 0) return;
        this.queue.splice(at, 1);
        reject(new DOMException('withdrawn', 'AbortError'));
      });
      if (this.holder) this.queue.push(waiting);
      else grant();
    });
  }

  private next(): void {
    if (!this.holder) this.queue.shift()?.();
  }
}

/** The windows' broadcast channel: a message reaches every other window, a task later. */
class FakeChannels {
  private readonly members: Array<{ onmessage: ((event: MessageEvent) => void) | null }> = [];

  join() {
    const member = {
      onmessage: null as ((event: MessageEvent) => void) | null,
      postMessage: (data: unknown) => {
        for (const other of this.members) {
          // Delivery waits for a timer, so the holder reacts only after the sender's takeOver has
          // finished and its own lock request is queued.
          if (other !== member) setTimeout(() => other.onmessage?.({ data } as MessageEvent), 0);
        }
      },
    };
    this.members.push(member);
    return member;
  }
}

interface Window {
  ownership: StoreOwnership;
  restarts: number;
  /** Answers a take-over request; a frozen window hears nothing. */
  frozen: boolean;
}

function windows() {
  const locks = new FakeLocks();
  const channels = new FakeChannels();
  const open = (): Window => {
    const channel = channels.join();
    const window: Window = { ownership: null!, restarts: 0, frozen: false };
    const heard = channel;
    window.ownership = new StoreOwnership({
      locks,
      channel: {
        postMessage: (data: unknown) => heard.postMessage(data),
        // StoreOwnership sets its listener in the constructor. Wrapping it here reads `frozen` at
        // each delivery, so a test can freeze a window that is already open.
        set onmessage(listener: ((event: MessageEvent) => void) | null) {
          heard.onmessage = (event) => {
            if (!window.frozen) listener?.(event);
          };
        },
        get onmessage() {
          return heard.onmessage;
        },
      } as unknown as BroadcastChannel,
      letGo: async () => undefined,
      restart: () => {
        window.restarts += 1;
      },
    });
    void window.ownership.acquire();
    return window;
  };
  return { open };
}

/**
 * The async form also lets promise callbacks run between timers. A hand-over needs both: the
 * message comes by timer, letGo and the release by promises.
 */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const states = (...all: Window[]) => all.map((w) => w.ownership.state);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('StoreOwnership hand-over', () => {
  it.each([
    {
      name: 'A → B: B asks and A lets go',
      steps: async (a: Window, b: Window) => {
        b.ownership.takeOver();
        await pass(10);
      },
      expected: { states: ['lost', 'owner'], restarts: [0, 0] },
    },
    {
      name: 'B → A within 3 s: A starts again on the store and B is not stolen from',
      steps: async (a: Window, b: Window) => {
        b.ownership.takeOver();
        await pass(10);
        a.ownership.takeOver();
        // Long enough for a steal timer left running by either take-over to fire. B's was due 3000
        // ms after it asked, and the grant must have cleared it.
        await pass(STEAL_MS * 3);
      },
      expected: { states: ['owner', 'lost'], restarts: [1, 0] },
    },
    {
      name: 'B → A after 3 s',
      steps: async (a: Window, b: Window) => {
        b.ownership.takeOver();
        await pass(STEAL_MS + 10);
        a.ownership.takeOver();
        await pass(STEAL_MS * 3);
      },
      expected: { states: ['owner', 'lost'], restarts: [1, 0] },
    },
    {
      name: 'a silent holder has the store stolen after 3 s',
      steps: async (a: Window, b: Window) => {
        a.frozen = true;
        b.ownership.takeOver();
        // Checks at 2990 ms and again at 3010 ms sit on either side of the 3000 ms deadline. B had
        // never started on the store, so the steal leads to begin() and no restart.
        await pass(STEAL_MS - 10);
        expect(states(a, b)).toEqual(['owner', 'elsewhere']);
        await pass(20);
      },
      expected: { states: ['lost', 'owner'], restarts: [0, 0] },
    },
  ])('$name', async ({ steps, expected }) => {
    const { open } = windows();
    const a = open();
    await pass(0);
    const b = open();
    // Past the 600 ms grace, when a window still waiting turns from "pending" to "elsewhere".
    await pass(700);
    expect(states(a, b)).toEqual(['owner', 'elsewhere']);
    await steps(a, b);
    expect(states(a, b)).toEqual(expected.states);
    expect([a.restarts, b.restarts]).toEqual(expected.restarts);
    expect([a.ownership.taking, b.ownership.taking]).toEqual([false, false]);
  });

  it('gives the store to the waiting window when its holder closes', async () => {
    const locks = new FakeLocks();
    let release!: () => void;
    // The fake grants within this call, so `release` is set before it is used. Resolving it plays
    // the closing holder: no "take" is sent, and the queue alone passes the lock on.
    void locks.request('weizhou-jiakao-store', {}, () => new Promise<void>((done) => (release = done)));
    const { open } = { open: () => windowOver(locks) };
    const b = open();
    await pass(700);
    expect(b.ownership.state).toBe('elsewhere');
    release();
    await pass(0);
    expect(b.ownership.state).toBe('owner');
  });

  it('takes the store back from a second loss, the button working each time', async () => {
    const { open } = windows();
    const a = open();
    await pass(0);
    const b = open();
    await pass(700);
    // The first take-over finds b in "elsewhere", so b only begins. The next three start from
    // "lost" and restart a, b and a in turn, which gives the 2 and 1 checked at the end.
    for (const [taker, holder] of [
      [b, a],
      [a, b],
      [b, a],
      [a, b],
    ] as const) {
      taker.ownership.takeOver();
      expect(taker.ownership.taking).toBe(true);
      await pass(10);
      expect(states(taker, holder)).toEqual(['owner', 'lost']);
      // A flag left on would make this window's next takeOver return without asking.
      expect(taker.ownership.taking).toBe(false);
    }
    await pass(STEAL_MS * 3);
    expect(states(a, b)).toEqual(['owner', 'lost']);
    // Each window that had lost the store started again once it had it back.
    expect([a.restarts, b.restarts]).toEqual([2, 1]);
  });
});

/** A window over `locks` whose channel reaches nobody. */
function windowOver(locks: FakeLocks): Window {
  const window: Window = { ownership: null!, restarts: 0, frozen: false };
  window.ownership = new StoreOwnership({
    locks,
    channel: { postMessage: () => undefined, onmessage: null } as unknown as BroadcastChannel,
    letGo: async () => undefined,
    restart: () => {
      window.restarts += 1;
    },
  });
  void window.ownership.acquire();
  return window;
}

describe('StoreOwnership without locks', () => {
  it('opens the store all the same when the lock request is refused', async () => {
    const ownership = new StoreOwnership({
      locks: {
        // A SecurityError is not the AbortError of a withdrawn or stolen request, so hold() calls
        // begin() without a lock. acquire() then resolves although the state stays "pending".
        request: () => Promise.reject(new DOMException('Access to locks is denied', 'SecurityError')),
      },
      channel: { postMessage: () => undefined, onmessage: null } as unknown as BroadcastChannel,
      letGo: async () => undefined,
      restart: () => undefined,
    });
    let opened = false;
    void ownership.acquire().then(() => (opened = true));
    await pass(0);
    expect(opened).toBe(true);
  });
});
