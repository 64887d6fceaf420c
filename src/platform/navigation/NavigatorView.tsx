import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { ErrorBoundary } from '../ErrorBoundary';
import { print } from '../print';
import type { Navigator } from './Navigator';
import { NavigatorContext, RouteContext } from './RouteContext';
import type { RouteEntry } from './RouteEntry';
import './navigation.css';

/** How long a leaving entry stays drawn for its exit animation. */
const EXIT_MS: Record<RouteEntry['kind'], number> = { page: 300, dialog: 150, sheet: 200 };
const BARRIER = 'rgba(0, 0, 0, 0.54)';
/** A barrier ignores taps this long after it appears, long enough for a double tap's second tap. */
export const BARRIER_DEAF_MS = 300;

/** How far apart, in CSS px, the two taps of a double tap can land (as on the phone platforms). */
export const DOUBLE_TAP_SLOP = 100;

/** A tap: its time stamp and where it landed. */
interface Tap {
  stamp: number;
  x: number;
  y: number;
}

const tapOf = (event: { timeStamp: number; clientX: number; clientY: number }): Tap => ({
  stamp: event.timeStamp,
  x: event.clientX,
  y: event.clientY,
});

/**
 * Remembers the last tap anywhere in the document. Taps are compared with taps, by their own time
 * stamps, so how long the page took to draw in between never counts.
 */
function useLastTap(): RefObject<Tap | null> {
  const last = useRef<Tap | null>(null);
  useEffect(() => {
    const note = (event: globalThis.MouseEvent) => {
      if (event.isTrusted) last.current = tapOf(event);
    };
    document.addEventListener('click', note, true);
    return () => document.removeEventListener('click', note, true);
  }, []);
  return last;
}

/**
 * Keeps entries that just left the stack drawn until their exit animation is over. DOM order is
 * entry id order, which is also stacking order, so nothing is ever moved (a moved node would
 * restart its animation).
 */
function useLeaving(nav: Navigator): RouteEntry[] {
  const [leaving, setLeaving] = useState<RouteEntry[]>([]);
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const dispose = reaction(
      () => nav.entries.slice(),
      (next, prev) => {
        const gone = prev.filter((e) => !next.includes(e) && shouldAnimateExit(e, next));
        if (gone.length === 0) return;
        setLeaving((list) => [...list, ...gone]);
        for (const entry of gone) {
          const timer = setTimeout(() => {
            timers.delete(timer);
            setLeaving((list) => list.filter((e) => e !== entry));
          }, EXIT_MS[entry.kind]);
          timers.add(timer);
        }
      },
    );
    return () => {
      dispose();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [nav]);
  return leaving;
}

function shouldAnimateExit(entry: RouteEntry, next: RouteEntry[]): boolean {
  if (entry.exitReason !== 'replace') return true;
  // A replaced page stays beneath only while its successor slides in over it.
  const successor = next.find((e) => e.isPage && e.id > entry.id);
  return successor?.transition === 'slide';
}

/** Draws a page in place of one that failed to draw; `retry` draws the page anew. */
export type PageFailedView = (retry: () => void) => ReactNode;

/** Draws the entry's content. Observes what its builder reads, as the view around it would. */
const EntryView = observer(function EntryView({ entry }: { entry: RouteEntry }) {
  return <>{entry.render()}</>;
});

/**
 * One entry's content behind a boundary: a page that fails to draw shows `pageFailed` (with the
 * way back inside it), and a dialog or sheet that fails closes, so a failure never leaves the
 * stack covered by an entry that shows nothing. Without `pageFailed` a failed page closes too.
 */
function EntryContent({ entry, pageFailed }: { entry: RouteEntry; pageFailed: PageFailedView | undefined }) {
  const failedView = entry.isPage ? pageFailed : undefined;
  return (
    <RouteContext.Provider value={entry}>
      <ErrorBoundary
        onError={(error) => {
          print(`${entry.name ?? entry.kind} failed to draw:`, error);
          if (!failedView) entry.close();
        }}
        fallback={(retry) => failedView?.(retry) ?? null}
      >
        <EntryView entry={entry} />
      </ErrorBoundary>
    </RouteContext.Provider>
  );
}

