import { PASS_SCORE } from '../app/AppSummaries';
import { LICENCE_CLASSES } from '../model/licenceClasses';

/** Whether a paper with this score passes. */
export function isPass(score: number | null | undefined): boolean {
  return (score ?? 0) >= PASS_SCORE;
}

/** The "考试类型" text per licence class code: the class's vehicle word, a hyphen, its licences. */
export const examTypes: Readonly<Record<string, string>> = Object.fromEntries(
  LICENCE_CLASSES.map((c) => [c.key, `${c.name}-${c.licences}`]),
);

/** The "考试标准" label per subject code; every paper still holds 100 questions. */
export const subjectBiaozhuns: Readonly<Record<string, string>> = {
  '1': '45分钟，100题',
  '4': '45分钟，50题',
};

/** Own-key lookup, so a code such as "constructor" names nothing. */
export function lookUp(table: Readonly<Record<string, string>>, code: string): string {
  return Object.hasOwn(table, code) ? table[code] : '';
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Whole seconds, never negative: a bad stored value reads as no time. */
function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
}

/** Time a paper took, from its stored `leftTime`: 28分20秒, 0分05秒. */
export function usedTimeText(leftTime: number, examTime: number): string {
  const used = wholeSeconds(examTime - leftTime);
  return `${Math.floor(used / 60)}分${twoDigits(used % 60)}秒`;
}
