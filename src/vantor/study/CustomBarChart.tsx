/*
 * Draws the daily answered and wrong counts as an SVG bar chart with a legend, a value axis and a
 * tooltip for the rod under the finger. Each render builds target groups from the items, the
 * scene's progress and the touched day, passes their heights through a tween, and lays out the
 * axis and rods from the tweened values. Pointer events change a single piece of state, the
 * touched day and rod, which feeds back into the targets, so raising and lowering a day needs no
 * animation code of its own.
 */
import { mdiChartBar } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useState, type PointerEvent } from 'react';
import type { AnimationLine } from '../../common/AnimationLine';
import { C } from '../../components/C';
import { cssColor } from '../../common/Color';
import { cssSp } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import { ChartEntrance, ChartTitle, chartTouch } from './chartCard';
import { axisMax, axisTicks, createGroups, tooltipText, type Rod } from './chartModel';
import { ANSWERED_COLOR, WRONG_COLOR, type CustomBarItem } from './studyData';
import { studyTokens } from './studyColors';
import { useTween } from './useTween';
import { useSize } from './useSize';

/** One entry of the bar chart's legend. */
export interface Legend {
  name: string;
  color: number;
}

/**
 * Same order as the rods of a day: answered first, wrong second.
 */
const LEGENDS: readonly Legend[] = [
  { name: '做题数量', color: ANSWERED_COLOR },
  { name: '错题数量', color: WRONG_COLOR },
];

export function LegendWidget({ name, color }: Legend) {
  return (
    <div data-legend={name} style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ width: 10, height: 10, borderRadius: 5, background: cssColor(color) }} />
      <span style={{ width: 6 }} />
      {C.text(name, { fontSize: cssSp(12) })}
    </div>
  );
}

/**
 * The legend's name serves as the React key, so names in one list must differ.
 */
export function LegendsListWidget({ legends }: { legends: readonly Legend[] }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
      {legends.map((legend) => (
        <LegendWidget key={legend.name} {...legend} />
      ))}
    </div>
  );
}

/** The chart's height, where the card has room for it. */
const HEIGHT = 230;
/**
 * Margins around the plot: value labels stand on the left, percentages above and dates below. A
 * chart 330 px wide keeps 330 − 40 − 6 = 284 px for its days.
 */
const LEFT = 40;
const TOP = 28;
const BOTTOM = 28;
const RIGHT = 6;
const ROD_WIDTH = 11;
const ROD_SPACE = 2;
/**
 * Two rods of 11 px and the 2 px gap make 24 px, used both to centre the rods and to find the
 * touched day.
 */
const GROUP_WIDTH = 2 * ROD_WIDTH + ROD_SPACE;
/** A finger this far beside a day's rods still touches it. */
const TOUCH_SLACK = 8;
const TITLE_GREY = tokens.grey;
const GRID_GREY = 0xffe0e0e0;

/** A rod from the axis up to `top`, its upper corners rounded. */
function rodPath(x: number, top: number, bottom: number): string {
  const height = bottom - top;
  // An empty path draws nothing, so a count of 0 leaves no sliver on the axis.
  if (height <= 0) return '';
  // The radius shrinks with a low rod so that its corners stay above the axis: a rod 4 px high
  // gets 2 instead of 3.
  const r = Math.min(3, height / 2, ROD_WIDTH / 2);
  const right = x + ROD_WIDTH;
  return `M${x},${bottom}V${top + r}Q${x},${top} ${x + r},${top}H${right - r}Q${right},${top} ${right},${top + r}V${bottom}Z`;
}

/**
 * The day's index in the items and the rod within that day, 0 or 1; both are -1 when nothing is
 * touched.
 */
interface Touch {
  index: number;
  rod: number;
}

const NO_TOUCH: Touch = { index: -1, rod: -1 };

interface BarChartProps {
  items: readonly CustomBarItem[];
  line: AnimationLine;
}

/**
 * The "每日做题" card: seven days of answered and wrong counts that grow with the page's scene
 * "questionCounts". Holding a finger on a day raises its rods and shows the touched rod's count.
 */
