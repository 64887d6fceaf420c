/*
 * Checks the decision behind the start button first as a pure function, examStartPlan, and then
 * through ExamPageState against a real LocalCache. Most state tests follow one path: store a paper
 * and perhaps an answer summary, build the state with setUp, run one action, then compare the
 * spies' calls with what the cache holds. The remaining time and the answer count together select
 * the outcome, so the fixtures vary mainly in those two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onPrint } from '../../platform/print';
import { createStore } from '../../platform/store';
import { LocalCache } from '../app/LocalCache';
import { NoUserError } from '../app/NoUserError';
import { AnswerSummary } from '../model/AnswerSummary';
import { Exam } from '../model/Exam';
import { User } from '../model/User';
import { ExamPageState, examStartPlan } from './ExamPageState';

/**
 * Gives each cache a store name of its own, so papers from one test cannot influence the plan in
 * another.
 */
let dbCount = 0;
let stopHearing = () => {};
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  stopHearing = onPrint(() => {});
});
afterEach(() => stopHearing());

/**
 * Months count from zero, so this is 21 December 2026, 09:30 local time. A paper created under
 * this clock gets the code 20261221093000.
 */
const NOW = new Date(2026, 11, 21, 9, 30, 0);

/**
 * A cache with a fixed clock and a stored user. The user is required: openExam rejects without
 * one.
 */
async function cacheWithUser(): Promise<LocalCache> {
  const cache = new LocalCache({ store: createStore(`exam-page-${++dbCount}`), now: () => NOW });
  await cache.init();
  await cache.saveUser(new User({ id: 'u1', logined: true }));
  return cache;
}

/**
 * By default an unfinished paper with its full 2700 seconds, meaning that its clock never ran.
 * Passing a smaller leftTime makes it a paper that was begun. The fixed start date lets the reset
 * test see that the date is kept.
 */
function paper(code: string, { leftTime = Exam.examTime, finished = false, ids = ['q1', 'q2'] } = {}): Exam {
  const exam = new Exam(finished ? 95 : 0, { code, finished, startTime: '2026-12-20' });
  exam.leftTime = leftTime;
  exam.questionIds = ids;
  return exam;
}

/**
 * The startExam spy does nothing to the cache, so whatever a test reads back was put there by the
 * fixture or by the state object.
 */
function setUp(cache: LocalCache) {
  const startExam = vi.fn(async () => {});
  const showResume = vi.fn();
  const toast = vi.fn();
  const store = new ExamPageState({ localCache: cache, startExam, showResume, toast });
  return { store, startExam, showResume, toast };
}

describe('examStartPlan', () => {
  // The position is always 4, which shows that having moved through the questions does not count
  // as having answered. The count is assigned after construction so that null reaches the field
  // itself.
  const summary = (answerCount: number | null) => {
    const s = new AnswerSummary({ curIndex: 4 });
    s.answerCount = answerCount;
    return s;
  };
  // Below 2700 seconds the clock has run: answers lead to resume, none to reset. At 2700, answers
  // without elapsed time contradict each other and lead to removeAll, while no answers lead to a
  // plain start. A missing summary or a null count is treated as no answers, and 0 seconds left
  // still allows resume.
  it.each([
    [1865, summary(5), 'resume'],
    [1865, summary(0), 'reset'],
    [1865, null, 'reset'],
    [0, summary(1), 'resume'],
    [2700, summary(3), 'removeAll'],
    [2700, summary(0), 'start'],
    [2700, null, 'start'],
    [1865, summary(null), 'reset'],
  ] as const)('left %i s with %o gives %s', (leftTime, s, plan) => {
    expect(examStartPlan(paper('20261220080000', { leftTime }), s)).toBe(plan);
  });
});

