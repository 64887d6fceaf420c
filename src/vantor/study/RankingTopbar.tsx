/*
 * Draws the rankings' top bar from its props alone: the chosen period comes in as `index`, a tap
 * goes back out through `onChange`, and no state is kept here. The highlight therefore moves only
 * when the parent passes a new `index`. The scroll opacity feeds both the decoration and the row
 * layout, and the animation line decides whether the bar enters with a scene or stands still.
 */
import { mdiArrowLeft } from '@mdi/js';

import type { AnimationLine } from '../../common/AnimationLine';
import { Entrance } from '../../common/AnimationViews';
import { cssColor, toColor } from '../../common/Color';
import { Icon } from '../../components/Icon';
import { InkWell } from '../../components/InkWell';
import { useCloseThisPage } from '../../platform/navigation/RouteContext';
import { print } from '../../platform/print';
import { cssR, cssSafe, cssSp, cssW } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import { topBarDecoration, topBarRow } from '../components/BaseTopBar';

/**
 * The position in this list is the period number given to `onChange`, so the order must stay that
 * of `RankingState`: 0 day, 1 week, 2 month.
 */
const PERIOD_LABELS = ['日榜', '周榜', '月榜'] as const;
const BLUE = 0xff2196f3;

/** True only at the chosen period. */
export const selectionOf = (index: number): boolean[] => PERIOD_LABELS.map((_, i) => i === index);

export interface RankingTopbarProps {
  /** The page's scroll opacity, 0 to 1. */
  opacity: number;
  /**
   * Called on each tap with the tapped position, even when that period is already chosen.
   */
  onChange: (index: number) => void;
  /** The chosen period. */
  index: number;
  /** The page's line "qinfen", whose scene "TopBar" brings the bar in. */
  line: AnimationLine | undefined;
}

/** The rankings' bar: back, the 日榜/周榜/月榜 toggle and a balancing box; it tightens as the page scrolls. */
export function RankingTopbar({ opacity, onChange, index, line }: RankingTopbarProps) {
  const back = useCloseThisPage();
  const scene = line?.getScene('TopBar');
  print(`ranking top bar:${scene ? scene.animation : 'none'}, ${opacity}`);
  // An index outside 0 to 2 gives three false values, so no tab is highlighted.
  const selection = selectionOf(index);
  const bar = (
    <div data-topbar="qinfen" style={{ ...topBarDecoration(opacity) }}>
      <div style={{ height: cssSafe.top }} />
      <div style={topBarRow(opacity)}>
        <InkWell onTap={back} label="返回" style={{ width: cssW(40), display: 'flex', borderRadius: 20 }}>
          <Icon path={mdiArrowLeft} size={cssR(22)} color={tokens.black87} />
        </InkWell>
        <div
          role="tablist"
          style={{
            display: 'flex',
            border: `1px solid ${cssColor(toColor(tokens.black).withOpacity(0.12))}`,
            borderRadius: 6,
            overflow: 'hidden',
          }}
        >
          {PERIOD_LABELS.map((label, i) => (
            <InkWell
              key={label}
              onTap={() => onChange(i)}
              style={{
                minWidth: 60,
                height: 32,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: 6,
                background: selection[i] ? cssColor(toColor(BLUE).withOpacity(0.7)) : 'transparent',
              }}
            >
              <span
                role="tab"
                aria-selected={selection[i]}
                style={{
                  fontSize: cssSp(14),
                  color: selection[i] ? '#ffffff' : cssColor(tokens.black87),
                }}
              >
                {label}
              </span>
            </InkWell>
          ))}
        </div>
        <div style={{ width: cssW(40) }} />
      </div>
    </div>
  );
  // Entrance and the plain bar are different roots to React, so a scene that turns up on a later
  // render remounts the bar.
  return scene ? (
    <Entrance scene={scene} y={-30}>
      {bar}
    </Entrance>
  ) : (
    bar
  );
}
