/*
 * Tests the look and behaviour of the top bar: a pure mapping from scroll opacity to colours and
 * sizes, the list of menu entries, and the rendered component. The component tests mostly go
 * through `show`, which builds a MobX-backed app, a navigator and an animation line on a fake
 * frame clock, then returns them as handles. A test changes state or fires events through those
 * handles and reads the result from the DOM. Mutations are wrapped in `act` so that React has
 * rendered before the assertions run. Picking or dismissing a menu entry settles through a
 * promise, so those tests wait for the outcome.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, observableRef, runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationLine } from '../../common/AnimationLine';
import { FakeFrameClock } from '../../common/testing/FakeFrameClock';
import { Navigator } from '../../platform/navigation/Navigator';
import { BARRIER_DEAF_MS, NavigatorView } from '../../platform/navigation/NavigatorView';
import { withControllers } from '../../platform/testing/FakeRegistry';
import { AppController } from '../app/AppController';
import { Subject } from '../model/Subject';
import { CityListRoute } from '../lazyPages';
import { TopbarController } from './question/TopbarController';
import { buildDropdownMenuItems, TopBar, topBarLook, type TopBarApp } from './TopBar';

afterEach(() => {
  // Unmounting comes first; the real timers are then restored even if the test that faked
  // `performance` failed halfway.
  cleanup();
  vi.useRealTimers();
});

describe('topBarLook', () => {
  it.each([
    // opacity, background alpha, shadow alpha, vertical inset, subject size (sp)
    [0, 0x00, 0x00, 4, 26],
    [0.5, 0x80, 0x33, 2, 23],
    [1, 0xff, 0x66, 0, 20],
  ])('at opacity %s', (o, backgroundAlpha, shadowAlpha, inset, size) => {
    const look = topBarLook(o);
    // The alpha is multiplied into the top byte and `>>> 0` keeps the result an unsigned 32-bit
    // number: alpha 0x80 gives 0x80ffffff.
    expect(look.background).toBe((backgroundAlpha * 0x1000000 + 0xffffff) >>> 0);
    expect(look.shadow).toBe((shadowAlpha * 0x1000000 + 0x3a5160) >>> 0);
    expect(look.verticalInset).toBe(inset);
    expect(look.subjectFontSize).toBe(size);
  });
});

describe('buildDropdownMenuItems', () => {
  it('lists each subject once, in order, carrying the subject itself', () => {
    expect(buildDropdownMenuItems()).toEqual([
      { label: '科目一', value: Subject.subjects[0] },
      { label: '科目四', value: Subject.subjects[1] },
    ]);
    // `toEqual` above would accept an equal copy; this checks identity, which the drop-down relies
    // on when it looks up the current entry with `===`.
    expect(buildDropdownMenuItems()[1].value).toBe(Subject.subjects[1]);
  });
});

interface Harness {
  app: TopBarApp & { assigned: Subject[] };
  topbar: { opacity: number };
  line: AnimationLine;
  nav: Navigator;
  pushed: ReactElement[];
}

let clock: FakeFrameClock;
beforeEach(() => {
  clock = new FakeFrameClock();
});

function show(): Harness {
  const line = new AnimationLine(200, clock);
  line.createScene('TopBar', { curveEnd: 0.5 });
  // `observableRef` stores the subject as the same instance, so it still matches the menu entries
  // by identity.
  const state = observable({ subject: Subject.subjects[0], cityName: '北京市' }, { subject: observableRef });
  const assigned: Subject[] = [];
  const app = {
    assigned,
    get subject() {
      return state.subject;
    },
    set subject(value: Subject) {
      // Logged before the comparison, so choosing the current subject again is recorded although
      // the state stays as it is.
      assigned.push(value);
      if (value !== state.subject) runInAction(() => (state.subject = value));
    },
    get cityName() {
      return state.cityName;
    },
    set cityName(value: string) {
      runInAction(() => (state.cityName = value));
    },
    getScene: (lineName: string, scene: string) => {
      expect(lineName).toBe('main');
      return line.getScene(scene)!;
    },
  } as unknown as Harness['app'];
  const topbar = observable({ opacity: 0 });
  const nav = new Navigator();
  const pushed: ReactElement[] = [];
  // Pushed pages are only recorded, and the promise resolves at once with no result.
  vi.spyOn(nav, 'push').mockImplementation(async (page) => {
    pushed.push(page);
    return undefined;
  });
  nav.setRoutes({ '/index': { build: () => <TopBar />, transition: 'none' } });
  nav.start('/index');
  render(
    withControllers(
      [
        [AppController, app],
        [TopbarController, topbar],
      ],
      <NavigatorView navigator={nav} />,
    ),
  );
  return { app, topbar, line, nav, pushed };
}

const bar = () => screen.getByTestId('subject-city-bar');
/**
 * Matches only a button whose `aria-expanded` is false, so it throws while the menu is open and
 * skips buttons without that attribute.
 */
