/*
 * Checks how AnswerSummary counts answers, copies itself and passes through JSON. answer() adds to
 * two counts and writes the result into a map keyed by question id; clone() copies the counts but
 * hands over that same map. A summary built with new starts its counts at 0, while one decoded
 * from a map without them holds null, and several cases turn on that difference.
 */
import { describe, expect, it } from 'vitest';
import { AnswerSummary } from './AnswerSummary';

describe('AnswerSummary.answer', () => {
  it('counts every answer while the map keeps the latest result per id', () => {
    const summary = new AnswerSummary();
    summary.answer('q1', true);
    summary.answer('q1', false);
    summary.answer('q2', true);
    expect([summary.answerCount, summary.successCount, summary.errorCount]).toEqual([3, 2, 1]);
    // The second answer to q1 overwrites its entry, so the map ends with two entries against an
    // answerCount of 3. The counts therefore can't be recomputed from the map.
    expect(summary.answers).toEqual(
      new Map([
        ['q1', false],
        ['q2', true],
      ]),
    );
  });

  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['answerCount', { errorCount: 0, successCount: 0 }, true, 'answerCount'],
    ['successCount', { answerCount: 0, errorCount: 0 }, true, 'successCount'],
    ['errorCount', { answerCount: 0, successCount: 0 }, false, 'errorCount'],
  ])('fails without changing anything when %s is unset', (_name, json, result, field) => {
    const summary = AnswerSummary.fromJson(json);
    expect(() => summary.answer('q1', result)).toThrow(field);
    // answer() checks both counts before it touches the map, so a throw leaves no result behind
    // that was never counted.
    expect(summary.answers.size).toBe(0);
    expect(summary.toJson()).toMatchObject(json);
  });

  it('answers fine when only the count the result does not select is unset', () => {
    const summary = AnswerSummary.fromJson({ answerCount: 0, successCount: 0 });
    summary.answer('q1', true);
    // A true result reads successCount and answerCount; the null errorCount is never looked at and
    // stays null rather than turning into 1.
    expect([summary.answerCount, summary.successCount, summary.errorCount]).toEqual([1, 1, null]);
  });
});

describe('AnswerSummary.clone', () => {
  it('resets the given counts, keeps the rest and shares the answers map', () => {
    const source = new AnswerSummary({
      curIndex: 7,
      successCount: 5,
      errorCount: 2,
      totalCount: 100,
      answerCount: 7,
    });
    source.answer('q1', true);
    // clone() falls back with ??, so a given 0 is kept. With || these zeros would give way to the
    // source's 7 and 6.
    const review = source.clone({ curIndex: 0, successCount: 0 });
    expect([
      review.curIndex,
      review.successCount,
      review.errorCount,
      review.totalCount,
      review.answerCount,
    ]).toEqual([0, 0, 2, 100, 8]);
    expect([source.curIndex, source.successCount]).toEqual([7, 6]);
    expect(review.answers).toBe(source.answers);

    review.answer('q2', false);
    expect(source.answers.get('q2')).toBe(false);
    // The map is shared but the numbers are not: after this answer the source's map holds q2 while
    // its answerCount stays 8 and its errorCount 2.
    expect([source.answerCount, source.errorCount]).toEqual([8, 2]);
    expect([review.answerCount, review.errorCount]).toEqual([9, 3]);
  });

  it('copies every count when nothing or null is given', () => {
    const source = new AnswerSummary({
      curIndex: 3,
      successCount: 2,
      errorCount: 1,
      totalCount: 10,
      answerCount: 3,
    });
    expect(source.clone().toJson()).toEqual(source.toJson());
    expect(source.clone({ curIndex: null, successCount: null }).toJson()).toEqual(source.toJson());
    expect(source.clone({ curIndex: 4 }).curIndex).toBe(4);
  });
});

describe('AnswerSummary JSON form', () => {
  it('starts at zero with an empty map and encodes in order', () => {
    const summary = new AnswerSummary({ totalCount: undefined, answers: null });
    // Comparing the text pins the key order, which toEqual on objects would ignore.
    expect(JSON.stringify(summary.toJson())).toBe(
      '{"curIndex":0,"errorCount":0,"successCount":0,"answerCount":0,"totalCount":0,"answers":{}}',
    );
  });

  it('round-trips and decodes an empty map to unset counts', () => {
    const summary = new AnswerSummary({ curIndex: 2, totalCount: 50 });
    summary.answer('q1', true);
    summary.answer('q2', false);
    const again = AnswerSummary.fromJson(JSON.parse(JSON.stringify(summary.toJson())));
    expect(again).toEqual(summary);

    const empty = AnswerSummary.fromJson({});
    expect([
      empty.curIndex,
      empty.errorCount,
      empty.successCount,
      empty.totalCount,
      empty.answerCount,
    ]).toEqual([null, null, null, null, null]);
    // The map's default applies on decoding too, unlike the counts' starting 0.
    expect(empty.answers).toEqual(new Map());
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a text index', { curIndex: '1' }, 'AnswerSummary.curIndex'],
    ['a fractional count', { answerCount: 0.5 }, 'AnswerSummary.answerCount'],
    ['answers as a list', { answers: [true] }, 'AnswerSummary.answers: expected a map'],
    ['a result that is a number', { answers: { q1: 1 } }, 'AnswerSummary.answers["q1"]'],
  ])('fails on %s', (_name, json, message) => {
    expect(() => AnswerSummary.fromJson(json)).toThrow(message);
  });
});
