/*
 * Pins the JSON contract of the question records: which keys are required, which may be absent,
 * how an error names the failing place, and what encoding writes back. `question` and `summary`
 * each build a complete valid map, and a test overrides single keys to see their effect alone. The
 * `moveId` table at the end stands apart from decoding and checks a list edited in place together
 * with the returned flag.
 */
import { describe, expect, it } from 'vitest';
import { Chapter } from './Chapter';
import { DecodeError } from '../../common/json';
import { QuestionIdList } from './QuestionIdList';
import { QuestionModel } from './QuestionModel';
import { moveId, QuestionSummary } from './QuestionSummary';

/**
 * The keys follow the field order of `QuestionModel`, because the round trip compares key order
 * too. `options` is JSON text without spaces, the exact form that encoding must give back.
 */
const question = (over: Record<string, unknown> = {}) => ({
  questionId: 'q1',
  liked: false,
  type: 1,
  imgCosUrl: 'cos.example/q1.png',
  title: '驾驶机动车在道路上违反道路交通安全法的行为，属于什么行为？',
  options: '["违章行为","违法行为","过失行为","违规行为"]',
  answer: 'B',
  answerKey: '违法',
  analysis: '<p>违反法律。</p>',
  skillText: '看到<b>违反</b>选违法',
  skillImgCosUrl: null,
  difficulty: 2,
  ...over,
});

/**
 * Each call builds new lists, so a test that pushes into a decoded summary cannot affect another.
 * Key order counts here as well. The empty `errorbookIds` shows that a required list may be empty.
 */
const summary = (over: Record<string, unknown> = {}) => ({
  ids: ['q1', 'q2', 'q3'],
  favouritesIds: ['q2'],
  errorbookIds: [],
  jingjianIds: ['q1'],
  difficultyIds: ['q3'],
  chapterIds: { c1: ['q1', 'q2'], c2: ['q3'] },
  chapters: [
    { chapterId: 'c1', chapterName: '道路交通安全法律' },
    { chapterId: 'c2', chapterName: '交通信号' },
  ],
  mijuanIds: ['q2', 'q3'],
  ...over,
});

describe('QuestionModel', () => {
  it('round-trips with options as compact JSON text, non-ASCII kept', () => {
    const json = question();
    const model = QuestionModel.fromJson(json);
    expect(model.options).toEqual(['违章行为', '违法行为', '过失行为', '违规行为']);
    expect(model.toJson()).toEqual(json);
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(model.toJson())).toEqual(Object.keys(json));
    expect(QuestionModel.fromJson(JSON.parse(JSON.stringify(model.toJson())))).toEqual(model);
  });

  it('decodes "[]" to no options and leaves absent optional keys unset', () => {
    // `options` is the only key a question cannot do without; the unknown `extra` is skipped, not
    // rejected.
    const model = QuestionModel.fromJson({ options: '[]', extra: 'ignored' });
    expect(model.options).toEqual([]);
    // Absent in the JSON means null, while a question made in code starts at false, as the last
    // line of this test shows.
    expect(model.liked).toBeNull();
    expect(model.toJson()).toMatchObject({ questionId: null, type: null, options: '[]', difficulty: null });
    expect(new QuestionModel().liked).toBe(false);
  });

  it('takes 1.0 as an integer type', () => {
    // `JSON.parse` turns 2.0 into the same number as 2, so an integer field can refuse only real
    // fractions such as the 2.5 below.
    expect(QuestionModel.fromJson(question({ type: JSON.parse('2.0') })).type).toBe(2);
  });

  // The third entry is matched as a part of the error message. An undefined or null `options`
  // counts as missing, and errors inside the JSON text carry the item's index from 0: in `["a",2]`
  // the number is at `options[1]`.
  it.each<[string, Record<string, unknown>, string]>([
    ['no options', { options: undefined }, 'QuestionModel.options: required'],
    ['null options', { options: null }, 'QuestionModel.options: required'],
    ['options as a list', { options: ['a', 'b'] }, 'QuestionModel.options: expected text, got list'],
    ['options that are not JSON', { options: '[a, b]' }, 'QuestionModel.options: expected the JSON text'],
    ['options of a map', { options: '{"a":1}' }, 'QuestionModel.options: expected a list, got map'],
    ['options holding a number', { options: '["a",2]' }, 'QuestionModel.options[1]: expected text'],
    ['a text type', { type: '1' }, 'QuestionModel.type'],
    ['a fractional difficulty', { difficulty: 2.5 }, 'QuestionModel.difficulty'],
    ['a numeric answer', { answer: 1 }, 'QuestionModel.answer'],
    ['a text liked flag', { liked: 'false' }, 'QuestionModel.liked'],
  ])('fails on %s', (_name, over, message) => {
    const json = question(over);
    // The error class and the message take separate calls, since `toThrow` accepts one expectation
    // at a time.
    expect(() => QuestionModel.fromJson(json)).toThrow(DecodeError);
    expect(() => QuestionModel.fromJson(json)).toThrow(message);
  });
});

