/*
 * Drives the controller through a small subclass whose id list each test supplies, over an engine
 * with a local store and a fake server that records its calls. A test usually builds the engine,
 * starts a run, moves through it, and then checks the position, the question, the load state and
 * the requests made. A move may finish after the call that began it returns, so most tests wait
 * for it before the next step. The groups cover window loading, retries, overlapping moves, page
 * replacement, closing and missing bodies.
 */
import { describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import type { NetResponse } from '../../../common/NetResponse';
import { onPrint } from '../../../platform/print';
import { QuestionIdList } from '../../model/QuestionIdList';
import { body, engine, ids, notOk, ok, settle, started, type Engine } from './testing/engineFixture';
import { localReply } from './localReply';
import { NETWORK_TOAST, QuestionController, type QuestionControllerOptions } from './QuestionController';

/** A run over a fixed id list, with nothing stored or restored. */
class Run extends QuestionController {
  /**
   * `list` is assigned only once `super` has returned, so `load` works after construction but not
   * during it.
   */
  constructor(
    options: QuestionControllerOptions,
    private readonly list: () => Promise<NetResponse<QuestionIdList>>,
  ) {
    super(options);
  }

  /**
   * The controller calls this again for each attempt and each retry, which is why `list` is a
   * function and not a single promise.
   */
  load() {
    return this.list();
  }
}

/**
 * A plain array becomes a local reply that always succeeds; a function lets a test fail or delay
 * the list. `extra` is spread last, so it overrides the engine's options.
 */
function run(e: Engine, list: string[] | (() => Promise<NetResponse<QuestionIdList>>), extra = {}) {
  const load = Array.isArray(list) ? async () => localReply(list) : list;
  return new Run({ ...e.options, ...extra }, load);
}

/**
 * The ids asked for, one list per request in the order of the calls, so an equality check covers
 * both the number of requests and their windows.
 */
const loadedIds = (e: Engine) => e.fake.callsOf('load').map((call) => call.body?.ids as string[]);

/** Steps forward `n` times, letting each question change end. */
async function forward(r: QuestionController, n: number) {
  for (let i = 0; i < n; i++) {
    r.next();
    // At the end of the list `next` does not move, and this condition already holds, so extra
    // steps pass instead of timing out.
    await vi.waitFor(() => expect(r.question?.questionId).toBe(r.sessionIds[r.curIndex]));
  }
}

describe('loading bodies in windows of 50', () => {
  it('asks for the first window once, nothing for 49 nexts, then the next window on the 50th', async () => {
    const e = await engine({ bankSize: 120 });
    const r = await started(run(e, ids(120)));
    expect(r.question?.questionId).toBe('q0');
    expect(loadedIds(e)).toEqual([ids(50)]);

    // The 49 steps end on q49, the last body of the first window, so no request is needed yet.
    await forward(r, 49);
    expect(r.question?.questionId).toBe('q49');
    expect(e.fake.callsOf('load')).toHaveLength(1);

    // Step 50 lands on q50, outside the loaded window, and asks for q50 to q99.
    await forward(r, 1);
    expect(r.question?.questionId).toBe('q50');
    expect(loadedIds(e)).toEqual([ids(50), ids(50, 50)]);
    // The window is in memory and in the store now.
    expect((await e.cache.getQuestions(['q99'])).has('q99')).toBe(true);
  });

  it('shows a stored first window without asking the server, and clamps the window to the list', async () => {
    const e = await engine({ bankSize: 60, stored: 60 });
    const r = await started(run(e, ids(60)));
    expect(r.question?.questionId).toBe('q0');
    expect(e.fake.callsOf('load')).toHaveLength(0);

    // A second engine without stored bodies, so this run has to ask the server.
    const e2 = await engine({ bankSize: 60 });
    const r2 = await started(run(e2, ids(60)));
    await r2.changeQuestion(40);
    // 0–49 came with the start; position 50 is inside that window, 40 too: no second load.
    expect(loadedIds(e2)).toEqual([ids(50)]);
    // The window starts at the position asked for, not at a multiple of 50, and stops at the end
    // of the list: q55 to q59, five ids.
    await r2.changeQuestion(55);
    expect(loadedIds(e2)).toEqual([ids(50), ids(5, 55)]);
  });

  it('makes 4 attempts for failing loads, then prints, toasts and leaves the question missing', async () => {
    const e = await engine();
    const lines: string[] = [];
    const stop = onPrint((line) => lines.push(line));
    e.fake.on('load', () => {
      throw new Error('offline');
    });
    const r = await started(run(e, ids(120)));
    stop();
    // The first attempt and three more. The toast below comes once for the whole series, not once
    // per attempt.
    expect(e.fake.callsOf('load')).toHaveLength(4);
    expect(lines).toContain('加载题目错误:0!');
    expect(r.question).toBeNull();
    expect(r.loadState).toBe('failed');
    expect(e.toasts).toEqual([NETWORK_TOAST]);

    // The page's retry asks again and shows the question once the server answers.
    e.fake.on('load', (b) => ok((b?.ids as string[]).map((id) => body(Number(id.slice(1))))));
    // Turns each id back into its number, q12 into 12, to build the body for it.
    r.retry();
    await vi.waitFor(() => expect(r.question?.questionId).toBe('q0'));
    expect(r.loadState).toBe('ready');
  });

  it('never retries a reply that is not ok', async () => {
    const e = await engine();
    // The server did answer here, so a single request is expected, against four when the call
    // throws.
    e.fake.on('load', () => notOk());
    const r = await started(run(e, ids(120)));
    expect(e.fake.callsOf('load')).toHaveLength(1);
    expect(r.question).toBeNull();
  });

  it('skips a stored body that does not decode and loads it again from the server', async () => {
    const e = await engine({ stored: 50 });
    // `options` is a number where a list is needed, so this stored entry cannot be decoded.
    await e.cache.questionBox!.put('q0', { questionId: 'q0', options: 42 });
    const r = await started(run(e, ids(120)));
    expect(r.question?.questionId).toBe('q0');
    // One unreadable body brings a request for the whole window of 50, although q1 to q49 are
    // stored.
    expect(loadedIds(e)).toEqual([ids(50)]);
  });
});

describe('the id list', () => {
  it.each([
    ['an error', 4, async () => Promise.reject(new Error('offline'))],
    ['a reply that is not ok', 1, async () => notOk()],
  ])('after %s gives a failed run (%i attempts) that a retry starts again', async (_, attempts, reply) => {
    const e = await engine();
    const load = vi.fn(reply as () => Promise<NetResponse<QuestionIdList>>);
    const r = await started(run(e, load));
    expect(load).toHaveBeenCalledTimes(attempts);
    expect(r.question).toBeNull();
    expect(r.loadState).toBe('failed');

    // The run holds the same mock, so the retry picks up the new reply without a new run.
    load.mockImplementation(async () => ok(new QuestionIdList(ids(3), null)));
    r.retry();
    await vi.waitFor(() => expect(r.question?.questionId).toBe('q0'));
    expect(r.loadState).toBe('ready');
  });

  it('takes an empty list as no list', async () => {
    const e = await engine();
    const r = await started(run(e, async () => ok(new QuestionIdList([], null))));
    // A good reply without ids ends in `empty`, not `failed`, and nothing at all is sent to the
    // server.
    expect(r.loadState).toBe('empty');
    expect(e.fake.calls).toEqual([]);
  });
});

describe('moving between questions', () => {
  it('does nothing past either end', async () => {
    const e = await engine({ stored: 3 });
    const r = await started(run(e, ids(3)));
    r.prev();
    await settle();
    expect(r.curIndex).toBe(0);
    // Two of the five steps move, from 0 to 2; the other three find no next question.
    await forward(r, 5);
    expect(r.question?.questionId).toBe('q2');
  });

  it('settles on the position asked for last when changes overlap', async () => {
    const e = await engine({ bankSize: 120 });
    const r = await started(run(e, ids(120)));
    await r.changeQuestion(49);
    let release!: () => void;
    e.fake.on('load', async (b) => {
      // `release` is set only when the handler runs, so the test must settle after `next` before
      // it can call it.
      await new Promise<void>((resolve) => (release = resolve));
      return ok((b?.ids as string[]).map((id) => body(Number(id.slice(1)))));
    });
    r.next(); // to 50: its window loads slowly
    await settle();
    r.prev(); // back to 49, from memory
    await settle();
    expect(r.question?.questionId).toBe('q49');
    // The reply for position 50 arrives after the run has gone back to 49 and must not replace the
    // question shown there.
    release();
    await settle();
    expect(r.curIndex).toBe(49);
    expect(r.question?.questionId).toBe('q49');
  });

  it('clears the answer and marks in the step that shows the next question', async () => {
    const e = await engine({ stored: 3 });
    const r = await started(run(e, ids(3)));
    r.answerOption(2, 'C');
    await settle();
    expect(r.answer?.answer).toBe('C');
    const seen: Array<[string | null | undefined, string | null | undefined]> = [];
    const { reaction } = await import('mobx');
    // A reaction's effect runs after the action that changed the question has ended. Were the
    // answer cleared in a later step, the recorded pair would be q1 with C.
    const stop = reaction(
      () => r.question,
      () => seen.push([r.question?.questionId, r.answer?.answer]),
    );
    await r.changeQuestion(1);
    stop();
    expect(seen).toEqual([['q1', undefined]]);
    expect(r.answerOptions.every((mark) => mark === null)).toBe(true);
  });
});

describe('twin-page rotation', () => {
  async function rotating(refresh: number | null) {
    // All 120 bodies are stored, so the moves in this group need nothing from the server.
    const e = await engine({ bankSize: 120, stored: 120, user: { questionRefreshCount: refresh } });
    const replaced: number[] = [];
    // Ten page factories, each giving an object with its own index, so `replaced` records which
    // page was chosen.
    const pages = Array.from({ length: 10 }, (_, i) => () => ({ page: i }) as never);
    const navigator = {
      replace: async (page: unknown) => {
        replaced.push((page as { page: number }).page);
        return undefined;
      },
    };
    const r = await started(run(e, ids(120), { pages, navigator }));
    return { r, replaced };
  }

  it('replaces the page at positions 10, 20 … in the cycle Question1 … Question9, Question', async () => {
    const { r, replaced } = await rotating(10);
    // Position 9 is still short of the interval; the tenth step replaces with page 1. Position 90
    // gives page 9, and position 100 wraps round to page 0.
    await forward(r, 9);
    expect(replaced).toEqual([]);
    await forward(r, 1);
    expect(replaced).toEqual([1]);
    await forward(r, 80);
    expect(replaced.at(-1)).toBe(9); // position 90
    await forward(r, 10);
    expect(replaced.at(-1)).toBe(0); // position 100
    expect(replaced).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 0]);
  });

  it('never replaces on the way back', async () => {
    const { r, replaced } = await rotating(10);
    // The jump passes over position 10 and lands on 11, which is no multiple of ten. Going back
    // then crosses 10 without a replacement.
    await r.changeQuestion(11);
    r.prev();
    await settle();
    r.prev();
    await settle();
    expect(r.curIndex).toBe(9);
    expect(replaced).toEqual([]);
  });

  it.each([null, 0, -3])('does not rotate with questionRefreshCount %s', async (refresh) => {
    const { r, replaced } = await rotating(refresh);
    // Twenty steps would cross two boundaries at an interval of ten, so an empty list shows that
    // rotation is off.
    await forward(r, 20);
    expect(r.curIndex).toBe(20);
    expect(replaced).toEqual([]);
  });
});

