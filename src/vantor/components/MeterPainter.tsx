import type { ReactNode } from 'react';
import { useUniqueId } from '../../components/useUniqueId';
import { cssColor, type ColorLike } from '../../common/Color';

/** Width of the track and of the progress arc. */
const RING_WIDTH = 8;
/** Ticks every 15 degrees: 24 around the ring. */
const TICK_STEP = 15;
const TICK_COUNT = 360 / TICK_STEP;
/** White with alpha 128. */
const TICK_COLOR = 'rgba(255, 255, 255, 0.502)';

export interface MeterTick {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface MeterShapes {
  centre: number;
  discRadius: number;
  /** The gradient's end point (x = y); it starts at the painting area's origin. */
  gradientEnd: number;
  track: string;
  ticks: MeterTick[];
  /** Absent when the sweep is 0 (or not a number): nothing is drawn for no progress. */
  progress: string | undefined;
}

const DEG = Math.PI / 180;

const f = (n: number) => +n.toFixed(3);
const point = (radius: number, angle: number) =>
  `${f(radius * Math.cos(angle))},${f(radius * Math.sin(angle))}`;

/**
 * A stroked arc with round caps on the circle of `radius` around the origin, as a filled outline.
 * `from` and `sweep` are in degrees, 0 at 3 o'clock and growing clockwise: the outer edge, a half
 * circle cap at the end (in two quarters, so the path's points reach the cap's tip), the inner edge
 * back, and the cap at the start. A full turn is the annulus: the outer circle and the inner one
 * drawn the other way round, which leaves the hole unfilled.
 */
function roundCappedArc(radius: number, from: number, sweep: number): string {
  const half = RING_WIDTH / 2;
  const outer = radius + half;
  const inner = Math.max(0, radius - half);
  const start = from * DEG;
  if (sweep >= 360) {
    const opposite = start + Math.PI;
    return (
      `M${point(outer, start)}A${outer},${outer},0,1,1,${point(outer, opposite)}` +
      `A${outer},${outer},0,1,1,${point(outer, start)}Z` +
      `M${point(inner, start)}A${inner},${inner},0,1,0,${point(inner, opposite)}` +
      `A${inner},${inner},0,1,0,${point(inner, start)}Z`
    );
  }
  const end = start + sweep * DEG;
  const large = sweep > 180 ? 1 : 0;
  // The caps' tips: half a stroke along the tangent past each end.
  const tip = (angle: number, ahead: number) =>
    `${f(radius * Math.cos(angle) - ahead * half * Math.sin(angle))},${f(radius * Math.sin(angle) + ahead * half * Math.cos(angle))}`;
  const cap = (to: string) => `A${half},${half},0,0,1,${to}`;
  return (
    `M${point(outer, start)}A${outer},${outer},0,${large},1,${point(outer, end)}` +
    `${cap(tip(end, 1))}${cap(point(inner, end))}` +
    `A${inner},${inner},0,${large},0,${point(inner, start)}` +
    `${cap(tip(start, -1))}${cap(point(outer, start))}Z`
  );
}

/**
 * The ring gauge's geometry in a `size` × `size` square: the disc, the full track, the 24 ticks
 * and the progress arc from 12 o'clock over `angle` degrees. A sweep past a full turn fills the
 * ring; a negative or non-finite one draws no progress.
 */
export function meterShapes(angle: number, size: number): MeterShapes {
  const r = size / 2;
  const c = size / 2;
  const ringRadius = r - 4;
  const ticks: MeterTick[] = [];
  for (let k = 0; k < TICK_COUNT; k++) {
    const theta = (-90 + TICK_STEP * k) * DEG;
    const cos = Math.cos(theta);
    const sin = Math.sin(theta);
    ticks.push({
      x1: c + (r - 7) * cos,
      y1: c + (r - 7) * sin,
      x2: c + (r - 1) * cos,
      y2: c + (r - 1) * sin,
    });
  }
  const sweep = Number.isFinite(angle) ? Math.min(angle, 360) : 0;
  return {
    centre: c,
    discRadius: Math.max(0, r - 12),
    gradientEnd: 2 * Math.max(0, r - 12),
    track: roundCappedArc(ringRadius, -90, 360),
    ticks,
    progress: sweep > 0 ? roundCappedArc(ringRadius, -90, sweep) : undefined,
  };
}

export interface MeterPainterProps {
  /** The progress arc's sweep, in degrees. */
  angle: number;
  /** The disc's gradient, from the first colour to the second. */
  colors: readonly [ColorLike, ColorLike];
  /** The full ring under the progress arc. */
  trackColor: ColorLike;
  progressColor: ColorLike;
  /** Side of the painted square, in px. */
  size: number;
  /** Laid out centred over the gauge. */
  children?: ReactNode;
}

/** The ring gauge of the practice and exam panels, drawn as SVG. */
export function MeterPainter({
  angle,
  colors,
  trackColor,
  progressColor,
  size,
  children,
}: MeterPainterProps) {
  const gradientId = useUniqueId('meter');
  const shapes = meterShapes(angle, size);
  const c = shapes.centre;
  return (
    <div style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <svg
        data-testid="meter"
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ position: 'absolute', inset: 0, display: 'block', overflow: 'visible' }}
        aria-hidden="true"
      >
        <defs>
          <linearGradient
            id={gradientId}
            gradientUnits="userSpaceOnUse"
            x1={0}
            y1={0}
            x2={shapes.gradientEnd}
            y2={shapes.gradientEnd}
          >
            <stop offset={0} stopColor={cssColor(colors[0])} />
            <stop offset={1} stopColor={cssColor(colors[1])} />
          </linearGradient>
        </defs>
        <circle data-part="disc" cx={c} cy={c} r={shapes.discRadius} fill={`url(#${gradientId})`} />
        <path
          data-part="track"
          transform={`translate(${c} ${c})`}
          d={shapes.track}
          fill={cssColor(trackColor)}
        />
        <g data-part="ticks" stroke={TICK_COLOR} strokeWidth={1} strokeLinecap="square">
          {shapes.ticks.map((t, k) => (
            <line key={k} x1={t.x1} y1={t.y1} x2={t.x2} y2={t.y2} />
          ))}
        </g>
        {shapes.progress !== undefined && (
          <path
            data-part="progress"
            transform={`translate(${c} ${c})`}
            d={shapes.progress}
            fill={cssColor(progressColor)}
          />
        )}
      </svg>
      {children !== undefined && <GaugeLabels>{children}</GaugeLabels>}
    </div>
  );
}

/** Labels stacked in the middle of the gauge drawn under them (their parent is its positioned box). */
export function GaugeLabels({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}