const field = () => screen.getByRole('button', { expanded: false });

describe('TopBar', () => {
  it('follows the tab’s scroll opacity', () => {
    const { topbar } = show();
    expect(bar().style.backgroundColor).toBe('rgba(255, 255, 255, 0)');
    act(() => runInAction(() => (topbar.opacity = 1)));
    expect(bar().style.backgroundColor).toBe('rgb(255, 255, 255)');
    // Shadow alpha 0x66 is 102, and 102 / 255 = 0.4.
    expect(bar().style.boxShadow).toContain('rgba(58, 81, 96, 0.4)');
  });

  it('switches the subject through the drop-down and shows the new one', async () => {
    const { app } = show();
    expect(field().textContent).toBe('科目一');
    act(() => void fireEvent.click(field()));
    expect(
      screen.getAllByRole('option').map((o) => [o.textContent, o.getAttribute('aria-selected')]),
    ).toEqual([
      ['科目一', 'true'],
      ['科目四', 'false'],
    ]);
    await act(async () => void fireEvent.click(screen.getByRole('option', { name: '科目四' })));
    await vi.waitFor(() => expect(app.assigned).toEqual([Subject.subjects[1]]));
    await vi.waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(field().textContent).toBe('科目四');
  });

  it('closes the menu without a change on a tap outside it and on the back action', async () => {
    const { app, nav } = show();
    // The barrier is deaf for a moment after it shows: its clock is run past that.
    vi.useFakeTimers({ toFake: ['performance'] });
    // Only `performance` is faked, so promises and real timeouts keep running while the barrier's
    // clock is moved by hand.
    act(() => void fireEvent.click(field()));
    vi.advanceTimersByTime(BARRIER_DEAF_MS);
    act(() => void fireEvent.click(screen.getByTestId('barrier')));
    await vi.waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    // Opening again proves that the first dismissal cleared the menu state, because the field
    // ignores taps while it holds an open menu.
    act(() => void fireEvent.click(field()));
    expect(screen.getByRole('listbox')).toBeTruthy();
    await act(() => nav.back());
    await vi.waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(app.assigned).toEqual([]);
    expect(field().getAttribute('aria-expanded')).toBe('false');
  });

  it('shows a city changed elsewhere at once and opens the city list from the name and the arrow', async () => {
    const { app, pushed } = show();
    act(() => {
      app.cityName = '上海市';
    });
    act(() => void fireEvent.click(screen.getByText('上海市')));
    act(() => void fireEvent.click(screen.getByRole('button', { name: '城市选择' })));
    // Two taps must give exactly two pushes; comparing element types avoids depending on props.
    await vi.waitFor(() => expect(pushed.map((page) => page.type)).toEqual([CityListRoute, CityListRoute]));
  });

  it('comes in with the scene "TopBar" of the line "main"', () => {
    const { line } = show();
    const entrance = bar().parentElement!;
    expect(entrance.style.opacity).toBe('0');
    expect(entrance.style.transform).toBe('translate(0px, 30px)');
    act(() => {
      void line.forward();
      // 200 ms is the line's whole duration, so the entrance has finished and its transform is
      // removed.
      clock.advanceBy(200);
    });
    expect(entrance.style.opacity).toBe('1');
    expect(entrance.style.transform).toBe('');
  });

  it('shows without an entrance when the home screen’s line is missing', () => {
    const app = {
      subject: Subject.subjects[1],
      cityName: '北京市',
      getScene: () => {
        throw new Error('no animation line "main"');
      },
    } as unknown as TopBarApp;
    render(
      withControllers(
        [
          [AppController, app],
          [TopbarController, { opacity: 0 }],
        ],
        <TopBar />,
      ),
    );
    // There is no `NavigatorView` here, so the field has no navigator to open a dialog with and
    // the tap does nothing.
    fireEvent.click(field());
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field().textContent).toBe('科目四');
  });
});
