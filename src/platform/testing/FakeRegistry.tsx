import type { ReactElement, ReactNode } from 'react';
import { Registry, type ControllerType } from '../registry';
import { RegistryContext } from '../RegistryContext';

/** A stand-in for the controller a view finds under `type` (and `tag`). */
export type Fake = readonly [type: ControllerType<unknown>, instance: object, tag?: string];

/**
 * A registry for views under test. Stand-ins of any shape answer for the types they are given
 * (without a type check or a start hook); everything else works as in a real registry, so a screen
 * can still register and delete controllers of its own.
 */
export class FakeRegistry extends Registry {
  private readonly fakes = new Map<ControllerType<unknown>, Map<string | undefined, object>>();

  constructor(fakes: readonly Fake[] = []) {
    super();
    for (const [type, instance, tag] of fakes) this.fake(type, instance, tag);
  }

  fake(type: ControllerType<unknown>, instance: object, tag?: string): this {
    let byTag = this.fakes.get(type);
    if (!byTag) {
      byTag = new Map();
      this.fakes.set(type, byTag);
    }
    byTag.set(tag, instance);
    return this;
  }

  override tryFind<T>(type: ControllerType<T>, tag?: string): T | undefined {
    return (this.fakes.get(type)?.get(tag) as T | undefined) ?? super.tryFind(type, tag);
  }

  override find<T>(type: ControllerType<T>, tag?: string): T {
    return (this.fakes.get(type)?.get(tag) as T | undefined) ?? super.find(type, tag);
  }

  override isRegistered(type: ControllerType<unknown>, tag?: string): boolean {
    return (this.fakes.get(type)?.has(tag) ?? false) || super.isRegistered(type, tag);
  }
}

/** `element` in a tree whose views find their controllers in `registry`, or among `fakes`. */
export function withControllers(registry: Registry | readonly Fake[], element: ReactNode): ReactElement {
  const value = registry instanceof Registry ? registry : new FakeRegistry(registry);
  return <RegistryContext.Provider value={value}>{element}</RegistryContext.Provider>;
}
