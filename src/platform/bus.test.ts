/*
 * Checks the delivery rules of `EventBus`: when listeners run, which events reach them, and what
 * cancelling or failing does. `fire` only queues a microtask, so each test lets the queue run
 * before it looks at what was heard. Small empty classes serve as event types, since matching goes
 * by `instanceof`.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './bus';
import * as printModule from './print';
import { nextTurn } from './testing/nextTurn';

class Inited {}
class Refreshed {}
class UserRecord {
  constructor(readonly id: number) {}
}
class VipUser extends UserRecord {}

describe('EventBus', () => {
  it('delivers on a later microtask, after the firing code has run on', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(Inited, () => heard.push('heard'));
    bus.fire(new Inited());
    heard.push('after fire');
    // One await is enough: the delivery was queued before this continuation, and microtasks run in
    // the order they were queued.
    await Promise.resolve();
    expect(heard).toEqual(['after fire', 'heard']);
  });

  it('routes by instanceof and keeps the firing order', async () => {
    const bus = new EventBus();
    const users: number[] = [];
    let refreshed = 0;
    bus.on(UserRecord, (user) => users.push(user.id));
    bus.on(Refreshed, () => refreshed++);
    bus.fire(new UserRecord(1));
    // A `VipUser` is also an instance of `UserRecord`, so the same listener hears it and 2 lands
    // between 1 and 3.
    bus.fire(new VipUser(2));
    bus.fire(new Inited());
    bus.fire(new UserRecord(3));
    await nextTurn();
    expect(users).toEqual([1, 2, 3]);
    expect(refreshed).toBe(0);
  });

  it('loses an event that nobody hears at delivery, while a listener added before delivery gets it', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.fire(new Inited());
    await nextTurn();
    bus.on(Inited, () => heard.push('late'));
    await nextTurn();
    expect(heard).toEqual([]);

    bus.fire(new Refreshed());
    // Added after `fire` but before the microtask runs; the listeners are read at delivery, so
    // this one still counts.
    bus.on(Refreshed, () => heard.push('same turn'));
    await nextTurn();
    expect(heard).toEqual(['same turn']);
  });

  it('stops delivering after unsubscribe, also for an event already fired', async () => {
    const bus = new EventBus();
    const listener = vi.fn();
    const stop = bus.on(Inited, listener);
    bus.fire(new Inited());
    // The first event is already queued here, but its delivery finds no subscription left.
    stop();
    bus.fire(new Inited());
    await nextTurn();
    expect(listener).not.toHaveBeenCalled();
    expect(bus.listenerCount).toBe(0);
  });

  it('skips a listener that an earlier listener cancels during the same delivery', async () => {
    const bus = new EventBus();
    const second = vi.fn();
    // Naming `stopSecond` before its declaration works because the listener runs only at delivery,
    // when the constant has its value. Delivery walks a copy of the set, so `second` is still in
    // the walk and only the membership check skips it.
    bus.on(Inited, () => stopSecond());
    const stopSecond = bus.on(Inited, second);
    bus.fire(new Inited());
    await nextTurn();
    expect(second).not.toHaveBeenCalled();
  });

  it('prints a failing listener and still reaches the others', async () => {
    const printed = vi.spyOn(printModule, 'print').mockImplementation(() => {});
    const bus = new EventBus();
    const reached = vi.fn();
    bus.on(Inited, () => {
      throw new Error('sync listener');
    });
    // Its rejection is printed from a `catch` handler in a later microtask, unlike the throw
    // above, which is caught during the delivery. Sorting the messages below keeps the check
    // independent of that order.
    bus.on(Inited, () => Promise.reject(new Error('async listener')));
    bus.on(Inited, reached);
    bus.fire(new Inited());
    await nextTurn();
    expect(reached).toHaveBeenCalledOnce();
    expect(printed.mock.calls.map(([error]) => (error as Error).message).sort()).toEqual([
      'async listener',
      'sync listener',
    ]);
  });
});
