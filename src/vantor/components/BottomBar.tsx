import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AnimationLine } from '../../common/AnimationLine';
import type { AnimationScene } from '../../common/AnimationScene';
import { SceneBuilder } from '../../common/AnimationViews';
import { cssColor } from '../../components/Color';
import { cssH, cssSafe, cssW } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import type { TabIconData } from '../model/TabIconData';

/** The widest gap between the two tabs, in logical pixels (not scaled). */
const GAP = 64;
/** A Material surface at elevation 16. */
const ELEVATION_16 =
  '0 8px 10px -5px rgba(0, 0, 0, 0.2), 0 16px 24px 2px rgba(0, 0, 0, 0.14), 0 6px 30px 5px rgba(0, 0, 0, 0.12)';

/**
 * The bar's outline. A non-zero radius rounds the top corners by half of it and cuts a round notch
 * of that radius into the middle of the top edge; at 0 the outline is the plain rectangle.
 */
export class TabClipper {
  constructor(readonly radius: number) {}

  /** The outline as an SVG path for a bar of `width` × `height`. */
  getClip({ width, height }: { width: number; height: number }): string {
    const r = this.radius;
    if (r <= 0) return `M0 0 L${width} 0 L${width} ${height} L0 ${height} Z`;
    const half = r / 2;
    const mid = width / 2;
    return [
      `M0 ${half}`,
      `A${half} ${half} 0 0 1 ${half} 0`,
      `L${mid - r} 0`,
      `A${r} ${r} 0 0 0 ${mid + r} 0`,
      `L${width - half} 0`,
      `A${half} ${half} 0 0 1 ${width} ${half}`,
      `L${width} ${height}`,
      `L0 ${height}`,
      'Z',
    ].join(' ');
  }
}

interface PopScenes {
  icon: AnimationScene;
  dot1: AnimationScene;
  dot2: AnimationScene;
  dot3: AnimationScene;
}

/**
 * Marks `tab` as the only selected one (by `index`).
 * WARNING: the tab records are shared for the whole run; the selection lives in them.
 */
export function selectOnly(tabs: readonly TabIconData[], tab: TabIconData): void {
  for (const entry of tabs) entry.selected = entry.index === tab.index;
}

/** The record keeps the newest tab's animation; an older bar's is replaced. */
function attachPop(tab: TabIconData, line: AnimationLine): void {
  tab.animationController = line;
}

function popLine(): { line: AnimationLine; scenes: PopScenes } {
  const line = new AnimationLine(50);
  return {
    line,
    scenes: {
      icon: line.createScene('icon', { curveBegin: 0.1, curveEnd: 1 }),
      dot1: line.createScene('dot1', { curveBegin: 0.2, curveEnd: 1 }),
      dot2: line.createScene('dot2', { curveBegin: 0.5, curveEnd: 0.8 }),
      dot3: line.createScene('dot3', { curveBegin: 0.5, curveEnd: 0.6 }),
    },
  };
}

function Dot({ scene, size, box }: { scene: AnimationScene; size: number; box: CSSProperties }) {
  return (
    <div
      style={{
        position: 'absolute',
        display: 'flex',
        alignItems: box.top !== undefined && box.bottom !== undefined ? 'center' : 'flex-start',
        justifyContent: box.left !== undefined && box.right !== undefined ? 'center' : 'flex-start',
        pointerEvents: 'none',
        ...box,
      }}
    >
      <SceneBuilder scene={scene}>
        {(value) => (
          <div
            data-dot={size}
            style={{
              width: size,
              height: size,
              borderRadius: '50%',
              background: cssColor(tokens.blue),
              transform: `scale(${value})`,
            }}
          />
        )}
      </SceneBuilder>
    </div>
  );
}

/** The image and the label of a tab, side by side. */
function buildButtonColumn(image: string, label: string): ReactNode {
  return (
    <div style={{ display: 'inline-flex', flexDirection: 'row', alignItems: 'center' }}>
      <img src={image} alt="" style={{ width: 24, height: 24 }} />
      <span style={{ fontSize: 14, fontWeight: 400, whiteSpace: 'nowrap' }}>{label}</span>
    </div>
  );
}

export interface TabIconsProps {
  tabIconData: TabIconData;
  /** Called when the pop has reached its peak. */
  onSelected: () => void;
}

/** One tab: a tap on it while it is not selected pops it (50 ms), selects it, and shrinks back. */
export function TabIcons({ tabIconData, onSelected }: TabIconsProps) {
  const [pop] = useState(() => {
    const made = popLine();
    attachPop(tabIconData, made.line);
    return made;
  });
  const mounted = useRef(true);
  const latest = useRef(onSelected);
  useEffect(() => {
    latest.current = onSelected;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      pop.line.dispose();
    };
  }, [pop]);

  const setAnimation = (): void => {
    void pop.line.forward().then((completed) => {
      if (!completed || !mounted.current) return;
      latest.current();
      void pop.line.reverse();
    });
  };

  const image = tabIconData.selected ? tabIconData.selectedIconAsset : tabIconData.iconAsset;
  return (
    <div style={{ height: '100%', display: 'flex', justifyContent: 'center' }}>
      <div
        role="tab"
        aria-selected={tabIconData.selected}
        aria-label={tabIconData.label}
        data-tab={tabIconData.index}
        onClick={() => {
          if (!tabIconData.selected) setAnimation();
        }}
        style={{
          position: 'relative',
          height: '100%',
          aspectRatio: '1',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <SceneBuilder scene={pop.scenes.icon}>
          {(value) => (
            <div data-icon-scale={0.88 + 0.12 * value} style={{ transform: `scale(${0.88 + 0.12 * value})` }}>
              {buildButtonColumn(image, tabIconData.label)}
            </div>
          )}
        </SceneBuilder>
        <Dot scene={pop.scenes.dot1} size={8} box={{ left: 6, top: 4, right: 0 }} />
        <Dot scene={pop.scenes.dot2} size={4} box={{ left: 6, top: 0, bottom: 8 }} />
        <Dot scene={pop.scenes.dot3} size={6} box={{ top: 6, right: 32, bottom: 0 }} />
      </div>
    </div>
  );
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
