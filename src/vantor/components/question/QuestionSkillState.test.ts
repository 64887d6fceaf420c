/*
 * Tests the unlock state without rendering, with a hand-made run, ad controller and toast. Side
 * effects go into one `events` list, so a test can check their order and not only that they
 * happened. All ad requests of a test get the same `param` object, on which `watchVideo` sets its
 * callbacks; the test then plays the ad controller by calling them. With `show: 'pending'` the
 * video stays open until `settle` is called, which lets a callback come before or after the show's
 * result.
 */
import { describe, expect, it, vi } from 'vitest';
import { QuestionSkillState, REWARD_FAILED, type RewardAds, type RewardParam } from './QuestionSkillState';

function setUp({
  show = true as boolean | 'throws' | 'pending',
  request = 'ok' as 'ok' | 'throws',
  registered = true,
} = {}) {
  const events: string[] = [];
  const run = {
    hideFeedAd: false,
    // Reads stay false even after a write. The tests look at the write itself, through the
    // setter's event.
    get skilled() {
      return false;
    },
    set skilled(value: boolean) {
      events.push(`skilled ${value}`);
    },
  };
  const toast = vi.fn((text: string) => events.push(`toast ${text}`));
  const param: RewardParam = { onReward: null, onError: null, onDismiss: null, rewardGranted: false };
  // A no-op until a pending show replaces it with that promise's `resolve`.
  let settle: (value: boolean) => void = () => {};
  const ads: RewardAds = {
    requestAdParam: vi.fn(() =>
      request === 'throws' ? Promise.reject(new Error('down')) : Promise.resolve(param),
    ),
    showRewardVideoAd: vi.fn(() => {
      if (show === 'throws') return Promise.reject(new Error('sdk'));
      if (show === 'pending') return new Promise<boolean>((resolve) => (settle = resolve));
      return Promise.resolve(show);
    }),
  };
  const state = new QuestionSkillState({ run, ads: () => (registered ? ads : undefined), toast });
  const closeSheet = vi.fn(() => events.push('close sheet'));
  // `settle` is wrapped because the variable is reassigned later; handing it out directly would
  // fix the no-op of this moment.
  return { state, run, ads, param, toast, events, closeSheet, settle: (v: boolean) => settle(v) };
}

/**
 * The cast gets past the callback's full parameter type; the callbacks set by `watchVideo` take no
 * argument.
 */
const reward = (param: RewardParam) => param.onReward?.(param as never);
const error = (param: RewardParam) => param.onError?.(param as never);

describe('the rewarded video of the skill panel', () => {
  it.each([
    [true, ['skilled true', 'close sheet', 'toast 恭喜，您获取到3技巧奖励!']],
    // The ad controller has toasted the failed grant; no second toast claims a reward.
    [false, ['skilled true', 'close sheet']],
  ])(
    'on the reward (granted %s) unlocks, clears the busy flag, records the unlock, closes the sheet, then toasts a granted one',
    async (granted, events) => {
      const t = setUp({ show: 'pending' });
      const watching = t.state.watchVideo(3, t.closeSheet);
      // The callbacks are set only after the awaited ad request, hence the wait. The show call
      // follows in the same synchronous stretch, so once `onReward` is there `settle` works too.
      await vi.waitFor(() => expect(t.param.onReward).not.toBeNull());
      expect(t.state.rewardLoading).toBe(true);
      t.param.rewardGranted = granted;
      // Runs synchronously, so the flags and events can be checked at once, while the show promise
      // is still open.
      reward(t.param);
      expect(t.state.unlocked).toBe(true);
      expect(t.state.rewardLoading).toBe(false);
      expect(t.events).toEqual(events);
      // The late true result must add nothing: the toast count below stays at one for a granted
      // reward and at none for a failed one.
      t.settle(true);
      await watching;
      expect(t.toast).toHaveBeenCalledTimes(granted ? 1 : 0);
    },
  );

  it('a video closed before its reward clears the busy flag without a toast and takes the next tap', async () => {
    const t = setUp({ show: 'pending' });
    const watching = t.state.watchVideo(3, t.closeSheet);
    await vi.waitFor(() => expect(t.param.onDismiss).not.toBeNull());
    // A show that resolves true does not clear the busy flag; that is left to the reward, error or
    // dismiss callback, here the dismissal.
    t.settle(true);
    await watching;
    t.param.onDismiss?.(t.param as never);
    expect(t.state.rewardLoading).toBe(false);
    expect(t.state.unlocked).toBe(false);
    expect(t.toast).not.toHaveBeenCalled();
    // Not awaited: the flag is set and the request made before the first `await` inside, so both
    // checks hold right away.
    void t.state.watchVideo(3, t.closeSheet);
    expect(t.state.rewardLoading).toBe(true);
    expect(t.ads.requestAdParam).toHaveBeenCalledTimes(2);
  });

  it('makes one request for two quick taps', async () => {
    const t = setUp({ show: 'pending' });
    void t.state.watchVideo(3, t.closeSheet);
    // Ignored by the busy flag, which the first call set before it returned its promise.
    void t.state.watchVideo(3, t.closeSheet);
    await vi.waitFor(() => expect(t.param.onReward).not.toBeNull());
    expect(t.ads.requestAdParam).toHaveBeenCalledTimes(1);
    expect(t.ads.requestAdParam).toHaveBeenCalledWith('question', 'reward');
  });

  // The last case throws inside the same `try` as the others, so a missing controller ends in the
  // same toast and not in a rejected promise.
  it.each([
    ['no network took the video', { show: false }],
    ['the show call failed', { show: 'throws' as const }],
    ['the ad request failed', { request: 'throws' as const }],
    ['no ad controller is registered', { registered: false }],
  ])(
    'when %s: clears the busy flag, toasts the failure once, and takes the next tap',
    async (_name, options) => {
      const t = setUp(options);
      await t.state.watchVideo(3, t.closeSheet);
      expect(t.state.rewardLoading).toBe(false);
      expect(t.state.unlocked).toBe(false);
      expect(t.toast.mock.calls).toEqual([[REWARD_FAILED]]);
      expect(t.closeSheet).not.toHaveBeenCalled();
      // The second toast proves that this call got past the busy check; a stuck flag would have
      // made it return silently.
      await t.state.watchVideo(3, t.closeSheet);
      expect(t.toast).toHaveBeenCalledTimes(2);
    },
  );

  it('an error event, then a false show, fails once', async () => {
    const t = setUp({ show: 'pending' });
    const watching = t.state.watchVideo(3, t.closeSheet);
    await vi.waitFor(() => expect(t.param.onError).not.toBeNull());
    error(t.param);
    expect(t.state.rewardLoading).toBe(false);
    // The false result calls `fail` a second time, but it returns early because the error event
    // has already cleared the flag. That guard keeps the toast to one.
    t.settle(false);
    await watching;
    expect(t.toast.mock.calls).toEqual([[REWARD_FAILED]]);
  });
});

describe('the panel unlock', () => {
  it('starts unlocked after a purchase on the page, and a purchase unlocks it for good', () => {
    const ads = () => undefined;
    const run = { hideFeedAd: false, skilled: false };
    expect(new QuestionSkillState({ run, ads, toast: vi.fn(), vipBought: true }).unlocked).toBe(true);
    const state = new QuestionSkillState({ run, ads, toast: vi.fn() });
    // With a null user and `skilled` false, only the panel's own unlock is left to decide the
    // result, before and after the purchase.
    expect(state.locked(null, false)).toBe(true);
    state.unlock();
    expect(state.locked(null, false)).toBe(false);
  });
});
