/*
 * Checks the pure functions that turn counts into drawable rods, axis ticks and pie sections,
 * using plain numbers and no rendering. Bar data go from `createGroups` to `axisMax` and on to
 * `axisTicks`, while pie data need only `createSections`. Growth and the touched index are passed
 * by hand: 1 is the finished scene, and -1 matches no item, so nothing is touched.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../common/Color';
import {
  axisInterval,
  axisMax,
  axisTicks,
  createGroups,
  createSections,
  doubleText,
  tooltipText,
} from './chartModel';
import { ColorExtension } from './ColorExtension';
import type { CustomBarItem, CustomPieItem } from './studyData';

/**
 * The total must come first, since `createGroups` takes the busiest day from `values[0]`.
 */
const day = (label: string, total: number, wrong: number): CustomBarItem => ({
  label,
  tooltipLabel: label,
  topText: '',
  values: [
    { value: total, color: 0xffffffff },
    { value: wrong, color: 0xffe91e63 },
  ],
});

/**
 * Labels start at 03-04, so index 6 of a full week is 03-10.
 */
const week = (counts: Array<[number, number]>) =>
  counts.map(([t, w], i) => day(`03-${String(i + 4).padStart(2, '0')}`, t, w));
const EMPTY = week(Array.from({ length: 7 }, () => [0, 0] as [number, number]));

describe('bar groups', () => {
  // Seven days of two rods make 14. With every height 0, `axisMax` falls back to 1, which keeps
  // the scale usable.
  it('gives an empty week 14 rods of 0 on a finite axis', () => {
    const groups = createGroups(EMPTY, 1, -1);
    const rods = groups.flatMap((g) => g.rods.map((r) => r.toY));
    expect(rods).toEqual(Array(14).fill(0));
    expect(groups.every((g) => g.backgroundY === 0)).toBe(true);
    expect(axisMax(groups)).toBe(1);
    expect(axisTicks(axisMax(groups)).every((t) => Number.isFinite(t.value))).toBe(true);
  });

  it('grows the rods with the scene and puts a background of 10/9 of the busiest day behind each', () => {
    const items = week([
      [9, 2],
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
      [3, 1],
    ]);
    expect(createGroups(items, 0, -1)[0].rods.map((r) => r.toY)).toEqual([0, 0]);
    // Half growth halves each count, 9 to 4.5 and 2 to 1.
    expect(createGroups(items, 0.5, -1)[0].rods.map((r) => r.toY)).toEqual([4.5, 1]);
    const full = createGroups(items, 1, -1);
    expect(full[6].rods.map((r) => r.toY)).toEqual([3, 1]);
    // The background is 9 × 10 / 9 = 10 for every day, whatever its own count or the growth.
    expect(full.map((g) => g.backgroundY)).toEqual(Array(7).fill(10));
    expect(full[0].rods.map((r) => [r.color.value, r.borderWidth])).toEqual([
      [0xffffffff, 0],
      [0xffe91e63, 0],
    ]);
  });

  it('raises the touched day by one unit in yellow with a darker yellow outline', () => {
    const items = week([
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
      [7, 3],
    ]);
    const [touched] = createGroups(items, 1, 6).slice(6);
    // The extra unit is added before growth: (7 + 1) × 1 = 8 and (3 + 1) × 1 = 4.
    expect(touched.rods.map((r) => r.toY)).toEqual([8, 4]);
    for (const rod of touched.rods) {
      expect(rod.color.value).toBe(0xffffeb3b);
      expect(rod.borderColor.value).toBe(ColorExtension.darken(0xffffeb3b).value);
      expect(rod.borderWidth).toBe(1);
    }
    // The tooltip takes the extra unit off again, so 8 reads as the real count 7.0; this holds
    // only at full growth.
    expect(tooltipText(items[6], touched.rods[0])).toBe('03-10\n7.0');
    expect(tooltipText(items[6], touched.rods[1])).toBe('03-10\n3.0');
  });
});

