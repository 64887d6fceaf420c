import type { Unsubscribe } from './bus';
import { device } from './device';
import { isNative } from './platform';
import { print } from './print';

/**
 * The page leaving the foreground: `pagehide`, the document going hidden, or the native app's pause.
 * A page may be killed right after any of them, before any frame, timer or later task runs, so a
 * listener issues what it must save in the event's own task (its handler or a microtask of it).
 */
export interface PageLeave {
  /** Hears every leave, in the order listeners were added; the returned function stops it. */
  onLeave(listener: () => void): Unsubscribe;
  /** True from a leave until the page is shown again. */
  readonly leaving: boolean;
  /** True from the first leave on: only a page that has been in the background can have been frozen. */
  readonly hasLeft: boolean;
}

/** What the signal listens to: the window and document of the page, and the native lifecycle. */
export interface PageLeaveSources {
  win?: Pick<Window, 'addEventListener'> & {
    document: Pick<Document, 'addEventListener' | 'visibilityState'>;
  };
  /** The native shell's pause and resume; none in a plain browser, whose pause is `visibilitychange`. */
  lifecycle?: (listener: (state: 'paused' | 'resumed') => void) => Unsubscribe;
}

/** A leave signal over `sources`; it listens from its creation for as long as the page lives. */
export function createPageLeave(sources: PageLeaveSources): PageLeave {
  const listeners = new Set<() => void>();
  let leaving = false;
  let hasLeft = false;
  const left = () => {
    leaving = true;
    hasLeft = true;
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        print('page leave listener failed:', error);
      }
    }
  };
  const back = () => {
    leaving = false;
  };
  const { win, lifecycle } = sources;
  if (win) {
    win.addEventListener('pagehide', left);
    win.addEventListener('pageshow', back);
    win.document.addEventListener('visibilitychange', () =>
      win.document.visibilityState === 'hidden' ? left() : back(),
    );
  }
  lifecycle?.((state) => (state === 'paused' ? left() : back()));
  return {
    onLeave(listener) {
      const own = () => listener();
      listeners.add(own);
      return () => listeners.delete(own);
    },
    get leaving() {
      return leaving;
    },
    get hasLeft() {
      return hasLeft;
    },
  };
}

let shared: PageLeave | null = null;

/** The app page's one leave signal. */
export function pageLeave(): PageLeave {
  shared ??= createPageLeave({
    win: typeof window === 'undefined' ? undefined : window,
    lifecycle: isNative() ? (listener) => device.onLifecycle(listener) : undefined,
  });
  return shared;
}
