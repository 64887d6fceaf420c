/*
 * Checks the licence, subject, pass-mark and used-time texts at their limits and for odd input.
 */
import { describe, expect, it } from 'vitest';
import { examTypes, isPass, lookUp, subjectBiaozhuns, usedTimeText } from './examTexts';

describe('exam texts', () => {
  it.each([
    [1000, '28分20秒'],
    [2695, '0分05秒'],
    [2700, '0分00秒'],
    [0, '45分00秒'],
  ])('writes the time used with %i seconds left as %s', (left, text) => {
    // 1000 left of 2700 means 1700 used: 28 × 60 + 20.
    expect(usedTimeText(left, 2700)).toBe(text);
  });

  it('names each licence class and subject, and nothing for an unknown code', () => {
    expect(examTypes).toEqual({
      xc: '小车-C1/C2/C3',
      hc: '货车-A2/B2',
      kc: '客车-A1/A3/B1',
      mtc: '摩托车-D/E/F',
    });
    expect(lookUp(subjectBiaozhuns, '4')).toBe('45分钟，50题');
    // A plain object inherits `constructor`, so indexing alone would return a function here.
    expect(lookUp(examTypes, 'constructor')).toBe('');
  });

  it.each([
    [89, false],
    [90, true],
    [100, true],
    [null, false],
  ])('score %s passes: %s', (score, pass) => {
    expect(isPass(score)).toBe(pass);
  });
});