export const CustomBarChart = observer(function CustomBarChart({ items, line }: BarChartProps) {
  const scene = line.getScene('questionCounts');
  // Without the scene the factor is 1, so the chart appears at full height instead of staying
  // empty.
  const f = scene ? scene.animation : 1;
  const [touch, setTouch] = useState<Touch>(NO_TOUCH);
  const [boxRef, { width, height }] = useSize<HTMLDivElement>({ width: 330, height: HEIGHT });

  // The touched index goes into the targets, so a touch changes the heights that the tween then
  // follows.
  const target = createGroups(items, f, touch.index);
  // Drawn heights follow the data over 150 ms; colours and texts change at once.
  const drawn = useTween([
    ...target.flatMap((group) => group.rods.map((rod) => rod.toY)),
    ...target.map((group) => group.backgroundY),
  ]);
  // Unpacks the flat tween list: rod heights first, two per day, then one background per day. With
  // 7 days, day 6 has its rods at 12 and 13 and its background at 14 + 6 = 20. This relies on
  // exactly two rods in a group and on the order in which the list was filled. Where the list has
  // no entry, the target height is used.
  const groups = target.map((group, x) => ({
    ...group,
    backgroundY: drawn[2 * target.length + x] ?? group.backgroundY,
    rods: group.rods.map((rod, i) => ({ ...rod, toY: drawn[2 * x + i] ?? rod.toY })),
  }));
  // The scale is taken from the drawn heights, not the targets, so axis and rods agree while the
  // tween runs.
  const max = axisMax(groups);
  const plotWidth = Math.max(0, width - LEFT - RIGHT);
  const plotBottom = height - BOTTOM;
  const plotHeight = plotBottom - TOP;
  // With no items the slot is 0, which also makes touchAt return before it divides by it.
  const slot = items.length > 0 ? plotWidth / items.length : 0;
  const centre = (x: number) => LEFT + slot * (x + 0.5);
  // SVG y grows downwards, so 0 maps to the plot's bottom and max to TOP. At a height of 230 the
  // plot is 174 px high, and half of max lies at 28 + 87 = 115.
  const yOf = (value: number) => TOP + plotHeight * (1 - value / max);

  const touchAt = (event: PointerEvent<SVGSVGElement>): Touch => {
    // Pointer coordinates refer to the window; taking off the SVG's corner gives the coordinates
    // used for drawing, as the SVG has no viewBox to scale them.
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    if (slot <= 0 || y < 0 || y > height) return NO_TOUCH;
    const index = Math.floor((x - LEFT) / slot);
    // Left of the plot the index is negative, and right of it at least the item count; neither
    // names a day.
    if (index < 0 || index >= items.length) return NO_TOUCH;
    const offset = x - centre(index);
    if (Math.abs(offset) > GROUP_WIDTH / 2 + TOUCH_SLACK) return NO_TOUCH;
    // The centre splits the day, so the gap and the slack beside the rods belong to the nearer
    // rod, and the exact centre to the second.
    return { index, rod: offset < 0 ? 0 : 1 };
  };
  const follow = (event: PointerEvent<SVGSVGElement>) => {
    const next = touchAt(event);
    // touchAt may return a fresh object, so the fields are compared; otherwise moves within one
    // rod would render the chart again.
    if (next.index !== touch.index || next.rod !== touch.rod) setTouch(next);
  };
  const end = () => {
    if (touch.index !== -1) setTouch(NO_TOUCH);
  };

  // Read from the targets so that the text shows the settled count at once, while the tooltip's
  // position follows the drawn rod. The optional access covers a list that has become shorter
  // during a touch.
  const tooltipRod: Rod | undefined = touch.index >= 0 ? target[touch.index]?.rods[touch.rod] : undefined;

  const card = (
    <div data-chart="bar">
      <ChartTitle icon={mdiChartBar} title="每日做题" gap={6} />
      <div
        style={{
          margin: '0 20px',
          padding: '14px 12px 6px',
          borderRadius: 6,
          background: cssColor(studyTokens.barCard),
          boxShadow: '0 2px 4px rgba(0,0,0,0.2), 0 4px 5px rgba(0,0,0,0.14), 0 1px 10px rgba(0,0,0,0.12)',
          aspectRatio: '1.5',
          // The ratio holds: the chart takes the height the legend leaves, up to its own.
          boxSizing: 'border-box',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <LegendsListWidget legends={LEGENDS} />
        <div ref={boxRef} style={{ flex: `0 1 ${HEIGHT}px`, minHeight: 0 }}>
          <svg
            width={width}
            height={height}
            role="img"
            aria-label="每日做题"
            style={{ display: 'block', touchAction: 'pan-y', userSelect: 'none', overflow: 'visible' }}
            {...chartTouch(follow, end)}
          >
            {axisTicks(max).map((tick) => (
              <g key={tick.value} data-tick={tick.value}>
                {tick.grid && (
                  <line
                    data-grid=""
                    x1={LEFT}
                    x2={LEFT + plotWidth}
                    y1={yOf(tick.value)}
                    y2={yOf(tick.value)}
                    stroke={cssColor(GRID_GREY)}
                    strokeWidth={1}
                  />
                )}
                {tick.label !== '' && (
                  <text
                    data-left-title=""
                    x={LEFT - 8}
                    y={yOf(tick.value)}
                    textAnchor="end"
                    dominantBaseline="middle"
                    fontSize={10}
                    fill={cssColor(TITLE_GREY)}
                  >
                    {tick.label}
                  </text>
                )}
              </g>
            ))}
            {groups.map((group) => {
              // group.x indexes the items, so the groups must keep the items' order and count.
              const item = items[group.x];
              const first = centre(group.x) - GROUP_WIDTH / 2;
              return (
                <g key={group.x} data-day={item.label} data-touched={group.x === touch.index || undefined}>
                  <text
                    data-top-title=""
                    x={centre(group.x)}
                    y={TOP - 8}
                    textAnchor="middle"
                    fontSize={10}
                    fill={cssColor(TITLE_GREY)}
                  >
                    {item.topText}
                  </text>
                  {group.rods.map((rod, i) => {
                    // The second rod starts 13 px after the first: its width plus the gap.
                    const x = first + i * (ROD_WIDTH + ROD_SPACE);
                    return (
                      <g key={i}>
                        <path
                          data-background-rod={group.backgroundY}
                          d={rodPath(x, yOf(group.backgroundY), plotBottom)}
                          fill={cssColor(studyTokens.rodBackground)}
                        />
                        <path
                          data-rod={rod.toY}
                          data-color={rod.color.value}
                          d={rodPath(x, yOf(rod.toY), plotBottom)}
                          fill={rod.color.css}
                          stroke={rod.borderWidth > 0 ? rod.borderColor.css : 'none'}
                          strokeWidth={rod.borderWidth}
                        />
                      </g>
                    );
                  })}
                  <text
                    data-bottom-title=""
                    x={centre(group.x)}
                    y={plotBottom + 8}
                    textAnchor="middle"
                    dominantBaseline="hanging"
                    fontSize={10}
                    fill={cssColor(TITLE_GREY)}
                  >
                    {item.label}
                  </text>
                </g>
              );
            })}
            {tooltipRod && (
              <RodTooltip
                text={tooltipText(items[touch.index], tooltipRod)}
                x={
                  centre(touch.index) - GROUP_WIDTH / 2 + touch.rod * (ROD_WIDTH + ROD_SPACE) + ROD_WIDTH / 2
                }
                top={yOf(groups[touch.index].rods[touch.rod].toY)}
                width={width}
              />
            )}
          </svg>
        </div>
      </div>
    </div>
  );
  // The same scene that grows the rods is handed to the wrapper around the card.
  return <ChartEntrance scene={scene}>{card}</ChartEntrance>;
});

/** The touched rod's tooltip: the day (white, bold) over its count (yellow), on blue grey. */
function RodTooltip({ text, x, top, width }: { text: string; x: number; top: number; width: number }) {
  // The text must hold a line break: without one, second is undefined and reading its length
  // throws.
  const [first, second] = text.split('\n');
  // The width is estimated from the character count, not measured: "03-10" over "7.0" gives
  // max(50, 27) + 16 = 66.
  const boxWidth = Math.max(first.length * 10, second.length * 9) + 16;
  const boxHeight = 52;
  // Keeps the box inside the chart. On a 330 px chart of seven days, the last day's first rod is
  // centred at about 297.2, so the 66 px box would start at 264.2 and is held at 264. A box wider
  // than the chart starts at 0.
  const left = Math.min(Math.max(0, x - boxWidth / 2), Math.max(0, width - boxWidth));
  // The box sits 8 px above the rod; when the rod's top is less than 60 px down, it stops at the
  // chart's upper edge and overlaps the rod.
  const y = Math.max(0, top - 8 - boxHeight);
  return (
    <g data-tooltip={text} pointerEvents="none">
      <rect x={left} y={y} width={boxWidth} height={boxHeight} rx={4} fill={cssColor(studyTokens.blueGrey)} />
      <text
        x={left + boxWidth / 2}
        y={y + 22}
        textAnchor="middle"
        fontSize={18}
        fontWeight={700}
        fill="#ffffff"
      >
        {first}
      </text>
      <text
        x={left + boxWidth / 2}
        y={y + 43}
        textAnchor="middle"
        fontSize={16}
        fontWeight={500}
        fill={cssColor(studyTokens.yellow)}
      >
        {second}
      </text>
    </g>
  );
}
