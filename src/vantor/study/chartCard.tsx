import type { PointerEvent, ReactNode } from 'react';
import type { AnimationScene } from '../../common/AnimationScene';
import { Entrance } from '../../common/AnimationViews';
import { OWN_DRAG } from '../../components/BouncingScroller';
import { C } from '../../components/C';
import { Icon } from '../../components/Icon';
import { cssR, cssSp } from '../../platform/screen';
import { tokens } from '../../styles/tokens';

type ChartPointer = PointerEvent<SVGSVGElement>;

/**
 * A chart's pointer handlers: a press captures the pointer and is followed until it lifts, is
 * cancelled or leaves; a mouse passing over the chart without a pressed button is no touch. The
 * page's list leaves these drags to the chart.
 */
export function chartTouch(follow: (event: ChartPointer) => void, end: () => void) {
  return {
    ...OWN_DRAG,
    onPointerDown: (event: ChartPointer) => {
      event.currentTarget.setPointerCapture?.(event.pointerId);
      follow(event);
    },
    onPointerMove: (event: ChartPointer) => {
      if (event.pointerType === 'mouse' && event.buttons === 0) return;
      follow(event);
    },
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
  };
}

/** A chart card's heading: its icon and title, whose spaces are drawn as written. */
export function ChartTitle({ icon, title, gap }: { icon: string; title: string; gap?: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap, padding: '10px 20px', whiteSpace: 'pre' }}>
      <Icon path={icon} size={cssR(25)} color={tokens.text} />
      {C.text(title, { fontSize: cssSp(20) })}
    </div>
  );
}

/** The card rising in with its scene; without the scene it stands still. */
export function ChartEntrance({
  scene,
  children,
}: {
  scene: AnimationScene | undefined;
  children: ReactNode;
}) {
  return scene ? (
    <Entrance scene={scene} y={30}>
      {children}
    </Entrance>
  ) : (
    children
  );
}
