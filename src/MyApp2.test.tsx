import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp2 } from './MyApp2';
import { Navigator } from './platform/navigation/Navigator';
import { registry, Registry } from './platform/registry';
import { createStore } from './platform/store';
import { AppController } from './vantor/app/AppController';
import { LocalCache } from './vantor/app/LocalCache';
// A popped question page has loaded the engine, which the route observer then imports.
import './vantor/components/question/QuestionController';

function app(): AppController {
  const made = new AppController({
    registry: new Registry(),
    localCache: new LocalCache({ store: createStore('myapp2-test') }),
    adController: null,
  });
  // Registered for the pages that look it up, without its start-up.
  vi.spyOn(made, 'onInit').mockResolvedValue();
  vi.spyOn(made, 'playSummary').mockImplementation(() => {});
  vi.spyOn(made, 'location').mockImplementation(() => {});
  registry.put(made);
  return made;
}

afterEach(() => {
  cleanup();
  registry.clear();
});

function Question() {
  return null;
}
Question.routeName = '/Question3';

describe('MyApp2', () => {
  it('shows the splash first, titled, while the app state is still starting', () => {
    const nav = new Navigator();
    const view = render(<MyApp2 navigator={nav} appController={app()} />);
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
    const nav = new Navigator();
    render(<MyApp2 navigator={nav} appController={app()} />);
    act(() => void nav.replaceNamed(name));
    expect(nav.currentPage?.name).toBe(name);
    expect(nav.currentPage?.transition).toBe(transition);
  });

  it('hears the navigator: leaving a question page replays the summary', async () => {
    const nav = new Navigator();
    const state = app();
    render(<MyApp2 navigator={nav} appController={state} />);
    act(() => void nav.push(<Question />));
    act(() => void nav.pop());
    // Microtasks only: the splash's launch step (a timer) stays unrun and goes with the view.
    await act(async () => {
      for (let i = 0; i < 50 && vi.mocked(state.playSummary).mock.calls.length === 0; i++)
        await Promise.resolve();
    });
    expect(state.playSummary).toHaveBeenCalledTimes(1);
  });
});
