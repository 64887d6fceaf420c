/*
 * Tests the ranking state and its text helpers without drawing a page. Each loading test builds a
 * state through `setUp`, whose two endpoints are mocks giving the same scripted answer, then runs
 * a load and checks the shown list, the `failed` flag and the number of calls. Printed lines are
 * collected as well, because failed attempts and the loaded day list are visible there. Where a
 * test claims that nothing more happens, it first lets a turn pass so that a stray attempt could
 * show itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetResponse } from '../../common/NetResponse';
import { onPrint } from '../../platform/print';
import { Me } from '../model/Me';
import { Ranking } from '../model/Ranking';
import { RankingList } from '../model/RankingList';
import { RankingUser } from '../model/RankingUser';
import {
  _getUserName,
  isHighRate,
  meLine,
  QINFEN,
  RankingState,
  XUEBA,
  type RankingKind,
} from './RankingState';
import { nextTurn } from '../../platform/testing/nextTurn';

/**
 * One user and an own entry. The name tells the lists apart, and the phone number is there so that
 * the printing test has something to find if it leaks.
 */
const list = (name: string, meOrder: number) =>
  new RankingList(
    [new RankingUser({ id: '1', nickName: name, mobileNo: '13912345678', count: '120', rightRate: '95.0' })],
    new Me({ meOrder, count: '7', rightRate: '80.0' }),
  );
/**
 * The arguments are month, day, week, not the toggle's order. The own orders 5, -1 and 0 become
 * the ranks 6, 100+ and 1.
 */
const RANKING = new Ranking(list('月冠', 5), list('日冠', -1), list('周冠', 0));
/**
 * Passing undefined falls back to RANKING, so a reply without data has to be built directly with
 * NetResponse.
 */
const ok = (data: Ranking | undefined = RANKING) => new NetResponse<Ranking>({ code: 'ok', data });

let lines: string[];
let stop: () => void;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  lines = [];
  stop = onPrint((line) => lines.push(line));
});
// The callback pushes into whatever array `lines` holds at that moment, so one left on could add
// lines to a later test and upset its counts.
afterEach(() => stop());

/**
 * Without `ensureUser` the state uses its default, which resolves at once, so a retry goes
 * straight on to load.
 */
function setUp(
  kind: RankingKind,
  answer: () => Promise<NetResponse<Ranking>>,
  ensureUser?: () => Promise<boolean>,
) {
  const rest = { qinfen2: vi.fn(answer), xueba2: vi.fn(answer) };
  const state = new RankingState(rest, kind, ensureUser);
  // A function, so that the count is read when a test asks. It looks at the kind's own endpoint; a
  // call to the other one would not be counted.
  const calls = () => (kind === QINFEN ? rest.qinfen2 : rest.xueba2).mock.calls.length;
  return { rest, state, calls };
}

