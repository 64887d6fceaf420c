/*
 * Drives the city page inside a real Navigator, with a fake app state and a rest stub that answers
 * one fixed list. The open helper starts on a home route, pushes the page and waits for its rows;
 * the tests then fire events and read headers and rows from the DOM.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameClock } from '../../common/testing/FakeFrameClock';
import { setDefaultFrameClock } from '../../common/FrameClock';
import { NetResponse } from '../../common/NetResponse';
import { withControllers } from '../../platform/testing/FakeRegistry';
import { Navigator } from '../../platform/navigation/Navigator';
import { RestController } from '../api/RestController';
import { AppController } from '../app/AppController';
import { NavigatorView } from '../../platform/navigation/NavigatorView';
import { Citys } from '../model/Citys';
import { CityListPage, tagHeaderText, type CityApp } from './CityListPage';

/**
 * 上海市 is in both lists, so it gets two rows, and the name that starts with a digit has no letter
 * to go under.
 */
const LIST = Citys.fromJson({
  citys: ['北京市', '北海市', '上海市', '1号新区'].map((cityName, i) => ({
    cityCode: `${i}`,
    cityName,
    py: '',
  })),
  hots: [{ cityCode: 'h', cityName: '上海市', py: 'shang hai shi' }],
});

/** The app state as far as the page uses it; `chosen` records each assignment of the city. */
function fakeApp(): CityApp & { chosen: string[] } {
  // A MobX box behind a getter and setter, so an observer that reads cityName while rendering is
  // rendered again when it changes.
  const current = observable.box('北京市');
  const chosen: string[] = [];
  // No stored list, so the rows come from the rest stub.
  const app = {
    chosen,
    localCache: { getCitys: async () => null, saveCitys: async () => undefined },
    get cityName() {
      return current.get();
    },
    set cityName(value: string) {
      runInAction(() => current.set(value));
    },
    // Records the call before the assignment, so a second choice of the same city would show up in
    // the array too.
    chooseCity(value: string) {
      chosen.push(value);
      this.cityName = value;
    },
  };
  return app as unknown as CityApp & { chosen: string[] };
}

let nav: Navigator;
// The pinyin converter is loaded with the first list; its first load on a busy machine would run
// past the wait for the rows.
beforeAll(async () => {
  await import('pinyin-pro');
});

beforeEach(() => {
  setDefaultFrameClock(new FakeFrameClock());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  setDefaultFrameClock(undefined);
});

async function open(app: CityApp) {
  nav = new Navigator({ routes: { '/index': { build: () => <p>home</p>, transition: 'none' } } });
  nav.start('/index');
  const rest = { citys: async () => new NetResponse({ code: 'ok', c: true, data: LIST }) };
  render(
    withControllers(
      [
        [AppController, app],
        [RestController, { rest }, RestController.tag],
      ],
      <NavigatorView navigator={nav} />,
    ),
  );
  // The initial value is for the type checker, which cannot tell that act runs its callback at
  // once.
  let pushed: Promise<unknown> = Promise.resolve();
  act(() => {
    pushed = nav.push(<CityListPage />);
  });
  // This name must match exactly one element, as findByText rejects several: 上海市 has two rows, and
  // 北京市 is also the current city's label.
  await screen.findByText('北海市');
  // Wrapped: an async function returning the push's promise would wait for the page to close.
  return { closed: pushed };
}

const headers = () => [...document.querySelectorAll('[data-tag-header]')].map((h) => h.textContent);
const rows = () => [...document.querySelectorAll('.city-row')].map((r) => r.textContent);

describe('CityListPage', () => {
  it('lists the hot cities under "★ 热门城市", then the letters and "#"', async () => {
    await open(fakeApp());
    expect(headers()).toEqual(['★ 热门城市', 'B', 'S', '#']);
    // Five rows from four cities, because the hot city is listed again under its letter.
    expect(rows()).toEqual(['上海市', '北京市', '北海市', '上海市', '1号新区']);
    expect(screen.getByText('城市选择')).toBeTruthy();
    expect(screen.getByText('当前城市')).toBeTruthy();
  });

  it('filters on every change of the search field', async () => {
    await open(fakeApp());
    const field = screen.getByPlaceholderText('城市中文名或拼音');
    // React's onChange answers the native input event. The text fits "bei hai shi" but not "bei
    // jing shi".
    act(() => void fireEvent.input(field, { target: { value: 'bei h' } }));
    expect(rows()).toEqual(['北海市']);
    act(() => void fireEvent.input(field, { target: { value: 'zzz' } }));
    expect(rows()).toEqual([]);
    act(() => void fireEvent.input(field, { target: { value: ' ' } }));
    expect(headers()[0]).toBe('★ 热门城市');
  });

  it('makes a tapped city the current one and closes, once however often it is tapped', async () => {
    const app = fakeApp();
    const { closed } = await open(app);
    const row = screen.getAllByText('北海市')[0];
    // The first click closes the route; the second finds it closed and returns before chooseCity,
    // so one choice is recorded.
    act(() => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    await closed;
    expect(app.chosen).toEqual(['北海市']);
    expect(nav.currentRoute).toBe('/index');
  });

  it('shows the current city as it changes elsewhere', async () => {
    const app = fakeApp();
    await open(app);
    act(() => {
      app.cityName = '上海市';
    });
    // Two rows carry this name from the start, so the third match has to be the current city's
    // button.
    expect(screen.getAllByText('上海市').length).toBeGreaterThanOrEqual(3);
  });
});

describe('tagHeaderText', () => {
  it.each([
    ['★', '★ 热门城市'],
    ['A', 'A'],
    ['#', '#'],
  ])('of %s is %s', (tag, text) => expect(tagHeaderText(tag)).toBe(text));
});
