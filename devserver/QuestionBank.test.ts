/*
 * Runs one set of checks over the bank of every class and subject pair: its chapter structure, the
 * form of each question, the special sets and repeatable generation. The banks are built while the
 * tests are being collected, so a generator that throws fails the file before any test runs. A
 * last test covers the pairs that have no bank.
 */
import { describe, expect, it } from 'vitest';
import { CAR_TYPES, QuestionBank, SUBJECTS } from './QuestionBank.ts';

const banks = CAR_TYPES.flatMap((carType) => SUBJECTS.map((subject) => [carType, subject] as const));

describe.each(banks)('the %s / %s bank', (carType, subject) => {
  const bank = QuestionBank.of(carType, subject)!;
  const questions = bank.ids.map((id) => bank.get(id)!);

  it('holds at least 300 unique questions across 4 to 6 chapters', () => {
    expect(bank.ids.length).toBeGreaterThanOrEqual(300);
    expect(new Set(bank.ids).size).toBe(bank.ids.length);
    expect(bank.chapters.length).toBeGreaterThanOrEqual(4);
    expect(bank.chapters.length).toBeLessThanOrEqual(6);
    expect(bank.chapters.map((c) => c.chapterId)).toEqual(Object.keys(bank.chapterIds));
    // Also compares order: the chapters joined end to end must give the whole bank, with no
    // question left out or listed twice.
    expect(Object.values(bank.chapterIds).flat()).toEqual(bank.ids);
    expect(bank.ids.every((id) => id.startsWith(`${carType}${subject}-`))).toBe(true);
  });

  it('mixes all three question types with well-formed answers', () => {
    const byType = [0, 1, 2].map((t) => questions.filter((q) => q.type === t));
    for (const list of byType) expect(list.length).toBeGreaterThanOrEqual(20);
    for (const q of questions) {
      const options: unknown = JSON.parse(q.options);
      expect(Array.isArray(options) && options.every((o) => typeof o === 'string' && o !== '')).toBe(true);
      const list = options as string[];
      expect(new Set(list).size).toBe(list.length);
      // The letters that have an option behind them: four options give "ABCD", so an answer
      // holding "E" fails.
      const letters = 'ABCDEF'.slice(0, list.length);
      expect([...q.answer].every((l) => letters.includes(l))).toBe(true);
      if (q.type === 0) expect(list).toEqual(['正确', '错误']);
      if (q.type === 0 || q.type === 1) expect(q.answer).toHaveLength(1);
      if (q.type === 1) expect(list).toHaveLength(4);
      if (q.type === 2) expect(q.answer.length).toBeGreaterThanOrEqual(2);
      expect(() => new RegExp(q.answerKey)).not.toThrow();
      expect(q.analysis).toMatch(/^<p>.*<\/p>$/);
      expect(q.skillText).toMatch(/^<p>.*<\/p>$/);
    }
  });

  it('draws the special sets from the bank', () => {
    const all = new Set(bank.ids);
    expect(bank.mijuanIds).toHaveLength(100);
    expect(new Set(bank.mijuanIds).size).toBe(100);
    expect(bank.difficultyIds.length).toBeGreaterThan(20);
    expect(bank.jingjianIds.length).toBeGreaterThan(100);
    for (const id of [...bank.mijuanIds, ...bank.difficultyIds, ...bank.jingjianIds])
      expect(all.has(id)).toBe(true);
  });

  it('comes out the same when generated again', () => {
    // Calls the constructor directly, because `of` would hand back the cached bank and compare it
    // with itself.
    const again = new QuestionBank(carType, subject);
    expect(again.ids).toEqual(bank.ids);
    expect(again.ids.map((id) => again.get(id))).toEqual(questions);
  });
});

it('has no bank for an unknown class or subject', () => {
  expect(QuestionBank.of('xc', '2')).toBeUndefined();
  expect(QuestionBank.of('car', '1')).toBeUndefined();
  expect(QuestionBank.of(undefined, '1')).toBeUndefined();
  // "toString" and "constructor" are names plain objects inherit, so a lookup that ignored
  // ownership would take them for entries.
  expect(QuestionBank.of('toString', '1')).toBeUndefined();
  expect(QuestionBank.of('xc', 'constructor')).toBeUndefined();
});
