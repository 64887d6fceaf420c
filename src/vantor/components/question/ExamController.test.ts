/*
 * Exercises the exam rules, the mock exam run and the two paper reviews against a fixture engine
 * that supplies the cache, registry, app controller, timers and toasts. A test usually stores a
 * paper or lets the run draw one, registers the run so its start hook loads it, then advances the
 * timers or calls the run directly. Results are checked both on the run and by reading the cache
 * back, because a resumed exam or a review starts from what was stored. Writes and start hooks are
 * asynchronous, so assertions on them come after `settle`, `vi.waitFor` or an awaited call.
 */
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { Answer } from '../../model/Answer';
import { AnswerSummary } from '../../model/AnswerSummary';
import { Exam } from '../../model/Exam';
import { body, engine, ids, ok, settle, type Engine } from './testing/engineFixture';
import { ExamController } from './ExamController';
import { HAND_IN_FAILED, leftTimeText, paperScore } from './examRules';
import { QuestionController } from './QuestionController';
import { ReviewController } from './ReviewController';
import { ReviewErrorController } from './ReviewErrorController';

/**
 * The key that ties a stored paper to its run summary, its group answers and the reviews opened on
 * it through `examCode`.
 */
const CODE = '20261220080000';

/** Registers the run as the registry's `QuestionController` (its start hook runs) and waits for it. */
async function register<T extends QuestionController>(e: Engine, run: T): Promise<T> {
  // The key has to be the base class: `finish` closes the run with
  // `deleteIfCurrent(QuestionController, this)`, which would not find it under its own class.
  e.registry.put(run, { as: QuestionController });
  await vi.waitFor(() => expect(run.loadState).not.toBe('starting'));
  await settle();
  return run;
}

/**
 * Only constructs the run. Nothing is loaded until `register`, so a test can still act on it
 * before the start hook.
 */
function exam(e: Engine, extra: { openResult?: (exam: Exam) => void } = {}) {
  return new ExamController({ ...e.options, ...extra });
}

/** A stored unfinished paper over `questionIds`, with a run summary and group answers. */
async function storedPaper(
  e: Engine,
  {
    leftTime = 1865,
    questionIds = ids(100).reverse(),
    finished = false,
    summary = null as AnswerSummary | null,
  } = {},
) {
  // With the defaults this is a paper to resume: unfinished, 1865 seconds left (31 × 60 + 5, shown
  // as 31:05), and ids in reverse so that keeping the paper's order differs from the plain
  // `ids(100)` order.
  const paper = new Exam(0, { code: CODE, finished, startTime: '2026-12-20' });
  paper.leftTime = leftTime;
  paper.questionIds = questionIds;
  await e.cache.saveExam(paper);
  if (summary) await e.cache.saveQuestionAnswerSummary(CODE, summary);
  return paper;
}

/**
 * Reads the paper through the cache instead of from `r.exam`, so the assertion covers the write
 * and not just the object in memory.
 */
const storedPaperNow = (e: Engine, code: string) => e.cache.getExam(code);

describe('exam rules', () => {
  // Minutes are not padded but seconds are: 545 is 9 × 60 + 5 and reads 9:05.
  it.each([
    [2700, '45:00'],
    [605, '10:05'],
    [545, '9:05'],
    [59, '0:59'],
    [0, '0:00'],
  ])('time %i reads %s', (seconds, text) => expect(leftTimeText(seconds)).toBe(text));

  // The score is rounded down, so 1 of 3 gives 33, and a paper of no questions scores 0 instead of
  // dividing by zero.
  it.each([
    [29, 100, 29],
    [89, 100, 89],
    [90, 100, 90],
    [1, 3, 33],
    [5, 0, 0],
  ])('%i right of %i scores %i', (right, total, score) => expect(paperScore(right, total)).toBe(score));
});

