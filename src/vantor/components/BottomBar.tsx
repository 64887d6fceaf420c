import { useEffect, useReducer, useRef, useState } from 'react';
import { AnimationLine } from '../../common/AnimationLine';
import { SceneBuilder } from '../../common/AnimationViews';
import { cssH, cssSafe, cssW } from '../../platform/screen';
import type { TabIconData } from '../model/TabIconData';
import { TabClipper } from './TabClipper';
import { TabIcons } from './TabIcons';

/** The widest gap between the two tabs, in logical pixels (not scaled). */
const GAP = 64;
/** A Material surface at elevation 16. */
const ELEVATION_16 =
  '0 8px 10px -5px rgba(0, 0, 0, 0.2), 0 16px 24px 2px rgba(0, 0, 0, 0.14), 0 6px 30px 5px rgba(0, 0, 0, 0.12)';

/**
 * Marks `tab` as the only selected one (by `index`).
 * WARNING: the tab records are shared for the whole run; the selection lives in them.
 */
export function selectOnly(tabs: readonly TabIconData[], tab: TabIconData): void {
  for (const entry of tabs) entry.selected = entry.index === tab.index;
}

export interface BottomBarProps {
  /** The tabs; the bar shows the first two. */
  tabIconsList: readonly TabIconData[];
  /** The tapped tab's place in the bar (0 or 1), after the selection has changed. */
  onTabTap: (position: number) => void;
}

/** The home screen's tab bar; the two tabs move apart when it is first shown. */
export function BottomBar({ tabIconsList, onTabTap }: BottomBarProps) {
  const [bar] = useState(() => {
    const line = new AnimationLine(300);
    return { line, gap: line.createScene('gap') };
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void bar.line.forward();
    return () => {
      mounted.current = false;
      bar.line.dispose();
    };
  }, [bar]);

  const [first, second] = tabIconsList;
  // Only while the bar is shown: a pop that peaks after it is gone selects nothing.
  const onFirst = (): void => {
    if (!mounted.current) return;
    selectOnly(tabIconsList, first);
    rebuild();
    onTabTap(0);
  };
  const onSecond = (): void => {
    if (!mounted.current) return;
    selectOnly(tabIconsList, second);
    rebuild();
    onTabTap(1);
  };
  const clip = new TabClipper(0);

  return (
    <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'flex-end' }}>
      <div
        data-testid="bottom-bar"
        data-clip={clip.radius}
        style={{ width: '100%', background: '#ffffff', boxShadow: ELEVATION_16 }}
      >
        <div
          style={{
            height: cssH(62),
            padding: `${cssH(4)} ${cssW(8)} 0 ${cssW(8)}`,
            display: 'flex',
            flexDirection: 'row',
          }}
        >
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            {first && <TabIcons tabIconData={first} onSelected={onFirst} />}
          </div>
          <SceneBuilder scene={bar.gap}>
            {(value) => <div data-testid="tab-gap" style={{ width: value * GAP, flex: 'none' }} />}
          </SceneBuilder>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            {second && <TabIcons tabIconData={second} onSelected={onSecond} />}
          </div>
        </div>
        <div style={{ height: cssSafe.bottom }} />
      </div>
    </div>
  );
}
