/*
 * Tests the gauge in two layers: `meterShapes` as plain geometry, and `MeterPainter` as rendered
 * SVG. The geometry tests parse path strings back into end points and compare their bounding box
 * with the radius, which avoids depending on the exact text of a path. The rendering tests look
 * parts up by `data-part` and check paint order, colours and gradient ids.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MeterPainter, meterShapes } from './MeterPainter';

afterEach(cleanup);

/** The end points of a path (M, L, A and Z only), relative to the path's own origin. */
function pathPoints(d: string): [number, number][] {
  const points: [number, number][] = [];
  // Each match is one command letter with everything up to the next one, which holds its numbers.
  const re = /([MLAZ])([^MLAZ]*)/g;
  for (const [, command, args] of d.matchAll(re)) {
    const n = args
      .split(/[\s,]+/)
      .filter(Boolean)
      .map(Number);
    if (command === 'M' || command === 'L') points.push([n[0], n[1]]);
    if (command === 'A') {
      // An arc takes seven numbers, of which the last two are its end point. Stepping by seven
      // also covers several arcs written after a single A.
      for (let i = 0; i + 6 < n.length; i += 7) points.push([n[i + 5], n[i + 6]]);
    }
  }
  return points;
}

/**
 * Covers end points only, so the bulge of an arc between its ends is not seen. Expectations must
 * therefore concern sides where an arc actually ends.
 */
function extent(points: [number, number][]) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return { minX: Math.min(...xs), maxX: Math.max(...xs), minY: Math.min(...ys), maxY: Math.max(...ys) };
}

describe('meterShapes', () => {
  // Gives r = 67.5, so ticks run from 60.5 to 66.5, the disc has radius 55.5 and the gradient ends
  // at 111.
  const size = 135;
  const r = size / 2;

  it('puts 24 ticks every 15 degrees from 12 o\u2019clock, from r − 7 to r − 1', () => {
    const { ticks, centre } = meterShapes(90, size);
    expect(ticks).toHaveLength(24);
    expect(ticks[0].x1).toBeCloseTo(centre, 9);
    expect(ticks[0].y1).toBeCloseTo(centre - (r - 7), 9);
    expect(ticks[0].y2).toBeCloseTo(centre - (r - 1), 9);
    // Tick 6 is at 3 o'clock: clockwise from the top.
    expect(ticks[6].x2).toBeCloseTo(centre + (r - 1), 9);
    expect(ticks[6].y2).toBeCloseTo(centre, 9);
    // The length is (r − 1) − (r − 7) = 6 whatever the direction of the tick.
    for (const t of ticks) expect(Math.hypot(t.x2 - t.x1, t.y2 - t.y1)).toBeCloseTo(6, 9);
  });

  it('sizes the disc at r − 12 and runs its gradient to 2(r − 12)', () => {
    const shapes = meterShapes(0, size);
    expect(shapes.discRadius).toBe(r - 12);
    expect(shapes.gradientEnd).toBe(2 * (r - 12));
  });

  it('draws a quarter ring from 12 o\u2019clock to 3 o\u2019clock for 90 degrees', () => {
    const { progress } = meterShapes(90, size);
    // With 0 digits `toBeCloseTo` allows a difference under 0.5, and the limits of 4.5 below give
    // the 4 px caps the same slack.
    const box = extent(pathPoints(progress!));
    // The ring is on r − 4 with width 8, so its outer edge is at r; the caps reach 4 px past the ends.
    expect(box.maxX).toBeCloseTo(r, 0);
    expect(box.minY).toBeCloseTo(-r, 0);
    expect(box.minX).toBeGreaterThan(-4.5);
    expect(box.maxY).toBeLessThan(4.5);
  });

  it.each([
    ['no sweep', 0],
    ['a negative sweep', -30],
    ['a sweep that is not a number', Number.NaN],
    ['an infinite sweep', Number.POSITIVE_INFINITY],
  ])('draws no progress for %s', (_, angle) => {
    expect(meterShapes(angle, size).progress).toBeUndefined();
  });

  it('fills the whole ring, like the track, for a sweep past a full turn', () => {
    const shapes = meterShapes(500, size);
    // The very same string is expected, so 500 degrees is not drawn as a wrapped 140. The arcs end
    // at 12 and 6 o'clock, which is why only the vertical extent is checked.
    expect(shapes.progress).toBe(shapes.track);
    // A full annulus: two half-turn arcs through 12 and 6 o'clock, outer and inner.
    const box = extent(pathPoints(shapes.track));
    expect(box.minY).toBeCloseTo(-r, 0);
    expect(box.maxY).toBeCloseTo(r, 0);
  });

  it('still draws a short sweep as a round dot', () => {
    // At radius 63.5 a sweep of 0.01 degrees is about 0.01 px long, so practically the whole 8 px
    // box comes from the two round caps.
    const box = extent(pathPoints(meterShapes(0.01, size).progress!));
    expect(box.maxY - box.minY).toBeCloseTo(8, 0);
    expect(box.maxX - box.minX).toBeGreaterThan(7);
  });
});

