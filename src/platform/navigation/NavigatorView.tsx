import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import type { Navigator } from './Navigator';
import { NavigatorContext, RouteContext } from './RouteContext';
import type { RouteEntry } from './RouteEntry';
import './navigation.css';

/** How long a leaving entry stays drawn for its exit animation. */
const EXIT_MS: Record<RouteEntry['kind'], number> = { page: 300, dialog: 150, sheet: 200 };
const BARRIER = 'rgba(0, 0, 0, 0.54)';
/** A barrier ignores taps this long after it appears, long enough for a double tap's second tap. */
export const BARRIER_DEAF_MS = 300;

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

function Overlay({ entry, active, exiting }: { entry: RouteEntry; active: boolean; exiting: boolean }) {
  const [shownAt] = useState(() => performance.now());
  const { background = '#ffffff', radius, barrierColor = BARRIER } = entry.frame;
  const panel: CSSProperties = { background, borderRadius: radius ?? (entry.kind === 'dialog' ? 4 : 0) };
  const content = <RouteContext.Provider value={entry}>{entry.render()}</RouteContext.Provider>;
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
 * Draws the navigator's stack: pages on top of each other (only the topmost one takes input, the
 * ones beneath are hidden once covered), dialogs and sheets over them with their barriers.
 */
export const NavigatorView = observer(function NavigatorView({ navigator: nav }: { navigator: Navigator }) {
  const leaving = useLeaving(nav);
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
            <div
              key={entry.id}
              className={classes.join(' ')}
              inert={!active}
              aria-hidden={active || (!exiting && entry === currentPage) ? undefined : true}
              data-route={entry.name}
            >
              <RouteContext.Provider value={entry}>{entry.render()}</RouteContext.Provider>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
});