describe('ExamPageState.openExam', () => {
  it('offers to resume a paper whose clock ran and that has answers, starting nothing', async () => {
    const cache = await cacheWithUser();
    await cache.saveExam(paper('20261220080000', { leftTime: 1865 }));
    await cache.saveQuestionAnswerSummary(
      '20261220080000',
      new AnswerSummary({ curIndex: 37, totalCount: 100, answerCount: 37, successCount: 30, errorCount: 7 }),
    );
    const { store, startExam, showResume } = setUp(cache);
    await store.openExam();
    expect(startExam).not.toHaveBeenCalled();
    expect(showResume).toHaveBeenCalledTimes(1);
    // The callback must receive the stored paper and its own summary, because the dialog draws its
    // progress and time from them.
    const [exam, summary] = showResume.mock.calls[0] as [Exam, AnswerSummary];
    expect([exam.code, exam.leftTime, summary.curIndex, summary.totalCount]).toEqual([
      '20261220080000',
      1865,
      37,
      100,
    ]);
  });

  it('resets a paper whose clock ran without answers under its code, clearing its position', async () => {
    const cache = await cacheWithUser();
    await cache.saveExam(paper('20261220080000', { leftTime: 1000 }));
    await cache.saveQuestionAnswerSummary(
      '20261220080000',
      new AnswerSummary({ curIndex: 12, totalCount: 100 }),
    );
    const { store, startExam, showResume } = setUp(cache);
    await store.openExam();
    expect(showResume).not.toHaveBeenCalled();
    expect(startExam).toHaveBeenCalledTimes(1);
    // The paper keeps its code and start date but gets the full time back and loses its questions.
    // Its summary has to go too, or the old position 12 would outlive the reset.
    const stored = await cache.getExam('20261220080000');
    expect([stored.leftTime, stored.finished, stored.questionIds, stored.startTime]).toEqual([
      2700,
      false,
      [],
      '2026-12-20',
    ]);
    expect(await cache.getQuestionAnswerSummary('20261220080000')).toBeNull();
  });

  // Three papers are stored: one finished, one with answers at full time, and one with 5 seconds
  // left and no answers. Both unfinished ones must go, the third included, while the finished one
  // stays as a result.
  it('drops every unfinished paper when one has answers but its clock never ran', async () => {
    const cache = await cacheWithUser();
    await cache.saveExam(paper('20261201080000', { finished: true }));
    await cache.saveExam(paper('20261220080000'));
    await cache.saveExam(paper('20261220090000', { leftTime: 5 }));
    await cache.saveQuestionAnswerSummary('20261220080000', new AnswerSummary({ answerCount: 2 }));
    const { store, startExam } = setUp(cache);
    await store.openExam();
    expect(startExam).toHaveBeenCalledTimes(1);
    expect((await cache.getExams()).map((e) => e.code)).toEqual(['20261201080000']);
    await expect(cache.getExam('20261220080000')).rejects.toThrow(/no paper/);
    await expect(cache.getExam('20261220090000')).rejects.toThrow(/no paper/);
    // The answers are removed along with the paper they belong to.
    expect(await cache.getQuestionAnswerSummary('20261220080000')).toBeNull();
  });

  it('starts an untouched paper as it is, and stores a new one when there is none', async () => {
    const cache = await cacheWithUser();
    const { store, startExam } = setUp(cache);
    await store.openExam();
    // The code is the fixed clock written as year to second, which is how the test knows where to
    // find the new paper.
    const created = await cache.getExam('20261221093000');
    expect([created.leftTime, created.questionIds, created.finished]).toEqual([2700, [], false]);
    // The second call finds that paper with full time and no answers, the plain start case, so it
    // is used again as it stands.
    await store.openExam();
    expect(startExam).toHaveBeenCalledTimes(2);
    expect((await cache.getLastExam()).code).toBe('20261221093000');
  });

  // The three calls begin before any of them can finish, so the busy flag has to be set ahead of
  // the first await for the later two to be turned away. It must be false again at the end.
  it('ignores taps while it runs', async () => {
    const cache = await cacheWithUser();
    const { store, startExam } = setUp(cache);
    await Promise.all([store.openExam(), store.openExam(), store.openExam()]);
    expect(startExam).toHaveBeenCalledTimes(1);
    expect(store.busy).toBe(false);
  });

  it('fails without a stored user and starts nothing, ready for the next tap', async () => {
    // Initialised, but without a saved user.
    const cache = new LocalCache({ store: createStore(`exam-page-${++dbCount}`) });
    await cache.init();
    const { store, startExam } = setUp(cache);
    await expect(store.openExam()).rejects.toBeInstanceOf(NoUserError);
    expect(startExam).not.toHaveBeenCalled();
    // The flag has to be released on failure as well; left set, it would make the button ignore
    // later taps.
    expect(store.busy).toBe(false);
  });
});

describe('ExamPageState dialog and ad actions', () => {
  it('abandons: closes the dialog, drops the unfinished papers and starts once, however often tapped', async () => {
    const cache = await cacheWithUser();
    await cache.saveExam(paper('20261220080000', { leftTime: 1865 }));
    await cache.saveQuestionAnswerSummary('20261220080000', new AnswerSummary({ answerCount: 3 }));
    const { store, startExam } = setUp(cache);
    const close = vi.fn();
    // Both dialog actions share one guard. The first abandon wins, and the second abandon and the
    // continue do nothing, so there is one close and one start.
    await Promise.all([store.abandon(close), store.abandon(close), store.continueExam(close)]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(startExam).toHaveBeenCalledTimes(1);
    await expect(cache.getExam('20261220080000')).rejects.toThrow(/no paper/);
    expect(await cache.getQuestionAnswerSummary('20261220080000')).toBeNull();
  });

  // No summary is stored here: continuing does not depend on the start plan, which would reset
  // this paper, and leaves its 1865 seconds alone.
  it('continues: closes the dialog and starts with the stored paper kept', async () => {
    const cache = await cacheWithUser();
    await cache.saveExam(paper('20261220080000', { leftTime: 1865 }));
    const { store, startExam } = setUp(cache);
    const close = vi.fn();
    await store.continueExam(close);
    expect([close.mock.calls.length, startExam.mock.calls.length]).toEqual([1, 1]);
    expect((await cache.getExam('20261220080000')).leftTime).toBe(1865);
  });

  // removeAd judges by what its callback resolves to. Undefined, as when the VIP page is left
  // without buying, changes nothing and shows no toast; true sets the flag that hides the ad.
  it('empties the ad slot with a toast only after a purchase', async () => {
    const { store, toast } = setUp(await cacheWithUser());
    await store.removeAd(async () => undefined);
    expect([store.vipBought, toast.mock.calls.length]).toEqual([false, 0]);
    await store.removeAd(async () => true);
    expect(store.vipBought).toBe(true);
    expect(toast).toHaveBeenCalledWith('购买VIP成功');
  });
});
