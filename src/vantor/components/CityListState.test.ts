/*
 * Runs CityListState without a page, against an in-memory store and a server that plays scripted
 * answers. Most tests go through the load helper, which awaits a whole round of attempts and
 * checks how often the server was called. They then compare the shown list, written as tag plus
 * name such as "B北京市", with the JSON left in the store, since the two may rightly differ. Tests
 * that must act during a load build the state themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetResponse } from '../../common/NetResponse';
import { onPrint } from '../../platform/print';
import { Citys } from '../model/Citys';
import { loadPinyin } from './cityIndex';
import { CityListState, type CityRest, type CityStore } from './CityListState';

/**
 * Every py is "x", yet the tests expect tags such as B, S and T, so the letters have to come from
 * the pinyin converter and not from this field.
 */
const wire = (names: string[], hots: string[]): Citys =>
  Citys.fromJson({
    citys: names.map((cityName, i) => ({ cityCode: String(i), cityName, py: 'x' })),
    hots: hots.map((cityName) => ({ cityCode: 'h', cityName, py: 'x' })),
  });

/** An in-memory store that keeps the list as its JSON form, as the real one does. */
class MemoryStore implements CityStore {
  json: Record<string, unknown> | null;
  readError: Error | null = null;
  saves = 0;

  constructor(stored: Citys | null = null) {
    this.json = stored ? stored.toJson() : null;
  }

  async getCitys() {
    // Thrown in an async method, so the caller gets a rejection, which readStored turns into "no
    // stored list".
    if (this.readError) throw this.readError;
    return this.json ? Citys.fromJson(this.json) : null;
  }

  async saveCitys(citys: Citys) {
    this.saves++;
    this.json = citys.toJson();
  }
}

type Answer = Citys | 'fail' | 'notOk';

/** Answers the scripted replies in turn, the last one for every further call. */
function server(...answers: Answer[]): CityRest & { calls: number } {
  // Methods use the name rest instead of this, so citys still counts when it is called detached,
  // as the closing test does.
  const rest = {
    calls: 0,
    async citys() {
      // The index stops at the last answer: for ('fail', list) the calls give fail, list, list.
      const answer = answers[Math.min(rest.calls, answers.length - 1)];
      rest.calls++;
      if (answer === 'fail') throw new Error('connect ECONNREFUSED');
      // A refusal is a normal reply, not an exception, so it ends the round with no further
      // attempt.
      if (answer === 'notOk')
        return new NetResponse<Citys>({ code: 'fail', message: '服务器繁忙', c: false });
      return new NetResponse({ code: 'ok', c: true, data: answer });
    },
  };
  return rest;
}

const names = (state: CityListState) => state.cityList.map((c) => `${c.tag}${c.cityName}`);
const namesOf = (json: Record<string, unknown> | null) =>
  json ? (Citys.fromJson(json).citys ?? []).map((c) => c.cityName) : null;

let lines: string[];
let stopPrint: () => void;
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The listener looks up the variable when it is called, so one left over from an earlier test
  // would write into the current array and upset the count of printed lines.
  stopPrint = onPrint((line) => lines.push(line));
});
afterEach(() => stopPrint());

/** A state over `store` and `rest`, loaded: every attempt has ended, its save too. */
async function load(store: CityStore, rest: CityRest & { calls: number }, attempts = 1) {
  const state = new CityListState({ store, rest, pinyin: loadPinyin });
  await state.loadData();
  // loadData does not reject even when every attempt fails, so the number of calls is what tells a
  // first-time success from a round of retries.
  expect(rest.calls).toBe(attempts);
  return state;
}

