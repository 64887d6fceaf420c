/*
 * Drives real runs through option taps and checks how the records of one judgment land in
 * IndexedDB. The first suite spies on the IndexedDB prototypes, so it counts the transactions and
 * rows that the cache really opens and puts, for a practice run and for a mock exam. The second
 * makes one record's save reject and checks that the others are still stored and the upload still
 * goes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { body, engine, ids, settle, started, type Engine } from './testing/engineFixture';
import { ExamController } from './ExamController';
import { ExerciseController } from './ExerciseController';
import { QuestionController } from './QuestionController';

// How the records of one judgment reach the store: together, and each on its own when one fails.

afterEach(() => vi.restoreAllMocks());

const practice = (e: Engine) => started(new ExerciseController({ ...e.options, scope: 'all' }));

/**
 * Registers the run under the base class, then waits until its load has left 'starting', so that a
 * tap finds a question.
 */
async function paper(e: Engine): Promise<QuestionController> {
  const run = new ExamController(e.options);
  e.registry.put(run, { as: QuestionController });
  await vi.waitFor(() => expect(run.loadState).not.toBe('starting'));
  await settle();
  return run;
}

/** Counts the readwrite IndexedDB transactions opened from now on. */
function countWrites(): () => number {
  // The spy still calls through, so the writes really happen; the count is taken when the returned
  // function is called.
  const spy = vi.spyOn(IDBDatabase.prototype, 'transaction');
  return () => spy.mock.calls.filter(([, mode]) => mode === 'readwrite').length;
}

describe('the records of one answer', () => {
  it.each([
    ['a practice run', practice, ['answer', 'chapter', 'single', 'skill', 'study']],
    ['a mock exam', paper, ['answer', 'chapter', 'exam', 'group', 'single', 'skill', 'study']],
  ])('reach the store in one transaction in %s', async (_, start, boxes) => {
    // The chapter lists all 120 ids, so whichever question the run shows, its wrong answer counts
    // under c1.
    const e = await engine({ stored: 120, summary: { chapterIds: new Map([['c1', ids(120)]]) } });
    const run = await start(e);
    // The first answer opens the run's answer boxes.
    run.answerOption(2, 'C');
    // The first answer must be finished, upload included, before the spies go in, or its writes
    // would be counted with the second's.
    await vi.waitFor(() => expect(e.fake.callsOf('answer2')).toHaveLength(1));
    await run.changeQuestion(1);
    await settle();
    const id = run.question!.questionId!;
    const transactions = countWrites();
    const puts = vi.spyOn(IDBObjectStore.prototype, 'put');
    run.answerOption(2, 'C');
    await vi.waitFor(() => expect(e.fake.callsOf('answer2')).toHaveLength(2));
    await settle();
    expect(transactions()).toBe(1);
    // Rows are grouped by the part of the box name before the first underscore, and the set drops
    // repeats.
    const written = new Set(puts.mock.calls.map(([row]) => (row as { box: string }).box.split('_')[0]));
    expect([...written].sort()).toEqual(boxes);
    expect((await e.cache.getQuestionAnswer(id))?.answer).toBe('C');
    // Both answers were a wrong C, one error each.
    expect(await e.cache.getChapterError('c1')).toBe(2);
  });
});

describe('a failing record', () => {
  it('costs no other record of the answer, and rejects once all have settled', async () => {
    const e = await engine({ stored: 1, summary: { chapterIds: new Map([['c1', ['q0']]]) } });
    // A multiple-choice question is judged by finishAnswer and not by the tap, which gives the
    // test a promise to await.
    e.fake.bank.set('q0', body(0, { type: 2, answer: 'AB' }));
    await e.cache.saveQuestions([body(0, { type: 2, answer: 'AB' })]);
    const run = await practice(e);
    vi.spyOn(e.cache, 'saveDayQuestion').mockRejectedValue(new Error('study box broken'));
    run.answerOption(2, 'C');
    // The rejection arrives after the other writes have settled, so the reads below need no
    // further wait.
    await expect(run.finishAnswer()).rejects.toThrow('study box broken');
    expect(await e.cache.getChapterError('c1')).toBe(1);
    expect((await e.cache.getQuestionAnswer('q0'))?.answer).toBe('C');
    expect((await e.cache.getQuestionAnswerSummary('all'))?.answers.get('q0')).toBe(false);
    expect(e.fake.callsOf('answer2')).toHaveLength(1);
  });
});