describe('ExamController paper', () => {
  it('draws 100 distinct ids for a new paper, stores them, and counts down after the first question', async () => {
    // The bank is larger than a paper, so the draw really has to cut 150 shuffled ids down to 100.
    const e = await engine({ bankSize: 150, stored: 150 });
    const r = await register(e, exam(e));
    expect(r.sessionIds).toHaveLength(100);
    expect(new Set(r.sessionIds).size).toBe(100);
    expect((await storedPaperNow(e, r.exam.code!)).questionIds).toEqual(r.sessionIds);
    expect(r.leftTime).toBe('45:00');
    e.timers.advance(1000);
    // `tick` lowers `seconds` before it starts the write, so the display can be checked at once
    // while the stored time needs the `settle` below.
    expect(r.leftTime).toBe('44:59');
    await settle();
    expect((await storedPaperNow(e, r.exam.code!)).leftTime).toBe(2699);
  });

  it('resumes a paper with its time, its ids in order, its last question and its answers', async () => {
    const e = await engine({ bankSize: 150, stored: 150 });
    const paperIds = ids(100).reverse();
    const shownId = paperIds[37];
    await storedPaper(e, {
      summary: new AnswerSummary({
        curIndex: 37,
        successCount: 1,
        answerCount: 1,
        answers: new Map([[shownId, true]]),
      }),
    });
    // The summary only knows that the question was answered right; the chosen letter comes from
    // the group answer, which `loadAnswer` looks up by paper code and question id.
    await e.cache.saveGroupAnswer(CODE, new Answer({ questionId: shownId, answer: 'B', result: true }));
    // Stored as on, to show that the exam's `remember` getter ignores the stored mode.
    await e.cache.saveRemember(true);
    const r = await register(e, exam(e));
    expect(r.leftTime).toBe('31:05');
    expect(r.sessionIds).toEqual(paperIds);
    expect(r.question?.questionId).toBe(shownId);
    expect(r.answer?.answer).toBe('B');
    expect(r.answerSummary).toMatchObject({ successCount: 1, totalCount: 100 });
    expect(r.remember).toBe(false);
    // `load` passes on the question bodies it finds in the cache, so resuming this paper makes no
    // request for them.
    expect(e.fake.callsOf('load')).toHaveLength(0);
  });

  it('stores an answer four ways after the shared records, with the counts in the paper', async () => {
    const e = await engine({ bankSize: 150, stored: 150 });
    const r = await register(e, exam(e));
    const order: string[] = [];
    for (const name of [
      'saveDayQuestion',
      'saveExam',
      'saveGroupAnswer',
      'saveQuestionAnswerSummary',
      'saveQuestionAnswer',
    ] as const) {
      // Bound before the spy replaces the method, so the recorder notes the name and the real
      // write still happens; the reads at the end depend on that.
      const original = e.cache[name].bind(e.cache) as (...args: unknown[]) => Promise<void>;
      vi.spyOn(e.cache, name).mockImplementation((...args: unknown[]) => {
        order.push(name);
        return original(...args);
      });
    }
    const id = r.question!.questionId!;
    r.answerOption(2, 'C');
    // `saveQuestionAnswer` is the last write that `recordAnswer` starts, so once it is listed the
    // others are too. The list shows the order of the calls, not of their completion. The timers
    // stand still here, so no tick adds another `saveExam`.
    await vi.waitFor(() => expect(order).toContain('saveQuestionAnswer'));
    expect(order).toEqual([
      'saveDayQuestion',
      'saveExam',
      'saveGroupAnswer',
      'saveQuestionAnswerSummary',
      'saveQuestionAnswer',
    ]);
    expect(await storedPaperNow(e, r.exam.code!)).toMatchObject({ errorCount: 1, successCount: 0 });
    expect((await e.cache.getGroupAnswer(r.exam.code!, id))?.answer).toBe('C');
    expect((await e.cache.getQuestionAnswerSummary(r.exam.code!))?.answers.get(id)).toBe(false);
    expect((await e.cache.getQuestionAnswer(id))?.result).toBe(false);
  });
});

