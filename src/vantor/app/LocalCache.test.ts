/*
 * Exercises a LocalCache on top of the key-value store, from defaults on an empty database through
 * saves, restarts, overlapping calls and broken storage. The usual path is to open a cache, save
 * through it, then open a second cache over the same database name and compare what it reads,
 * which stands in for an app restart. Where a write may still be on its way when a save resolves,
 * the test flushes the box by hand before reopening. Printed lines are gathered so that tests can
 * assert on what the cache reports. The account and request must be saved before anything keyed by
 * them, because later reads look under the current selection.
 */
import { deleteDB, openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onPrint } from '../../platform/print';
import { createStore, StoreValueError, type Box, type KeyValueStore } from '../../platform/store';
import { Answer } from '../model/Answer';
import { AnswerSummary } from '../model/AnswerSummary';
import { Citys } from '../model/Citys';
import { Exam } from '../model/Exam';
import { QuestionModel } from '../model/QuestionModel';
import { QuestionRequest } from '../model/QuestionRequest';
import { QuestionSummary } from '../model/QuestionSummary';
import { User } from '../model/User';
import type { BackgroundWork } from '../../platform/backgroundWork';
import { moveId } from '../model/QuestionSummary';
import { LocalCache } from './LocalCache';
import type { SummaryList } from './summaryJournal';
import { NoUserError } from './NoUserError';
import { nextTurn } from '../../platform/testing/nextTurn';

/**
 * Counts up across the whole run and is not reset, so each test gets a database name of its own
 * and finds nothing left by an earlier one.
 */
let dbCount = 0;
let dbName = '';
/**
 * What was printed since the current test began; a fresh array is assigned before each test, and
 * the listener pushes into whichever array is current.
 */
let lines: string[] = [];
let stopHearing: () => void = () => {};

beforeEach(() => {
  dbName = `local-cache-${++dbCount}`;
  lines = [];
  // Assertions read the printed lines through the listener below, so the console itself can stay
  // silent.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  stopHearing = onPrint((line) => lines.push(line));
});
afterEach(() => {
  stopHearing();
  // A test that fails between switching to fake timers and switching back would otherwise leave
  // the next test waiting on a clock nobody advances.
  vi.useRealTimers();
});

/** A cache over the test's database; a second call reads what the first wrote, as after a restart. */
async function openCache(now?: () => Date, store: KeyValueStore = createStore(dbName)): Promise<LocalCache> {
  // An omitted `now` is passed on as undefined, which leaves the choice of clock to the cache.
  // Tests that check a day or a paper code pass a fixed one.
  const cache = new LocalCache({ store, now });
  await cache.init();
  return cache;
}

/** Fails opening the named box; every other box opens normally. */
function storeFailingAt(boxName: string): KeyValueStore {
  // The inner store uses the test's own database, so what the healthy boxes write can be read
  // afterwards by a plain `openCache()`.
  const inner = createStore(dbName);
  return {
    init: () => inner.init(),
    close: () => inner.close(),
    openBox: (name) => (name === boxName ? Promise.reject(new Error('disk full')) : inner.openBox(name)),
  };
}

/**
 * The token carries a recognisable text, so a search through the stored values can prove that it
 * was left out.
 */
const user = (id: string) => new User({ id, token: `secret-token-${id}`, vip: true, logined: true });
/**
 * Subject and licence class are fixed and equal the defaults, so two requests differ in their text
 * by city alone, and 北京市 gives the request of a fresh install.
 */
const request = (cityName: string) => new QuestionRequest({ subject: '1', carType: 'xc', cityName });
/**
 * Every list is present though empty: the move tests index straight into them and need an array to
 * change.
 */
const summary = (ids: string[]) =>
  QuestionSummary.fromJson({
    ids,
    favouritesIds: [],
    errorbookIds: [],
    jingjianIds: [],
    mijuanIds: [],
    difficultyIds: [],
    chapterIds: {},
  });
const question = (id: string) =>
  new QuestionModel({ questionId: id, title: `题目 ${id}`, options: ['对', '错'] });
const answer = (id: string, result: boolean) =>
  new Answer({ questionId: id, answer: 'A', result, day: '2026-03-01' });
/**
 * All papers share one start day, so the order the tests expect can come only from the codes,
 * which are timestamps written as sortable digits.
 */
const paper = (code: string, finished: boolean, score = 0) => {
  const exam = new Exam(score, { code, finished, startTime: '2026-03-01' });
  return exam;
};
/**
 * Takes the first user box whose name begins with `prefix`. Such a box must already have been
 * opened by an earlier call; the cast hides an undefined result when none was.
 */
const box = (cache: LocalCache, prefix: string) =>
  [...cache.userBoxes].find(([name]) => name.startsWith(prefix))?.[1] as Box;