describe('loading a ranking', () => {
  it.each([
    ['勤奋榜', QINFEN, 'qinfen2'],
    ['学霸榜', XUEBA, 'xueba2'],
  ] as const)('%s shows the day list from its own endpoint', async (_name, kind, op) => {
    const { rest, state } = setUp(kind, async () => ok());
    await state._loadRanking();
    expect(rest[op]).toHaveBeenCalledOnce();
    expect(state.ranking).toBe(RANKING);
    expect(state.rankingList).toBe(RANKING.day);
  });

  // Each of these answers makes an attempt throw: the first by rejecting, the others through the
  // reply checks. Attempts are `retries` + 1, so 3 gives four and 0 gives one.
  it.each([
    ['raises', () => Promise.reject(new Error('timeout of 5000ms exceeded'))],
    ['has no data', async () => new NetResponse<Ranking>({ code: 'ok' })],
    ['has no day list', async () => ok(new Ranking(list('m', 1), null, list('w', 1)))],
  ])('勤奋榜 tries four times in all when the reply %s; 学霸榜 once', async (_case, answer) => {
    const qinfen = setUp(QINFEN, answer as () => Promise<NetResponse<Ranking>>);
    const xueba = setUp(XUEBA, answer as () => Promise<NetResponse<Ranking>>);
    await Promise.all([qinfen.state._loadRanking(), xueba.state._loadRanking()]);
    await vi.waitFor(() => expect(qinfen.calls()).toBe(4));
    // Gives a fifth attempt the chance to start before the count is checked again.
    await nextTurn();
    expect(qinfen.calls()).toBe(4);
    expect(xueba.calls()).toBe(1);
    expect(qinfen.state.rankingList).toBeNull();
    expect(xueba.state.rankingList).toBeNull();
    // One line for each failed attempt: four for 勤奋榜 and one for 学霸榜.
    expect(lines.filter((l) => l.startsWith('loadRanking error:'))).toHaveLength(5);
    expect([qinfen.state.failed, xueba.state.failed]).toEqual([true, true]);
  });

  it('offers a retry after giving up, which loads again with the same retries', async () => {
    let failing = true;
    const { state, calls } = setUp(QINFEN, async () => {
      if (failing) throw new Error('offline');
      return ok();
    });
    await state._loadRanking();
    await vi.waitFor(() => expect(state.failed).toBe(true));
    expect(calls()).toBe(4);
    state.retry();
    // `retry` clears the flag before its first await. Without that, the wait on the next line
    // would pass at once on the old value.
    expect(state.failed).toBe(false);
    await vi.waitFor(() => expect(state.failed).toBe(true));
    expect(calls()).toBe(8);
    failing = false;
    state.retry();
    await vi.waitFor(() => expect(state.rankingList).toBe(RANKING.day));
    expect(state.failed).toBe(false);
  });

  it('a retry logs the device in first, so a ranking refused for want of a user loads once one is', async () => {
    let user = false;
    // Replaced when `ensureUser` runs. Calling it then sets `user` and resolves the login
    // together, so the next load is answered with the ranking.
    let releaseLogin = () => {};
    const ensureUser = vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          releaseLogin = () => resolve((user = true));
        }),
    );
    const { state, calls } = setUp(
      XUEBA,
      async () => (user ? ok() : new NetResponse<Ranking>({ code: 'nologin', message: '未登录' })),
      ensureUser,
    );
    await state._loadRanking();
    expect(state.failed).toBe(true);
    expect(ensureUser).not.toHaveBeenCalled();
    state.retry();
    expect(ensureUser).toHaveBeenCalledOnce();
    await nextTurn();
    // Still the first call: the reload waits for the login before it asks for the ranking.
    expect(calls()).toBe(1);
    releaseLogin();
    await vi.waitFor(() => expect(state.rankingList).toBe(RANKING.day));
    expect(calls()).toBe(2);
  });

  // A refusal is not thrown but given up inside the attempt, so the three retries of 勤奋榜 stay
  // unused.
  it('gives up a refused reply without a retry', async () => {
    const { state, calls } = setUp(
      QINFEN,
      async () => new NetResponse<Ranking>({ code: 'fail', message: '忙' }),
    );
    await state._loadRanking();
    await nextTurn();
    expect(calls()).toBe(1);
    expect(state.rankingList).toBeNull();
    expect(state.failed).toBe(true);
  });

  it('prints the day list without other users’ phone numbers', async () => {
    const { state } = setUp(QINFEN, async () => ok());
    await state._loadRanking();
    const printed = lines.find((l) => l.includes('日冠'));
    expect(printed).toBeDefined();
    expect(printed).not.toContain('mobileNo');
    // Covers plain and masked forms over all printed lines. In 13912345678 the pattern takes 139,
    // no stars, 1234 as the digits, then 5678; 139****5678 matches through the stars.
    expect(lines.join('\n')).not.toMatch(/139\*{0,4}\d*5678/);
  });

  it('changes nothing and stops retrying once the page has closed', async () => {
    let fail: (error: Error) => void = () => {};
    // `fail` becomes the real reject once the endpoint is called, so the test relies on the first
    // attempt starting before `_loadRanking` hands back its promise.
    const { state, calls } = setUp(QINFEN, () => new Promise((_resolve, reject) => (fail = reject)));
    const loading = state._loadRanking();
    state.close();
    fail(new Error('offline'));
    await loading;
    await nextTurn();
    expect(calls()).toBe(1);

    // The same for a reply that succeeds late: the attempt returns before it stores the ranking.
    const late = setUp(XUEBA, async () => ok());
    const pending = late.state._loadRanking();
    late.state.close();
    await pending;
    expect(late.state.rankingList).toBeNull();
  });
});

