/*
 * Runs `NavigatorMonitor` on a real `Navigator` and records whether, and in which order, the
 * controller is deleted and the summary replayed. Most tests use `setUp`, which injects a fake
 * deletion; the last one keeps the default deletion and the real registry. The monitor works on
 * after the pop has returned, so each test waits before it checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorMonitor } from './NavigatorMonitor';
import { Navigator } from './platform/navigation/Navigator';
import { registry } from './platform/registry';
import { QuestionController } from './vantor/components/question/QuestionController';
import { nextTurn } from './platform/testing/nextTurn';

/**
 * The route name is a static property of the component, so each call makes a new component to
 * carry its own name.
 */
function page(routeName: string) {
  const Page = () => null;
  Page.routeName = routeName;
  return <Page />;
}

/**
 * 'delete' is noted before the injected deletion runs, so it appears in `order` even when that
 * deletion fails.
 */
function setUp(deleteController: () => Promise<void> = async () => {}) {
  const order: string[] = [];
  const app = { playSummary: vi.fn(() => order.push('summary')) };
  const remove = vi.fn(async () => {
    order.push('delete');
    await deleteController();
  });
  const nav = new Navigator({ routes: { '/index': { build: () => page('/index'), transition: 'none' } } });
  nav.addObserver(new NavigatorMonitor(app, remove));
  nav.start('/index');
  return { nav, order };
}

describe('NavigatorMonitor', () => {
  it.each(['/Question', '/Question7'])(
    'popping %s deletes the question controller, then replays "summary"',
    async (name) => {
      const { nav, order } = setUp();
      void nav.push(page(name));
      nav.pop();
      // `pop` does not wait for the deletion, so without this turn 'summary' could still be
      // missing.
      await nextTurn();
      expect(order).toEqual(['delete', 'summary']);
    },
  );

  it.each(['/VipPage', '/CityListPage'])('popping %s does neither', async (name) => {
    const { nav, order } = setUp();
    void nav.push(page(name));
    nav.pop();
    await nextTurn();
    expect(order).toEqual([]);
  });

  it('closing a dialog (no name) does neither', async () => {
    const { nav, order } = setUp();
    // A dialog's route has no name, so the optional `startsWith` yields undefined and the monitor
    // returns early.
    nav.showDialog(() => null).close();
    await nextTurn();
    expect(order).toEqual([]);
  });

  it('a replace of one twin question page by another is not a pop', async () => {
    const { nav, order } = setUp();
    void nav.push(page('/Question1'));
    void nav.replace(page('/Question2'));
    await nextTurn();
    expect(nav.currentRoute).toBe('/Question2');
    expect(order).toEqual([]);
  });

  it('a failed deletion ends the handling before the replay', async () => {
    const { nav, order } = setUp(async () => {
      throw new Error('close hook failed');
    });
    void nav.push(page('/Question'));
    nav.pop();
    await nextTurn();
    // 'summary' is absent because the monitor catches the error and returns before the replay.
    expect(order).toEqual(['delete']);
  });

  it('by default deletes the registered question controller, whose close hook runs, then replays "summary"', async () => {
    const onClose = vi.fn();
    // Takes the type's place without its start-up.
    const run = Object.assign(Object.create(QuestionController.prototype) as QuestionController, { onClose });
    // Registered under the class itself, since the default deletion looks the controller up by
    // that type.
    registry.put(run, { as: QuestionController });
    const app = { playSummary: vi.fn() };
    const nav = new Navigator({ routes: { '/index': { build: () => page('/index'), transition: 'none' } } });
    nav.addObserver(new NavigatorMonitor(app));
    nav.start('/index');
    void nav.push(page('/Question3'));
    nav.pop();
    // The default deletion first loads the controller's module dynamically, which may take longer
    // than one turn, so this polls until the replay happens.
    await vi.waitFor(() => expect(app.playSummary).toHaveBeenCalledOnce());
    expect(onClose).toHaveBeenCalledOnce();
    expect(registry.isRegistered(QuestionController)).toBe(false);
  });
});