describe('LocalCache on a fresh install', () => {
  it('gives every default and stores nothing', async () => {
    const cache = await openCache();
    expect(cache.inited).toBe(true);
    expect((await cache.getQuestionRequest()).toJson()).toEqual({
      subject: '1',
      carType: 'xc',
      cityName: '北京市',
    });
    // Checked straight after the request was read: the default is handed out without being
    // written, so the box is still empty.
    expect(cache.singleBox?.length).toBe(0);
    expect(await cache.isFirst()).toBe(true);
    expect(await cache.getRemember()).toBeNull();
    expect(await cache.getCitys()).toBeNull();
    expect(await cache.isIgnoreVersion('1.2.6')).toBe(false);
    expect(await cache.getUser()).toBeNull();
    // Without an account the reads split in two: the user id, the last paper and an answer summary
    // reject, while the question summary and the paper list below answer with null and an empty
    // list.
    await expect(cache.getUserId()).rejects.toBeInstanceOf(NoUserError);
    expect(await cache.getQuestionSummary()).toBeNull();
    expect(await cache.getExams()).toEqual([]);
    await expect(cache.getLastExam()).rejects.toBeInstanceOf(NoUserError);
    await expect(cache.getQuestionAnswerSummary('all')).rejects.toBeInstanceOf(NoUserError);
    expect(await cache.getPageCount('index', 'interst')).toBe(0);
    expect(await cache.getPageCountGap('index', 'interst')).toBe(0);
    expect(await cache.getAdCount('index', 'interst')).toBe(0);
    expect(await cache.getSkill('q1')).toBe(false);
    expect(await cache.getDayQuestion('2026-03-01')).toBeNull();
    expect(await cache.getChapterError('c1')).toBe(0);
    expect(await cache.getQuestion('q1')).toBeNull();
  });
});

