export { PASS_SCORE } from '../../app/AppSummaries';

/** The toast of a hand-in whose paper could not be stored. */
export const HAND_IN_FAILED = '交卷失败，请稍后重试';

/** A paper's score: floor(100 × right / questions), 0 for a paper without questions. */
export function paperScore(successCount: number, totalCount: number): number {
  if (totalCount <= 0) return 0;
  return Math.floor((successCount * 100) / totalCount);
}

/** Remaining exam time as "m:ss": 2700 → "45:00", 545 → "9:05", 0 → "0:00". */
export function leftTimeText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const m = Math.floor(whole / 60);
  const s = whole % 60;
  return `${m}:${s < 10 ? '0' : ''}${s}`;
}