describe('QuestionSummary', () => {
  it('round-trips, never writing saveTime, and decodes saveTime as 0', () => {
    const json = summary();
    const decoded = QuestionSummary.fromJson(json);
    expect(decoded.chapterIds).toEqual(
      new Map([
        ['c1', ['q1', 'q2']],
        ['c2', ['q3']],
      ]),
    );
    expect(decoded.chapters?.[0]).toBeInstanceOf(Chapter);
    // A value other than 0, so that writing it out or reading it back would show in the checks
    // below.
    decoded.saveTime = 1_700_000_000_000;
    const encoded = decoded.toJson();
    expect(encoded).toEqual(json);
    expect(Object.keys(encoded)).toEqual(Object.keys(json));
    expect(QuestionSummary.fromJson(encoded).saveTime).toBe(0);
  });

  it('encodes copies, so later in-place changes do not reach an earlier encoding', () => {
    const decoded = QuestionSummary.fromJson(summary());
    const encoded = decoded.toJson();
    // One push hits a top-level list and the next a list inside the map, so a shallow copy of
    // `chapterIds` would fail here.
    decoded.errorbookIds?.push('q9');
    decoded.chapterIds?.get('c1')?.push('q9');
    expect(encoded.errorbookIds).toEqual([]);
    expect((encoded.chapterIds as Record<string, string[]>).c1).toEqual(['q1', 'q2']);
  });

  it('keeps an empty chapter map and leaves absent chapters out', () => {
    const decoded = QuestionSummary.fromJson(summary({ chapterIds: {}, chapters: undefined }));
    expect(decoded.chapterIds).toEqual(new Map());
    expect(decoded.chapters).toBeNull();
    expect(decoded.toJson().chapterIds).toEqual({});
    // `toEqual` treats an undefined property as absent; this check proves that the key itself is
    // missing.
    expect(decoded.toJson()).not.toHaveProperty('chapters');
  });

  it('starts unset when made without decoding', () => {
    const fresh = new QuestionSummary();
    expect(fresh.ids).toBeNull();
    expect(fresh.saveTime).toBe(0);
    // Unset id lists are written as null, but unset `chapterIds` and `chapters` are not expected
    // as keys. Such a map cannot be decoded again, because a null id list is refused.
    expect(fresh.toJson()).toEqual({
      ids: null,
      favouritesIds: null,
      errorbookIds: null,
      jingjianIds: null,
      difficultyIds: null,
      mijuanIds: null,
    });
  });

  it.each([
    'ids',
    'favouritesIds',
    'errorbookIds',
    'jingjianIds',
    'difficultyIds',
    'mijuanIds',
    'chapterIds',
  ])('fails without %s', (key) => {
    // Covers a key holding undefined; the second check covers an explicit null, and both must give
    // the same error.
    expect(() => QuestionSummary.fromJson(summary({ [key]: undefined }))).toThrow(
      `QuestionSummary.${key}: required`,
    );
    expect(() => QuestionSummary.fromJson(summary({ [key]: null }))).toThrow(
      `QuestionSummary.${key}: required`,
    );
  });

  // The path in the message leads to the exact value: in `['q1', 7]` the first id passes and the
  // error names index 1. Map entries are named by their quoted key.
  it.each<[string, Record<string, unknown>, string]>([
    ['ids as a text', { ids: 'q1,q2' }, 'QuestionSummary.ids: expected a list'],
    ['a numeric id', { favouritesIds: ['q1', 7] }, 'QuestionSummary.favouritesIds[1]'],
    ['chapterIds as a list', { chapterIds: [['q1']] }, 'QuestionSummary.chapterIds: expected a map'],
    ['a chapter list that is a text', { chapterIds: { c1: 'q1' } }, 'QuestionSummary.chapterIds["c1"]'],
    ['chapters as a map', { chapters: { c1: {} } }, 'QuestionSummary.chapters: expected a list'],
    ['a numeric chapter name', { chapters: [{ chapterName: 3 }] }, 'QuestionSummary.chapters[0].chapterName'],
  ])('fails on %s', (_name, over, message) => {
    expect(() => QuestionSummary.fromJson(summary(over))).toThrow(message);
  });
});

describe('QuestionIdList', () => {
  it('decodes ids with bodies, and encodes only the keys that are set', () => {
    const list = QuestionIdList.fromJson({ questionIds: ['q1'], questions: [question()] });
    expect(list.questions?.[0]).toBeInstanceOf(QuestionModel);
    expect(list.toJson()).toEqual({ questionIds: ['q1'], questions: [question()] });
    expect(QuestionIdList.fromJson({ questionIds: ['q1'] }).toJson()).toEqual({ questionIds: ['q1'] });
    // An empty list counts as set and is written, unlike the null that an absent key leaves.
    expect(new QuestionIdList(['q2'], []).toJson()).toEqual({ questionIds: ['q2'], questions: [] });
    expect(QuestionIdList.fromJson({}).toJson()).toEqual({});
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a numeric id', { questionIds: [1] }, 'QuestionIdList.questionIds[0]'],
    ['a body without options', { questions: [{ questionId: 'q1' }] }, 'QuestionIdList.questions[0].options'],
    ['bodies as a map', { questions: {} }, 'QuestionIdList.questions: expected a list'],
  ])('fails on %s', (_name, json, message) => {
    expect(() => QuestionIdList.fromJson(json)).toThrow(message);
  });
});

describe('moveId', () => {
  // Every occurrence of the id goes before one is appended, so a, b, a becomes b, a. An id already
  // last reports no change when appended, and neither does removing an id the list lacks.
  it.each([
    { list: ['a', 'b', 'c'], id: 'a', append: true, after: ['b', 'c', 'a'], changed: true },
    { list: ['a', 'b', 'c'], id: 'b', append: false, after: ['a', 'c'], changed: true },
    { list: ['a', 'b', 'a'], id: 'a', append: true, after: ['b', 'a'], changed: true },
    { list: ['a', 'b'], id: 'b', append: true, after: ['a', 'b'], changed: false },
    { list: ['a', 'b'], id: 'x', append: false, after: ['a', 'b'], changed: false },
    { list: [], id: 'x', append: false, after: [], changed: false },
    { list: [], id: 'x', append: true, after: ['x'], changed: true },
  ])('moves $id in $list (append $append)', ({ list, id, append, after, changed }) => {
    // This call edits `list` itself, so it must run before the comparison with `after`.
    expect(moveId(list, id, append)).toBe(changed);
    expect(list).toEqual(after);
  });
});