describe('ExamController hand-in', () => {
  // The rows sit on both sides of the pass mark: 90 counts as a passed exam in the figures, 89
  // does not.
  it.each([
    [89, false],
    [90, true],
  ])(
    'with %i right of 100 stores the score, recomputes the figures, closes the run and opens the result',
    async (right, passed) => {
      const e = await engine({ bankSize: 150, stored: 150 });
      const openResult = vi.fn();
      const r = await register(e, exam(e, { openResult }));
      // Sets the counts directly instead of answering a hundred questions, since `finish` takes
      // its figures from `answerSummary`: floor(100 × 90 / 100) is 90.
      runInAction(
        () => (r.answerSummary = new AnswerSummary({ successCount: right, errorCount: 3, totalCount: 100 })),
      );
      expect(await r.finish()).toBe(true);
      const stored = await storedPaperNow(e, r.exam.code!);
      expect(stored).toMatchObject({ finished: true, score: right, successCount: right, errorCount: 3 });
      expect(e.app.examSummary).toMatchObject({
        examCount: 1,
        lastScore: right,
        successCount: passed ? 1 : 0,
      });
      expect(e.registry.isRegistered(QuestionController)).toBe(false);
      expect(r.closed).toBe(true);
      expect(openResult).toHaveBeenCalledWith(r.exam);
      // Closing cancels the countdown, and time passing afterwards must not arm another one.
      e.timers.advance(5000);
      expect(e.timers.armed).toBe(0);
    },
  );

  it('runs once for a double tap', async () => {
    const e = await engine({ bankSize: 150, stored: 150 });
    const openResult = vi.fn();
    const r = await register(e, exam(e, { openResult }));
    const loadExamSummary = vi.spyOn(e.app, 'loadExamSummary');
    // Both calls start before either is awaited. The first sets `_handingIn` ahead of its first
    // await, so the second returns false without storing anything.
    const results = await Promise.all([r.finish(), r.finish()]);
    expect(results).toEqual([true, false]);
    expect(loadExamSummary).toHaveBeenCalledTimes(1);
    expect(openResult).toHaveBeenCalledTimes(1);
  });

  it('takes no answer while the paper is being handed in', async () => {
    const e = await engine({ bankSize: 150, stored: 150 });
    const r = await register(e, exam(e, { openResult: vi.fn() }));
    // Deliberately not awaited: `finish` is suspended at its first write with `_handingIn` set,
    // which makes `canAnswer` refuse the tap.
    const handing = r.finish();
    r.answerOption(1, 'B');
    expect(r.answer).toBeNull();
    await handing;
    expect((await storedPaperNow(e, r.exam.code!)).successCount).toBe(0);
  });

  it('a failed paper write toasts once and puts the paper back: unfinished, unscored, counting down, handed in later', async () => {
    const e = await engine({ bankSize: 150, stored: 150 });
    const openResult = vi.fn();
    const r = await register(e, exam(e, { openResult }));
    const code = r.exam.code!;
    const { score } = r.exam;
    // Rejects a single call. No tick or answer comes before `finish`, so it is the hand-in's own
    // write that fails, and later writes reach the cache again.
    vi.spyOn(e.cache, 'saveExam').mockRejectedValueOnce(new Error('disk full'));
    // Paused first, to show that a failed hand-in also lifts the pause when it restarts the clock.
    r.pause();
    expect(await r.finish()).toBe(false);
    expect(e.toasts).toEqual([HAND_IN_FAILED]);
    expect(HAND_IN_FAILED).toBe('交卷失败，请稍后重试');
    expect(e.registry.isRegistered(QuestionController)).toBe(true);
    expect(r.exam).toMatchObject({ finished: false, score });
    expect(r.paused).toBe(false);
    // The old timer was cancelled, so this tick can only come from the new one, which goes on from
    // 2700.
    e.timers.advance(1000);
    expect(r.leftTime).toBe('44:59');

    // The next answer stores the paper as still running, kept out of the score history.
    r.answerOption(0, 'A');
    await settle();
    expect(await storedPaperNow(e, code)).toMatchObject({ finished: false, score, leftTime: 2699 });
    await e.app.loadExamSummary();
    expect(e.app.examSummary.examCount).toBe(0);

    expect(await r.finish()).toBe(true);
    expect(await storedPaperNow(e, code)).toMatchObject({ finished: true });
    expect(openResult).toHaveBeenCalledTimes(1);
    expect(e.toasts).toEqual([HAND_IN_FAILED]);
  });

  it('hands the paper in when the countdown reaches 0', async () => {
    const e = await engine({ bankSize: 150, stored: 150 });
    // The first tick leaves 1 second and must not hand in; the second reaches 0 and calls
    // `finish`, which `tick` does not await, hence the `waitFor`.
    await storedPaper(e, { leftTime: 2 });
    const openResult = vi.fn();
    const r = await register(e, exam(e, { openResult }));
    e.timers.advance(1000);
    expect(openResult).not.toHaveBeenCalled();
    e.timers.advance(1000);
    await vi.waitFor(() => expect(openResult).toHaveBeenCalledTimes(1));
    expect(r.leftTime).toBe('0:00');
    expect(await storedPaperNow(e, CODE)).toMatchObject({ finished: true, leftTime: 0, score: 0 });
  });

  it('hands a resumed paper without time left in at once', async () => {
    const e = await engine({ bankSize: 150, stored: 150 });
    // `afterInit` sees no seconds left and calls `finish` directly, without starting a timer.
    await storedPaper(e, { leftTime: 0 });
    const openResult = vi.fn();
    await register(e, exam(e, { openResult }));
    await vi.waitFor(() => expect(openResult).toHaveBeenCalledTimes(1));
    expect((await storedPaperNow(e, CODE)).finished).toBe(true);
  });
});

