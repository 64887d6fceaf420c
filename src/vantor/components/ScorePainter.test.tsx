/*
 * Checks the score gauge through its rendered arcs and through the numbers behind them. Scores
 * become sweeps at 3 degrees a point, and `arcEnd` reads where the drawn arc stops, which is
 * compared with trigonometry done here on a circle of radius 75. The tick and clamping tests skip
 * rendering and use `ScorePainter` and `arcPath` directly.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { arcPath, ScoreGauge, ScorePainter } from './ScorePainter';

const centre = { x: 75, y: 75 };

/** The end point and flags of an arc path's last segment. */
function arcEnd(d: string): { large: number; x: number; y: number } {
  // The path separates its numbers by spaces and ends with an arc, so the last four tokens are the
  // large-arc flag, the direction flag, x and y.
  const parts = d.trim().split(/\s+/);
  const n = parts.length;
  return { large: Number(parts[n - 4]), x: Number(parts[n - 2]), y: Number(parts[n - 1]) };
}

describe('ScorePainter', () => {
  it.each([
    // score, sweep, end point of the progress arc (R = 75 about (75, 75))
    [50, 150, { x: 75, y: 0 }],
    [90, 270, { x: 75 + 75 * Math.cos((30 * Math.PI) / 180), y: 75 + 75 * Math.sin((30 * Math.PI) / 180) }],
    [100, 300, { x: 75 + 75 * Math.cos((60 * Math.PI) / 180), y: 75 + 75 * Math.sin((60 * Math.PI) / 180) }],
  ])('score %i ends its arc after %i degrees, clockwise from 120°', (score, sweep, end) => {
    const { container } = render(<ScoreGauge angle={(score / 100) * 300} colors={[0, 0]} size={150} />);
    const d = container.querySelector('[data-part="progress"]')?.getAttribute('d') ?? '';
    // The start is 75 + 75 × cos 120° = 37.5, rounded as the path builder does so that the text
    // matches exactly.
    expect(d.startsWith(`M ${+(75 + 75 * Math.cos((120 * Math.PI) / 180)).toFixed(3)} `)).toBe(true);
    const last = arcEnd(d);
    expect(last.x).toBeCloseTo(end.x, 2);
    expect(last.y).toBeCloseTo(end.y, 2);
    expect(last.large).toBe(sweep > 180 ? 1 : 0);
  });

  it('draws disc, track and ticks but no progress arc for score 0', () => {
    const { container } = render(<ScoreGauge angle={0} colors={[0, 0]} size={150} />);
    expect(container.querySelector('[data-part="progress"]')).toBeNull();
    expect(container.querySelector('[data-part="disc"]')?.getAttribute('r')).toBe('62');
    const track = arcEnd(container.querySelector('[data-part="track"]')?.getAttribute('d') ?? '');
    // The track ends at 420°, leaving the 60° gap at the bottom.
    expect(track.x).toBeCloseTo(75 + 75 * Math.cos(Math.PI / 3), 2);
    expect(track.y).toBeCloseTo(75 + 75 * Math.sin(Math.PI / 3), 2);
    expect(track.large).toBe(1);
    expect(container.querySelectorAll('[data-part="ticks"] line')).toHaveLength(21);
  });

  it('puts 21 ticks from 120° to 420°, from r + 2 to r + 5', () => {
    const ticks = new ScorePainter(0, [0, 0])._drawMeters(62, centre);
    expect(ticks).toHaveLength(21);
    // `atan2` answers within -180 to 180, so the last tick's 420° reads as 60 and tick 10, at 120
    // + 150 = 270°, reads as -90.
    const angleOf = (p: { x: number; y: number }) => (Math.atan2(p.y - 75, p.x - 75) * 180) / Math.PI;
    expect(angleOf(ticks[0].from)).toBeCloseTo(120);
    expect(angleOf(ticks[20].from)).toBeCloseTo(60);
    expect(angleOf(ticks[10].from)).toBeCloseTo(-90);
    expect(Math.hypot(ticks[3].from.x - 75, ticks[3].from.y - 75)).toBeCloseTo(64);
    expect(Math.hypot(ticks[3].to.x - 75, ticks[3].to.y - 75)).toBeCloseTo(67);
  });

  it('keeps the sweep on the track whatever it is given', () => {
    expect(new ScorePainter(450, [0, 0]).angle).toBe(300);
    expect(new ScorePainter(-5, [0, 0]).angle).toBe(0);
    expect(new ScorePainter(Number.NaN, [0, 0]).angle).toBe(0);
    // An undefined path is what makes `paint` leave out the progress element for a zero sweep.
    expect(arcPath(centre, 75, 120, 0)).toBeUndefined();
  });
});