describe('MeterPainter', () => {
  it('paints disc, track, ticks and progress in that order with the given colours', () => {
    const { container } = render(
      <MeterPainter
        angle={180}
        colors={[0x33448aff, 0xff448aff]}
        trackColor={0x3303a9f4}
        progressColor={0x992196f3}
        size={135}
      >
        <span>顺序练习</span>
      </MeterPainter>,
    );
    const parts = [...container.querySelectorAll('svg > [data-part]')].map((n) =>
      n.getAttribute('data-part'),
    );
    // SVG paints in document order, so this order is what puts the progress over the ticks and the
    // track.
    expect(parts).toEqual(['disc', 'track', 'ticks', 'progress']);
    const gradient = container.querySelector('linearGradient')!;
    const disc = container.querySelector('[data-part="disc"]')!;
    expect(disc.getAttribute('fill')).toBe(`url(#${gradient.id})`);
    // Colours are numbers with alpha in the top byte: 0x33448aff has alpha 0x33 = 51, and 51 / 255
    // = 0.2, then 68, 138, 255. Likewise 0x99 = 153 gives the 0.6 of the progress.
    const stops = [...gradient.querySelectorAll('stop')].map((s) => s.getAttribute('stop-color'));
    expect(stops).toEqual(['rgba(68, 138, 255, 0.2)', 'rgba(68, 138, 255, 1)']);
    expect(container.querySelector('[data-part="progress"]')!.getAttribute('fill')).toBe(
      'rgba(33, 150, 243, 0.6)',
    );
    const tickColours = new Set(
      [...container.querySelectorAll('[data-part="ticks"]')].map((g) => g.getAttribute('stroke')),
    );
    expect(tickColours).toEqual(new Set(['rgba(255, 255, 255, 0.502)']));
    expect(container.textContent).toContain('顺序练习');
  });

  it('gives each gauge its own gradient, so two panels never share one', () => {
    const { container } = render(
      <>
        <MeterPainter angle={0} colors={[0, 0]} trackColor={0} progressColor={0} size={100} />
        <MeterPainter angle={0} colors={[0, 0]} trackColor={0} progressColor={0} size={100} />
      </>,
    );
    // `url(#id)` is resolved across the whole document, so a repeated id would let one gauge paint
    // with another's gradient.
    const ids = [...container.querySelectorAll('linearGradient')].map((g) => g.id);
    expect(new Set(ids).size).toBe(2);
  });

  it('gives gauges drawn by separate roots their own gradients too', () => {
    // Each page of the navigator is a root of its own; ids from the tree position repeat there.
    const gauge = () => (
      <MeterPainter angle={0} colors={[0, 0]} trackColor={0} progressColor={0} size={100} />
    );
    // Each `render` call makes its own root in the same document, hence the search through
    // `document` and not one container.
    render(gauge());
    render(gauge());
    const ids = [...document.querySelectorAll('linearGradient')].map((g) => g.id);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
  });

  it('leaves no NaN in the markup for an undefined ratio', () => {
    const { container } = render(
      <MeterPainter angle={0 / 0} colors={[0, 0]} trackColor={0} progressColor={0} size={135} />,
    );
    // 0 / 0 is NaN; no attribute may carry it, and the progress part is left out altogether.
    expect(container.innerHTML).not.toContain('NaN');
    expect(container.querySelector('[data-part="progress"]')).toBeNull();
  });
});
