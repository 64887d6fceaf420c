/*
 * Runs the ranking page against a faked REST controller and checks what it shows for the day and
 * week tabs, for both kinds of ranking. `open` mounts the page with one prepared answer; the tests
 * then wait for the own row or the list to appear, because the answer arrives asynchronously. The
 * three periods carry different names, lengths and own ranks, so showing the wrong period, or
 * mixing two, would be noticed.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameClock } from '../../common/testing/FakeFrameClock';
import { setDefaultFrameClock } from '../../common/FrameClock';
import { NetResponse } from '../../common/NetResponse';
import { AnimationLinesContext, LocalAnimationLines } from '../../components/AnimationLinesContext';
import { withControllers } from '../../platform/testing/FakeRegistry';
import { RestController } from '../api/RestController';
import { AppController } from '../app/AppController';
import { Me } from '../model/Me';
import { Ranking } from '../model/Ranking';
import { RankingList } from '../model/RankingList';
import { RankingUser } from '../model/RankingUser';
import { RankingPage } from './RankingPage';
import { QINFEN, XUEBA, type RankingKind } from './RankingState';

/**
 * Names count from 1, ids from 100 up and counts from 300 down. By default the rates alternate,
 * "95.0" for the first user and "89.99" for the second, to fall on both sides of 90.
 */
const users = (prefix: string, n: number, rate = (i: number) => (i % 2 ? '89.99' : '95.0')) =>
  Array.from(
    { length: n },
    (_, i) =>
      new RankingUser({
        id: String(100 + i),
        nickName: `${prefix}${i + 1}`,
        count: String(300 - i),
        rightRate: rate(i),
      }),
  );

/**
 * The lists are passed in the order month, day, week, not in the order of their length. `meOrder`
 * counts from 0, so the week's 0 shows as rank 1, while the day's -1 shows as "100+".
 */
const RANKING = new Ranking(
  new RankingList(users('月', 3), new Me({ meOrder: 2, count: '700', rightRate: '91' })),
  new RankingList(users('日', 5), new Me({ meOrder: -1, count: '7', rightRate: '60' })),
  new RankingList(users('周', 4), new Me({ meOrder: 0, count: '70', rightRate: '90' })),
);

let lines: LocalAnimationLines;
beforeEach(() => {
  // The clock and the animation lines are made anew for each test, so no scene progress is carried
  // from one to the next.
  setDefaultFrameClock(new FakeFrameClock());
  lines = new LocalAnimationLines();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, so the page goes away while the fake clock is still in place.
  cleanup();
  setDefaultFrameClock(undefined);
});

function open(kind: RankingKind, ranking: Ranking = RANKING) {
  // The same mock stands behind both requests, so either kind of page gets this ranking and its
  // calls can be counted.
  const answer = vi.fn(async () => new NetResponse<Ranking>({ code: 'ok', data: ranking }));
  const rest = { qinfen2: answer, xueba2: answer };
  const view = render(
    <AnimationLinesContext.Provider value={lines}>
      {withControllers(
        [
          [AppController, {}],
          [RestController, { rest }, RestController.tag],
        ],
        <RankingPage kind={kind} />,
      )}
    </AnimationLinesContext.Provider>,
  );
  // Both look the elements up afresh on each call, because the own row and the list are absent
  // until the answer is in.
  const me = () => view.container.querySelector('[data-me]') as HTMLElement;
  const rows = () => [...view.container.querySelectorAll('[data-ranking-row]')] as HTMLElement[];
  return { view, answer, me, rows };
}