describe('the value axis', () => {
  // For 111.1 a fifth is 22.22, or 2.222 tens, which rounds up to 5 tens: 50. For 1000 a fifth is
  // exactly 2 hundreds and stays 200.
  it.each([
    [1, 1],
    [8, 2],
    [10, 2],
    [30, 10],
    [111.1, 50],
    [1000, 200],
  ])('steps an axis up to %s by %s', (max, step) => {
    expect(axisInterval(max)).toBe(step);
  });

  it('leaves the top unlabelled and draws grid lines only at multiples of 10', () => {
    // A fifth of 33.3 is 6.66, which rounds up to a step of 10; the top at 33.3 is not whole, so
    // it gets no grid line.
    const ticks = axisTicks(33.3);
    expect(ticks.map((t) => t.label)).toEqual(['0', '10', '20', '30', '']);
    expect(ticks.filter((t) => t.grid).map((t) => t.value)).toEqual([0, 10, 20, 30]);
    expect(
      axisTicks(8)
        .filter((t) => t.grid)
        .map((t) => t.value),
    ).toEqual([0]);
  });

  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [2.5, '2.5'],
    [-1, '-1.0'],
  ])('prints %s as %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});

describe('pie sections', () => {
  // `createSections` doesn't read these titles; a section's title is its share.
  const items = (values: number[]): CustomPieItem[] =>
    values.map((value, i) => ({ value, color: 0xff000000 + i, title: `第${i + 1}章` }));

  it('titles [3, 1, 0, 4] with two-decimal shares that add up to 100', () => {
    const sections = createSections(items([3, 1, 0, 4]), 1, -1);
    expect(sections.map((s) => s.title)).toEqual(['37.50%', '12.50%', '0.00%', '50.00%']);
    expect(sections.map((s) => s.value)).toEqual([3, 1, 0, 4]);
    // parseFloat stops at the percent sign. Each share is rounded on its own, so the sum is
    // compared with a tolerance.
    const sum = sections.reduce((total, s) => total + Number.parseFloat(s.title), 0);
    expect(sum).toBeCloseTo(100, 1);
  });

  it('grows only the last section while the scene plays', () => {
    // The total stays 9 during growth: the last value is 5 × 0.5 = 2.5, cut to 2, while its share
    // uses the uncut 2.5 and gives 27.78 %. The titles therefore don't add up to 100 yet.
    const sections = createSections(items([3, 1, 0, 5]), 0.5, -1);
    expect(sections.map((s) => s.value)).toEqual([3, 1, 0, 2]);
    expect(sections.map((s) => s.title)).toEqual(['33.33%', '11.11%', '0.00%', '27.78%']);
  });

  it('widens the touched section and enlarges its title', () => {
    const sections = createSections(items([3, 1, 0, 4]), 1, 1);
    expect(sections.map((s) => [s.radius, s.titleSize])).toEqual([
      [40, 10],
      [50, 18],
      [40, 10],
      [40, 10],
    ]);
  });

  // A total of 0 would make each share 0 / 0, and the title "NaN%".
  it('draws nothing and titles nothing when no chapter has a wrong answer', () => {
    const sections = createSections(items([0, 0, 0]), 1, -1);
    expect(sections.map((s) => [s.value, s.title])).toEqual([
      [0, ''],
      [0, ''],
      [0, ''],
    ]);
  });
});

describe('darken', () => {
  it('takes 40 % off red, green and blue and keeps alpha', () => {
    const dark = ColorExtension.darken(0xffffeb3b);
    // Each channel is multiplied by 0.6: 255 gives 153, 235 gives 141, and 59 gives 35.4, kept as
    // 35.
    expect([dark.alpha, dark.red, dark.green, dark.blue]).toEqual([255, 153, 141, 35]);
    expect(ColorExtension.darken(new Color(0x80ffffff)).value).toBe(0x80999999);
    expect(ColorExtension.darken(0x00000000).value).toBe(0);
  });
});