describe('LocalCache saves', () => {
  it('keeps every save across a restart', async () => {
    // Months count from zero, so this is 1 March 2026, 09:30:05. It yields the paper code
    // 20260301093005 and the study day 2026-03-01 that the second half looks up.
    const clock = () => new Date(2026, 2, 1, 9, 30, 5);
    const cache = await openCache(clock);
    // Request and user come first because the summary, papers and answers saved below are filed
    // under them.
    await cache.saveQuestionRequest(request('上海市'));
    await cache.saveUser(user('u1'));
    await cache.saveFirst();
    await cache.saveRemember(true);
    await cache.saveCitys(
      Citys.fromJson({ citys: [{ cityCode: '310100', cityName: '上海市', py: 'shang hai shi' }] }),
    );
    await cache.ignoreVersion('1.3.0');
    await cache.saveQuestionSummary(summary(['q1', 'q2']));
    await cache.saveQuestions([question('q1'), question('q2')]);
    // No unfinished paper exists yet, so this call creates one and takes its code from the clock.
    const exam = await cache.getLastExam();
    exam.questionIds = ['q1', 'q2'];
    await cache.saveExam(exam);
    await cache.saveQuestionAnswer(answer('q1', true));
    await cache.saveGroupAnswer(exam.code!, answer('q2', false));
    await cache.saveQuestionAnswerSummary('all', new AnswerSummary({ curIndex: 7, answerCount: 1 }));
    await cache.saveSkill('q1');
    // One wrong answer, which the day record must show as errorCount 1 out of totalCount 1.
    await cache.saveDayQuestion(false);
    await cache.addChapterError('c1');
    await cache.addPageCount('index', 'interst');
    // Adding a page count resolves without waiting for the disk, so the box is flushed before a
    // second cache reads it.
    await cache.adBox!.flush();

    const again = await openCache(clock);
    expect((await again.getQuestionRequest()).cityName).toBe('上海市');
    // The whole user comes back except the token, which is null after a restart.
    expect((await again.getUser())?.toJson()).toEqual({ ...user('u1').toJson(), token: null });
    expect(await again.isFirst()).toBe(false);
    expect(await again.getRemember()).toBe(true);
    expect((await again.getCitys())?.citys?.map((city) => city.cityName)).toEqual(['上海市']);
    expect(await again.isIgnoreVersion('1.3.0')).toBe(true);
    expect(await again.isIgnoreVersion('1.3.1')).toBe(false);
    expect((await again.getQuestionSummary())?.ids).toEqual(['q1', 'q2']);
    // The keys follow the order asked for, q2 then q1, not the order in which the questions were
    // saved.
    expect([...(await again.getQuestions(['q2', 'q1'])).keys()]).toEqual(['q2', 'q1']);
    expect((await again.getExam('20260301093005')).questionIds).toEqual(['q1', 'q2']);
    expect((await again.getQuestionAnswer('q1'))?.result).toBe(true);
    expect((await again.getGroupAnswer('20260301093005', 'q2'))?.result).toBe(false);
    expect((await again.getQuestionAnswerSummary('all'))?.curIndex).toBe(7);
    expect(await again.getSkill('q1')).toBe(true);
    expect((await again.getDayQuestion('2026-03-01'))?.toJson()).toEqual({
      day: '2026-03-01',
      errorCount: 1,
      totalCount: 1,
    });
    expect(await again.getChapterError('c1')).toBe(1);
    expect(await again.getPageCount('index', 'interst')).toBe(1);
  });

  it('never stores the token with the user, nor hands one out', async () => {
    const cache = await openCache();
    await cache.saveUser(user('u1'));
    expect(JSON.stringify(cache.singleBox!.values())).not.toContain('secret-token');
    // Puts a record with a token straight into the box, past `saveUser`, so the null below has to
    // come from the reading side.
    await cache.singleBox!.put('user', { id: 'u1', token: 'left-by-an-old-build' });
    expect((await cache.getUser())?.token).toBeNull();
  });

  it('keeps summaries apart per account and per request text', async () => {
    const cache = await openCache();
    await cache.saveUser(user('u1'));
    await cache.saveQuestionSummary(summary(['a']));
    await cache.saveUser(user('u2'));
    // u2 has the same request as u1, so finding nothing here shows that the user id is part of the
    // key.
    expect(await cache.getQuestionSummary()).toBeNull();
    await cache.saveQuestionSummary(summary(['b']));
    // Now the user stays and the city changes: the summary vanishes for 上海市 and is back once 北京市
    // is selected again, so switching hides a summary without deleting it.
    await cache.saveQuestionRequest(request('上海市'));
    expect(await cache.getQuestionSummary()).toBeNull();
    await cache.saveQuestionRequest(request('北京市'));
    expect((await cache.getQuestionSummary())?.ids).toEqual(['b']);
    await cache.saveUser(user('u1'));
    expect((await cache.getQuestionSummary())?.ids).toEqual(['a']);
    expect(lines).toContain(
      'saveQuestionRequest>>>>>>>>>>>>>>>>>>>>>>> {"subject":"1","carType":"xc","cityName":"上海市"}',
    );
  });

  it('stores a summary for a named account and request text, whatever is selected', async () => {
    const cache = await openCache();
    await cache.saveUser(user('u1'));
    const shanghai = String(request('上海市'));
    await cache.saveQuestionSummaryFor('u1', shanghai, summary(['sh']));
    await cache.saveQuestionSummaryFor('u2', String(request('北京市')), summary(['u2']));

    // The selection is u1 with the default 北京市. The two saves went to u1 with 上海市 and to u2 with
    // 北京市, each matching only half of it, so nothing is found.
    expect(await cache.getQuestionSummary()).toBeNull();
    expect((await cache.getQuestionSummaryFor('u1', shanghai))?.ids).toEqual(['sh']);
    expect(await cache.getQuestionSummaryFor('u1', String(request('广州市')))).toBeNull();
    await cache.saveQuestionRequest(request('上海市'));
    // Once the selection has moved to 上海市, the ordinary read after a restart finds the summary
    // stored earlier by explicit owner.
    expect((await (await openCache()).getQuestionSummary())?.ids).toEqual(['sh']);
  });

  it('counts an answered question once, and deletes answers at once', async () => {
    const cache = await openCache();
    await cache.saveUser(user('u1'));
    await cache.saveQuestionAnswer(answer('q1', false));
    // The second answer to q1 replaces the first: three saves leave two records, and q1 reads as
    // right.
    await cache.saveQuestionAnswer(answer('q1', true));
    await cache.saveQuestionAnswer(answer('q2', true));
    expect(await cache.getAnswerCount()).toBe(2);
    expect((await cache.getQuestionAnswer('q1'))?.result).toBe(true);
    // q3 was not answered; an id without a record is passed over, and the count drops from 2 to 1
    // for q1 alone.
    await cache.deleteQuestionAnswers(['q1', 'q3']);
    expect(await cache.getQuestionAnswer('q1')).toBeNull();
    expect(await cache.getAnswerCount()).toBe(1);
    // The deletion shows in memory at once but may not have reached the disk, hence the flush
    // before reopening.
    await box(cache, 'answer_').flush();
    expect(await (await openCache()).getAnswerCount()).toBe(1);
  });

  it('returns only the cached bodies asked for, under their own ids', async () => {
    const cache = await openCache();
    await cache.saveQuestions([question('q1'), question('q3')]);
    const found = await cache.getQuestions(['q3', 'q2', 'q1']);
    // q2 has no cached body, so it is left out of the map rather than mapped to null.
    expect([...found.keys()]).toEqual(['q3', 'q1']);
    expect(found.get('q1')?.title).toBe('题目 q1');
    // A question without an id has no key to be stored under, so the save rejects.
    await expect(cache.saveQuestion(new QuestionModel({ options: [] }))).rejects.toBeInstanceOf(
      StoreValueError,
    );
  });

  it('rejects a paper without a code and a code with no paper', async () => {
    const cache = await openCache();
    await cache.saveUser(user('u1'));
    await expect(cache.saveExam(new Exam(0))).rejects.toThrow(/paper code is missing/);
    await expect(cache.getExam('20260101000000')).rejects.toThrow(/no paper with code "20260101000000"/);
  });
});

