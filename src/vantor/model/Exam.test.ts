/*
 * Covers a mock-exam paper through creation, storage and reset, then the smaller statistics and
 * answer records. Decoding fills in a missing leftTime and questionIds but leaves missing counts
 * and score null, and a wrong type fails with the field's path. Papers come from a factory, so a
 * case may change its own without touching another's.
 */
import { describe, expect, it } from 'vitest';
import { Answer } from './Answer';
import { DayQuestion } from './DayQuestion';
import { Exam } from './Exam';
import { ExamSummary } from './ExamSummary';

/**
 * Builds a new object and id list per call. The keys stand in the order Exam declares its fields,
 * which the key-order check relies on.
 */
const paper = () => ({
  id: null,
  code: '20240501093015',
  finished: true,
  score: 92,
  errorCount: 8,
  successCount: 92,
  leftTime: 1200,
  startTime: '2024-05-01',
  questionIds: Array.from({ length: 100 }, (_, i) => `q${i}`),
});

describe('Exam', () => {
  it('starts a new paper with the full time and no ids', () => {
    // The score is passed on its own and the constructor's type takes just code, finished and
    // startTime besides, so id comes out as null and the rest as defaults.
    const exam = new Exam(0, { code: '20240501093015', finished: false, startTime: '2024-05-01' });
    expect(JSON.stringify(exam.toJson())).toBe(
      '{"id":null,"code":"20240501093015","finished":false,"score":0,"errorCount":0,"successCount":0,' +
        '"leftTime":2700,"startTime":"2024-05-01","questionIds":[]}',
    );
    expect(Exam.examTime).toBe(2700);
  });

  it('round-trips a stored paper in key order', () => {
    const json = paper();
    const exam = Exam.fromJson(json);
    expect(exam.toJson()).toEqual(json);
    expect(Object.keys(exam.toJson())).toEqual(Object.keys(json));
  });

  it('decodes an empty map to the full time, no ids and unset counts', () => {
    const exam = Exam.fromJson({});
    // leftTime and questionIds use or(), which also applies when decoding; the two counts use
    // initially(), which works for new papers alone, and score has no default.
    expect([exam.leftTime, exam.questionIds, exam.errorCount, exam.successCount, exam.score]).toEqual([
      2700,
      [],
      null,
      null,
      null,
    ]);
  });

  it('reset clears time, state and ids but keeps code, date, score and counts', () => {
    const exam = Exam.fromJson(paper());
    exam.reset();
    // leftTime goes from 1200 back to 2700 and the hundred ids are dropped, yet score 92 and the
    // counts 92 and 8 survive, so a paper that was reset still shows its earlier result until
    // something overwrites it.
    expect(exam.toJson()).toEqual({ ...paper(), finished: false, leftTime: 2700, questionIds: [] });
  });

  it('encodes a copy of the ids', () => {
    const exam = Exam.fromJson(paper());
    const encoded = exam.toJson();
    exam.questionIds.push('extra');
    // The id pushed after encoding makes the paper's list 101 long, while the encoded one stays at
    // 100; sharing the array would let later changes leak into data already handed over.
    expect(encoded.questionIds).toHaveLength(100);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a text leftTime', { leftTime: '1200' }, 'Exam.leftTime'],
    ['a fractional leftTime', { leftTime: 12.5 }, 'Exam.leftTime'],
    ['ids as a text', { questionIds: 'q1' }, 'Exam.questionIds: expected a list'],
    ['a numeric id', { questionIds: ['q1', 2] }, 'Exam.questionIds[1]'],
    ['a text finished flag', { finished: 'true' }, 'Exam.finished'],
    ['a text score', { score: '92' }, 'Exam.score'],
  ])('fails on %s', (_name, over, message) => {
    expect(() => Exam.fromJson({ ...paper(), ...over })).toThrow(message);
  });
});

describe('ExamSummary, Answer and DayQuestion', () => {
  it('round-trip exactly, an average such as 87.5 included', () => {
    // averageScore is a real field and may hold 87.5; the other three are integers and reject
    // fractions, as the 1.5 case below shows.
    const summary = new ExamSummary({ averageScore: 87.5, examCount: 4, lastScore: 90, successCount: 2 });
    expect(ExamSummary.fromJson(summary.toJson())).toEqual(summary);
    expect(JSON.stringify(new ExamSummary().toJson())).toBe(
      '{"averageScore":0,"examCount":0,"lastScore":0,"successCount":0}',
    );
    const answer = new Answer({ questionId: 'q1', answer: '', result: false, day: '2024-05-01' });
    expect(Answer.fromJson(answer.toJson())).toEqual(answer);
    const day = new DayQuestion({ day: '2024-05-01', errorCount: 0, totalCount: 0 });
    expect(JSON.stringify(day.toJson())).toBe('{"day":"2024-05-01","errorCount":0,"totalCount":0}');
  });

  it('leave absent keys unset', () => {
    // The figures start at 0 in a new summary, but a key missing from decoded data must stay
    // distinguishable from a real 0.
    expect(ExamSummary.fromJson({}).toJson()).toEqual({
      averageScore: null,
      examCount: null,
      lastScore: null,
      successCount: null,
    });
    expect(Answer.fromJson({}).toJson()).toEqual({ questionId: null, answer: null, result: null, day: null });
  });

  it.each<[string, () => unknown, string]>([
    ['a text average', () => ExamSummary.fromJson({ averageScore: '87.5' }), 'ExamSummary.averageScore'],
    ['a fractional exam count', () => ExamSummary.fromJson({ examCount: 1.5 }), 'ExamSummary.examCount'],
    ['a text result', () => Answer.fromJson({ result: 'true' }), 'Answer.result'],
    ['a list answer', () => Answer.fromJson({ answer: ['A'] }), 'Answer.answer'],
    ['a text day count', () => DayQuestion.fromJson({ totalCount: '3' }), 'DayQuestion.totalCount'],
  ])('fail on %s', (_name, run, message) => {
    // Each row holds a function, so the decode runs inside expect and its error is caught there
    // instead of breaking the table's setup.
    expect(run).toThrow(message);
  });
});
