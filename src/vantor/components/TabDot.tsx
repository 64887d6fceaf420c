/*
 * Draws a disc whose size is fixed by its parent and whose scale follows the value of an animation
 * scene. It holds no state.
 */
import type { CSSProperties } from 'react';
import type { AnimationScene } from '../../common/AnimationScene';
import { SceneBuilder } from '../../common/AnimationViews';
import { cssColor } from '../../common/Color';
import { tokens } from '../../styles/tokens';

/** One of a tab's pop dots: a blue disc of `size` px, placed by `box`, scaled by the scene. */
export function TabDot({ scene, size, box }: { scene: AnimationScene; size: number; box: CSSProperties }) {
  // An axis is centred when both its edges are given: `{ left: 6, top: 4, right: 0 }` centres the
  // disc horizontally and keeps it at the top. `box` is spread last, so its keys win over the
  // defaults.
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
              background: cssColor(tokens.indigo),
              transform: `scale(${value})`,
            }}
          />
        )}
      </SceneBuilder>
    </div>
  );
}