describe('switching periods', () => {
  it('picks week and month from the one reply without a request', async () => {
    const { state, calls } = setUp(QINFEN, async () => ok());
    await state._loadRanking();
    state.onChange(1);
    expect(state.rankingList).toBe(RANKING.week);
    expect(meLine(QINFEN, state.periodIndex, state.rankingList!.me)).toBe('我在勤奋周榜排名:1');
    state.onChange(2);
    expect(state.rankingList).toBe(RANKING.month);
    // The word comes from the kind passed here, not from the state, so a 勤奋榜 state can serve to
    // check the 学霸榜 text.
    expect(meLine(XUEBA, state.periodIndex, state.rankingList!.me)).toBe('我在学霸月榜排名:6');
    state.onChange(0);
    expect(meLine(QINFEN, 0, state.rankingList!.me)).toBe('我在勤奋日榜排名:100+');
    expect(calls()).toBe(1);
  });

  it('remembers a period pressed before the reply and shows it when the reply comes', async () => {
    const { state } = setUp(XUEBA, async () => ok());
    const loading = state._loadRanking();
    state.onChange(2);
    // With no reply yet, the press stores the index alone; the list is picked when the ranking
    // arrives.
    expect(state.rankingList).toBeNull();
    await loading;
    expect(state.rankingList).toBe(RANKING.month);
  });

  it('shows a period the reply lacks as an empty list', async () => {
    // The day list must be present, or the load would count as failed. The missing week becomes an
    // empty list without an own entry, hence 100+.
    const { state } = setUp(QINFEN, async () => ok(new Ranking(null, list('d', 0), null)));
    await state._loadRanking();
    state.onChange(1);
    expect(state.rankingList?.users).toEqual([]);
    expect(meLine(QINFEN, 1, state.rankingList!.me)).toBe('我在勤奋周榜排名:100+');
  });
});

describe('ranking texts', () => {
  // Ten units are kept whole and eleven are cut. An empty nickname counts as none.
  it.each([
    [{ nickName: '一二三四五六七八九十', id: '9' }, '一二三四五六七八九十'],
    [{ nickName: '一二三四五六七八九十壹', id: '9' }, '一二三四五六七八九十...'],
    [{ nickName: null, id: '200007' }, '用户200007'],
    [{ nickName: '', id: '12' }, '用户12'],
    [{ nickName: '<b>加粗</b>', id: '1' }, '<b>加粗</b>'],
    // The tenth unit starts an emoji: cut before it rather than leave half of it.
    [{ nickName: '一二三四五六七八九😀尾', id: '1' }, '一二三四五六七八九...'],
  ])('names %j as %s', (user, name) => {
    expect(_getUserName(user)).toBe(name);
  });

  // The text is compared as a number without rounding, so 89.99 stays below the limit. Null, blank
  // and unreadable texts are low.
  it.each([
    ['90', true],
    ['90.0', true],
    ['100', true],
    ['89.99', false],
    ['abc', false],
    ['', false],
    [null, false],
  ])('reads the rate %j as high: %s', (rate, high) => {
    expect(isHighRate(rate)).toBe(high);
  });
});
