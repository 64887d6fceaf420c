import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { AnimationScene } from './AnimationScene';

export interface Offset {
  /** Horizontal start offset in logical pixels (default 0). */
  x?: number;
  /** Vertical start offset in logical pixels (default 0); negative comes in from above. */
  y?: number;
}

/** Opacity `value`: 0 hidden, 1 fully shown. */
export function fadeStyle(value: number): CSSProperties {
  return { opacity: value };
}

/** Shifted by (x, y) × (1 − value): at the offset at 0, in place at 1. */
export function moveStyle(value: number, { x = 0, y = 0 }: Offset = {}): CSSProperties {
  const dx = x * (1 - value);
  const dy = y * (1 - value);
  return dx === 0 && dy === 0 ? {} : { transform: `translate(${dx}px, ${dy}px)` };
}

/** Faded and shifted together: the usual entrance of a view. */
export function entranceStyle(value: number, offset: Offset = {}): CSSProperties {
  return { ...fadeStyle(value), ...moveStyle(value, offset) };
}

interface WrapperProps {
  scene: AnimationScene;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * Renders `children(value)` again whenever the scene's value changes. Only this view re-renders
 * during the animation; elements passed in from outside keep their identity and are not rebuilt.
 */
export const SceneBuilder = observer(function SceneBuilder(props: {
  scene: AnimationScene;
  children: (value: number) => ReactNode;
}) {
  return <>{props.children(props.scene.animation)}</>;
});

/** Fades its children in with the scene. */
export const Fade = observer(function Fade({ scene, children, className, style }: WrapperProps) {
  return (
    <div className={className} style={{ ...style, ...fadeStyle(scene.animation) }}>
      {children}
    </div>
  );
});

/** A box styled from its scene's value and an offset, re-rendered as the value changes. */
function offsetBox(name: string, styleOf: (value: number, offset: Offset) => CSSProperties) {
  const box = observer(function OffsetBox({
    scene,
    children,
    className,
    style,
    x,
    y,
  }: WrapperProps & Offset) {
    return (
      <div className={className} style={{ ...style, ...styleOf(scene.animation, { x, y }) }}>
        {children}
      </div>
    );
  });
  box.displayName = name;
  return box;
}

/** Slides its children from (x, y) into place with the scene. */
export const Move = offsetBox('Move', moveStyle);

/** Fades and slides its children in with the scene, in one box. */
export const Entrance = offsetBox('Entrance', entranceStyle);
