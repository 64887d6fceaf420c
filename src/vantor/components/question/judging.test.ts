/*
 * Runs a bare controller over fixture questions and follows an answer from the tap to its effects:
 * the judgment, the day, chapter and error book records, the upload, and the skill unlock that the
 * upload's reply brings. Later suites cover free unlocks spent in 背题 mode and the favourites list.
 * Tests tap without awaiting, because the judgment is made in the call itself, then call settle
 * before they look at the store or the posts. The fake server's handlers are set per test to
 * throw, refuse, answer a number or hold a reply back.
 */
import { describe, expect, it, vi } from 'vitest';
import { onPrint } from '../../../platform/print';
import { body, engine, ids, notOk, ok, settle, started, type Engine } from './testing/engineFixture';
import { judge } from './judge';
import { localReply } from './localReply';
import { QuestionController } from './QuestionController';

/**
 * The smallest concrete run: it supplies only ids, so the bodies have to come from the store or
 * the fake server.
 */
class Run extends QuestionController {
  list: string[] = [];

  load() {
    return Promise.resolve(localReply(this.list));
  }
}

/** A started run over the given bodies, all in the store. */
async function runOver(e: Engine, bodies = [body(0)]) {
  for (const b of bodies) e.fake.bank.set(b.questionId!, b);
  await e.cache.saveQuestions(bodies);
  const r = new Run(e.options);
  // The list is filled before the start, since load reads it then.
  r.list = bodies.map((b) => b.questionId!);
  return started(r);
}

/**
 * Turns each letter into its option position, "C" being 67 - 65 = 2, and taps in the order given
 * without waiting in between.
 */
const tap = (r: QuestionController, ...letters: string[]) =>
  letters.forEach((letter) => r.answerOption(letter.charCodeAt(0) - 65, letter));

describe('judging', () => {
  // The columns after the title are the question type, key, taps, whether a confirm is needed, the
  // letters recorded and the verdict. Letters come out in option order, so C then A is recorded as
  // AC; AC against the key ACD is wrong because 2 letters are fewer than 3.
  it.each([
    ['single, key B, tap B', 1, 'B', ['B'], false, 'B', true],
    ['single, key B, tap C', 1, 'B', ['C'], false, 'C', false],
    ['true/false, key A, tap B', 0, 'A', ['B'], false, 'B', false],
    ['multiple, key ACD, A C D', 2, 'ACD', ['A', 'C', 'D'], true, 'ACD', true],
    ['multiple, key ACD, A C', 2, 'ACD', ['A', 'C'], true, 'AC', false],
    ['multiple, key ACD, A B C', 2, 'ACD', ['A', 'B', 'C'], true, 'ABC', false],
    ['multiple, key ACD, nothing', 2, 'ACD', [], true, '', false],
    ['multiple, key AC, C then A', 2, 'AC', ['C', 'A'], true, 'AC', true],
  ])('%s', async (_, type, key, taps, confirm, letters, right) => {
    const e = await engine();
    const r = await runOver(e, [body(0, { type, answer: key })]);
    tap(r, ...taps);
    if (confirm) {
      // Taps on a multiple-choice question only set marks; no answer exists until the confirm.
      expect(r.answer).toBeNull();
      void r.finishAnswer();
    }
    // Nothing has been awaited since the last tap or confirm, so this also proves that the
    // judgment is synchronous.
    expect(r.answer?.answer).toBe(letters);
    expect(r.answer?.result).toBe(right);
    expect(r.answer?.day).toBe('2026-12-21');
    await settle();
    expect(e.fake.callsOf('answer2').map((c) => [c.body?.answer, c.body?.result])).toEqual([
      [letters, right],
    ]);
  });

  it('judges a question once: a second tap or a double confirm does nothing', async () => {
    const e = await engine();
    const r = await runOver(e, [body(0), body(1, { type: 2, answer: 'AB' })]);
    // The first B is judged at once, so C and the second B find the question already answered.
    tap(r, 'B', 'C', 'B');
    await settle();
    await r.changeQuestion(1);
    tap(r, 'A', 'B');
    // The second confirm comes before the first one's promise can settle, so the guard can't
    // depend on a finished write.
    void r.finishAnswer();
    void r.finishAnswer();
    await settle();
    expect(r.answerSummary.answerCount).toBe(2);
    expect(e.fake.callsOf('answer2').map((c) => c.body?.questionId)).toEqual(['q0', 'q1']);
    expect((await e.cache.getDayQuestion('2026-12-21'))?.totalCount).toBe(2);
  });

  it('remembers this run’s answer when the user comes back before the store write lands', async () => {
    const e = await engine();
    const r = await runOver(e, [body(0), body(1)]);
    tap(r, 'C');
    // No settle after the tap: coming back must find the answer even if the store has not got it
    // yet.
    await r.changeQuestion(1);
    await r.changeQuestion(0);
    expect(r.answer?.answer).toBe('C');
    // The marks are rebuilt from the recorded C: position 2 is chosen but not in the key, hence
    // false, and the untouched positions stay null.
    expect(r.answerOptions.slice(0, 3)).toEqual([null, null, false]);
    tap(r, 'B');
    expect(r.answerSummary.answerCount).toBe(1);
  });

  it('ignores taps in 背题 mode and in a review', async () => {
    const e = await engine();
    const r = await runOver(e);
    // The flag is set on the running controller and cleared again below, so the second half tests
    // the review check alone.
    r.remember = true;
    tap(r, 'B');
    expect(r.answer).toBeNull();
    r.remember = false;
    r.isReview = () => true;
    tap(r, 'B');
    expect(r.answer).toBeNull();
  });

  it('keeps the pure rule: every chosen letter in the key and as many as the key has', () => {
    expect(judge([true, null, true, true, null, null, null], 'ACD')).toEqual({ letters: 'ACD', right: true });
    // The marks spell AB against the key A: the false mark alone makes it wrong, and so does the
    // length, 2 against 1.
    expect(judge([true, false, null, null, null, null, null], 'A')).toEqual({ letters: 'AB', right: false });
  });
});