describe('loading the cities', () => {
  it('fills the list from the server on a first visit and keeps the reply', async () => {
    const store = new MemoryStore();
    const state = await load(store, server(wire(['上海市', '北京市', '1号新区'], ['北京市'])));
    expect(names(state)).toEqual(['★北京市', 'B北京市', 'S上海市', '#1号新区']);
    // The store keeps the order received; sorting and the hot copy belong to the shown list only.
    expect(namesOf(store.json)).toEqual(['上海市', '北京市', '1号新区']);
  });

  it('shows the stored list although the server changed it, and keeps the new one for next time', async () => {
    const store = new MemoryStore(wire(['北京市'], []));
    // With a stored list the reply is saved but not shown, so 天津市 first appears in the next state
    // built over the same store.
    const state = await load(store, server(wire(['北京市', '天津市'], ['天津市'])));
    expect(names(state)).toEqual(['B北京市']);
    expect(namesOf(store.json)).toEqual(['北京市', '天津市']);
    const next = await load(store, server(wire(['北京市', '天津市'], ['天津市'])));
    expect(names(next)).toEqual(['★天津市', 'B北京市', 'T天津市']);
  });

  it('lists every stored city once when every attempt fails, and keeps the stored copy', async () => {
    const store = new MemoryStore(wire(['北京市', '上海市'], ['上海市']));
    const before = store.json;
    const rest = server('fail');
    const state = await load(store, rest, 3);
    expect(rest.calls).toBe(3);
    expect(names(state)).toEqual(['★上海市', 'B北京市', 'S上海市']);
    // Each of the three attempts reads and shows the stored list again. Replacing the arrays keeps
    // this at 2; appending would give 6.
    expect(state.citys).toHaveLength(2);
    expect(state.hotCityList).toHaveLength(1);
    // Compares identity, which holds as long as no save has assigned a new object.
    expect(store.json).toBe(before);
    // Filtered because the stored list is printed on each attempt as well.
    expect(lines.filter((l) => l.startsWith('citys exception, '))).toEqual(
      Array(3).fill('citys exception, connect ECONNREFUSED'),
    );
  });

  it('says the load failed without network and without a stored list, and its retry loads', async () => {
    const store = new MemoryStore();
    // The three failures use up the first round, so the fourth answer serves the first attempt of
    // the retry.
    const rest = server('fail', 'fail', 'fail', wire(['北京市'], []));
    const state = await load(store, rest, 3);
    await vi.waitFor(() => expect(state.failed).toBe(true));
    expect(state.cityList).toEqual([]);
    expect(store.saves).toBe(0);
    // Clears the flag at once but does not hand back the load's promise, hence the wait for the
    // list below.
    state.retry();
    expect(state.failed).toBe(false);
    await vi.waitFor(() => expect(names(state)).toEqual(['B北京市']));
    expect(state.failed).toBe(false);
  });

  it.each<[string, Answer]>([
    ['a refusal', 'notOk'],
    ['failed attempts', 'fail'],
  ])('keeps a stored list showing, not failed, after %s', async (_case, answer) => {
    // The refusal takes one call and the failures three. Both end by setting failed to whether
    // citys is empty, which is false with one stored city.
    const state = await load(
      new MemoryStore(wire(['北京市'], [])),
      server(answer),
      answer === 'fail' ? 3 : 1,
    );
    expect(state.failed).toBe(false);
    expect(names(state)).toEqual(['B北京市']);
  });

  it('shows the server list after failed attempts, once', async () => {
    const rest = server('fail', wire(['北京市', '上海市'], ['上海市']));
    const state = await load(new MemoryStore(), rest, 2);
    expect(names(state)).toEqual(['★上海市', 'B北京市', 'S上海市']);
  });

  it('changes nothing and tries no more on a reply that is not ok', async () => {
    const store = new MemoryStore(wire(['北京市'], []));
    const before = store.json;
    const rest = server('notOk');
    const state = await load(store, rest);
    expect(rest.calls).toBe(1);
    expect(names(state)).toEqual(['B北京市']);
    expect(store.json).toBe(before);
  });

  it('replaces a stored list that cannot be read with the server list', async () => {
    const store = new MemoryStore();
    // Only the read fails; the save still works, so the server's list is shown and stored once.
    store.readError = new Error('City.cityName: expected text, got a number');
    const state = await load(store, server(wire(['北京市'], [])));
    expect(names(state)).toEqual(['B北京市']);
    expect(store.saves).toBe(1);
  });

  it('tries no more once the page has gone', async () => {
    const rest = server('fail');
    const citys = rest.citys;
    const state = new CityListState({
      store: new MemoryStore(),
      rest: {
        // Closes the state while the request is under way. The failure that follows is not
        // retried, and failed stays false although there is nothing to show, because a closed
        // state ignores the change.
        citys: () => {
          state.close();
          return citys();
        },
      },
      pinyin: loadPinyin,
    });
    await state.loadData();
    expect(rest.calls).toBe(1);
    expect(state.failed).toBe(false);
  });
});

describe('searching the loaded list', () => {
  it('filters, empties and restores the list with the hot cities', async () => {
    const state = await load(new MemoryStore(), server(wire(['北京市', '北海市', '上海市'], ['上海市'])));
    // A search result leaves out the hot copies; blank text brings them back.
    state.search('bei');
    expect(names(state)).toEqual(['B北京市', 'B北海市']);
    state.search('none');
    expect(names(state)).toEqual([]);
    state.search('  ');
    expect(names(state)).toEqual(['★上海市', 'B北京市', 'B北海市', 'S上海市']);
    // Only the first city of a tag carries the header: 北海市 follows 北京市 under B, so it is the one
    // false.
    expect(state.cityList.map((c) => c.showTagHeader)).toEqual([true, true, false, true]);
  });

  it('keeps a search typed while the list is on its way', async () => {
    const state = new CityListState({
      store: new MemoryStore(),
      rest: server(wire(['北京市', '北海市', '上海市'], ['上海市'])),
      pinyin: loadPinyin,
    });
    const loading = state.loadData();
    // The converter is still being awaited here, so this search runs over empty lists. It leaves
    // "bei" as the query, which filters the list when it arrives.
    state.search('bei');
    await loading;
    expect(names(state)).toEqual(['B北京市', 'B北海市']);
  });
});