describe('ExamController countdown', () => {
  it('starts paused after a pause that came before the timer, and resumes on resume', async () => {
    const e = await engine({ bankSize: 150, stored: 150 });
    const r = exam(e);
    // There is no timer to pause yet, so only the `paused` flag is set; `_startCountdownTimer`
    // reads it and pauses the timer it has just started.
    r.pause();
    await register(e, r);
    e.timers.advance(5000);
    expect(r.seconds).toBe(2700);
    r.resume();
    e.timers.advance(1000);
    expect(r.seconds).toBe(2699);
  });

  it('pausing at 12:34 holds the time until one full second after the resume', async () => {
    const e = await engine({ bankSize: 150, stored: 150 });
    await storedPaper(e, { leftTime: 755 });
    const r = await register(e, exam(e));
    // 755 seconds is 12:35. One tick falls at 1000 ms, giving 12:34, and the other 500 ms are
    // dropped by the pause: after the resume 999 ms change nothing and the next one ticks.
    e.timers.advance(1500);
    expect(r.leftTime).toBe('12:34');
    r.pause();
    e.timers.advance(60_000);
    r.resume();
    e.timers.advance(999);
    expect(r.leftTime).toBe('12:34');
    e.timers.advance(1);
    expect(r.leftTime).toBe('12:33');
  });

  it('waits for a question: nothing counts while the first body cannot load', async () => {
    // No bodies are stored here, so the first question depends on the `load` request, and without
    // a question `startCountdownWhenReady` returns early.
    const e = await engine({ bankSize: 150 });
    e.fake.on('load', () => {
      throw new Error('offline');
    });
    const r = await register(e, exam(e));
    expect(r.question).toBeNull();
    e.timers.advance(5000);
    expect(r.seconds).toBe(2700);
    e.fake.on('load', (b) => ok((b?.ids as string[]).map((id) => body(Number(id.slice(1))))));
    r.retry();
    await vi.waitFor(() => expect(r.question).not.toBeNull());
    await settle();
    e.timers.advance(1000);
    expect(r.seconds).toBe(2699);
  });

  it('stops for good when the run closes, even if resumed afterwards', async () => {
    const e = await engine({ bankSize: 150, stored: 150 });
    const r = await register(e, exam(e));
    await e.registry.delete(QuestionController);
    // `resume` returns at once on a closed run, so it cannot revive the cancelled timer.
    r.resume();
    e.timers.advance(5000);
    expect(r.seconds).toBe(2700);
    expect(e.timers.armed).toBe(0);
    expect((await storedPaperNow(e, r.exam.code!)).finished).toBe(false);
  });
});

