/*
 * Runs the practice, daily, error-book and favourites controllers on a test engine with a local
 * cache and a fake server. A test stages the bank, its sets and any stored answers, starts a run,
 * then answers, moves or clears, and finally reads both the run and the cache. Several tests start
 * a second run on the same engine to see what the first one left behind. Writes go on after an
 * answer returns, so the tests wait with settle or waitFor before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import { Answer } from '../../model/Answer';
import { AnswerSummary } from '../../model/AnswerSummary';
import { QuestionIdList } from '../../model/QuestionIdList';
import { DayController } from './DayController';
import { body, engine, ids, ok, settle, started, type Engine } from './testing/engineFixture';
import { ErrorbookController } from './ErrorbookController';
import { ExerciseController } from './ExerciseController';
import { FavouriteController } from './FavouriteController';

/**
 * The letters match the results used here, B for right and C for wrong, but the counts are rebuilt
 * from the result flag alone.
 */
const answer = (id: string, result: boolean) =>
  new Answer({ questionId: id, answer: result ? 'B' : 'C', result, day: '2026-12-20' });

/**
 * Runs made from one engine share its options and so its cache, which lets a later run find an
 * earlier one's progress.
 */
const exercise = (e: Engine, scope: string, ordered = true) =>
  new ExerciseController({ ...e.options, scope, ordered });

/** Names the engine's store writes and posts in the order they start. */
function recordWrites(e: Engine): string[] {
  const order: string[] = [];
  for (const name of [
    'saveDayQuestion',
    'addChapterError',
    'saveQuestionAnswer',
    'saveQuestionAnswerSummary',
    'saveExam',
    'saveGroupAnswer',
  ] as const) {
    // The original is bound before the spy takes its place; looked up later, it would be the spy
    // and call itself without end.
    const original = e.cache[name].bind(e.cache) as (...args: unknown[]) => Promise<void>;
    vi.spyOn(e.cache, name).mockImplementation((...args: unknown[]) => {
      order.push(name);
      return original(...args);
    });
  }
  // The error book is saved through the app and not the cache, so it needs a spy of its own.
  const errorbook = e.app.saveErrorbook.bind(e.app);
  vi.spyOn(e.app, 'saveErrorbook').mockImplementation((id, right) => {
    order.push('saveErrorbook');
    errorbook(id, right);
  });
  const answer2 = e.fake.rest.answer2!;
  e.fake.rest.answer2 = (request) => {
    order.push('answer2');
    return answer2(request);
  };
  // The array keeps growing after it is returned, which is why a test can wait on its length.
  return order;
}

describe('ExerciseController question sets', () => {
  it.each([
    ['all', 'ids'],
    ['mijuan', 'mijuanIds'],
    ['sucheng', 'jingjianIds'],
    ['nanti', 'difficultyIds'],
    ['c2', 'chapter c2'],
  ])('scope %s takes %s in order', async (scope) => {
    // The special sets and chapter c2 are listed out of numeric order, so a run that sorted its
    // ids or took another set would fail.
    const sets = {
      ids: ids(20),
      mijuanIds: ['q3', 'q1'],
      jingjianIds: ['q5', 'q4'],
      difficultyIds: ['q9', 'q8'],
      chapterIds: new Map([
        ['c1', ['q0']],
        ['c2', ['q7', 'q6']],
      ]),
    };
    const e = await engine({ bankSize: 20, summary: sets });
    const expected: Record<string, string[]> = {
      all: sets.ids,
      mijuan: sets.mijuanIds,
      sucheng: sets.jingjianIds,
      nanti: sets.difficultyIds,
      c2: ['q7', 'q6'],
    };
    const r = await started(exercise(e, scope));
    expect(r.sessionIds).toEqual(expected[scope]);
  });

  it('shuffles the whole bank and a chapter when not ordered, never a special set', async () => {
    const e = await engine({ bankSize: 40, summary: { mijuanIds: ids(10) } });
    const all = await started(exercise(e, 'all', false));
    expect(all.sessionIds).not.toEqual(ids(40));
    // Both sides are sorted as strings, q10 before q2, so this compares the members and not their
    // order.
    expect([...all.sessionIds].sort()).toEqual([...ids(40)].sort());
    const special = await started(exercise(e, 'mijuan', false));
    // The special sets are returned before any shuffling, so ordered = false leaves them as they
    // are.
    expect(special.sessionIds).toEqual(ids(10));
  });

  it('an absent set or an empty bank gives no run after 4 attempts', async () => {
    const e = await engine({ bankSize: 0, summary: { mijuanIds: null } });
    // With an empty bank, scope "all" skips the whole-bank branch and ends as a lookup of a
    // chapter named "all", so it fails like an unknown chapter.
    for (const scope of ['mijuan', 'all', 'no-such-chapter']) {
      const r = exercise(e, scope);
      // The spy must be in place before the run starts, or the first attempts would not be
      // counted.
      const load = vi.spyOn(r, 'load');
      await started(r);
      expect(load).toHaveBeenCalledTimes(4);
      expect(r.loadState).toBe('empty');
    }
  });
});

