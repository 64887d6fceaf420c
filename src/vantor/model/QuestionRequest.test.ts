/*
 * Checks the pieces that describe the current selection: the city hash, the request text built
 * from it, the summary request body and the subject lookup. Since the request text serves as a
 * store key, a change in the hash or in the text's layout would leave existing records out of
 * reach, so exact values are pinned.
 */
import { describe, expect, it } from 'vitest';
import { cityHash } from './cityHash';
import { QuestionRequest } from './QuestionRequest';
import { QuestionSummaryRequest } from './QuestionSummaryRequest';
import { Subject } from './Subject';

describe('cityHash', () => {
  // Worked out by hand from the one-at-a-time steps over UTF-16 code units, keeping the low 30 bits.
  it.each([
    ['', 1],
    ['a', 170824770],
    ['北京市', 848159477],
    ['上海市', 475738158],
    ['广州市', 728842085],
    ['\u{20000}市', 170555963],
  ])('hashes %j to %i', (name, expected) => {
    // The last row's first character takes two UTF-16 code units, so hashing by whole characters
    // would be told apart here.
    expect(cityHash(name)).toBe(expected);
  });

  it('stays a positive integer below 2^30 across many names', () => {
    // A sweep over 500 names backs up the pinned values: the result must stay within 1 and 2^30 -
    // 1, zero excluded.
    for (let i = 0; i < 500; i++) {
      const h = cityHash(`城市${i}`);
      expect(Number.isInteger(h) && h >= 1 && h < 2 ** 30).toBe(true);
    }
  });
});

describe('QuestionRequest', () => {
  it('writes the request text from licence class, subject code and city hash only', () => {
    const request = new QuestionRequest({ subject: '1', carType: 'xc', cityName: '北京市' });
    // Here carType xc, subject 1 and the hash of 北京市 are joined by underscores; the city's name
    // itself does not appear.
    expect(request.toString()).toBe('xc_1_848159477');
    expect(`${request}`).toBe('xc_1_848159477');
    // A selection read back from storage must yield the same key as the one that was saved.
    expect(QuestionRequest.fromJson(request.toJson()).toString()).toBe(request.toString());
    expect(new QuestionRequest({ subject: '4', carType: 'mtc', cityName: '上海市' }).toString()).toBe(
      'mtc_4_475738158',
    );
  });

  it('round-trips and rejects a numeric subject', () => {
    const json = { subject: '4', carType: 'hc', cityName: '广州市' };
    expect(QuestionRequest.fromJson(json).toJson()).toEqual(json);
    expect(() => QuestionRequest.fromJson({ ...json, subject: 4 })).toThrow('QuestionRequest.subject');
  });

  it('encodes the summary request body exactly', () => {
    const body = new QuestionSummaryRequest();
    body.subject = '1';
    body.carType = 'xc';
    body.cityName = '北京市';
    // The fields were assigned after construction, and the order written is still that of the
    // declaration, not of the assignments.
    expect(JSON.stringify(body.toJson())).toBe('{"subject":"1","carType":"xc","cityName":"北京市"}');
    expect(JSON.stringify(new QuestionSummaryRequest().toJson())).toBe(
      '{"subject":null,"carType":null,"cityName":null}',
    );
  });
});

describe('Subject', () => {
  it('holds the two subjects in order and finds them by code', () => {
    expect(Subject.subjects.map((s) => [s.name, s.code])).toEqual([
      ['科目一', '1'],
      ['科目四', '4'],
    ]);
    expect(Subject.getByCode('1')).toBe(Subject.subjects[0]);
    expect(Subject.getByCode('4')).toBe(Subject.subjects[1]);
  });

  it.each(['2', '3', '', null, undefined])('gives none for %j', (code) => {
    // Unknown codes, null and undefined alike give null, so a caller has one value to test for.
    expect(Subject.getByCode(code)).toBeNull();
  });
});
