import { dateFormat } from '../../common/dateFormat';
import type { Chapter } from '../model/Chapter';
import type { DayQuestion } from '../model/DayQuestion';
import { chapterColor } from './studyColors';

/** One rod of a day: a count and its colour. */
export interface BarValue {
  value: number;
  color: number;
}

/** One day of the bar chart: answered (white) and wrong (pink), in that order. */
export interface CustomBarItem {
  label: string;
  topText: string;
  tooltipLabel: string;
  values: [BarValue, BarValue];
}

/** One chapter of the pie. */
export interface CustomPieItem {
  value: number;
  color: number;
  title: string;
}

export const ANSWERED_COLOR = 0xffffffff;
export const WRONG_COLOR = 0xffe91e63;

/** A stored day without both of its counts: the chart does not guess them. */
export class DayRecordError extends Error {
  constructor(day: string) {
    super(`day record ${day} lacks totalCount or errorCount`);
    this.name = 'DayRecordError';
  }
}

/** The chapter list cannot be charted: absent, or a chapter without id or name. */
export class ChapterListError extends Error {
  constructor(problem: string) {
    super(problem);
    this.name = 'ChapterListError';
  }
}

/** `x` with exactly two decimals and "%"; a share of nothing reads 0%. */
export function percentText(part: number, whole: number): string {
  return whole > 0 ? `${((part * 100) / whole).toFixed(2)}%` : '0%';
}

const DAY = dateFormat('YYYY-MM-DD');

/**
 * The seven days from six days ago (left) to today (right), read one after the other. Days are
 * calendar days of local time, so a day of 23 or 25 hours around a clock change is still one day.
 */
export async function loadDayQuestions(
  getDayQuestion: (day: string) => Promise<DayQuestion | null>,
  now: Date,
): Promise<CustomBarItem[]> {
  const items: CustomBarItem[] = [];
  for (let i = 6; i >= 0; i--) {
    const day = DAY.format(new Date(now.getFullYear(), now.getMonth(), now.getDate() - i));
    const record = await getDayQuestion(day);
    const label = day.slice(5);
    if (!record) {
      items.push(dayItem(label, 0, 0, '0%'));
      continue;
    }
    const { totalCount, errorCount } = record;
    if (totalCount === null || errorCount === null) throw new DayRecordError(day);
    items.push(dayItem(label, totalCount, errorCount, percentText(errorCount, totalCount)));
  }
  return items;
}

function dayItem(label: string, total: number, wrong: number, topText: string): CustomBarItem {
  return {
    label,
    tooltipLabel: label,
    topText,
    values: [
      { value: total, color: ANSWERED_COLOR },
      { value: wrong, color: WRONG_COLOR },
    ],
  };
}

/** Wrong answers of every chapter in the bank's order, 0 where none are stored. */
export async function loadChapterErrors(
  chapters: readonly Chapter[] | null,
  getChapterError: (chapterId: string) => Promise<number>,
): Promise<CustomPieItem[]> {
  if (!chapters) throw new ChapterListError('the question summary has no chapter list');
  const items: CustomPieItem[] = [];
  for (const [index, chapter] of chapters.entries()) {
    const { chapterId, chapterName } = chapter;
    if (chapterId === null || chapterName === null) {
      throw new ChapterListError(`chapter ${index} lacks its id or name`);
    }
    items.push({ value: await getChapterError(chapterId), color: chapterColor(index), title: chapterName });
  }
  return items;
}