describe('paper reviews', () => {
  /** A finished paper of 100: 8 wrong (every 12th), 2 unanswered (the last two), 90 right. */
  async function finishedPaper(e: Engine) {
    const paperIds = ids(100);
    const answers = new Map<string, boolean>();
    // Wrong at indexes 5, 17, 29, 41, 53, 65, 77 and 89, which makes 8 and leaves 90 of the 98
    // answered ones right.
    paperIds.slice(0, 98).forEach((id, i) => answers.set(id, !(i % 12 === 5 && i < 96)));
    // Compares with false because the two unanswered ids give undefined and must not count as
    // wrong.
    const wrong = paperIds.filter((id) => answers.get(id) === false);
    await storedPaper(e, {
      finished: true,
      questionIds: paperIds,
      summary: new AnswerSummary({ curIndex: 99, successCount: 90, errorCount: 8, answerCount: 98, answers }),
    });
    return { paperIds, wrong };
  }

  it('the wrong-answer review shows the 8 wrong questions in paper order, counting 8 wrong and 0 right', async () => {
    const e = await engine({ bankSize: 120, stored: 120 });
    const { wrong } = await finishedPaper(e);
    expect(wrong).toHaveLength(8);
    const r = await register(e, new ReviewErrorController({ ...e.options, examCode: CODE }));
    expect(r.sessionIds).toEqual(wrong);
    expect(r.curIndex).toBe(0);
    expect(r.answerSummary).toMatchObject({ errorCount: 8, successCount: 0, totalCount: 8 });
    expect(r.reviewTitle).toBe('回顾错题');
    expect([r.isExam(), r.isReview(), r.remember]).toEqual([false, true, false]);
    await r.changeQuestion(3);
    r.answerOption(1, 'B');
    // 98 is the paper's own answer count, not the 8 questions shown; answering in a review must
    // leave it alone.
    expect(r.answerSummary.answerCount).toBe(98);
    expect(e.timers.armed).toBe(0);
    // The paper's own summary is as the exam left it.
    expect(await e.cache.getQuestionAnswerSummary(CODE)).toMatchObject({ curIndex: 99, successCount: 90 });
  });

  it('the whole-paper review counts 90 right, reopens where it was left, and never stores an emptied summary', async () => {
    const e = await engine({ bankSize: 120, stored: 120 });
    await finishedPaper(e);
    const r = await register(e, new ReviewController({ ...e.options, examCode: CODE }));
    expect(r.answerSummary).toMatchObject({ successCount: 90, errorCount: 8, totalCount: 100, curIndex: 99 });
    expect(r.reviewTitle).toBe('回顾试卷');
    expect(r.paused).toBe(true);
    // Moving in this review does store the position, unlike in the wrong-answer review, while the
    // counts stay those of the exam.
    await r.changeQuestion(37);
    expect(await e.cache.getQuestionAnswerSummary(CODE)).toMatchObject({ curIndex: 37, successCount: 90 });

    // Clearing empties the counts in memory only. The move that follows stores its position, and
    // must not carry the zeros into the stored summary.
    await r.clear();
    await r.changeQuestion(0);
    expect(r.answerSummary.successCount).toBe(0);
    expect(await e.cache.getQuestionAnswerSummary(CODE)).toMatchObject({
      curIndex: 0,
      successCount: 90,
      errorCount: 8,
    });
    await e.registry.delete(QuestionController);

    const again = await register(e, new ReviewController({ ...e.options, examCode: CODE }));
    expect(again.answerSummary).toMatchObject({ curIndex: 0, successCount: 90 });
    expect((await storedPaperNow(e, CODE)).finished).toBe(true);
  });

  it.each([
    [
      'a paper that is not stored',
      (e: Engine) => new ReviewController({ ...e.options, examCode: 'missing' }),
    ],
    [
      'a paper without a run summary',
      (e: Engine) => new ReviewErrorController({ ...e.options, examCode: CODE }),
    ],
  ])('shows no question for %s', async (_, make) => {
    const e = await engine({ bankSize: 120, stored: 120 });
    await storedPaper(e, { finished: true });
    const review = await register(e, make(e));
    expect(review.question).toBeNull();
    // Either state is accepted; what matters is that the start ends and no question is shown.
    expect(['empty', 'failed']).toContain(review.loadState);
  });
});

describe('ExamController 清除记录', () => {
  it('comes back cleared after a kill before the summary is written whole', async () => {
    // The whole summary is never written behind: what a restart reads is the record and its journal.
    const never = { later: () => () => undefined, onLeave: () => () => undefined };
    const e = await engine({ bankSize: 150, stored: 150, background: never });
    const r = await register(e, exam(e));
    r.answerOption(2, 'C');
    await r.changeQuestion(1);
    r.answerOption(1, 'B');
    await settle();
    await e.cache.writeBehind();

    await r.clear();
    // This move stores the summary again, this time without `cleared`, and must not bring the
    // earlier answers back.
    await r.changeQuestion(0);
    await settle();
    const restored = await e.cache.getQuestionAnswerSummary(r.exam.code!);
    expect(restored).toMatchObject({ curIndex: 0, answerCount: 0, errorCount: 0, successCount: 0 });
    expect(restored?.answers.size).toBe(0);
  });
});