describe('ExerciseController progress', () => {
  it('resumes at the stored position with counts rebuilt from the stored answers', async () => {
    const e = await engine({ bankSize: 200 });
    await e.cache.saveQuestions(ids(50, 120).map((_, i) => body(120 + i)));
    // The counts are deliberately impossible: the run should keep curIndex from this record and
    // nothing of its 999s.
    await e.cache.saveQuestionAnswerSummary(
      'all',
      new AnswerSummary({ curIndex: 120, successCount: 999, errorCount: 999, answerCount: 5 }),
    );
    // q0 to q9 are stored as wrong and q10 to q79 as right, hence 10 errors, 70 successes and 80
    // answers.
    for (let i = 0; i < 80; i++) await e.cache.saveQuestionAnswer(answer(`q${i}`, i >= 10));
    const r = await started(exercise(e, 'all'));
    expect(r.question?.questionId).toBe('q120');
    expect(r.answerSummary).toMatchObject({
      curIndex: 120,
      successCount: 70,
      errorCount: 10,
      answerCount: 80,
    });
    // The stored summary had no total, so 200 can only come from the size of the set.
    expect(r.answerSummary.totalCount).toBe(200);
    expect(e.fake.callsOf('load')).toHaveLength(0);
  });

  it('resumes from the stored answers when the stored summary is corrupt', async () => {
    const e = await engine({ stored: 5 });
    await e.cache.saveQuestionAnswer(answer('q1', false));
    await e.cache.saveQuestionAnswerSummary('all', new AnswerSummary({ curIndex: 3 }));
    // A valid summary is saved first so that its key exists; the key is then found by its ending
    // and its value overwritten with a curIndex that is not a number.
    const stored = e.cache.singleBox!.keys.find((k) => String(k).endsWith('_all'))!;
    await e.cache.singleBox!.put(stored, { curIndex: 'three' });
    const r = await started(exercise(e, 'all'));
    // The position falls back to the first question, while the one stored wrong answer is still
    // counted.
    expect(r.question?.questionId).toBe('q0');
    expect(r.answerSummary).toMatchObject({ errorCount: 1, answerCount: 1 });
  });

  it('writes in order: day, chapter, error book, upload, answer, run summary', async () => {
    // q0 is the first question shown and belongs to chapter c1, so a wrong answer to it also
    // causes the chapter write.
    const e = await engine({ stored: 3, summary: { chapterIds: new Map([['c1', ['q0']]]) } });
    const r = await started(exercise(e, 'all'));
    // Recording begins after the start, so writes made while starting do not count.
    const order = recordWrites(e);
    r.answerOption(2, 'C');
    await vi.waitFor(() => expect(order).toHaveLength(6));
    // ExerciseController adds the last two itself, after its call to super; moving that call would
    // change this order.
    expect(order).toEqual([
      'saveDayQuestion',
      'addChapterError',
      'saveErrorbook',
      'answer2',
      'saveQuestionAnswer',
      'saveQuestionAnswerSummary',
    ]);
    const stored = await e.cache.getQuestionAnswerSummary('all');
    expect(stored?.answers.get('q0')).toBe(false);
    expect((await e.cache.getQuestionAnswer('q0'))?.answer).toBe('C');
  });

  it('stores the position at every move, so the run resumes at the last question shown', async () => {
    const e = await engine({ stored: 10 });
    const r = await started(exercise(e, 'all'));
    await r.changeQuestion(7);
    expect((await e.cache.getQuestionAnswerSummary('all'))?.curIndex).toBe(7);
    await r.onClose();
    const again = await started(exercise(e, 'all'));
    expect(again.question?.questionId).toBe('q7');
  });

  it('shares answers between scopes: a chapter’s answers show in sequential practice', async () => {
    const e = await engine({ stored: 10, summary: { chapterIds: new Map([['c1', ['q4', 'q5']]]) } });
    const chapter = await started(exercise(e, 'c1'));
    chapter.answerOption(2, 'C');
    await settle();
    await chapter.onClose();
    const all = await started(exercise(e, 'all'));
    // q4 was first in the chapter but has index 4 in the whole bank; the answer is found by
    // question id, not by position.
    await all.changeQuestion(4);
    expect(all.answer?.answer).toBe('C');
    expect(all.answerOptions[2]).toBe(false);
    expect(all.answerSummary.errorCount).toBe(1);
  });

  it('a shuffled run shows every question unanswered, stores its answers and never its summary', async () => {
    const e = await engine({ stored: 10 });
    await e.cache.saveQuestionAnswer(answer('q0', true));
    await e.cache.saveQuestionAnswer(answer('q1', true));
    const r = await started(exercise(e, 'all', false));
    expect(r.answer).toBeNull();
    expect(r.answerSummary.answerCount).toBe(0);
    // The shuffle decides which question comes first, so its id is read from the run.
    const shownId = r.question!.questionId!;
    r.answerOption(2, 'C');
    await settle();
    await r.changeQuestion(3);
    expect((await e.cache.getQuestionAnswer(shownId))?.answer).toBe('C');
    // Neither the answer nor the move may write a summary, or a shuffled run would overwrite the
    // position of sequential practice.
    expect(await e.cache.getQuestionAnswerSummary('all')).toBeNull();
  });

  it('clear in a chapter run deletes its summary and the answers of its ids, elsewhere too', async () => {
    const e = await engine({ stored: 10, summary: { chapterIds: new Map([['c1', ['q4', 'q5']]]) } });
    await e.cache.saveQuestionAnswer(answer('q4', true));
    // q8 lies outside the chapter, so its answer has to survive the clearing.
    await e.cache.saveQuestionAnswer(answer('q8', false));
    await e.cache.saveQuestionAnswerSummary('all', new AnswerSummary({ curIndex: 6 }));
    const r = await started(exercise(e, 'c1'));
    await r.clear();
    expect(r.answerSummary).toMatchObject({ answerCount: 0, totalCount: 2 });
    expect(await e.cache.getQuestionAnswerSummary('c1')).toBeNull();
    expect(await e.cache.getQuestionAnswer('q4')).toBeNull();
    expect(await e.cache.getQuestionAnswer('q8')).not.toBeNull();
    // Sequential practice keeps its own position.
    expect((await e.cache.getQuestionAnswerSummary('all'))?.curIndex).toBe(6);
  });
});