/** Background work run by hand: the quiet-moment tasks pending, and the page-leave listeners. */
function manualBackground() {
  // Tasks stay here until a test runs them, which lets it look at the state between a change and
  // its delayed write. The function returned by `later` cancels the task by taking it out of the
  // set.
  const pending = new Set<() => void>();
  const leave: Array<() => void> = [];
  const background: BackgroundWork = {
    later: (task) => {
      pending.add(task);
      return () => pending.delete(task);
    },
    onLeave: (listener) => {
      leave.push(listener);
      return () => {};
    },
  };
  return { pending, leave, background };
}

describe('LocalCache summaries written behind', () => {
  // The summary's key in the single box: user id, then request text. The journal of its moves sits
  // under the same key with `journal_` in front.
  const bankKey = `summary_u1_${String(request('北京市'))}`;

  it('keeps every list move on disk before the summary is written whole, and folds them in once', async () => {
    const { pending, leave, background } = manualBackground();
    const cache = new LocalCache({ store: createStore(dbName), background });
    await cache.init();
    await cache.saveUser(user('u1'));
    const current = summary(['a', 'b', 'c']);
    const req = String(request('北京市'));
    // Writes the summary whole, with empty lists, as the base over which the moves are later
    // replayed.
    await cache.saveQuestionSummaryFor('u1', req, current);
    // Order matters: `a` enters the error book and leaves it again, so replaying in sequence ends
    // with b there and c in the favourites. Replayed out of order, `a` could remain.
    const moves: Array<[SummaryList, string, boolean]> = [
      ['errorbookIds', 'a', true],
      ['errorbookIds', 'b', true],
      ['favouritesIds', 'c', true],
      ['errorbookIds', 'a', false],
    ];
    for (const [list, id, append] of moves) {
      // The list in memory is changed first and the cache is then told of the same move; it
      // receives the summary already updated.
      moveId(current[list]!, id, append);
      await cache.moveSummaryId('u1', req, current, list, id, append);
    }
    // The whole summary has not been written again; one write waits for a quiet moment.
    expect(QuestionSummary.fromJson(cache.singleBox!.get(bankKey)).errorbookIds).toEqual([]);
    // Four moves share a single pending task instead of queueing one whole write each.
    expect(pending.size).toBe(1);

    // A crash now: the next start replays the moves over the stored summary.
    const restarted = await (await openCache()).getQuestionSummaryFor('u1', req);
    // The first cache has not run its delayed write, so b and c can only have come from the
    // journalled moves.
    expect([restarted?.errorbookIds, restarted?.favouritesIds]).toEqual([['b'], ['c']]);

    // Signals that the page is being left, which must start the whole write without waiting for
    // the pending quiet-moment task.
    leave[0]();
    // The listener returns no promise to await, so the test polls until the journal entry is gone.
    await vi.waitFor(() => expect(cache.singleBox!.containsKey(`journal_${bankKey}`)).toBe(false));
    const again = await openCache();
    expect(again.singleBox!.containsKey(`journal_${bankKey}`)).toBe(false);
    // Reads the raw record rather than calling `getQuestionSummaryFor`, to show that the lists are
    // in the stored summary itself and do not depend on a replay.
    const whole = QuestionSummary.fromJson(again.singleBox!.get(bankKey));
    expect([whole.errorbookIds, whole.favouritesIds]).toEqual([['b'], ['c']]);
  });

  it('keeps each answer and position of a run on disk at once, and a cleared run leaves nothing', async () => {
    const { pending, background } = manualBackground();
    const cache = new LocalCache({ store: createStore(dbName), background });
    await cache.init();
    await cache.saveUser(user('u1'));
    const run = new AnswerSummary({ totalCount: 5 });
    // The first save gives no third argument; the later ones say what changed, either the question
    // just answered or, with an empty object, merely the position.
    await cache.saveQuestionAnswerSummary('all', run);
    run.answer('q1', false);
    await cache.saveQuestionAnswerSummary('all', run, { answered: { questionId: 'q1', result: false } });
    run.answer('q2', true);
    await cache.saveQuestionAnswerSummary('all', run, { answered: { questionId: 'q2', result: true } });
    run.curIndex = 2;
    await cache.saveQuestionAnswerSummary('all', run, {});

    const restarted = await (await openCache()).getQuestionAnswerSummary('all');
    // No pending task has run, so the restarted cache must rebuild the run from what each save put
    // on disk: q1 wrong and q2 right give one error, one success and two answers, with the
    // position at 2.
    expect(restarted?.toJson()).toEqual(run.toJson());
    expect(restarted?.toJson()).toMatchObject({
      curIndex: 2,
      errorCount: 1,
      successCount: 1,
      answerCount: 2,
    });

    await cache.clear('all');
    // Runs the delayed tasks after the clear on purpose: a write still waiting at that point must
    // not bring the cleared run back.
    for (const task of pending) task();
    await cache.writeBehind();
    const reopened = await openCache();
    expect(await reopened.getQuestionAnswerSummary('all')).toBeNull();
    // Looks for any key containing `_all`, so a leftover journal entry would fail the test as well
    // as a leftover summary.
    expect(reopened.singleBox!.keys.filter((key) => String(key).includes('_all'))).toEqual([]);
  });
});

