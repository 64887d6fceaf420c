/*
 * Renders the app's root view with a navigator of its own and checks what that first render wires
 * up: the route table, the route observer, the loader for the question pages and the exam result
 * page. A test registers a quietened AppController, renders, then drives the navigator or the
 * engine's hooks and looks at the outcome. The controller must be registered before the render,
 * because the view looks it up. The shared registry and questionPages outlive a single test, so
 * what a test depends on there is cleared or reset.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp2 } from './MyApp2';
import { Navigator, routeNameOf } from './platform/navigation/Navigator';
import { registry, Registry } from './platform/registry';
import { createStore } from './platform/store';
import { AppController } from './vantor/app/AppController';
import { LocalCache } from './vantor/app/LocalCache';
import { Exam } from './vantor/model/Exam';
import { questionPages } from './vantor/components/question/questionPages';
import type { QuestionController } from './vantor/components/question/QuestionController';
import { openQuestionRun } from './vantor/components/questionRuns';
// A popped question page has loaded the engine, which the route observer then imports.
import './vantor/components/question/QuestionController';
// Loaded up front, so that a run's import of it is quick; importing it registers nothing.
import './vantor/Question';

/**
 * Builds a real controller with its own registry and cache store, then files it in the shared
 * registry, where the rendered view finds it.
 */
function app(): AppController {
  const made = new AppController({
    registry: new Registry(),
    localCache: new LocalCache({ store: createStore('myapp2-test') }),
    adController: null,
  });
  // Registered for the pages that look it up, without its start-up.
  vi.spyOn(made, 'onInit').mockResolvedValue();
  // The spy silences the call and also counts it for the route observer test.
  vi.spyOn(made, 'playSummary').mockImplementation(() => {});
  vi.spyOn(made, 'location').mockImplementation(() => {});
  registry.put(made);
  return made;
}

// Unmounting comes first, so the view's effects remove their observer and write notice while the
// controller is still registered.
afterEach(() => {
  cleanup();
  registry.clear();
});

function Question() {
  return null;
}
// The route observer tests just the start of the name, so this stub counts as a question page
// without loading a real one.
Question.routeName = '/Question3';

describe('MyApp2', () => {
  it('shows the splash first, titled, while the app state is still starting', () => {
    const nav = new Navigator();
    app();
    const view = render(<MyApp2 navigator={nav} />);
    expect(nav.currentRoute).toBe('/');
    expect(view.getByText('苇舟驾考')).toBeTruthy();
    expect(document.title).toBe('苇舟驾考');
  });

  it.each([
    ['/index', 'none'],
    ['/cartype', 'slide'],
    ['/examScore', 'slide'],
    ['/citys', 'slide'],
    ['/chapters', 'slide'],
  ])('names the route %s, entered with transition %s', (name, transition) => {
    // The route table is set during the first render, so the navigation by name has to follow it.
    const nav = new Navigator();
    app();
    render(<MyApp2 navigator={nav} />);
    // The void makes the callback return undefined, so act stays synchronous and does not wait for
    // the navigation's promise.
    act(() => void nav.replaceNamed(name));
    expect(nav.currentPage?.name).toBe(name);
    expect(nav.currentPage?.transition).toBe(transition);
  });

  it('hears the navigator: leaving a question page replays the summary', async () => {
    const nav = new Navigator();
    const state = app();
    render(<MyApp2 navigator={nav} />);
    act(() => void nav.push(<Question />));
    act(() => void nav.pop());
    // Microtasks only: the splash's launch step (a timer) stays unrun and goes with the view.
    await act(async () => {
      // Between the pop and the replay lie a dynamic import and the controller's deletion, both
      // awaited. The loop yields up to 50 times and stops early once the spy was called; if that
      // never happens, the assertion below fails.
      for (let i = 0; i < 50 && vi.mocked(state.playSummary).mock.calls.length === 0; i++)
        await Promise.resolve();
    });
    expect(state.playSummary).toHaveBeenCalledTimes(1);
  });

  it('hands the engine the question page and its nine twins, loaded with the first run', async () => {
    app();
    render(<MyApp2 navigator={new Navigator()} />);
    const engine = new Navigator();
    // The engine's navigator is a second one whose push is stubbed, so the page is recorded but
    // not shown.
    const push = vi.spyOn(engine, 'push').mockResolvedValue(undefined);
    class Run {}
    await openQuestionRun(async () => new Run() as QuestionController, {
      navigator: engine,
      registry: new Registry(),
      base: async () => Run as never,
    });
    // The run opens on the unnumbered page.
    expect(push.mock.calls.map(([page]) => routeNameOf(page))).toEqual(['/Question']);
    // Ten names in order: /Question, then i from 0 to 8 gives /Question1 to /Question9.
    expect(questionPages.twins.map((build) => routeNameOf(build()))).toEqual([
      '/Question',
      ...Array.from({ length: 9 }, (_, i) => `/Question${i + 1}`),
    ]);
  });

  it('hands the engine the exam result page', () => {
    // Earlier renders have already set this page, so it is reset to show that the render below
    // sets it.
    Object.assign(questionPages, { examResult: null });
    app();
    render(<MyApp2 navigator={new Navigator()} />);
    const exam = new Exam(90, { code: 'p1' });
    const page = questionPages.examResult?.(exam);
    expect(page && routeNameOf(page)).toBe('/ExamResult');
    // Identity, not equality: the page must get the very exam handed in.
    expect((page as { props: { exam: Exam } } | undefined)?.props.exam).toBe(exam);
  });
});
