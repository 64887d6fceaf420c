import { action, makeObservable, observableRef } from 'mobx';
import type { ReactElement, ReactNode } from 'react';
import { print } from '../print';
import {
  RouteEntry,
  type EntryKind,
  type ExitReason,
  type OverlayFrame,
  type Transition,
} from './RouteEntry';
import type { RouteObserver } from './RouteObserver';

/** A page component: it names its route itself (never derived from the minified class name). */
export interface PageType {
  readonly routeName: string;
}

/** A named route: builds a new page each time it is entered. */
export interface NamedRoute {
  build: (args: unknown) => ReactElement;
  /** Default: slide in from the right. */
  transition?: Transition;
}

export type RouteTable = Record<string, NamedRoute>;

export interface PushOptions {
  transition?: Transition;
  arguments?: unknown;
}

export interface OverlayOptions extends OverlayFrame {
  /** Whether a tap on the barrier closes the entry (default true). The back action always does. */
  barrierDismissible?: boolean;
}

export class RouteNameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteNameError';
  }
}

/** The route name a page element carries through its component's static `routeName`. */
export function routeNameOf(page: ReactElement): string {
  const type = page.type as unknown as Partial<PageType> | string;
  const name = typeof type === 'string' ? undefined : type?.routeName;
  if (typeof name !== 'string' || !name.startsWith('/')) {
    throw new RouteNameError('a pushed page needs a static routeName beginning with "/"');
  }
  return name;
}

/**
 * The app's one stack of pages, dialogs and bottom sheets (MobX observable). Pages are pushed as
 * elements named by their component's `routeName`, or entered by name from the route table.
 *
 * A push or replace whose name equals the current page's name does nothing. Observers hear pushes
 * and pops (dialogs and sheets included, without a name) but not replacements.
 */
export class Navigator {
  /** The stack, bottom first; replaced as a whole on every change. */
  entries: readonly RouteEntry[] = [];
  private routes: RouteTable;
  private readonly observers = new Set<RouteObserver>();
  /** The decision of each page whose guards are being asked: whether it went. */
  private readonly guarding = new Map<RouteEntry, Promise<boolean>>();
  /** Dialogs and sheets opened since the current task began (cleared on the next task). */
  private openedThisTask: RouteEntry[] = [];

  constructor({ routes = {}, observers = [] }: { routes?: RouteTable; observers?: RouteObserver[] } = {}) {
    this.routes = routes;
    for (const observer of observers) this.observers.add(observer);
    makeObservable<Navigator, 'insert' | 'take'>(this, {
      entries: observableRef,
      insert: action,
      take: action,
    });
  }

  setRoutes(routes: RouteTable): void {
    this.routes = routes;
  }

  hasRoute(name: string): boolean {
    return Object.hasOwn(this.routes, name);
  }

