/*
 * Mounts the ad views against a fake ad controller and a small observable app state, then checks
 * what they request, show and release. The fake controller leaves each request open until the test
 * answers it, so a test can act between the request and its answer: buy VIP, unmount the view or
 * make the request fail. Time moves only through the fake clock, which decides when covers lift
 * and lets pending promises settle. The recorded lists of requests, interstitials and released
 * params carry most of the assertions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../../platform/bus';
import { FakeRegistry, withControllers } from '../../../platform/testing/FakeRegistry';
import { screen as phone } from '../../../platform/screen';
import { onPrint } from '../../../platform/print';
import { AdSpace } from '../../model/AdSpace';
import { User } from '../../model/User';
import { VipEvent } from '../events';
import { AdBanner } from './AdBanner';
import { AdFeed, REMOVE_AD_LABEL } from './AdFeed';
import { AdParam } from './AdParam';
import { AppController } from '../AppController';
import { AdController } from './AdController';
import type { AdViewAds } from './adViewServices';
import { InfoAd } from './InfoAd';
import { QuestionAd } from './QuestionAd';

let printed: string[] = [];
/**
 * Replaced in each setup by the function that ends the print subscription.
 */
let stop = () => {};
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  printed = [];
  stop = onPrint((line) => printed.push(line));
});
// Unmounting comes first, while the fake clock is still installed, so whatever the views do on
// disposal, such as cancelling timers, meets the same clock that they started with.
afterEach(() => {
  cleanup();
  stop();
  vi.useRealTimers();
});

/**
 * The async advance also runs promise callbacks, so `elapse(0)` is enough to get past an awaited
 * `vip` without moving the clock. `act` makes React commit the resulting updates before the next
 * assertion.
 */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * One open request, with its promise's two settlers exposed so that the test picks the outcome and
 * the moment.
 */
interface Pending {
  page: string;
  type: string;
  resolve(param: AdParam): void;
  reject(error: Error): void;
}

/** An ad controller whose requests the test answers; views are texts naming the request. */
function fakeAds() {
  const pending: Pending[] = [];
  const released: AdParam[] = [];
  const interstitials: AdParam[] = [];
  const ads: AdViewAds = {
    requestAdParam: (page, type) =>
      new Promise((resolve, reject) => pending.push({ page, type, resolve, reject })),
    bannerWidget: (param) => <span data-testid="banner">{`banner ${param.page}`}</span>,
    feedWidget: (param) => <span data-testid="feed">{`feed ${param.page} ${param.feedIds[0]}`}</span>,
    // `void` drops the number that `push` returns; the promise resolves at once, as if the
    // interstitial had been shown.
    showInterstitialAd: async (param) => void interstitials.push(param),
    clearAd: (param) => void released.push(param),
  };
  /** Answers the oldest open request. */
  const answer = async (show = true) => {
    // Answering removes the request, so `pending` afterwards lists only what is still open. After
    // the question page's feed is answered, for example, it holds just `question/interst`.
    const next = pending.shift();
    if (!next) throw new Error('no request is open');
    const param = new AdParam(next.page, next.type, [new AdSpace({ adSense: 'csj', androidId: 'p' })], show);
    // The id ends up in the feed's text, so an answered exam request renders as "feed exam 42".
    param.feedIds = [42];
    // The async `act` waits for the code that continues after the request, so the view is up to
    // date when `answer` returns.
    await act(async () => next.resolve(param));
    return param;
  };
  return { ads, pending, released, interstitials, answer };
}

function app(vip = false) {
  // With `deep: false` the box tracks only replacement of the user and keeps the `User` instance
  // as given. A field changed inside that user is not reported by the box.
  const holder = observable.box<User | null>(new User({ id: 'u1', logined: true, vip }), { deep: false });
  const events = new EventBus();
  return {
    events,
    get user() {
      return holder.get();
    },
    setUser: (user: User | null) => runInAction(() => holder.set(user)),
    // Each read makes a new promise from the current user, so a purchase is seen by the next read;
    // with no user the answer is false.
    get vip() {
      return Promise.resolve(holder.get()?.viped ?? false);
    },
  };
}

/** The controllers the views find: `ads` and the app state `host`. */
function deps(ads: AdViewAds, host: ReturnType<typeof app>): FakeRegistry {
  return new FakeRegistry([
    [AdController, ads],
    [AppController, host],
  ]);
}

