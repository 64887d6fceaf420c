/*
 * Renders the skill panel over a fake run and a real navigator and checks who sees the full skill,
 * who sees the teaser, and what lifts the lock. `setUp` places the panel beside a `NavigatorView`,
 * so a tap on the teaser goes through the navigator and its sheet appears in the same document.
 * From there the cases press the sheet's buttons, change the run or rerender with another
 * `vipBought`, then look at the panel again. The last group calls `teaserText` directly, without
 * rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorContext, NavigatorView } from '../../../platform/navigation';
import { AdStrategy } from '../../model/AdStrategy';
import { Answer } from '../../model/Answer';
import { User } from '../../model/User';
import { QuestionSkill, teaserText } from './QuestionSkill';
import { fakeRun, sampleQuestion, type FakeRun } from './testing/questionRunFake';

// Queries through `screen` and `document` cover the whole document, so a tree left mounted would
// leak into the next case.
afterEach(cleanup);

function Home() {
  return null;
}
Home.routeName = '/Home';

const answered = new Answer({ questionId: 'q1', answer: 'B', result: true });

/**
 * The defaults describe a logged-in non-member with no reward strategy, whose VIP page closes
 * without a purchase; a case overrides just what it is about.
 */
function setUp(
  run: FakeRun,
  {
    user = new User({ logined: true, vip: false }),
    vipBought = false,
    openVip = vi.fn(() => Promise.resolve<boolean | undefined>(undefined)),
  } = {},
) {
  const nav = new Navigator();
  nav.push(<Home />);
  const toast = vi.fn();
  const app = { user };
  // Both renders use this one tree with the same navigator, user and toast, so React keeps the
  // mounted panel and its unlock state; only `vipBought` differs after `rerender`.
  const view = (bought: boolean) => (
    <NavigatorContext.Provider value={nav}>
      <QuestionSkill
        run={run}
        app={app}
        vipBought={bought}
        navigator={nav}
        ads={() => undefined}
        openVip={openVip}
        toast={toast}
      />
      <NavigatorView navigator={nav} />
    </NavigatorContext.Provider>
  );
  const utils = render(view(vipBought));
  return { nav, toast, openVip, rerender: (bought: boolean) => utils.rerender(view(bought)) };
}