describe('a restored position', () => {
  it('past the end of the list is brought back to the last question', async () => {
    const e = await engine({ stored: 10 });
    class Restoring extends Run {
      /**
       * Stands in for a saved summary whose position, 40, lies beyond a list of ten; the run
       * starts at index 9.
       */
      override async loadAnswerSummary() {
        const { AnswerSummary } = await import('../../model/AnswerSummary');
        return new AnswerSummary({ curIndex: 40 });
      }
    }
    const r = await started(new Restoring(e.options, async () => localReply(ids(10))));
    expect(r.curIndex).toBe(9);
    expect(r.question?.questionId).toBe('q9');
    expect(r.answerSummary.totalCount).toBe(10);
  });
});

describe('closing', () => {
  it('stops a start that is still loading, and empties the run', async () => {
    const e = await engine();
    let release!: () => void;
    const afterInit = vi.fn();
    const r = run(e, async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return localReply(ids(120));
    });
    r.afterInit = afterInit;
    // `onInit` is called directly and not awaited, because the run has to be closed while its list
    // is still pending.
    const starting = r.onInit();
    await settle();
    await r.onClose();
    release();
    // Lets the interrupted start run to its end, so the checks below would notice anything it did
    // after the close.
    await starting;
    expect(r.closed).toBe(true);
    expect(r.question).toBeNull();
    expect(r.sessionIds).toEqual([]);
    expect(afterInit).not.toHaveBeenCalled();
    expect(e.fake.callsOf('load')).toHaveLength(0);
  });

  it('keeps totalCount at the run’s ids after clear', async () => {
    const e = await engine({ stored: 10 });
    const r = await started(run(e, ids(10)));
    r.answerOption(1, 'B');
    await settle();
    await r.clear();
    // Clearing drops the answers but not the ids, so the total stays 10 while the answer count
    // returns to 0.
    expect(r.answerSummary.totalCount).toBe(10);
    expect(r.answerSummary.answerCount).toBe(0);
    expect(r.answer).toBeNull();
  });
});