describe('a ranking page', () => {
  it('starts with the spinner under the bar with 日榜 chosen, then shows the day', async () => {
    // Checked before anything is awaited, while the request is still pending.
    const { view, me, rows } = open(QINFEN);
    expect(view.container.querySelector('[data-ranking-loading] [role="progressbar"]')).not.toBeNull();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('日榜');
    await waitFor(() => expect(me()).not.toBeNull());
    expect(me().textContent).toContain('我在勤奋日榜排名:100+');
    expect(me().textContent).toContain('7道题');
    expect(rows().map((r) => r.querySelector('[data-name]')?.textContent)).toEqual([
      '日1',
      '日2',
      '日3',
      '日4',
      '日5',
    ]);
    expect(rows()[0].textContent).toContain('300道题');
  });

  it('gives ranks 1 to 3 their medals and later ranks a numbered badge', async () => {
    const { rows } = open(QINFEN);
    await waitFor(() => expect(rows()).toHaveLength(5));
    // The medal file names appear percent-encoded in `src`, so the patterns match that form.
    expect(
      rows()
        .slice(0, 3)
        .map((r) => r.querySelector('[data-medal]')?.getAttribute('src')),
    ).toEqual([
      expect.stringMatching(/\/web\/%E5%86%A0%E5%86%9B\.png$/),
      expect.stringMatching(/\/web\/%E4%BA%9A%E5%86%9B\.png$/),
      expect.stringMatching(/\/web\/%E5%AD%A3%E5%86%9B\.png$/),
    ]);
    // Index 3 is rank 4, the first without a medal.
    expect(rows()[3].querySelector('[data-badge]')?.textContent).toBe('4');
    expect(rows()[4].querySelector('[data-medal]')).toBeNull();
  });

  it('switches to the week without a request, own row and list together', async () => {
    const { answer, me, rows } = open(QINFEN);
    await waitFor(() => expect(me()).not.toBeNull());
    // No waiting after the click: the one answer holds all three periods, so the week shows at
    // once.
    act(() => void fireEvent.click(screen.getByText('周榜')));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('周榜');
    expect(me().textContent).toContain('我在勤奋周榜排名:1');
    expect(me().textContent).toContain('70道题');
    expect(rows().map((r) => r.querySelector('[data-name]')?.textContent)).toEqual([
      '周1',
      '周2',
      '周3',
      '周4',
    ]);
    expect(answer).toHaveBeenCalledOnce();
  });

  it('shows 学霸榜 rates as chips, green from 90 and red below', async () => {
    const { me, rows } = open(XUEBA);
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(me().textContent).toContain('我在学霸日榜排名:100+');
    // The own rate for the day is 60, below the limit of 90.
    expect(me().querySelector('[data-rate]')?.getAttribute('data-rate')).toBe('low');
    // 89.99 stays "low" and keeps its decimals, so the rate is not rounded to 90 before it is
    // compared or shown.
    expect(
      rows().map((r) => [
        r.querySelector('[data-rate]')?.getAttribute('data-rate'),
        r.querySelector('[data-rate]')?.textContent,
      ]),
    ).toEqual([
      ['high', '95.0%'],
      ['low', '89.99%'],
      ['high', '95.0%'],
      ['low', '89.99%'],
      ['high', '95.0%'],
    ]);
    expect(rows()[0].textContent).not.toContain('道题');
  });

  it('loads avatars only from https addresses and falls back to the default head when one fails', async () => {
    // Only the day's list is filled, which is enough because the page opens on that tab; the month
    // and the week may be null.
    const ranking = new Ranking(
      null,
      new RankingList(
        [
          new RankingUser({ id: '1', avatarUrl: 'https://img.example.com/a.png' }),
          new RankingUser({ id: '2', avatarUrl: 'http://img.example.com/b.png' }),
          new RankingUser({ id: '3', avatarUrl: 'javascript:alert(1)' }),
        ],
        new Me({ meOrder: 0, avatarUrl: null }),
      ),
      null,
    );
    const { rows, me } = open(QINFEN, ranking);
    await waitFor(() => expect(rows()).toHaveLength(3));
    const kinds = () => rows().map((r) => r.querySelector('[data-avatar]')?.getAttribute('data-avatar'));
    // Plain http and a script address get the default head just as a missing avatar does.
    expect(kinds()).toEqual(['remote', 'default', 'default']);
    expect(me().querySelector('[data-avatar]')?.getAttribute('data-avatar')).toBe('default');
    // jsdom does not fetch the picture here, so the failed load is raised by hand on the one
    // remote avatar.
    act(() => void fireEvent.error(rows()[0].querySelector('[data-avatar="remote"]')!));
    expect(kinds()).toEqual(['default', 'default', 'default']);
    // These users have no nickname, so the row shows a generated name instead.
    expect(rows()[0].textContent).toContain('用户1');
  });
});