function Overlay({ entry, active, exiting }: { entry: RouteEntry; active: boolean; exiting: boolean }) {
  const [shownAt] = useState(() => performance.now());
  const { background = '#ffffff', radius, barrierColor = BARRIER } = entry.frame;
  const panel: CSSProperties = { background, borderRadius: radius ?? (entry.kind === 'dialog' ? 4 : 0) };
  const content = <EntryContent entry={entry} pageFailed={undefined} />;
  return (
    <div
      className={exiting ? 'nav-overlay nav-exit-pop' : 'nav-overlay'}
      inert={!active}
      aria-hidden={active ? undefined : true}
      data-kind={entry.kind}
    >
      <div
        className="nav-barrier"
        data-testid="barrier"
        style={{ background: barrierColor }}
        onClick={() => {
          // The second tap of a double tap that opened the entry lands here: it is not a dismissal.
          if (performance.now() - shownAt < BARRIER_DEAF_MS) return;
          if (active && entry.barrierDismissible) entry.close();
        }}
      />
      {entry.kind === 'dialog' ? (
        <div className="nav-dialog-box">
          <div className="nav-dialog" role="dialog" aria-modal="true" style={panel}>
            {content}
          </div>
        </div>
      ) : (
        <div className="nav-sheet" role="dialog" aria-modal="true" style={panel}>
          {content}
        </div>
      )}
    </div>
  );
}

/**
 * A page's frame. One that slides in ignores the rest of the double tap that opened it: a tap that
 * lands near the one before, within the barrier's deaf time of it, while the page is still sliding
 * under the finger. Its first tap that is no part of that goes through, and so does every later one.
 */
function PageFrame({
  lastTap,
  slides,
  className,
  inert,
  ariaHidden,
  route,
  children,
}: {
  lastTap: RefObject<Tap | null>;
  slides: boolean;
  className: string;
  inert: boolean;
  ariaHidden: true | undefined;
  route: string | undefined;
  children: ReactNode;
}) {
  // The last tap of the double tap that opened the page; null once the page has taken a tap.
  const burst = useRef(slides ? lastTap.current : null);
  const ignoreSecondTap = (event: MouseEvent<HTMLDivElement>) => {
    const before = burst.current;
    if (before === null || !event.nativeEvent.isTrusted) return;
    const since = event.timeStamp - before.stamp;
    const apart = Math.hypot(event.clientX - before.x, event.clientY - before.y);
    // A stamp before the last one's means the clock was set back: no part of a double tap.
    if (since < 0 || since >= BARRIER_DEAF_MS || apart > DOUBLE_TAP_SLOP) {
      burst.current = null;
      return;
    }
    burst.current = tapOf(event);
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <div
      className={className}
      inert={inert}
      aria-hidden={ariaHidden}
      data-route={route}
      onClickCapture={ignoreSecondTap}
    >
      {children}
    </div>
  );
}

export interface NavigatorViewProps {
  navigator: Navigator;
  /** Shown in place of a page that failed to draw; without it such a page closes. */
  pageFailed?: PageFailedView;
}

/**
 * Draws the navigator's stack: pages on top of each other (only the topmost one takes input, the
 * ones beneath are hidden once covered), dialogs and sheets over them with their barriers.
 */
export const NavigatorView = observer(function NavigatorView({
  navigator: nav,
  pageFailed,
}: NavigatorViewProps) {
  const leaving = useLeaving(nav);
  const lastTap = useLastTap();
  const entries = nav.entries;
  const top = entries[entries.length - 1];
  const currentPage = nav.currentPage;
  const drawn = [...entries, ...leaving.filter((e) => !entries.includes(e))].sort((a, b) => a.id - b.id);

  return (
    <NavigatorContext.Provider value={nav}>
      <div className="nav-root">
        {drawn.map((entry) => {
          const exiting = !entries.includes(entry);
          if (!entry.isPage)
            return <Overlay key={entry.id} entry={entry} active={entry === top} exiting={exiting} />;
          const classes = ['nav-page'];
          if (exiting) classes.push(entry.exitReason === 'replace' ? 'nav-exit-replace' : 'nav-exit-pop');
          else if (entry.transition === 'slide') classes.push('nav-enter-slide');
          const covered = !exiting && entry !== currentPage;
          if (covered) classes.push('nav-covered');
          const active = entry === top;
          return (
            <PageFrame
              key={entry.id}
              lastTap={lastTap}
              slides={entry.transition === 'slide'}
              className={classes.join(' ')}
              inert={!active}
              ariaHidden={active || (!exiting && entry === currentPage) ? undefined : true}
              route={entry.name}
            >
              <EntryContent entry={entry} pageFailed={pageFailed} />
            </PageFrame>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
});