describe('state changes', () => {
  it('are all actions while a view observes every field of the run', async () => {
    const e = await engine({ bankSize: 120 });
    await e.cache.saveRemember(false);
    const r = run(e, ids(120));
    const states: string[] = [];
    // The test setup fails this test if any of the writes below warns as one outside an action.
    const stop = autorun(() => {
      states.push(r.loadState);
      // Reading the fields is what subscribes the autorun to them; the values themselves are not
      // used.
      void [r.question, r.answer, r.answerOptions, r.answerSummary, r.remember, r.skilled];
      void [r.closed, r.favourited, r.refreshTick, r.hideFeedAd];
    });
    await started(r);
    r.answerOption(1, 'B');
    await settle();
    r.like();
    r.skilled = true;
    r.remember = true;
    r.next();
    await settle();
    r.remember = false;
    e.fake.on('load', () => {
      throw new Error('offline');
    });
    // Position 70 lies outside the first window, so this move needs the server, whose handler now
    // throws.
    await r.changeQuestion(70);
    r.retry();
    await settle();
    await r.clear();
    await r.onClose();

    const failing = run(e, async () => {
      throw new Error('offline');
    });
    // The prefix keeps this run's states apart from those of the first run in the shared list.
    const stopFailing = autorun(() => states.push(`list ${failing.loadState}`));
    await started(failing);
    failing.retry();
    await settle();
    stop();
    stopFailing();

    expect(r.refreshTick).toBeGreaterThan(1);
    expect(e.fake.callsOf('useFree')).toHaveLength(1);
    expect(states).toEqual(
      expect.arrayContaining(['starting', 'ready', 'loading', 'failed', 'list failed', 'list starting']),
    );
  });
});

