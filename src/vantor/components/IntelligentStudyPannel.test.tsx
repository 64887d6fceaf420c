/*
 * Renders the row of study cards over a fake app and a real `Navigator`, and checks its content,
 * where each card leads and how its animation line lives and dies. The navigator itself is not
 * rendered: the tests read the names of its entries after a click. Time moves only through the
 * fake clock, made anew for each test, so the animation can be stopped at exact moments.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameClock } from '../../common/testing/FakeFrameClock';
import { Navigator, NavigatorContext } from '../../platform/navigation';
import { withControllers } from '../../platform/testing/FakeRegistry';
import { AnimationLineRegistry } from '../app/AnimationLineRegistry';
import { AppController } from '../app/AppController';
import { IntelligentItemData, IntelligentStudyPannel } from './IntelligentStudyPannel';
import { nextTurn } from '../../platform/testing/nextTurn';

function Home() {
  return null;
}
// The navigator's entries are compared by name, and this is the name the first one shows.
Home.routeName = '/Home';

let clock: FakeFrameClock;
beforeEach(() => {
  clock = new FakeFrameClock();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(cleanup);

/**
 * The animation methods are those of a real registry, bound because they are called on this object
 * instead of on `lines`. No line "main" is created here, so the row has no entrance scene of its
 * own to look up.
 */
function fakeApp(vip: boolean) {
  const lines = new AnimationLineRegistry(clock);
  return {
    lines,
    vip: Promise.resolve(vip),
    createAnimationLine: lines.createAnimationLine.bind(lines),
    getAnimationLine: lines.getAnimationLine.bind(lines),
    destroyAnimationLine: lines.destroyAnimationLine.bind(lines),
  };
}

const pannel = (app: ReturnType<typeof fakeApp>) =>
  withControllers([[AppController, app]], <IntelligentStudyPannel />);

function setUp(vip = false) {
  const nav = new Navigator();
  void nav.push(<Home />);
  const app = fakeApp(vip);
  const view = render(<NavigatorContext.Provider value={nav}>{pannel(app)}</NavigatorContext.Provider>);
  const names = () => nav.entries.map((entry) => entry.name);
  return { nav, app, view, names };
}

describe('the study cards', () => {
  it('lists 学习分析, 勤奋榜 and 学霸榜 with their lines and colours', () => {
    setUp();
    const cards = [...document.querySelectorAll('[data-card]')];
    expect(cards.map((card) => card.getAttribute('data-card'))).toEqual(['学习分析', '勤奋榜', '学霸榜']);
    expect(cards.map((card) => card.textContent)).toEqual([
      '学习分析错题分布\n题库覆盖统计',
      '勤奋榜最近一天/周/月\n谁做题最多',
      '学霸榜最近一天/周/月\n谁正确率最高',
    ]);
    expect(IntelligentItemData.intelligentItems.map((item) => [item.startColor, item.endColor])).toEqual([
      ['#FA7D82', '#FFB295'],
      ['#B3E5FC', '#4FC3F7'],
      ['#FE95B6', '#FF5287'],
    ]);
  });

  it.each([
    ['勤奋榜', '/QinfenRanking'],
    ['学霸榜', '/XuebaRanking'],
  ])('opens %s for a non-member without a VIP test', async (title, route) => {
    const { names } = setUp(false);
    // Lets the already resolved `vip` promise reach the card before the click.
    await act(nextTurn);
    fireEvent.click(screen.getByText(title));
    expect(names()).toEqual(['/Home', route]);
  });

  it.each([
    [true, '/StudyAnalysis'],
    [false, '/VipPage'],
  ])('sends 学习分析 (member: %s) to %s', async (vip, route) => {
    const { names } = setUp(vip);
    await act(nextTurn);
    fireEvent.click(screen.getByText('学习分析'));
    // The member test may answer asynchronously, so the route is checked a turn after the click.
    await act(nextTurn);
    expect(names()).toEqual(['/Home', route]);
  });

  it('brings the cards in one after another on the line "intelligent", once', async () => {
    const { app, view } = setUp();
    const line = app.getAnimationLine('intelligent')!;
    expect(line.durationMs).toBe(600);
    // On the 600 ms line these begin at 0, 200 and 400 ms. At 300 ms the first card is therefore
    // ahead of the second, and the third has not moved.
    expect([0, 1, 2].map((n) => line.getScene(`item-${n}`)?.curveBegin)).toEqual([0, 1 / 3, 2 / 3]);
    act(() => clock.advanceBy(300));
    const scenes = [0, 1, 2].map((n) => line.getScene(`item-${n}`)!.animation);
    expect(scenes[0]).toBeGreaterThan(scenes[1]);
    expect(scenes[2]).toBe(0);
    act(() => clock.advanceBy(400));
    expect(line.value).toBe(1);
    // A new context value forces the row to render again; the line must stay at its end with no
    // frame requested.
    view.rerender(
      <NavigatorContext.Provider value={new Navigator()}>{pannel(app)}</NavigatorContext.Provider>,
    );
    expect(line.value).toBe(1);
    expect(clock.pendingFrames).toBe(0);
  });

  it('destroys its own line when it goes, and leaves a newer row’s line alone', () => {
    const { app, view } = setUp();
    const first = app.getAnimationLine('intelligent')!;
    view.unmount();
    expect(first.isDisposed).toBe(true);
    expect(app.getAnimationLine('intelligent')).toBeUndefined();

    const again = render(pannel(app));
    const second = app.getAnimationLine('intelligent')!;
    expect(second).not.toBe(first);
    // A third row takes over the name "intelligent" while the second is still mounted. The second
    // then unmounts with its own line in hand, so the registry can tell it from the current one
    // and keep the newer.
    const third = render(pannel(app));
    again.unmount();
    expect(app.getAnimationLine('intelligent')).not.toBe(second);
    expect(app.getAnimationLine('intelligent')?.isDisposed).toBe(false);
    third.unmount();
  });
});
