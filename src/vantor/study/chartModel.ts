import { Color, toColor } from '../../common/Color';
import { ColorExtension } from './ColorExtension';
import type { CustomBarItem, CustomPieItem } from './studyData';
import { studyTokens } from './studyColors';

/** One rod as drawn: its height (in counts), fill and outline. */
export interface Rod {
  toY: number;
  color: Color;
  borderColor: Color;
  borderWidth: number;
}

export interface BarGroup {
  x: number;
  rods: Rod[];
  /** Height of the background rod behind every rod of the group. */
  backgroundY: number;
}

/**
 * The bar groups at growth `f` (0 to 1): rods grow from the axis, the touched day stands one unit
 * taller in yellow with a darker outline, and every rod has a background up to 10/9 of the
 * largest answered count, so the busiest day fills nine tenths of it.
 */
export function createGroups(items: readonly CustomBarItem[], f: number, touchedIndex: number): BarGroup[] {
  const most = Math.max(0, ...items.map((item) => item.values[0].value));
  const yellow = toColor(studyTokens.yellow);
  return items.map((item, x) => {
    const touched = x === touchedIndex;
    return {
      x,
      backgroundY: (most * 10) / 9,
      rods: item.values.map((bar) => ({
        toY: touched ? (bar.value + 1) * f : bar.value * f,
        color: touched ? yellow : toColor(bar.color),
        borderColor: touched ? ColorExtension.darken(yellow) : toColor(bar.color),
        borderWidth: touched ? 1 : 0,
      })),
    };
  });
}

/** The top of the value axis: the highest rod or background, at least 1 so an empty chart has a scale. */
export function axisMax(groups: readonly BarGroup[]): number {
  let top = 0;
  for (const group of groups) {
    top = Math.max(top, group.backgroundY, ...group.rods.map((rod) => rod.toY));
  }
  return top > 0 ? top : 1;
}

/** About five whole-number steps of 1, 2 or 5 × 10ⁿ up to `max`. */
export function axisInterval(max: number): number {
  const raw = max / 5;
  if (!(raw > 1)) return 1;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const residual = raw / magnitude;
  const nice = residual <= 1 ? 1 : residual <= 2 ? 2 : residual <= 5 ? 5 : 10;
  return nice * magnitude;
}

export interface AxisTick {
  value: number;
  /** Empty at the axis maximum. */
  label: string;
  /** Grid lines only at whole multiples of 10. */
  grid: boolean;
}

/** The left axis: one tick per step below the top, and the top itself without a label. */
export function axisTicks(max: number): AxisTick[] {
  const step = axisInterval(max);
  const ticks: AxisTick[] = [];
  for (let value = 0; value < max - 1e-9; value += step) {
    ticks.push({ value, label: String(value), grid: value % 10 === 0 });
  }
  ticks.push({ value: max, label: '', grid: Number.isInteger(max) && max % 10 === 0 });
  return ticks;
}

/** A number as a floating-point value in its shortest form, whole numbers with ".0": 12 → "12.0". */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The tooltip of a touched rod: the day, a line break, and the rod's height less one. */
export function tooltipText(item: CustomBarItem, rod: Rod): string {
  return `${item.tooltipLabel}\n${doubleText(rod.toY - 1)}`;
}

export interface PieSection {
  value: number;
  color: Color;
  title: string;
  titleSize: number;
  radius: number;
}

/**
 * The pie's sections at growth `f`: only the last section grows (its value is the whole part of
 * value × f and its share value × f of the total); the others show their full value and share.
 * The touched section is wider and has a larger title. With no wrong answers at all the total is 0
 * and the shares are undefined: the sections come back empty and untitled.
 */
export function createSections(
  items: readonly CustomPieItem[],
  f: number,
  touchedIndex: number,
): PieSection[] {
  const sum = items.reduce((total, item) => total + item.value, 0);
  const last = items.length - 1;
  return items.map((item, j) => {
    const touched = j === touchedIndex;
    const value = j === last ? Math.trunc(item.value * f) : item.value;
    const share = j === last ? (item.value * 100 * f) / sum : (item.value * 100) / sum;
    return {
      value: sum > 0 ? value : 0,
      color: toColor(item.color),
      title: sum > 0 ? `${share.toFixed(2)}%` : '',
      titleSize: touched ? 18 : 10,
      radius: touched ? 50 : 40,
    };
  });
}
