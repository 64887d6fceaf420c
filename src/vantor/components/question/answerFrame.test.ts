/*
 * Checks when a practice run writes an answer relative to the frame that shows it. A queue stands
 * in for the paint: work handed to `afterPaint` is collected and runs once the test calls `paint`,
 * so the run and the store can be compared before and after. The second test leaves the question
 * early and expects the records neither delayed nor doubled.
 */
import { describe, expect, it, vi } from 'vitest';
import { body, engine, settle, started, type Engine } from './engineFixture';
import { ExerciseController } from './ExerciseController';

// A tap shows its judgment in the frame it paints; the records are written after that frame.

/** A started practice run whose work after a frame waits, from now on, until `paint` is called. */
async function practice(e: Engine) {
  const frames: Array<() => void> = [];
  // Nothing is held while the run starts, so the queue collects just the work caused by the test's
  // own actions.
  let held = false;
  const afterPaint = (work: () => void) => (held ? void frames.push(work) : work());
  const run = await started(new ExerciseController({ ...e.options, scope: 'all', afterPaint }));
  held = true;
  const paint = async () => {
    // `splice(0)` empties the queue before the work runs, so anything queued meanwhile waits for
    // the next `paint`.
    for (const work of frames.splice(0)) work();
    await settle();
  };
  return { run, paint };
}

async function twoQuestions() {
  const e = await engine({ stored: 2 });
  const bodies = [body(0, { answer: 'B' }), body(1, { answer: 'A' })];
  for (const b of bodies) e.fake.bank.set(b.questionId!, b);
  await e.cache.saveQuestions(bodies);
  return e;
}

describe('an option tap', () => {
  it('shows the answer and the progress at once and writes nothing before its frame has painted', async () => {
    const e = await twoQuestions();
    const { run, paint } = await practice(e);
    const saves = vi.spyOn(e.cache, 'saveQuestionAnswer');
    run.answerOption(2, 'C');
    expect(run.answer?.answer).toBe('C');
    expect(run.answerSummary.errorCount).toBe(1);
    // Lets all work not tied to the frame finish, so a missing save shows that it waits for
    // `paint`.
    await settle();
    expect(saves).not.toHaveBeenCalled();
    expect(e.fake.callsOf('answer2')).toHaveLength(0);

    await paint();
    expect((await e.cache.getQuestionAnswer('q0'))?.answer).toBe('C');
    expect((await e.cache.getQuestionAnswerSummary('all'))?.answers.get('q0')).toBe(false);
    expect(e.fake.callsOf('answer2').map((c) => c.body?.questionId)).toEqual(['q0']);
  });

  it.each([
    ['moving on', (run: ExerciseController) => void run.next()],
    ['closing the run', (run: ExerciseController) => void run.onClose()],
  ])('has its records written at once when %s comes before the frame, and only once', async (_, act) => {
    const e = await twoQuestions();
    const { run, paint } = await practice(e);
    const saves = vi.spyOn(e.cache, 'saveQuestionAnswer');
    run.answerOption(2, 'C');
    act(run);
    // No await follows `act`, so the save must have been started synchronously inside it.
    expect(saves.mock.calls.map(([answer]) => answer.questionId)).toEqual(['q0']);
    await paint();
    await settle();
    expect(saves).toHaveBeenCalledOnce();
    expect(e.fake.callsOf('answer2').map((c) => c.body?.questionId)).toEqual(['q0']);
    expect((await e.cache.getQuestionAnswer('q0'))?.answer).toBe('C');
  });
});