describe('LocalCache exam papers', () => {
  it('makes one paper when asked twice at once, and stores it', async () => {
    const cache = await openCache(() => new Date(2026, 4, 6, 7, 8, 9));
    await cache.saveUser(user('u1'));
    // Both calls start before either has stored a paper. Unless the second waits for the first,
    // each would find none and make its own.
    const [first, second] = await Promise.all([cache.getLastExam(), cache.getLastExam()]);
    expect(first.code).toBe('20260506070809');
    expect(first.startTime).toBe('2026-05-06');
    expect(second.code).toBe(first.code);
    expect(first.toJson()).toMatchObject({ score: 0, finished: false, leftTime: 2700, questionIds: [] });
    expect(box(cache, 'exam_').length).toBe(1);
    // The printed lines show the order: the first call sees no paper and a count of 0, the second
    // sees the new paper and a count of 1.
    expect(lines.filter((line) => line.startsWith('getLastExam:'))).toEqual([
      'getLastExam:null, 0',
      expect.stringMatching(/^getLastExam:\{"id":null,"code":"20260506070809".*\}, 1$/),
    ]);
    await box(cache, 'exam_').flush();
    expect((await (await openCache()).getLastExam()).code).toBe('20260506070809');
  });

  it('returns the oldest unfinished paper', async () => {
    const cache = await openCache();
    await cache.saveUser(user('u1'));
    for (const exam of [
      paper('20260302100000', false),
      paper('20260101100000', true, 95),
      paper('20260301100000', false),
    ]) {
      await cache.saveExam(exam);
    }
    // The oldest code of all belongs to a finished paper and is passed over. Of the two unfinished
    // ones the earlier wins, although it was saved last.
    expect((await cache.getLastExam()).code).toBe('20260301100000');
  });

  it('lists finished papers only, newest first', async () => {
    const cache = await openCache();
    await cache.saveUser(user('u1'));
    for (const exam of [
      paper('20260102000000', true, 80),
      paper('20260103000000', false),
      paper('20260104000000', true, 92),
      paper('20260101000000', true, 60),
    ]) {
      await cache.saveExam(exam);
    }
    expect((await cache.getExams()).map((exam) => exam.code)).toEqual([
      '20260104000000',
      '20260102000000',
      '20260101000000',
    ]);
  });

  it('removes unfinished papers and their summaries, keeping finished ones and all answers', async () => {
    const cache = await openCache();
    await cache.saveUser(user('u1'));
    await cache.saveExam(paper('20260101000000', true, 90));
    await cache.saveExam(paper('20260102000000', false));
    await cache.saveExam(paper('20260103000000', false));
    for (const code of ['20260101000000', '20260102000000', '20260103000000']) {
      // Each paper gets both a summary and an answer, so the checks below can tell which of the
      // two is removed along with an unfinished paper.
      await cache.saveQuestionAnswerSummary(code, new AnswerSummary({ curIndex: 3 }));
      await cache.saveGroupAnswer(code, answer('q1', true));
    }
    await cache.removeNotFinishedExams();

    const again = await openCache();
    expect((await again.getExams()).map((exam) => exam.code)).toEqual(['20260101000000']);
    expect(await again.getQuestionAnswerSummary('20260101000000')).not.toBeNull();
    expect(await again.getQuestionAnswerSummary('20260102000000')).toBeNull();
    expect(await again.getQuestionAnswerSummary('20260103000000')).toBeNull();
    // The answer given in a removed paper stays, while that paper's summary is gone.
    expect(await again.getGroupAnswer('20260102000000', 'q1')).not.toBeNull();
    await expect(again.getExam('20260103000000')).rejects.toThrow(/no paper/);
    // Clearing a name with nothing stored under it resolves quietly, so callers need not check
    // first.
    await expect(again.clear('never-stored')).resolves.toBeUndefined();
  });

  it('leaves a corrupt finished paper out of the list with a line naming box and key', async () => {
    const cache = await openCache();
    await cache.saveUser(user('u1'));
    await cache.saveExam(paper('20260101000000', true, 90));
    await cache.saveQuestionAnswer(answer('q1', true));
    // Put straight into the box, since `saveExam` takes an Exam. The record says it is finished,
    // so the list has to decode it and stumbles over `leftTime`.
    await box(cache, 'exam_').put('20260102000000', {
      code: '20260102000000',
      finished: true,
      leftTime: 'x',
    });
    expect((await cache.getExams()).map((exam) => exam.code)).toEqual(['20260101000000']);
    expect(lines.filter((line) => line.startsWith('getExams skips a paper:'))).toEqual([
      expect.stringMatching(/box "exam_u1_xc_1_\d+" key "20260102000000": cannot decode/),
    ]);
    // The unreadable finished paper is skipped but stays in the box, unlike an unreadable
    // unfinished one, which `getLastExam` deletes.
    expect(box(cache, 'exam_').length).toBe(2);
    expect((await cache.getQuestionAnswer('q1'))?.result).toBe(true);
  });

  it('drops an unfinished paper that does not decode, so the next exam still starts', async () => {
    // A newly made paper would get the code 20260103000000 from this clock, so the expected
    // 20260102000000 proves that the existing paper was reused.
    const cache = await openCache(() => new Date(2026, 0, 3, 0, 0, 0));
    await cache.saveUser(user('u1'));
    await cache.saveExam(paper('20260102000000', false));
    // The broken record has the older code and would come first as the oldest unfinished paper, so
    // it must be dropped before the good one can be returned.
    await box(cache, 'exam_').put('20260101000000', { code: '20260101000000', leftTime: 'x' });
    expect((await cache.getLastExam()).code).toBe('20260102000000');
    expect(lines.some((line) => line.startsWith('LocalCache discards a stored record:'))).toBe(true);
    await box(cache, 'exam_').flush();
    expect(box(cache, 'exam_').keys).toEqual(['20260102000000']);
  });
  it('lists the finished papers whatever an unfinished one holds', async () => {
    const cache = await openCache();
    await cache.saveUser(user('u1'));
    await cache.saveExam(paper('20260101000000', true, 90));
    await box(cache, 'exam_').put('20260102000000', { code: '20260102000000', leftTime: 'x' });
    await box(cache, 'exam_').put('20260103000000', 'not a paper');
    expect((await cache.getExams()).map((exam) => exam.code)).toEqual(['20260101000000']);
    // Neither bad record is marked as finished, so both are passed over without a skip line; that
    // line is for finished papers which fail to decode.
    expect(lines.filter((line) => line.startsWith('getExams skips'))).toEqual([]);
  });
});

