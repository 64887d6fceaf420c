/*
 * Exercises one shared `Registry` through small classes that log their own hooks, so that both the
 * stored entries and the order of `onInit` and `onClose` can be checked. The cases cover lookup by
 * type and tag, replacement, deletion and hooks that fail. The registry is emptied after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as printModule from './print';
import { ControllerNotFoundError, Registry } from './registry';
import { nextTurn } from './testing/nextTurn';

class Recorder {
  readonly steps: string[] = [];
  onInit(): void {
    this.steps.push('init');
  }
  onClose(): void {
    this.steps.push('close');
  }
}

/**
 * Both inherit the logging hooks, yet each constructor is a separate registry key.
 */
class Base extends Recorder {}
class Sub extends Base {}

/** Records the part of its start hook that runs before the first await. */
class AsyncStart {
  readonly steps: string[] = [];
  release!: () => void;
  async onInit(): Promise<void> {
    this.steps.push('before await');
    // Holds the start hook open until the test calls `release`, which makes the step after the
    // await observable on its own.
    await new Promise<void>((resolve) => (this.release = resolve));
    this.steps.push('after await');
  }
}

describe('Registry', () => {
  const registry = new Registry();
  // `clear` runs no hooks, so leftover controllers log nothing further.
  afterEach(() => registry.clear());

  it('runs the start hook synchronously up to its first await when putting', async () => {
    const controller = registry.put(new AsyncStart());
    expect(controller.steps).toEqual(['before await']);
    expect(registry.find(AsyncStart)).toBe(controller);
    controller.release();
    await nextTurn();
    expect(controller.steps).toEqual(['before await', 'after await']);
  });

  it('finds by type and tag independently, and throws a named error for an absent entry', () => {
    const plain = registry.put(new Recorder());
    const rest = registry.put(new Recorder(), { tag: 'rest' });
    expect(registry.find(Recorder)).toBe(plain);
    expect(registry.find(Recorder, 'rest')).toBe(rest);
    expect(registry.isRegistered(Recorder, 'other')).toBe(false);
    expect(() => registry.find(Recorder, 'other')).toThrow(ControllerNotFoundError);
    // A `Recorder` is registered, but lookup goes by the exact key and does not search subclasses
    // or parents.
    expect(() => registry.find(Base)).toThrow(/Base/);
    expect(registry.tryFind(Base)).toBeUndefined();
  });

  it('registers a subclass under its base type only', () => {
    const sub = registry.put(new Sub(), { as: Base });
    expect(registry.find(Base)).toBe(sub);
    expect(registry.isRegistered(Sub)).toBe(false);
    // The cast satisfies the compiler; the `instanceof` check at run time then throws before the
    // entries are touched.
    expect(() => registry.put(new Recorder() as Base, { as: Sub })).toThrow(TypeError);
  });

  it('closes on delete, once, and deleting an absent entry does nothing', async () => {
    const controller = registry.put(new Recorder());
    const deleting = registry.delete(Recorder);
    // Read before awaiting `deleting`, because the entry must be gone as soon as `delete` returns,
    // not when the close hook ends.
    expect(registry.isRegistered(Recorder)).toBe(false);
    expect(await deleting).toBe(true);
    expect(await registry.delete(Recorder)).toBe(false);
    expect(controller.steps).toEqual(['init', 'close']);
  });

  it('closes the instance that a new put replaces', () => {
    const first = registry.put(new Sub(), { as: Base });
    const second = registry.put(new Sub(), { as: Base });
    // No await is needed: `put` calls the replaced instance's `onClose` synchronously, before the
    // new one's `onInit`.
    expect(first.steps).toEqual(['init', 'close']);
    expect(second.steps).toEqual(['init']);
    expect(registry.find(Base)).toBe(second);
  });

  it('putting the registered instance again runs no hook', () => {
    const controller = registry.put(new Recorder());
    registry.put(controller);
    expect(controller.steps).toEqual(['init']);
  });

  it('deleteIfCurrent leaves a newer instance registered', async () => {
    const old = registry.put(new Recorder());
    const fresh = registry.put(new Recorder());
    // The second put already replaced and closed `old`, so the identity check fails and `fresh` is
    // left alone.
    expect(await registry.deleteIfCurrent(Recorder, old)).toBe(false);
    expect(registry.find(Recorder)).toBe(fresh);
    expect(await registry.deleteIfCurrent(Recorder, fresh)).toBe(true);
    expect(fresh.steps).toEqual(['init', 'close']);
  });

  it('waits for an async close hook before the delete settles', async () => {
    let closed = false;
    // An object literal's constructor is `Object`, which is why the delete below uses that as the
    // key.
    registry.put({
      async onClose() {
        await nextTurn();
        closed = true;
      },
    });
    await registry.delete(Object);
    expect(closed).toBe(true);
  });

  it.each([
    [
      'a sync throw',
      () => {
        throw new Error('boom sync');
      },
      'boom sync',
    ],
    ['a rejected promise', () => Promise.reject(new Error('boom async')), 'boom async'],
  ])('prints the message of %s from a hook and still registers', async (_name, hook, message) => {
    const printed = vi.spyOn(printModule, 'print').mockImplementation(() => {});
    class Failing {
      onInit = hook;
      onClose = hook;
    }
    const controller = registry.put(new Failing());
    expect(registry.find(Failing)).toBe(controller);
    // A rejection is printed from a promise callback, so the start hook's message needs a turn to
    // appear before the close hook runs.
    await nextTurn();
    await expect(registry.delete(Failing)).resolves.toBe(true);
    // The same hook serves as `onInit` and `onClose`, so its message is printed twice, once for
    // each.
    expect(printed.mock.calls.map(([error]) => (error as Error).message)).toEqual([message, message]);
  });
});