/** Buys VIP: the purchase changes the loaded user in place, then fires the event. */
async function buyVip(host: ReturnType<typeof app>) {
  // The user must change before the event fires, so that a listener reading the state finds a
  // member already.
  if (host.user) host.user.vip = true;
  host.events.fire(new VipEvent());
  await elapse(0);
}

describe('AdBanner', () => {
  it('makes no request for a member', async () => {
    const { ads, pending } = fakeAds();
    render(withControllers(deps(ads, app(true)), <AdBanner page="study" />));
    await elapse(0);
    expect(printed).toContain('ad banner vip :true');
    expect(pending).toHaveLength(0);
    expect(screen.queryByTestId('banner')).toBeNull();
  });

  it('shows the banner under a white cover for 100 ms, hides it on a purchase and releases it at dispose', async () => {
    const fake = fakeAds();
    const host = app();
    const view = render(withControllers(deps(fake.ads, host), <AdBanner page="study" />));
    await elapse(0);
    expect(printed).toContain('ad banner vip :false');
    expect(fake.pending.map((p) => `${p.page}/${p.type}`)).toEqual(['study/banner']);
    const param = await fake.answer();
    expect(screen.getByTestId('banner').textContent).toBe('banner study');
    expect(view.container.querySelector('[data-ad-cover]')?.getAttribute('data-ad-cover')).toBe('up');
    await elapse(100);
    expect(view.container.querySelector('[data-ad-cover]')?.getAttribute('data-ad-cover')).toBe('lifted');

    await buyVip(host);
    expect(screen.queryByTestId('banner')).toBeNull();
    // A purchase only hides the banner; its param is held until unmount, and is then released
    // exactly once.
    expect(fake.released).toEqual([]);
    view.unmount();
    expect(fake.released).toEqual([param]);
    expect(host.events.listenerCount).toBe(0);
  });

  // The null row has no later step and makes `answer` deliver a param with `show` false. The other
  // row gets a showable param and then reports the failure through `onError`. Both must still
  // release the param at unmount.
  it.each([
    ['its last network failed', async (param: AdParam) => act(() => param.onError?.(param))],
    ['it is not due', null],
  ])('shows nothing when %s', async (_, after) => {
    const fake = fakeAds();
    const view = render(withControllers(deps(fake.ads, app()), <AdBanner page="study" />));
    await elapse(0);
    const param = await fake.answer(after !== null);
    if (after) await after(param);
    expect(screen.queryByTestId('banner')).toBeNull();
    view.unmount();
    expect(fake.released).toEqual([param]);
  });
});

describe('AdFeed', () => {
  it('covers the feed for 700 ms, then its tag runs the callback once per tap', async () => {
    const fake = fakeAds();
    const param = new AdParam('exam', 'info', [], true);
    param.feedIds = [7];
    const onRemoveAd = vi.fn();
    const view = render(<AdFeed adParam={param} adController={fake.ads} onRemoveAd={onRemoveAd} />);
    expect(screen.getByTestId('feed').textContent).toBe('feed exam 7');
    expect(view.container.querySelector('[data-ad-cover="up"]')).not.toBeNull();
    expect(screen.queryByText(REMOVE_AD_LABEL)).toBeNull();
    await elapse(700);
    expect(view.container.querySelector('[data-ad-cover]')).toBeNull();
    fireEvent.click(screen.getByText(REMOVE_AD_LABEL));
    fireEvent.click(screen.getByText(REMOVE_AD_LABEL));
    expect(onRemoveAd).toHaveBeenCalledTimes(2);
  });

  // The expected width is the screen less 40: 360 gives 320, 412 gives 372 and 600 gives 560. The
  // last row passes a host width of 2000 to show that it cannot widen the card.
  it.each([
    [360, undefined],
    [412, 412],
    [600, 2000],
  ])(
    'on a %s px screen (host width %s) is the screen less 20 a side, centred, tag on its corner',
    async (screenPx, width) => {
      phone.measure(screenPx, 800);
      try {
        const widths: number[] = [];
        // The comma expression records the width and returns an empty span. A view may render more
        // than once, so the assertion reads the last width.
        const ads = { ...fakeAds().ads, feedWidget: (_: AdParam, w: number) => (widths.push(w), (<span />)) };
        const param = new AdParam('exam', 'info', [], true);
        const view = render(<AdFeed adParam={param} adController={ads} width={width} />);
        await elapse(700);
        expect(widths.at(-1)).toBe(screenPx - 40);
        const card = view.container.querySelector<HTMLElement>('[data-ad-card]')!;
        expect(card.style.width).toBe(`${screenPx - 40}px`);
        expect([card.style.marginLeft, card.style.marginRight]).toEqual(['auto', 'auto']);
        const tag = card.querySelector<HTMLElement>('[data-ad-tag]')!;
        expect([tag.style.position, tag.style.right]).toEqual(['absolute', '0px']);
      } finally {
        // The measured screen is shared by the whole module, so it is reset even when an assertion
        // fails; a width of 0 makes `screenWidth` fall back to the window's.
        phone.measure(0, 0);
      }
    },
  );

  it('shows nothing without a request', () => {
    const view = render(<AdFeed adParam={null} adController={fakeAds().ads} />);
    expect(view.container.innerHTML).toBe('');
  });
});