describe('recording', () => {
  it('counts the day and the chapter of a wrong answer, and moves the id to the end of the error book', async () => {
    // q0 starts at the front of the error book and in both chapters, so a move to the end and the
    // choice of chapter can both be seen.
    const e = await engine({
      summary: {
        errorbookIds: ['q0', 'q7'],
        chapterIds: new Map([
          ['c1', ['q0', 'q1']],
          ['c2', ['q0']],
        ]),
      },
    });
    const r = await runOver(e, [body(0), body(1)]);
    tap(r, 'C');
    await settle();
    expect(await e.cache.getDayQuestion('2026-12-21')).toMatchObject({ totalCount: 1, errorCount: 1 });
    // The last chapter in map order that lists the question takes its error.
    expect(await e.cache.getChapterError('c2')).toBe(1);
    expect(await e.cache.getChapterError('c1')).toBe(0);
    expect(e.app.questionSummary.errorbookIds).toEqual(['q7', 'q0']);

    // A right answer raises the day's total from 1 to 2 but not its errors, and as q1 was not in
    // the error book, the book stays as it was.
    await r.changeQuestion(1);
    tap(r, 'B');
    await settle();
    expect(await e.cache.getDayQuestion('2026-12-21')).toMatchObject({ totalCount: 2, errorCount: 1 });
    expect(e.app.questionSummary.errorbookIds).toEqual(['q7', 'q0']);
  });

  it('takes a right answer out of the error book', async () => {
    const e = await engine({ summary: { errorbookIds: ['q0', 'q7'] } });
    const r = await runOver(e);
    tap(r, 'B');
    await settle();
    expect(e.app.questionSummary.errorbookIds).toEqual(['q7']);
  });

  it('counts a wrong answer outside every chapter under the empty chapter id', async () => {
    // With no chapter map at all, the error still needs a key, and the empty string serves as one.
    const e = await engine({ summary: { chapterIds: null } });
    const r = await runOver(e);
    tap(r, 'A');
    await settle();
    expect(await e.cache.getChapterError('')).toBe(1);
  });

  it('loses no day or chapter count under overlapping judgments', async () => {
    const e = await engine({ summary: { chapterIds: new Map([['c1', ids(8)]]) } });
    const bodies = ids(8).map((_, i) => body(i));
    const r = await runOver(e, bodies);
    for (let i = 0; i < 8; i++) {
      await r.changeQuestion(i);
      tap(r, i % 2 ? 'B' : 'D'); // not awaited: the writes of all eight overlap
    }
    await settle(10);
    // The even positions 0, 2, 4 and 6 were answered D, which is wrong, hence 4 errors out of 8.
    // Had two overlapping updates read the same old count, one would overwrite the other and the
    // totals would fall short.
    expect(await e.cache.getDayQuestion('2026-12-21')).toMatchObject({ totalCount: 8, errorCount: 4 });
    expect(await e.cache.getChapterError('c1')).toBe(4);
  });
});

