/*
 * Renders a tab whose icon and three dots are scaled by scenes of one shared animation line. A tap
 * on an unselected tab runs that line forward, reports the selection once the run has completed,
 * then runs the line back. The line is made on the first render, stored on the tab's record and
 * disposed when the component unmounts.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationLine } from '../../common/AnimationLine';
import type { AnimationScene } from '../../common/AnimationScene';
import { SceneBuilder } from '../../common/AnimationViews';
import type { TabIconData } from '../model/TabIconData';
import { TabDot } from './TabDot';

/**
 * The four scenes belong to the same line, so one `forward()` or `reverse()` moves them together.
 */
interface PopScenes {
  icon: AnimationScene;
  dot1: AnimationScene;
  dot2: AnimationScene;
  dot3: AnimationScene;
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
  // The initializer form makes the line once and keeps it across renders. The record is given the
  // line here, so a different record passed in later does not receive it.
  const [pop] = useState(() => {
    const made = popLine();
    attachPop(tabIconData, made.line);
    return made;
  });
  const mounted = useRef(true);
  // Holds the callback of the newest render, so a pop that started before a re-render still calls
  // the current `onSelected`.
  const latest = useRef(onSelected);
  useEffect(() => {
    latest.current = onSelected;
  });
  // The flag goes down before the line is disposed, so a pop that settles afterwards finds it
  // false and reports nothing.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      pop.line.dispose();
    };
  }, [pop]);

  // The order matters: the selection is reported at the peak, and the way back starts after it. A
  // run that did not complete, or one that ends after unmounting, does neither.
  const setAnimation = (): void => {
    void pop.line.forward().then((completed) => {
      if (!completed || !mounted.current) return;
      latest.current();
      void pop.line.reverse();
    });
  };

  // The record is read during render and not observed, so the parent has to render again for a new
  // selection to change the image. The icon's scale below runs from 0.88 at value 0 to 1 at value
  // 1.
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
        <TabDot scene={pop.scenes.dot1} size={8} box={{ left: 6, top: 4, right: 0 }} />
        <TabDot scene={pop.scenes.dot2} size={4} box={{ left: 6, top: 0, bottom: 8 }} />
        <TabDot scene={pop.scenes.dot3} size={6} box={{ top: 6, right: 32, bottom: 0 }} />
      </div>
    </div>
  );
}