describe('InfoAd', () => {
  it('shows the page’s feed card and hides it on a purchase, keeping the request until dispose', async () => {
    const fake = fakeAds();
    const host = app();
    const view = render(withControllers(deps(fake.ads, host), <InfoAd page="exam" />));
    // No time has passed since the render, so the request must go out during mount, without first
    // awaiting `vip`.
    expect(fake.pending.map((p) => `${p.page}/${p.type}`)).toEqual(['exam/info']);
    const param = await fake.answer();
    expect(screen.getByTestId('feed').textContent).toBe('feed exam 42');
    await buyVip(host);
    expect(screen.queryByTestId('feed')).toBeNull();
    view.unmount();
    expect(fake.released).toEqual([param]);
  });

  it('asks nothing for a member, and a request that returns after dispose is released unshown', async () => {
    const member = fakeAds();
    render(withControllers(deps(member.ads, app(true)), <InfoAd page="exam" />));
    expect(member.pending).toHaveLength(0);

    const fake = fakeAds();
    const view = render(withControllers(deps(fake.ads, app()), <InfoAd page="exam" />));
    view.unmount();
    const late = await fake.answer();
    expect(fake.released).toEqual([late]);
    expect(screen.queryByTestId('feed')).toBeNull();
  });
});

describe('QuestionAd', () => {
  it('requests the feed, then the interstitial, and follows the run’s hideFeedAd', async () => {
    const fake = fakeAds();
    const run = observable({ hideFeedAd: false });
    const view = render(withControllers(deps(fake.ads, app()), <QuestionAd run={run} />));
    const feed = await fake.answer();
    // The interstitial request waits on the `vip` promise after the feed arrives, so it needs this
    // extra turn to appear.
    await elapse(0);
    expect(fake.pending.map((p) => `${p.page}/${p.type}`)).toEqual(['question/interst']);
    const interst = await fake.answer();
    await elapse(0);
    expect(fake.interstitials).toEqual([interst]);
    expect(screen.getByTestId('feed')).not.toBeNull();

    act(() => runInAction(() => (run.hideFeedAd = true)));
    expect(screen.queryByTestId('feed')).toBeNull();
    // The empty slot follows the flag without a word of text.
    const slot = view.container.querySelector('[data-ad="question-slot"]');
    expect(slot?.getAttribute('data-hide-feed-ad')).toBe('true');
    expect(view.container.textContent).toBe('');
    act(() => runInAction(() => (run.hideFeedAd = false)));
    // Back with the same feed ad, under a new cover.
    expect(screen.getByTestId('feed').textContent).toBe('feed question 42');
    // Hiding unmounts the card while the slot's state lives on, so the same param returns in a
    // freshly mounted card whose cover starts again.
    expect(view.container.querySelector('[data-ad-cover="up"]')).not.toBeNull();
    view.unmount();
    // Only the feed's param is released by the slot; the interstitial's is left to the controller.
    expect(fake.released).toEqual([feed]);
  });

  it.each([
    ['a member', true, 'answer'],
    ['a failed feed request', false, 'fail'],
    ['a slot disposed before its feed came', false, 'dispose'],
  ])('asks no interstitial for %s', async (_, vip, course) => {
    const fake = fakeAds();
    const view = render(
      withControllers(deps(fake.ads, app(vip)), <QuestionAd run={{ hideFeedAd: false }} />),
    );
    if (vip) {
      expect(fake.pending).toHaveLength(0);
      return;
    }
    if (course === 'fail') await act(async () => fake.pending.shift()?.reject(new Error('no fill')));
    else {
      view.unmount();
      const late = await fake.answer();
      expect(fake.released).toEqual([late]);
    }
    // Gives a wrongly started interstitial the time to get past its `vip` check, without which the
    // empty lists below would prove nothing.
    await elapse(0);
    expect(fake.pending).toHaveLength(0);
    expect(fake.interstitials).toHaveLength(0);
  });
});
