/*
 * Checks the loaders that turn stored study records into bar and pie chart items. Each test passes
 * in its own async reader and, for the bars, a fixed date, so no real storage or clock is
 * involved. The first group covers the seven-day window, its labels, rods and percentages; the
 * second covers chapter order, colours and titles. Both also pin which incomplete input rejects
 * instead of being drawn as 0.
 */
import { describe, expect, it, vi } from 'vitest';
import { Chapter } from '../model/Chapter';
import { DayQuestion } from '../model/DayQuestion';
import {
  ChapterListError,
  DayRecordError,
  loadChapterErrors,
  loadDayQuestions,
  percentText,
} from './studyData';
import { STUDY_COLORS } from './studyColors';

/**
 * Five past midnight, local time. Stepping back by multiples of 24 hours from here would slip to
 * 23:05 of the day before wherever clocks had gone forward in that week, so this time exposes
 * elapsed-time arithmetic.
 */
const NOW = new Date(2026, 2, 10, 0, 5, 0);

/**
 * A day missing from `records` reads as null, the loader's sign for an empty day. The spy keeps
 * its calls, so a test can check which days were asked for and in what order.
 */
function store(records: Record<string, Partial<DayQuestion>>) {
  const read = vi.fn(async (day: string) => (records[day] ? new DayQuestion(records[day]) : null));
  return read;
}

describe('the seven days', () => {
  it('runs from six days ago to today, reading one day after the other', async () => {
    const read = store({});
    const items = await loadDayQuestions(read, NOW);
    expect(items.map((item) => item.label)).toEqual([
      '03-04',
      '03-05',
      '03-06',
      '03-07',
      '03-08',
      '03-09',
      '03-10',
    ]);
    expect(items.map((item) => item.tooltipLabel)).toEqual(items.map((item) => item.label));
    expect(read.mock.calls.map(([day]) => day)).toEqual([
      '2026-03-04',
      '2026-03-05',
      '2026-03-06',
      '2026-03-07',
      '2026-03-08',
      '2026-03-09',
      '2026-03-10',
    ]);
  });

  it('gives empty days two rods of 0 topped by "0%"', async () => {
    const items = await loadDayQuestions(store({}), NOW);
    for (const item of items) {
      expect(item.values.map((v) => v.value)).toEqual([0, 0]);
      expect(item.topText).toBe('0%');
    }
  });

  it('shows a day of 7 answered and 3 wrong, in white and pink, and leaves out a week ago', async () => {
    const items = await loadDayQuestions(
      store({
        '2026-03-10': { day: '2026-03-10', totalCount: 7, errorCount: 3 },
        '2026-03-03': { day: '2026-03-03', totalCount: 50, errorCount: 50 },
      }),
      NOW,
    );
    expect(items[6].values).toEqual([
      { value: 7, color: 0xffffffff },
      { value: 3, color: 0xffe91e63 },
    ]);
    // 3 * 100 / 7 = 42.857…, rounded to two decimals.
    expect(items[6].topText).toBe('42.86%');
    // The loop starts six days back, so 03-03 is never read and its 50 cannot land in the first
    // slot.
    expect(items.slice(0, 6).every((item) => item.values[0].value === 0)).toBe(true);
  });

  it('steps back whole calendar days across a month end', async () => {
    // 2 - 6 gives day -4 of March, which Date rolls back to 24 February.
    const items = await loadDayQuestions(store({}), new Date(2026, 2, 2, 23, 59, 59));
    expect(items.map((item) => item.label)).toEqual([
      '02-24',
      '02-25',
      '02-26',
      '02-27',
      '02-28',
      '03-01',
      '03-02',
    ]);
  });

  it.each([[{ totalCount: 4 }], [{ errorCount: 1 }]])(
    'fails for a stored day without both counts %j',
    async (record) => {
      // The loader compares with null strictly, so this also needs DayQuestion to hold null, not
      // undefined, for an omitted count.
      await expect(loadDayQuestions(store({ '2026-03-08': record }), NOW)).rejects.toBeInstanceOf(
        DayRecordError,
      );
    },
  );

  it('fails when a read fails', async () => {
    const read = vi.fn(async () => {
      throw new Error('box "study" is not open');
    });
    await expect(loadDayQuestions(read, NOW)).rejects.toThrow('not open');
  });

  it.each([
    [7, 3, '42.86%'],
    [3, 3, '100.00%'],
    [0, 0, '0%'],
    [1, 0, '0.00%'],
  ])('writes %i answered with %i wrong as %s', (total, wrong, text) => {
    // The table lists the total first, but `percentText` takes the part first.
    expect(percentText(wrong, total)).toBe(text);
  });
});

describe('wrong answers per chapter', () => {
  const chapters = (n: number) =>
    Array.from({ length: n }, (_, i) => new Chapter({ chapterId: `c${i}`, chapterName: `第${i + 1}章` }));

  it('lists every chapter in order, 0 where nothing is stored', async () => {
    const counts: Record<string, number> = { c0: 3, c2: 5 };
    const items = await loadChapterErrors(chapters(3), async (id) => counts[id] ?? 0);
    expect(items).toEqual([
      { value: 3, color: STUDY_COLORS[0], title: '第1章' },
      { value: 0, color: STUDY_COLORS[1], title: '第2章' },
      { value: 5, color: STUDY_COLORS[2], title: '第3章' },
    ]);
  });

  it('starts the colours again for chapters beyond the sixteenth', async () => {
    const items = await loadChapterErrors(chapters(18), async () => 1);
    // 16 % 16 = 0, so the seventeenth chapter gets the first colour.
    expect(items[16].color).toBe(STUDY_COLORS[0]);
    expect(items[17].color).toBe(STUDY_COLORS[1]);
    // Entries 9 to 16 repeat 1 to 8.
    expect(STUDY_COLORS.slice(8)).toEqual(STUDY_COLORS.slice(0, 8));
  });

  it.each([
    ['no chapter list', null],
    ['a chapter without id', [new Chapter({ chapterName: '第1章' })]],
    ['a chapter without name', [new Chapter({ chapterId: 'c1' })]],
  ])('fails for %s', async (_case, list) => {
    await expect(loadChapterErrors(list, async () => 0)).rejects.toBeInstanceOf(ChapterListError);
  });
});