describe('the skill panel', () => {
  it.each([
    ['before an answer in 做题 mode', { answer: null }],
    ['for a question without a skill', { answer: answered, question: sampleQuestion({ skillText: null }) }],
  ])('shows nothing %s', (_name, init) => {
    setUp(fakeRun(init));
    expect(screen.queryByTestId('skill')).toBeNull();
  });

  it('shows a member the whole skill with the key words in red and the skill picture below', async () => {
    const run = fakeRun({
      answer: answered,
      question: sampleQuestion({ answerKey: '红灯|停车', skillImgCosUrl: 'cos.example.com/s.png' }),
    });
    setUp(run, { user: new User({ logined: true, vip: true }) });
    // Reads the marked key words in document order; the answer key '红灯|停车' is split at the bar
    // into two spans.
    const red = () =>
      [...document.querySelectorAll('[data-testid="skill-html"] span[data-key]')].map((s) => s.textContent);
    // The marks need not be there after the first render, so the check is repeated until both have
    // arrived.
    await vi.waitFor(() => expect(red()).toEqual(['红灯', '停车']));
    expect(screen.getByTestId('skill-html').hasAttribute('aria-busy')).toBe(false);
    // The picture's address is given without a scheme and comes out with https in front.
    expect(screen.getByTestId('skill-image').getAttribute('src')).toBe('https://cos.example.com/s.png');
  });

  // `skilled` alone makes `locked` false here: the user is no member and the panel has no unlock
  // of its own. `remember` reveals the skill without an answer.
  it('shows the whole skill when the controller says it is unlocked, even to a user who is not logged in', () => {
    setUp(fakeRun({ remember: true, skilled: true }), { user: new User({}) });
    expect(screen.getByTestId('skill-full')).toBeTruthy();
  });

  it('shows a non-member the first ten characters as plain text; a tap opens the unlock sheet with the reward count', () => {
    const run = fakeRun({ answer: answered });
    const user = new User({
      logined: true,
      vip: false,
      adStrategys: [new AdStrategy({ page: 'question', type: 'reward', reward: 3 })],
    });
    setUp(run, { user });
    const teaser = screen.getByTestId('skill-teaser');
    // Ten characters of the skill, '看到红灯就停车，绿灯', with the full-width comma counted as one,
    // followed directly by the badge '查看完整技巧', since `textContent` joins both spans.
    expect(teaser.textContent).toBe('看到红灯就停车，绿灯查看完整技巧');
    fireEvent.click(teaser);
    expect(run.hideFeedAd).toBe(true);
    expect(screen.getByText('获取速记技巧')).toBeTruthy();
    // The 3 comes from the user's reward strategy for the page 'question', read when the teaser is
    // tapped.
    expect(screen.getByText('看视频免费获取3个技巧')).toBeTruthy();
  });

  it('a purchase from the sheet unlocks the panel, closes the sheet and toasts; leaving the VIP page changes nothing', async () => {
    const run = fakeRun({ answer: answered });
    // The first visit to the VIP page ends without a purchase, the second with one, so one open
    // sheet goes through both outcomes.
    const openVip = vi
      .fn<() => Promise<boolean | undefined>>()
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(true);
    const { toast } = setUp(run, { openVip });
    fireEvent.click(screen.getByTestId('skill-teaser'));
    // The async `act` lets the promise of `openVip` settle and the code after its `await` run
    // before the checks that follow.
    await act(async () => fireEvent.click(screen.getByText('购买VIP去广告不限技巧')));
    expect(screen.getByText('获取速记技巧')).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByText('购买VIP去广告不限技巧')));
    expect(toast).toHaveBeenCalledWith('购买VIP成功');
    expect(screen.getByTestId('skill-full')).toBeTruthy();
    // Later questions on the same page stay unlocked.
    act(() => runInAction(() => (run.question = sampleQuestion({ questionId: 'q2' }))));
    expect(screen.getByTestId('skill-full')).toBeTruthy();
  });

  // The panel is mounted with `vipBought` false, so its state starts locked; the later change
  // reaches it through the effect, not through the constructor.
  it('unlocks when the page reports a purchase from its ad slot', () => {
    const run = fakeRun({ answer: answered });
    const { rerender } = setUp(run);
    expect(screen.getByTestId('skill-teaser')).toBeTruthy();
    rerender(true);
    expect(screen.getByTestId('skill-full')).toBeTruthy();
  });

  // Without a strategy the reward is undefined, and the sheet leaves out the video button but
  // keeps the purchase.
  it('offers no video without the reward strategy', () => {
    setUp(fakeRun({ answer: answered }));
    fireEvent.click(screen.getByTestId('skill-teaser'));
    expect(screen.getByText('购买VIP去广告不限技巧')).toBeTruthy();
    expect(screen.queryByText(/看视频免费获取/)).toBeNull();
  });
});

describe('the teaser text', () => {
  // Length is counted on the visible text: '超车题：注意观察后方' is ten characters once the tags are gone.
  // Escaped brackets are decoded after the markup is removed, so they stay as characters.
  it.each([
    ['markup removed before counting', '<p>超车题：<b>注意</b>观察后方来车</p>', '超车题：注意观察后方'],
    ['shorter than ten', '<p>慢行</p>', '慢行'],
    ['an unclosed tag', '<p>超车题：<b', '超车题：'],
    [
      'a script is neither run nor shown',
      '<script>alert(1)</script>让行<img src=x onerror=alert(1)>',
      '让行',
    ],
    ['entities as text', '&lt;b&gt;先停车', '<b>先停车'],
  ])('%s', (_, skill, teaser) => {
    expect(teaserText(skill)).toBe(teaser);
  });
});