describe('the answer upload', () => {
  it('makes 3 attempts for a failing post and never retries a reply that is not ok', async () => {
    const e = await engine();
    // A throwing handler stands for a network failure, the case that retry repeats.
    e.fake.on('answer2', () => {
      throw new Error('offline');
    });
    const r = await runOver(e, [body(0), body(1)]);
    tap(r, 'B');
    await settle(10);
    expect(e.fake.callsOf('answer2')).toHaveLength(3);
    expect(r.skilled).toBe(true); // from the free count before the answer: nothing changed it

    // Clears the three earlier calls so that the count below belongs to the second question alone.
    e.fake.calls.length = 0;
    // This reply resolves normally, although it is not ok, so retry takes it as finished after one
    // attempt.
    e.fake.on('answer2', () => notOk());
    await r.changeQuestion(1);
    tap(r, 'B');
    await settle(10);
    expect(e.fake.callsOf('answer2')).toHaveLength(1);
  });

  it('does not post again when a local step fails after a successful post', async () => {
    const e = await engine();
    const r = await runOver(e);
    // Mocked after the start, so the failure hits the handling of the upload's reply, after the
    // post has succeeded. Were that step inside the retried work, the post would be repeated and
    // the answer sent more than once.
    vi.spyOn(e.cache, 'getSkill').mockRejectedValue(new Error('box broken'));
    const lines: string[] = [];
    const stop = onPrint((line) => lines.push(line));
    tap(r, 'B');
    await settle(10);
    stop();
    expect(e.fake.callsOf('answer2')).toHaveLength(1);
    expect(lines.some((line) => line.includes('answer reply error'))).toBe(true);
  });

  // Zero is the boundary: a count of 0 means the last unlock was granted, so the skill is stored,
  // while -1 grants nothing and closes the skill that the free count of 1 had opened.
  it.each([
    [0, true, true],
    [-1, false, false],
  ])(
    'a non-member’s reply of %i sets the free count, skilled %s and stores the unlock: %s',
    async (reply, skilled, stored) => {
      const e = await engine({ user: { freeQuestionCount: 1 } });
      const r = await runOver(e);
      e.fake.on('answer2', () => ok(reply));
      // Read after the start, so the difference is the one step raised by this reply.
      const tick = r.refreshTick;
      tap(r, 'B');
      await settle(10);
      expect(e.user.freeQuestionCount).toBe(reply);
      expect(r.skilled).toBe(skilled);
      expect(await e.cache.getSkill('q0')).toBe(stored);
      expect(r.refreshTick).toBe(tick + 1);
    },
  );

  it('ignores the number for a member', async () => {
    const e = await engine({ user: { logined: true, vip: true, freeQuestionCount: 4 } });
    const r = await runOver(e);
    // If the reply were taken, -1 would replace the free count of 4; for a member it is dropped
    // before the count is touched.
    e.fake.on('answer2', () => ok(-1));
    tap(r, 'B');
    await settle(10);
    expect(e.user.freeQuestionCount).toBe(4);
    expect(r.skilled).toBe(false);
  });

  it('applies a late reply to the question it was made for, never to the one now shown', async () => {
    const e = await engine({ user: { freeQuestionCount: 0 } });
    const r = await runOver(e, [body(0), body(1)]);
    // Assigned only when the handler runs, so the upload must have begun, which the settle after
    // the tap ensures, before release is called.
    let release!: () => void;
    e.fake.on('answer2', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return ok(3);
    });
    tap(r, 'B');
    await settle();
    await r.changeQuestion(1);
    expect(r.skilled).toBe(false);
    release();
    await settle(10);
    // The count of 3 unlocks q0 in the store, but q0 is no longer on screen, so the visible state
    // keeps the value settled for q1.
    expect(await e.cache.getSkill('q0')).toBe(true);
    expect(await e.cache.getSkill('q1')).toBe(false);
    expect(r.skilled).toBe(false);
  });
});