describe('the skill of a question shown', () => {
  it.each([
    { name: 'an unlocked one, then a locked one', unlocked: ['q0'], shows: false },
    { name: 'a locked one, then an unlocked one', unlocked: ['q1'], shows: true },
  ])('is settled with the move itself, before any frame: $name', async ({ unlocked, shows }) => {
    const e = await engine({ bankSize: 3, stored: 3, user: { freeQuestionCount: 0 } });
    for (const id of unlocked) await e.cache.saveSkill(id);
    const r = await started(run(e, ids(3)));
    // With no free questions left, a skill is open only if it was saved. Just one of q0 and q1 is
    // saved, so q0 has the opposite state to q1.
    expect(r.skilled).toBe(!shows);
    // Nothing is awaited between this call and the checks, so both the question and `skilled` must
    // change synchronously within `next`.
    r.next();
    // The frame after the tap paints what is set now.
    expect(r.question?.questionId).toBe('q1');
    expect(r.skilled).toBe(shows);
  });
});

describe('a body the server does not have', () => {
  it.each([
    ['first', 0],
    ['middle', 2],
    ['last', 4],
  ])('shows in its own place and the run moves past it (%s)', async (_, at) => {
    const e = await engine({ bankSize: 5 });
    const missing = `q${at}`;
    // The id stays in the run's list while the server has no body for it.
    e.fake.bank.delete(missing);
    const r = await started(run(e, ids(5)));
    const go = async (index: number) => {
      await r.changeQuestion(index);
      return { id: r.question?.questionId ?? null, state: r.loadState };
    };
    // `missing` differs from `failed`: the request itself succeeded, so no network toast appears.
    expect(await go(at)).toEqual({ id: null, state: 'missing' });
    expect(e.toasts).toEqual([]);
    // Every other question still shows, on either side of it.
    for (const index of [0, 1, 2, 3, 4].filter((i) => i !== at)) {
      expect(await go(index)).toEqual({ id: `q${index}`, state: 'ready' });
    }
    // A second visit shows the same state from what the run already knows, without another request
    // for that id.
    expect(await go(at)).toEqual({ id: null, state: 'missing' });
    // Asked for once in the run, never again.
    expect(loadedIds(e).filter((list) => list.includes(missing))).toHaveLength(1);
  });
});
