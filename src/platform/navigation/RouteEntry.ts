import type { ReactNode } from 'react';

export type EntryKind = 'page' | 'dialog' | 'sheet';
/** How a page comes in: at once, or sliding in from the right. */
export type Transition = 'none' | 'slide';
/** A page's guard for the system back action: resolves true to let the page go. */
export type WillPop = () => boolean | Promise<boolean>;

/** Why an entry left the stack. */
export type ExitReason = 'pop' | 'replace';

export interface RouteEntryOptions {
  kind: EntryKind;
  name: string | undefined;
  arguments?: unknown;
  transition: Transition;
  barrierDismissible: boolean;
  /** Draws the entry; called on every render of the navigator view. */
  render: (entry: RouteEntry) => ReactNode;
  /** Options of the dialog or sheet frame. */
  frame?: OverlayFrame;
}

/** How a dialog or a sheet is framed. */
export interface OverlayFrame {
  /** Colour of the panel behind the content (CSS); default white. `transparent` leaves only the content. */
  background?: string;
  /** Corner radius of the panel in px (dialogs default 4, sheets 0). */
  radius?: number;
  /** CSS colour of the barrier; default black at 54 %. */
  barrierColor?: string;
}

let nextId = 1;

/**
 * One entry of the navigator's stack: a page, a dialog or a bottom sheet. It is also the handle
 * that closes this very entry (`close`), wherever it stands in the stack by then.
 */
export class RouteEntry<R = unknown> {
  readonly id = nextId++;
  readonly kind: EntryKind;
  /** The route's name ("/index", "/VipPage"); dialogs and sheets have none. */
  readonly name: string | undefined;
  readonly arguments: unknown;
  readonly transition: Transition;
  readonly barrierDismissible: boolean;
  readonly frame: OverlayFrame;
  /** Resolves with the value the entry was closed with (undefined when closed without one). */
  readonly result: Promise<R | undefined>;
  exitReason: ExitReason | undefined;
  private readonly draw: (entry: RouteEntry) => ReactNode;
  private readonly guards = new Set<WillPop>();
  private resolve!: (value: unknown) => void;
  private done = false;
  /** Set by the navigator that holds the entry. */
  remover: ((entry: RouteEntry, result: unknown) => boolean) | undefined;

  constructor(options: RouteEntryOptions) {
    this.kind = options.kind;
    this.name = options.name;
    this.arguments = options.arguments;
    this.transition = options.transition;
    this.barrierDismissible = options.barrierDismissible;
    this.frame = options.frame ?? {};
    this.draw = options.render;
    this.result = new Promise<R | undefined>((resolve) => {
      this.resolve = resolve as (value: unknown) => void;
    });
  }

  get isPage(): boolean {
    return this.kind === 'page';
  }

  /** Whether the entry has left the stack. */
  get isClosed(): boolean {
    return this.done;
  }

  render(): ReactNode {
    return this.draw(this as RouteEntry);
  }

  /** Closes this entry with `result`; does nothing once it is closed. Returns whether it closed now. */
  close(result?: R): boolean {
    if (this.done) return false;
    return this.remover ? this.remover(this as RouteEntry, result) : false;
  }

  /** Adds a guard the system back action asks before popping this page; returns its removal. */
  addWillPop(guard: WillPop): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** Whether the system back action has guards to ask. */
  get guarded(): boolean {
    return this.guards.size > 0;
  }

  /** Asks every guard in turn; true when all let the page go. */
  async mayPop(): Promise<boolean> {
    for (const guard of [...this.guards]) {
      if (!(await guard())) return false;
    }
    return true;
  }

  /** @internal the navigator settles the entry once it has left the stack. */
  settle(result: unknown, reason: ExitReason): void {
    if (this.done) return;
    this.done = true;
    this.exitReason = reason;
    this.guards.clear();
    this.resolve(result);
  }
}