describe('skills in 背题 mode', () => {
  it('spends one free unlock per new question while any are left', async () => {
    const e = await engine({ user: { freeQuestionCount: 3 } });
    // Stored before the run is built, so that the run starts in 背题 mode and its very first
    // question already spends an unlock.
    await e.cache.saveRemember(true);
    // One reply per call, each the count left: q0 takes the free count from 3 to 2, q1 to 1 and q2
    // to 0. The unlock that leaves 0 is still stored; q3 then finds nothing free and makes no
    // call.
    e.fake.on(
      'useFree',
      () => ok(2),
      () => ok(1),
      () => ok(0),
    );
    const r = await runOver(
      e,
      ids(5).map((_, i) => body(i)),
    );
    for (let i = 1; i < 4; i++) await r.changeQuestion(i);
    expect(e.fake.callsOf('useFree')).toHaveLength(3);
    expect(await Promise.all(ids(4).map((id) => e.cache.getSkill(id)))).toEqual([true, true, true, false]);
    expect(r.skilled).toBe(false);
    // q0 opens from its stored unlock although the free count is 0, and the number of calls stays
    // at 3.
    await r.changeQuestion(0);
    expect(r.skilled).toBe(true);
    expect(e.fake.callsOf('useFree')).toHaveLength(3);
  });

  it('a failing useFree leaves the skill locked and the question shown', async () => {
    const e = await engine({ user: { freeQuestionCount: 3 } });
    await e.cache.saveRemember(true);
    e.fake.on('useFree', () => {
      throw new Error('offline');
    });
    const r = await runOver(e);
    expect(r.question?.questionId).toBe('q0');
    // The skill is opened ahead of the request and closed again when no count comes back; the
    // unlock is stored only after a count has arrived.
    expect(r.skilled).toBe(false);
    expect(await e.cache.getSkill('q0')).toBe(false);
  });

  it('gives no free unlock without a loaded user', async () => {
    const e = await engine();
    // Removed before the start, so the free count is taken as 0 and the load stops before any
    // request.
    e.app.user = null;
    await e.cache.saveRemember(true);
    const r = await runOver(e);
    expect(r.skilled).toBe(false);
    expect(e.fake.callsOf('useFree')).toHaveLength(0);
  });
});

describe('favourites', () => {
  it('like adds the id at the end and a second like removes it, posting true then false', async () => {
    const e = await engine({ summary: { favouritesIds: ['q9'] } });
    const r = await runOver(e);
    expect(r.favourited).toBe(false);
    // The list changes within the call, so the checks need no wait; only the posts are looked at
    // after settling.
    r.like();
    expect(r.favourited).toBe(true);
    expect(e.app.questionSummary.favouritesIds).toEqual(['q9', 'q0']);
    r.like();
    expect(e.app.questionSummary.favouritesIds).toEqual(['q9']);
    await settle();
    expect(e.fake.callsOf('like').map((c) => [c.body?.questionId, c.body?.like])).toEqual([
      ['q0', true],
      ['q0', false],
    ]);
  });

  it('retries a failing post, 3 attempts, and a question is no favourite without a list', async () => {
    // Without a list the question reads as no favourite, yet the like is still posted and retried
    // like any other.
    const e = await engine({ summary: { favouritesIds: null } });
    e.fake.on('like', () => {
      throw new Error('offline');
    });
    const r = await runOver(e);
    expect(r.favourited).toBe(false);
    r.like();
    await settle(10);
    expect(e.fake.callsOf('like')).toHaveLength(3);
  });
});