  /** Adds an observer; returns its removal. */
  addObserver(observer: RouteObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** The topmost entry of any kind. */
  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The topmost page (dialogs and sheets above it do not count). */
  get currentPage(): RouteEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) if (this.entries[i].isPage) return this.entries[i];
    return undefined;
  }

  /** The current page's route name. */
  get currentRoute(): string | undefined {
    return this.currentPage?.name;
  }

  /** Shows the first page, by name, without a transition. */
  start(initialRoute = '/', args?: unknown): RouteEntry | undefined {
    if (this.entries.length > 0) return this.currentPage;
    return this.openNamed(initialRoute, args, 'none');
  }

  /** Pushes a page element; resolves with the result it is closed with. */
  push<R = unknown>(page: ReactElement, options: PushOptions = {}): Promise<R | undefined> {
    return this.open<R>(page, options)?.result ?? Promise.resolve(undefined);
  }

  /** Like `push`, but gives the entry (undefined when the push did nothing). */
  open<R = unknown>(page: ReactElement, options: PushOptions = {}): RouteEntry<R> | undefined {
    const name = routeNameOf(page);
    if (name === this.currentRoute) return undefined;
    const entry = this.pageEntry<R>(name, () => page, options.transition ?? 'slide', options.arguments);
    this.add(entry);
    return entry;
  }

  /** Pushes the named route `name` with `args`. */
  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.openNamed<R>(name, args)?.result ?? Promise.resolve(undefined);
  }

  /** Puts a page in place of the current page; resolves with the new page's result. */
  replace<R = unknown>(page: ReactElement, options: PushOptions = {}): Promise<R | undefined> {
    const name = routeNameOf(page);
    if (name === this.currentRoute) return Promise.resolve(undefined);
    const entry = this.pageEntry<R>(name, () => page, options.transition ?? 'slide', options.arguments);
    this.swap(entry);
    return entry.result;
  }

  /**
   * Puts a page in place of the topmost page whose route name passes `test`; every entry above it
   * (pages, dialogs, sheets) closes. Does nothing when no page passes or the names are equal.
   */
  replaceRoute<R = unknown>(
    test: (name: string) => boolean,
    page: ReactElement,
    options: PushOptions = {},
  ): Promise<R | undefined> {
    const old = [...this.entries].reverse().find((e) => e.isPage && e.name !== undefined && test(e.name));
    const name = routeNameOf(page);
    if (!old || name === old.name) return Promise.resolve(undefined);
    const entry = this.pageEntry<R>(name, () => page, options.transition ?? 'slide', options.arguments);
    this.swap(entry, old);
    return entry.result;
  }

  /** Puts the named route `name` in place of the current page. */
  replaceNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    if (name === this.currentRoute) return Promise.resolve(undefined);
    const entry = this.namedEntry<R>(name, args);
    this.swap(entry);
    return entry.result;
  }

  /** Opens a modal dialog drawn by `build`; close it through the entry it returns or is given. */
  showDialog<R = unknown>(
    build: (entry: RouteEntry<R>) => ReactNode,
    options: OverlayOptions = {},
  ): RouteEntry<R> {
    return this.overlay('dialog', build, options);
  }

  /** Opens a modal bottom sheet drawn by `build`. */
  showBottomSheet<R = unknown>(
    build: (entry: RouteEntry<R>) => ReactNode,
    options: OverlayOptions = {},
  ): RouteEntry<R> {
    return this.overlay('sheet', build, options);
  }

  /**
   * Closes the topmost entry with `result`. The last page stays (there is nothing to go back to).
   * Returns whether an entry closed.
   */
  pop(result?: unknown): boolean {
    const top = this.top;
    return top ? this.remove(top, result) : false;
  }

  /**
   * The system back action: closes the topmost dialog or sheet, or asks the current page's guards
   * and pops it when they agree. Resolves false when nothing could go back (the app may exit).
   * Every press that resolves true has closed one entry, or was answered by a guard that kept
   * its page.
   */
  async back(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (!top.isPage) return this.remove(top, undefined);
    if (this.pageCount() <= 1) return false;
    if (!top.guarded) return this.remove(top, undefined);
    const deciding = this.guarding.get(top);
    if (deciding) {
      // A press while this page's guard decides waits for the decision: when the page goes, the
      // press goes back one entry more; when it stays, the same answer holds for this press.
      return (await deciding) ? this.back() : true;
    }
    const decision = this.decide(top);
    this.guarding.set(top, decision);
    try {
      await decision;
      return true;
    } finally {
      this.guarding.delete(top);
    }
  }

  /** Asks the page's guards and pops it when they agree; resolves whether the page went. */
  private async decide(page: RouteEntry): Promise<boolean> {
    let allowed: boolean;
    try {
      allowed = await page.mayPop();
    } catch (error) {
      print('返回拦截失败:', error);
      allowed = false;
    }
    if (allowed && !page.isClosed) this.remove(page, undefined);
    return allowed;
  }

  /**
   * Takes `entry` out of the stack wherever it stands; observers hear a pop. The last page stays:
   * without it the app would show nothing.
   */
  remove(entry: RouteEntry, result: unknown): boolean {
    const index = this.entries.indexOf(entry);
    if (index < 0 || (entry.isPage && this.pageCount() <= 1)) return false;
    this.take(index, 1, [], 'pop');
    entry.settle(result, 'pop');
    this.notify((o) => o.didPop?.(entry, this.entries[index - 1]));
    return true;
  }

  private pageCount(): number {
    return this.entries.filter((e) => e.isPage).length;
  }

  private openNamed<R>(name: string, args: unknown, transition?: Transition): RouteEntry<R> | undefined {
    if (name === this.currentRoute) return undefined;
    const entry = this.namedEntry<R>(name, args, transition);
    this.add(entry);
    return entry;
  }

  private namedEntry<R>(name: string, args: unknown, transition?: Transition): RouteEntry<R> {
    const route = this.routes[name];
    if (!route || !Object.hasOwn(this.routes, name)) throw new RouteNameError(`no route named "${name}"`);
    // A named route builds its page once per entry, when entered.
    const page = route.build(args);
    return this.pageEntry<R>(name, () => page, transition ?? route.transition ?? 'slide', args);
  }

  private pageEntry<R>(
    name: string,
    render: () => ReactNode,
    transition: Transition,
    args: unknown,
  ): RouteEntry<R> {
    return new RouteEntry<R>({
      kind: 'page',
      name,
      arguments: args,
      transition,
      barrierDismissible: false,
      render,
    });
  }

  private overlay<R>(
    kind: EntryKind,
    build: (entry: RouteEntry<R>) => ReactNode,
    { barrierDismissible = true, ...frame }: OverlayOptions,
  ): RouteEntry<R> {
    const entry = new RouteEntry<R>({
      kind,
      name: undefined,
      transition: 'slide',
      barrierDismissible,
      frame,
      render: (e) => build(e as RouteEntry<R>),
    });
    // A burst of taps in one task would stack one sheet (or dialog) per tap: the first one opens,
    // the rest get an entry that is already closed without a result, as if dismissed.
    if (this.openedThisTask.some((open) => open.kind === kind && !open.isClosed)) {
      entry.settle(undefined, 'pop');
      return entry;
    }
    if (this.openedThisTask.length === 0) setTimeout(() => (this.openedThisTask = []), 0);
    this.openedThisTask.push(entry);
    this.add(entry);
    return entry;
  }

  private add(e: RouteEntry): void {
    const previous = this.top;
    e.remover = (target, result) => this.remove(target, result);
    this.insert(e);
    this.notify((o) => o.didPush?.(e, previous));
  }

  /** Replaces `old` (the current page by default); whatever is above it closes too. */
  private swap(e: RouteEntry, old: RouteEntry | undefined = this.currentPage): void {
    e.remover = (target, result) => this.remove(target, result);
    if (!old) {
      this.add(e);
      return;
    }
    const index = this.entries.indexOf(old);
    const above = this.entries.slice(index + 1).reverse();
    for (const overlay of above) this.remove(overlay, undefined);
    this.take(index, 1, [e], 'replace');
    old.settle(undefined, 'replace');
    this.notify((o) => o.didReplace?.(e, old));
  }

  private insert(entry: RouteEntry): void {
    this.entries = [...this.entries, entry];
  }

  private take(index: number, count: number, put: RouteEntry[], reason: ExitReason): void {
    // The reason is set before the change so the view's reaction can pick the exit animation.
    for (const gone of this.entries.slice(index, index + count)) gone.exitReason = reason;
    const next = [...this.entries];
    next.splice(index, count, ...put);
    this.entries = next;
  }

  private notify(call: (observer: RouteObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        print('路由监听出错:', error);
      }
    }
  }
}
