import { describe, expect, it, vi } from 'vitest';
import { body, engine, settle, started, type Engine } from './testing/engineFixture';
import { ExerciseController } from './ExerciseController';

// A tap and a move store what they change in their own task: a page killed before the next frame
// keeps them.

/** A started practice run whose work after a frame, from now on, waits until `paint` is called. */
async function practice(e: Engine) {
  const frames: Array<() => void> = [];
  let held = false;
  const afterPaint = (work: () => void) => (held ? void frames.push(work) : work());
  const run = await started(new ExerciseController({ ...e.options, scope: 'all', afterPaint }));
  held = true;
  const paint = async () => {
    for (const work of frames.splice(0)) work();
    await settle();
  };
  return Object.assign(run, { paint });
}

async function twoQuestions() {
  const e = await engine({ stored: 2 });
  const bodies = [body(0, { answer: 'B' }), body(1, { answer: 'A' })];
  for (const b of bodies) e.fake.bank.set(b.questionId!, b);
  await e.cache.saveQuestions(bodies);
  return e;
}

describe('an option tap', () => {
  it('shows the answer and starts every record in the tap itself, the upload after its frame', async () => {
    const e = await twoQuestions();
    const run = await practice(e);
    const saves = vi.spyOn(e.cache, 'saveQuestionAnswer');
    run.answerOption(2, 'C');
    expect(run.answer?.answer).toBe('C');
    expect(run.answerSummary.errorCount).toBe(1);
    expect(saves.mock.calls.map(([answer]) => answer.questionId)).toEqual(['q0']);

    await settle();
    expect((await e.cache.getQuestionAnswer('q0'))?.answer).toBe('C');
    expect((await e.cache.getQuestionAnswerSummary('all'))?.answers.get('q0')).toBe(false);
    // The upload waits for the frame that shows the answer.
    expect(e.fake.callsOf('answer2')).toHaveLength(0);
    await run.paint();
    expect(e.fake.callsOf('answer2').map((c) => c.body?.questionId)).toEqual(['q0']);
  });

  it('and 下一题 right after it store the answer and the new position, with no frame painted', async () => {
    const e = await twoQuestions();
    const run = await practice(e);
    const summaries = vi.spyOn(e.cache, 'saveQuestionAnswerSummary');
    run.answerOption(2, 'C');
    run.next();
    expect(summaries).toHaveBeenCalledTimes(2);

    await settle();
    const stored = await e.cache.getQuestionAnswerSummary('all');
    expect(stored?.curIndex).toBe(1);
    expect(stored?.answers.get('q0')).toBe(false);
    expect((await e.cache.getQuestionAnswer('q0'))?.answer).toBe('C');
  });
});
