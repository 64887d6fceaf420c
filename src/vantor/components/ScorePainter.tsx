import { useUniqueId } from '../../components/useUniqueId';
import { cssColor, type ColorLike } from '../../common/Color';

/** Where the track starts (clockwise from 3 o'clock, screen coordinates) and how far it runs. */
const TRACK_START = 120;
const TRACK_SWEEP = 300;
const TICKS = 21;
const TICK_STEP = TRACK_SWEEP / (TICKS - 1);
/** The disc sits this far inside the track's circle; the ticks stand just outside the disc. */
const DISC_INSET = 13;
const DEG = Math.PI / 180;

export interface Point {
  x: number;
  y: number;
}

/** The point at `degrees` on the circle of `radius` about `centre`. */
function onCircle(centre: Point, radius: number, degrees: number): Point {
  return { x: centre.x + radius * Math.cos(degrees * DEG), y: centre.y + radius * Math.sin(degrees * DEG) };
}

/**
 * An SVG path of the arc from `start` over `sweep` degrees (clockwise, as the screen draws y down),
 * or undefined for no sweep. A sweep is at most a full turn.
 */
export function arcPath(centre: Point, radius: number, start: number, sweep: number): string | undefined {
  if (!(sweep > 0)) return undefined;
  const turn = Math.min(sweep, 360);
  const from = onCircle(centre, radius, start);
  const to = onCircle(centre, radius, start + turn);
  const f = (n: number) => +n.toFixed(3);
  if (turn === 360) {
    const half = onCircle(centre, radius, start + 180);
    return `M ${f(from.x)} ${f(from.y)} A ${f(radius)} ${f(radius)} 0 0 1 ${f(half.x)} ${f(half.y)} A ${f(radius)} ${f(radius)} 0 0 1 ${f(from.x)} ${f(from.y)}`;
  }
  const large = turn > 180 ? 1 : 0;
  return `M ${f(from.x)} ${f(from.y)} A ${f(radius)} ${f(radius)} 0 ${large} 1 ${f(to.x)} ${f(to.y)}`;
}

export interface Tick {
  from: Point;
  to: Point;
}

/**
 * The result gauge: a disc shaded with `colors`, a white track from 120° sweeping 300° (the gap at
 * the bottom), the progress arc over `angle` degrees of it and 21 ticks along it.
 */
export class ScorePainter {
  /** Sweep of the progress arc in degrees, 0 to 300. */
  readonly angle: number;
  /** The disc's gradient, top left to bottom right. */
  readonly colors: readonly [ColorLike, ColorLike];

  constructor(angle: number, colors: readonly [ColorLike, ColorLike]) {
    this.angle = Number.isFinite(angle) ? Math.min(Math.max(angle, 0), TRACK_SWEEP) : 0;
    this.colors = colors;
  }

  /** The ticks at 120° + 15° × i, from r + 2 to r + 5 about the centre, r being the disc's radius. */
  _drawMeters(radius: number, centre: Point): Tick[] {
    const ticks: Tick[] = [];
    for (let i = 0; i < TICKS; i++) {
      const degrees = TRACK_START + TICK_STEP * i;
      ticks.push({ from: onCircle(centre, radius + 2, degrees), to: onCircle(centre, radius + 5, degrees) });
    }
    return ticks;
  }

  /** Draws the gauge into a `size` square; `gradientId` must be unique in the document. */
  paint(size: number, gradientId: string) {
    const centre = { x: size / 2, y: size / 2 };
    const radius = size / 2;
    const disc = Math.max(0, radius - DISC_INSET);
    const progress = arcPath(centre, radius, TRACK_START, this.angle);
    return (
      <svg
        data-testid="score-gauge"
        data-angle={this.angle}
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ display: 'block', overflow: 'visible' }}
        aria-hidden="true"
      >
        <defs>
          <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={size} y2={size}>
            <stop offset={0} stopColor={cssColor(this.colors[0])} />
            <stop offset={1} stopColor={cssColor(this.colors[1])} />
          </linearGradient>
        </defs>
        <circle data-part="disc" cx={centre.x} cy={centre.y} r={disc} fill={`url(#${gradientId})`} />
        <path
          data-part="track"
          d={arcPath(centre, radius, TRACK_START, TRACK_SWEEP)}
          fill="none"
          stroke="rgba(255, 255, 255, 0.3)"
          strokeWidth={6}
          strokeLinecap="round"
        />
        {progress !== undefined && (
          <path
            data-part="progress"
            d={progress}
            fill="none"
            stroke="#ffffff"
            strokeWidth={8}
            strokeLinecap="round"
          />
        )}
        <g data-part="ticks" stroke="rgba(255, 255, 255, 0.502)" strokeWidth={2} strokeLinecap="round">
          {this._drawMeters(disc, centre).map((t, i) => (
            <line key={i} x1={t.from.x} y1={t.from.y} x2={t.to.x} y2={t.to.y} />
          ))}
        </g>
      </svg>
    );
  }
}

export interface ScoreGaugeProps {
  angle: number;
  colors: readonly [ColorLike, ColorLike];
  size: number;
}

/** `ScorePainter` as a view. */
export function ScoreGauge({ angle, colors, size }: ScoreGaugeProps) {
  const gradientId = useUniqueId('score');
  return new ScorePainter(angle, colors).paint(size, gradientId);
}