describe('LocalCache counters and statistics', () => {
  it('follows the ad counter sequence', async () => {
    const cache = await openCache();
    await cache.addPageCount('index', 'interst');
    await cache.addPageCount('index', 'interst');
    await cache.addAdCount('index', 'interst');
    await cache.addPageCount('index', 'interst');
    expect(await cache.getPageCount('index', 'interst')).toBe(3);
    // Two pages, an ad, then one page give a gap of 2, not 1: showing an ad sets the gap to 1, and
    // the last page adds one more. The page total of 3 is not touched by the ad.
    expect(await cache.getPageCountGap('index', 'interst')).toBe(2);
    expect(await cache.getAdCount('index', 'interst')).toBe(1);

    await cache.addAdCount('launch', 'launch');
    // An ad with no page before it also leaves the gap at 1, while the page count stays 0.
    expect(await cache.getPageCountGap('launch', 'launch')).toBe(1);
    expect(await cache.getAdCount('launch', 'launch')).toBe(1);
    expect(await cache.getPageCount('launch', 'launch')).toBe(0);
  });

  it('loses no count when increments overlap', async () => {
    const cache = await openCache(() => new Date(2026, 5, 1, 12));
    // All eighteen calls start together. If each read its counter before an earlier call had
    // written it, increments would overwrite one another and the totals would fall short.
    await Promise.all([
      ...Array.from({ length: 10 }, () => cache.addPageCount('my', 'banner')),
      ...[true, false, true, false, true].map((right) => cache.saveDayQuestion(right)),
      cache.addChapterError(''),
      cache.addChapterError(''),
      cache.addChapterError(''),
    ]);
    expect(await cache.getPageCount('my', 'banner')).toBe(10);
    expect(await cache.getPageCountGap('my', 'banner')).toBe(10);
    expect((await cache.getDayQuestion('2026-06-01'))?.toJson()).toMatchObject({
      totalCount: 5,
      errorCount: 2,
    });
    // An empty chapter id is an ordinary key and counts like any other.
    expect(await cache.getChapterError('')).toBe(3);
    await cache.adBox!.flush();
    expect(await (await openCache()).getPageCount('my', 'banner')).toBe(10);
  });

  it('counts answers on each side of local midnight under their own day', async () => {
    // The cache receives a function that reads this variable, so reassigning it moves the clock
    // forward without reopening the cache.
    let now = new Date(2026, 11, 31, 23, 59, 59);
    const cache = await openCache(() => now);
    await cache.saveDayQuestion(false);
    await cache.saveDayQuestion(true);
    now = new Date(2027, 0, 1, 0, 0, 1);
    await cache.saveDayQuestion(true);
    expect((await cache.getDayQuestion('2026-12-31'))?.toJson()).toEqual({
      day: '2026-12-31',
      errorCount: 1,
      totalCount: 2,
    });
    expect((await cache.getDayQuestion('2027-01-01'))?.toJson()).toEqual({
      day: '2027-01-01',
      errorCount: 0,
      totalCount: 1,
    });
  });

  it('shares skills and statistics between accounts', async () => {
    const cache = await openCache();
    await cache.saveUser(user('u1'));
    await cache.saveSkill('q9');
    await cache.saveUser(user('u2'));
    // Account and city have both changed since the skill was saved, and it is still found: its key
    // depends on neither.
    await cache.saveQuestionRequest(request('上海市'));
    expect(await cache.getSkill('q9')).toBe(true);
  });

  it.each([
    [
      'a counter',
      'adBox',
      'pagecount_index_interst',
      'x',
      (c: LocalCache) => c.getPageCount('index', 'interst'),
    ],
    ['a chapter count', 'chapterBox', 'c1', 1.5, (c: LocalCache) => c.getChapterError('c1')],
    ['a skill', 'skillBox', 'q1', 'yes', (c: LocalCache) => c.getSkill('q1')],
    ['a day record', 'studyBox', '2026-01-01', [], (c: LocalCache) => c.getDayQuestion('2026-01-01')],
  ] as const)(
    'fails the read of %s that is stored with the wrong type',
    async (_label, field, key, value, read) => {
      const cache = await openCache();
      // Writes past the typed save methods, which would not accept such a value. The chapter case
      // shows that being a number is not enough, since 1.5 is refused as a count.
      await cache[field]!.put(key, value);
      await expect(read(cache)).rejects.toBeInstanceOf(StoreValueError);
    },
  );
});