describe('DayController', () => {
  it('draws 30 distinct ids of the bank anew at each start, storing nothing', async () => {
    const e = await engine({ bankSize: 1000 });
    const first = await started(new DayController(e.options));
    const second = await started(new DayController(e.options));
    for (const r of [first, second]) {
      expect(new Set(r.sessionIds).size).toBe(30);
      expect(r.sessionIds.every((id) => /^q\d+$/.test(id) && Number(id.slice(1)) < 1000)).toBe(true);
    }
    // Two draws of 30 from 1000 ids coming out alike is practically impossible, so equality would
    // mean the draw was reused.
    expect(second.sessionIds).not.toEqual(first.sessionIds);
    // A move is what makes an ordered practice run store its position, so it is tried here before
    // looking for summary keys.
    await first.changeQuestion(3);
    expect(e.cache.singleBox!.keys.some((key) => String(key).startsWith('summary_u1'))).toBe(false);
  });

  it('takes the whole of a smaller bank, and the server’s set without a bank', async () => {
    const e = await engine({ bankSize: 12 });
    // A bank of 12 cannot fill a draw of 30, so the run takes all 12.
    expect((await started(new DayController(e.options))).sessionIds).toHaveLength(12);
    const empty = await engine({ bankSize: 0 });
    empty.fake.on('day', () => ok(new QuestionIdList(['q1', 'q2'], [])));
    const r = await started(new DayController(empty.options));
    expect(r.sessionIds).toEqual(['q1', 'q2']);
    expect(empty.fake.callsOf('day')[0].body).toEqual({ subject: '1', carType: 'xc', cityName: '北京市' });
  });
});

describe('ErrorbookController and FavouriteController', () => {
  it('run the error book in its order and keep their own copy of the ids', async () => {
    const e = await engine({ stored: 5, summary: { errorbookIds: ['q2', 'q1', 'q3'] } });
    const r = await started(new ErrorbookController(e.options));
    expect(r.sessionIds).toEqual(['q2', 'q1', 'q3']);
    r.answerOption(1, 'B');
    await settle();
    // The right answer to q2 removes it from the error book, yet the run keeps three questions;
    // sharing the list would shift the questions under the user.
    expect(e.app.questionSummary.errorbookIds).toEqual(['q1', 'q3']);
    expect(r.sessionIds).toEqual(['q2', 'q1', 'q3']);
  });

  it.each([
    ['error book', (e: Engine) => new ErrorbookController(e.options), 'errorbook'],
    ['favourites', (e: Engine) => new FavouriteController(e.options), 'favourite'],
  ])('the %s asks the server when the summary has none', async (_, make, op) => {
    // One list is empty and the other null: both count as having none and lead to the server.
    const e = await engine({ summary: { errorbookIds: [], favouritesIds: null } });
    e.fake.on(op, () => ok(new QuestionIdList(['q5'], [body(5)])));
    const r = await started(make(e));
    expect(r.sessionIds).toEqual(['q5']);
    expect(r.question?.questionId).toBe('q5');
    expect(e.fake.callsOf(op)[0].body).toEqual({ subject: '1', carType: 'xc' });
  });

  it('favourites run in their order', async () => {
    const e = await engine({ stored: 5, summary: { favouritesIds: ['q4', 'q0'] } });
    const r = await started(new FavouriteController(e.options));
    expect(r.sessionIds).toEqual(['q4', 'q0']);
    expect(r.favourited).toBe(true);
  });
});
