import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import type { QuestionController } from './question/QuestionController';
import { OPEN_FAILED, openQuestionRun, type QuestionRunDeps } from './questionRuns';
import { nextTurn } from '../../platform/testing/nextTurn';

/** Stands in for the engine's base class: the registry key the page finds its run by. */
abstract class FakeBase {
  closed = 0;
  onClose(): void {
    this.closed++;
  }
}
class FakeRun extends FakeBase {}

function QuestionPage() {
  return null;
}
// `openQuestionRun` ignores taps while the current route starts with this text, so the double-tap
// test depends on it.
QuestionPage.routeName = '/Question';

function setup(overrides: Partial<QuestionRunDeps> = {}) {
  const registry = new Registry();
  const navigator = new Navigator();
  navigator.setRoutes({ '/index': { build: () => <div /> } });
  navigator.start('/index');
  const deps: Parameters<typeof openQuestionRun>[1] = {
    registry,
    navigator,
    base: () => Promise.resolve(FakeBase as never),
    page: () => Promise.resolve(<QuestionPage />),
    toast: vi.fn(),
    ...overrides,
  };
  const made: FakeRun[] = [];
  const make = () => {
    const run = new FakeRun();
    made.push(run);
    return Promise.resolve(run as unknown as QuestionController);
  };
  const open = () => openQuestionRun(make, deps);
  return { registry, navigator, made, open, toast: deps.toast };
}

describe('openQuestionRun', () => {
  it('registers the run under the base type, pushes the page and resolves when it closes', async () => {
    const { registry, navigator, made, open } = setup();
    let done = false;
    // Not awaited: the promise settles only after the pop below, so awaiting it here would hang.
    void open().then(() => (done = true));
    await nextTurn();
    expect(registry.find(FakeBase)).toBe(made[0]);
    expect(navigator.currentRoute).toBe('/Question');
    expect(done).toBe(false);
    navigator.pop();
    await nextTurn();
    expect(done).toBe(true);
  });

  it('opens one page over one run for a double tap', async () => {
    const { registry, navigator, made, open } = setup();
    void open();
    // Stopped by the `opening` flag, which the first call sets before its first await.
    void open();
    await nextTurn();
    // By now `opening` is false again; the current route stops this tap.
    void open();
    await nextTurn();
    expect(made).toHaveLength(1);
    expect(registry.find(FakeBase)).toBe(made[0]);
    expect(navigator.entries.filter((entry) => entry.name === '/Question')).toHaveLength(1);
  });

  it('ends the run it registered and tells the user when the page cannot be opened', async () => {
    // The page fails after the run is registered, so the clean-up has a run to end.
    const { registry, made, open, toast } = setup({ page: () => Promise.reject(new Error('chunk failed')) });
    await open();
    expect(registry.isRegistered(FakeBase)).toBe(false);
    expect(made[0].closed).toBe(1);
    expect(toast).toHaveBeenCalledWith(OPEN_FAILED);
    // The next tap may try again.
    await open();
    expect(made).toHaveLength(2);
  });

  it('closes the previous run when a new one is registered', async () => {
    const first = setup();
    void first.open();
    await nextTurn();
    // Without this pop the second `open` would return early on the current route.
    first.navigator.pop();
    await nextTurn();
    // The route observer is not part of this fake: the first run is still registered.
    void first.open();
    await nextTurn();
    expect(first.made).toHaveLength(2);
    expect(first.made[0].closed).toBe(1);
    expect(first.registry.find(FakeBase)).toBe(first.made[1]);
  });
});