describe('LocalCache when opening fails', () => {
  it('runs a box that fails to open in memory and keeps the others on disk', async () => {
    const cache = await openCache(undefined, storeFailingAt('ad'));
    // A box that cannot be opened does not make `init` reject; the failure shows in these two
    // flags and in the printed line.
    expect(cache.inited).toBe(false);
    expect(cache.persistent).toBe(false);
    expect(lines).toContain('LocalCache init exception: disk full');
    await cache.saveFirst();
    await cache.addPageCount('index', 'interst');
    expect(await cache.getPageCount('index', 'interst')).toBe(1);
    await cache.saveSkill('q1');
    expect(await cache.getSkill('q1')).toBe(true);
    // After a restart the disk boxes kept their writes; the memory box kept nothing.
    const again = await openCache();
    expect(await again.isFirst()).toBe(false);
    expect(await again.getSkill('q1')).toBe(true);
    // The count of 1 lived in memory alone, so after the restart it reads as 0, while the saves to
    // the other boxes survived.
    expect(await again.getPageCount('index', 'interst')).toBe(0);
  });

  it.each<[string, KeyValueStore]>([
    [
      'an opening that throws',
      {
        init: () => Promise.reject(new Error('indexedDB is not defined')),
        openBox: () => never(),
        close: async () => {},
      },
    ],
    ['an opening that never settles', { init: () => never(), openBox: () => never(), close: async () => {} }],
  ])('runs the whole store in memory after %s, login and practice included', async (_case, store) => {
    // Fake time lets the 5000 ms opening limit run out at once for the store that does not settle.
    vi.useFakeTimers();
    const cache = new LocalCache({ store, openTimeoutMs: 5000 });
    // Left unawaited here: the limit passes only when the clock is advanced below, so awaiting
    // first would hang.
    const opening = cache.init();
    await vi.advanceTimersByTimeAsync(5000);
    await opening;
    // Back to real timers before the saves and reads, which may wait on timers of their own.
    vi.useRealTimers();
    expect(cache.inited).toBe(false);
    expect(cache.persistent).toBe(false);
    await cache.saveUser(user('u1'));
    expect((await cache.getUser())?.id).toBe('u1');
    await cache.saveQuestionAnswer(answer('q1', true));
    expect((await cache.getQuestionAnswer('q1'))?.result).toBe(true);
    expect(await cache.getQuestionRequest()).toMatchObject({ carType: 'xc' });
  });

  it('tells its listener of the first failed write of the run, once, and passes every failure on', async () => {
    const inner = createStore(dbName);
    const failing: KeyValueStore = {
      init: () => inner.init(),
      close: () => inner.close(),
      openBox: async (name) => {
        const box = await inner.openBox(name);
        // Replaces `flush` alone and passes everything else through to the real box, so values
        // still land in memory and just the step to disk fails.
        return new Proxy(box, {
          get: (target, key, receiver) =>
            key === 'flush'
              ? () => Promise.reject(new Error('QuotaExceededError'))
              : (Reflect.get(target, key, receiver) as unknown),
        });
      },
    };
    const cache = await openCache(undefined, failing);
    const heard = vi.fn();
    cache.onWriteFailed(heard);
    await expect(cache.saveFirst()).rejects.toThrow('QuotaExceededError');
    await expect(cache.saveUser(user('u1'))).rejects.toThrow('QuotaExceededError');
    // This call resolves although its flush fails, because it does not wait for the disk. The turn
    // awaited next gives that late failure time to arrive before the listener is checked.
    await cache.addPageCount('index', 'interst');
    await nextTurn();
    // Three writes have failed by now, two of them passed to their callers, yet the listener heard
    // of it once.
    expect(heard).toHaveBeenCalledOnce();
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'refuses',
      async () => {
        // Another tab deletes the database: the next box reconnects, and the browser refuses it.
        await deleteDB(dbName);
        vi.spyOn(indexedDB, 'open').mockImplementation(() => {
          throw new DOMException('The user denied permission to access the database.', 'SecurityError');
        });
      },
      'denied permission',
    ],
    [
      'is of a newer build',
      async () => {
        // Opening with a higher version upgrades the database, and IndexedDB then refuses any
        // later opening that asks for a lower one. The connection is closed again because only the
        // raised version is needed.
        (await openDB(dbName, 99)).close();
      },
      'lower version than the existing version',
    ],
    [
      'never answers',
      async () => {
        await deleteDB(dbName);
        // Keeps the genuine function, bound to its factory, before the spy takes its place;
        // calling `indexedDB.open` inside the mock would call the mock again.
        const open = indexedDB.open.bind(indexedDB);
        vi.spyOn(indexedDB, 'open').mockImplementation((...args) => {
          const request = open(...args);
          // The request is genuine, but listeners added to it are discarded, so its outcome goes
          // unheard and just the time limit can end the wait.
          request.addEventListener = () => undefined;
          return request;
        });
        // Fakes the two functions the time limit needs and leaves other scheduling real, so the
        // rest of the work can still go on while the clock stands still.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      },
      'did not answer within 5000 ms',
    ],
  ])(
    'says once when a box opened after start-up runs in memory: the store %s',
    async (_case, breakStore, why) => {
      // The store is healthy at start-up and breaks only afterwards, so the failure meets a user
      // box that opens on first use, not `init`.
      const cache = await openCache();
      await cache.saveUser(user('u1'));
      expect(cache.inited).toBe(true);
      const heard = vi.fn();
      cache.onOpenFailed(heard);
      await breakStore();
      // Not awaited yet: in the case that never answers, this save finishes only after the clock
      // has been advanced past the limit.
      const saved = cache.saveQuestionAnswer(answer('q1', true));
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(5000);
      await saved;
      vi.useRealTimers();
      // A paper goes into a different user box from the answers, which gives the cache a second
      // occasion to report; the listener must still have been called once.
      await cache.saveExam(paper('20260301080000', false));
      expect(lines).toContainEqual(expect.stringContaining(why));
      expect(heard).toHaveBeenCalledOnce();
      expect(cache.persistent).toBe(false);
      expect((await cache.getQuestionAnswer('q1'))?.result).toBe(true);
    },
  );
});

/**
 * Being a const, this exists only once the module has run to its end. The tables above may use it
 * because they call it inside functions that run during the tests; a direct call while the table
 * is built would throw.
 */
const never = <T>(): Promise<T> => new Promise<T>(() => {});
