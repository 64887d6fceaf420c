import { print } from './print';

/** A class used as a registry key. Abstract bases work too (`QuestionController`). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T> = abstract new (...args: any[]) => T;

/** The hooks a registered controller may have. Both are optional and nobody awaits `onInit`. */
export interface Lifecycle {
  onInit?(): void | Promise<void>;
  onClose?(): void | Promise<void>;
}

export interface PutOptions {
  /** Registers a second instance of one type beside the untagged one ("rest"). */
  tag?: string;
}

export interface PutAsOptions<B> extends PutOptions {
  /** The type to register under, a base class of the instance. */
  as: ControllerType<B>;
}

export class ControllerNotFoundError extends Error {
  override readonly name = 'ControllerNotFoundError';

  constructor(typeName: string, tag: string | undefined) {
    super(`no controller registered for ${typeName}${tag === undefined ? '' : ` (tag "${tag}")`}`);
  }
}

function hooks(instance: object): Lifecycle {
  return instance as Lifecycle;
}

/** Runs a hook without letting its error escape: a sync throw or a rejection is printed. */
function runHook(instance: object, hook: 'onInit' | 'onClose'): Promise<void> {
  const fn = hooks(instance)[hook];
  if (typeof fn !== 'function') return Promise.resolve();
  try {
    const result = fn.call(instance);
    return Promise.resolve(result).catch((error: unknown) => print(error));
  } catch (error) {
    print(error);
    return Promise.resolve();
  }
}

/**
 * Controllers by type and optional tag. `put` runs the instance's `onInit` at once (synchronously
 * up to its first await); `delete` removes the entry and runs `onClose`.
 */
export class Registry {
  private readonly entries = new Map<ControllerType<unknown>, Map<string | undefined, object>>();

  /**
   * Registers `instance` under its own class, or under `options.as`. An entry that held another
   * instance is replaced, and that instance is closed unless it stays registered under another key:
   * nobody could find it to close it later, and its timers would run on.
   */
  put<T extends object>(instance: T, options?: PutOptions): T;
  put<B extends object>(instance: NoInfer<B>, options: PutAsOptions<B>): B;
  put(instance: object, options: PutOptions & { as?: ControllerType<object> } = {}): object {
    const type = options.as ?? (instance.constructor as ControllerType<object>);
    if (options.as && !(instance instanceof options.as)) {
      throw new TypeError(`cannot register an instance under a type it does not extend`);
    }
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    const previous = byTag.get(options.tag);
    if (previous === instance) return instance;
    byTag.set(options.tag, instance);
    if (previous && !this.holds(previous)) void runHook(previous, 'onClose');
    void runHook(instance, 'onInit');
    return instance;
  }

  /** The registered instance; throws `ControllerNotFoundError` when there is none. */
  find<T>(type: ControllerType<T>, tag?: string): T {
    const instance = this.entries.get(type)?.get(tag);
    if (instance === undefined) throw new ControllerNotFoundError(type.name, tag);
    return instance as T;
  }

  /** The registered instance, or undefined. */
  tryFind<T>(type: ControllerType<T>, tag?: string): T | undefined {
    return this.entries.get(type)?.get(tag) as T | undefined;
  }

  isRegistered(type: ControllerType<unknown>, tag?: string): boolean {
    return this.entries.get(type)?.has(tag) ?? false;
  }

  /**
   * Removes the entry and runs its `onClose`. The entry is gone at once; the promise settles when
   * the hook has ended (its error is printed, not raised). Resolves false when nothing was registered.
   */
  delete(type: ControllerType<unknown>, tag?: string): Promise<boolean> {
    const byTag = this.entries.get(type);
    const instance = byTag?.get(tag);
    if (!byTag || instance === undefined) return Promise.resolve(false);
    byTag.delete(tag);
    if (byTag.size === 0) this.entries.delete(type);
    if (this.holds(instance)) return Promise.resolve(true);
    return runHook(instance, 'onClose').then(() => true);
  }

  /**
   * Deletes the entry only while it still holds `instance`. A screen's cleanup uses this, so that it
   * never closes the controller that the next screen has already registered in its place.
   */
  deleteIfCurrent(type: ControllerType<unknown>, instance: object, tag?: string): Promise<boolean> {
    if (this.tryFind(type, tag) !== instance) return Promise.resolve(false);
    return this.delete(type, tag);
  }

  /** Forgets every entry without running any hook (tests start from an empty registry). */
  clear(): void {
    this.entries.clear();
  }

  private holds(instance: object): boolean {
    for (const byTag of this.entries.values()) {
      for (const held of byTag.values()) if (held === instance) return true;
    }
    return false;
  }
}

/** The app's one registry. */
export const registry = new Registry();
