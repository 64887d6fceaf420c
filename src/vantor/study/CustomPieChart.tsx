import { mdiChartPie } from '@mdi/js';
import { arc, pie, type PieArcDatum } from 'd3-shape';
import { observer } from 'mobx-react-lite';
import { useState, type PointerEvent } from 'react';
import type { AnimationLine } from '../../common/AnimationLine';
import { C } from '../../components/C';
import { cssColor } from '../../common/Color';
import { cssSp } from '../../platform/screen';
import { ChartEntrance, ChartTitle, chartTouch } from './chartCard';
import { createSections, type PieSection } from './chartModel';
import type { CustomPieItem } from './studyData';
import { useTween } from './useTween';

const HOLE = 60;
/** Room for the widest (touched) section. */
const EXTENT = HOLE + 50;
/** The drawing's side; the drawing is scaled to the square the card leaves for it. */
const SIDE = 2 * EXTENT + 10;
const TRACK = 0xffeeeeee;
const DARK_GREY = 0xff616161;

/** One legend entry of the pie: the chapter's colour and name. */
export function Indicator({ color, text }: { color: number; text: string }) {
  return (
    <div data-indicator={text} style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <span style={{ flex: 'none', width: 16, height: 16, background: cssColor(color) }} />
      <span style={{ flex: 'none', width: 4 }} />
      {C.text(text, { fontSize: cssSp(8), fontWeight: 700, color: DARK_GREY })}
    </div>
  );
}

/** Two columns filled row by row; a bank of more than 14 chapters simply has more rows. */
function buildIndicators(items: readonly CustomPieItem[]) {
  return (
    <div
      data-legend-grid=""
      style={{ display: 'grid', gridTemplateColumns: 'auto auto', columnGap: 12, rowGap: 5, width: '100%' }}
    >
      {items.map((item, i) => (
        <Indicator key={i} color={item.color} text={item.title} />
      ))}
    </div>
  );
}

const layout = pie<PieSection>()
  .sort(null)
  .value((section) => section.value);

const shape = arc<PieArcDatum<PieSection>>()
  .innerRadius(HOLE)
  .outerRadius((d) => HOLE + d.data.radius);

/** Index of the section under (dx, dy) from the centre, or -1 beside every section. */
function sectionAt(arcs: readonly PieArcDatum<PieSection>[], dx: number, dy: number): number {
  const distance = Math.hypot(dx, dy);
  // Clockwise from 12 o'clock, as the sections are laid out.
  let angle = Math.atan2(dx, -dy);
  if (angle < 0) angle += 2 * Math.PI;
  for (const d of arcs) {
    if (d.endAngle <= d.startAngle) continue;
    if (angle >= d.startAngle && angle < d.endAngle) {
      return distance >= HOLE && distance <= HOLE + d.data.radius ? d.index : -1;
    }
  }
  return -1;
}

interface PieChartProps {
  items: readonly CustomPieItem[];
  line: AnimationLine;
}

/**
 * The " 错题分布" card: wrong answers per chapter around a ring, the last section growing with the
 * page's scene "errorCounts". Holding a finger on a section widens it and enlarges its title.
 */
export const CustomPieChart = observer(function CustomPieChart({ items, line }: PieChartProps) {
  const scene = line.getScene('errorCounts');
  const f = scene ? scene.animation : 1;
  const [touchedIndex, setTouchedIndex] = useState(-1);
  const target = createSections(items, f, touchedIndex);
  // Values and widths move over 150 ms; titles change at once.
  const moving = useTween([...target.map((s) => s.value), ...target.map((s) => s.radius)]);
  const sections = target.map((section, j) => ({
    ...section,
    value: moving[j] ?? section.value,
    radius: moving[target.length + j] ?? section.radius,
  }));
  const arcs = layout(sections);
  const drawn = arcs.some((d) => d.endAngle > d.startAngle);

  const follow = (event: PointerEvent<SVGSVGElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // From screen pixels to the drawing's units.
    const k = box.width > 0 ? SIDE / box.width : 1;
    const dx = (event.clientX - box.left - box.width / 2) * k;
    const dy = (event.clientY - box.top - box.height / 2) * k;
    const next = drawn ? sectionAt(arcs, dx, dy) : -1;
    if (next !== touchedIndex) setTouchedIndex(next);
  };
  const end = () => {
    if (touchedIndex !== -1) setTouchedIndex(-1);
  };

  const card = (
    <div data-chart="pie">
      <ChartTitle icon={mdiChartPie} title=" 错题分布" />
      <div
        style={{
          ...C.decoration(),
          margin: '0 20px',
          padding: 16,
          aspectRatio: '1.2',
          boxSizing: 'border-box',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {buildIndicators(items)}
        {/* The pie is the square that fills the height the legend leaves. */}
        <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
          <svg
            viewBox={`${-SIDE / 2} ${-SIDE / 2} ${SIDE} ${SIDE}`}
            role="img"
            aria-label="错题分布"
            style={{
              position: 'absolute',
              inset: 0,
              margin: 'auto',
              height: '100%',
              maxWidth: '100%',
              aspectRatio: '1',
              display: 'block',
              touchAction: 'pan-y',
              userSelect: 'none',
            }}
            {...chartTouch(follow, end)}
          >
            <circle data-track="" r={HOLE + 20} fill="none" stroke={cssColor(TRACK)} strokeWidth={40} />
            {arcs.map((d) => (
              <path
                key={d.index}
                data-section={d.index}
                data-value={d.data.value}
                data-touched={d.index === touchedIndex || undefined}
                d={shape(d) ?? ''}
                fill={d.data.color.css}
              />
            ))}
            {arcs.map((d) => {
              if (d.data.title === '') return null;
              const [x, y] = shape.centroid(d);
              return (
                <text
                  key={d.index}
                  data-title={d.index}
                  x={x}
                  y={y}
                  textAnchor="middle"
                  dominantBaseline="middle"
                  fontSize={d.data.titleSize}
                  fontWeight={700}
                  fill="#ffffff"
                  pointerEvents="none"
                >
                  {d.data.title}
                </text>
              );
            })}
          </svg>
        </div>
        <div style={{ height: 30 }} />
      </div>
    </div>
  );
  return <ChartEntrance scene={scene}>{card}</ChartEntrance>;
});
