/** Height of one row of the picker: a 40 px circle with 5 px above and below. */
export const PICKER_ROW_HEIGHT = 50;

/**
 * Circles per row on a screen `width` logical pixels wide: floor((width − 20) / 50), and at least
 * one, so a very narrow screen still shows every question.
 */
export function circlesPerRow(width: number): number {
  const n = Math.floor((width - 20) / 50);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** Rows needed for `count` circles, `perRow` to a row. */
export function rowCount(count: number, perRow: number): number {
  return count <= 0 ? 0 : Math.ceil(count / perRow);
}

/** Scroll offset of the row holding the question at `curIndex`. */
export function rowOffset(curIndex: number, perRow: number): number {
  return Math.floor(Math.max(0, curIndex) / perRow) * PICKER_ROW_HEIGHT;
}
