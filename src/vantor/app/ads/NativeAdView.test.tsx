import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PangleWeb } from '../../../platform/native/pangle/web';
import { elapse, useStandins } from '../../../platform/native/testing/standinTesting';
import { callsOf } from '../../../platform/native/standins';
import { YlhWeb } from '../../../platform/native/ylh/web';
import { AdSpace } from '../../model/AdSpace';
import type { Ad, AdEventHandler } from './Ad';
import { ChuanshanjiaAd } from './ChuanshanjiaAd';
import { YoulianghuiAd } from './YoulianghuiAd';

/**
 * Any property read yields a function that does nothing, so the adapters can call whatever handler
 * they like without a controller.
 */
const quiet = new Proxy({}, { get: () => () => {} }) as AdEventHandler;

let env: ReturnType<typeof useStandins>;
beforeEach(() => (env = useStandins()));
afterEach(() => {
  cleanup();
  env.done();
});

/**
 * The plugin of the adapter built last; size reports must go through this same instance to reach
 * the mounted view's listener.
 */
let plugin: PangleWeb | YlhWeb;

function adapter(network: 'csj' | 'ylh'): Ad {
  if (network === 'csj') {
    const pangle = (plugin = new PangleWeb());
    return new ChuanshanjiaAd(quiet, { plugin: pangle, platform: () => 'android' });
  }
  const ylh = (plugin = new YlhWeb());
  return new YoulianghuiAd(quiet, { plugin: ylh, platform: () => 'android' });
}

/**
 * Wrapped in act so that the state change in the view is rendered before the next assertion reads
 * the style.
 */
const report = (size: { viewId: unknown; width: number; height: number }) =>
  act(() =>
    (plugin as unknown as { notifyListeners(name: string, data: unknown): void }).notifyListeners(
      'viewSize',
      size,
    ),
  );

async function show(view: ReactNode) {
  const mounted = render(<>{view}</>);
  await act(() => elapse(200));
  return mounted;
}

const host = (mounted: ReturnType<typeof render>) =>
  mounted.container.querySelector<HTMLElement>('[data-ad-view]');

describe('native ad views', () => {
  it.each(['csj', 'ylh'] as const)(
    '%s feed view: made with the id as text, then sized as the SDK reports',
    async (network) => {
      const ad = adapter(network);
      await act(async () => {
        // The call is started, time is moved on, and only then is the promise awaited; the load
        // below follows the same order.
        const init = ad.init();
        await elapse(100);
        await init;
      });
      let ids: number[] = [];
      await act(async () => {
        const load = ad.getFeedAdList(new AdSpace({ androidId: '900' }));
        await elapse(100);
        ids = await load;
      });
      const mounted = await show(ad.feedWidget(ids[0], 360, 260));
      const sdk = network === 'csj' ? 'pangle' : 'ylh';
      const made = callsOf(sdk).find((call) => call.method === 'createFeedView')?.args as Record<
        string,
        unknown
      >;
      // The position id here is the loaded feed ad's id, not the space's 900, and it crosses to
      // the plugin as a string.
      expect(made).toMatchObject({ posId: String(ids[0]), width: 360, height: 260 });
      const element = host(mounted);
      expect(element?.querySelector('[data-standin-ad="feed"]')).not.toBeNull();
      // jsdom lays nothing out, so the stand-in reports the given height back.
      expect([element?.style.width, element?.style.height]).toEqual(['360px', '260px']);
      await report({ viewId: 'another-view', width: 100, height: 100 });
      // The matching id replaces the requested size: the height goes from 260 to 231 while the
      // width stays 360.
      await report({ viewId: made.viewId, width: 360, height: 231 });
      expect([element?.style.width, element?.style.height]).toEqual(['360px', '231px']);
      mounted.unmount();
      expect(callsOf(sdk).at(-1)).toMatchObject({ method: 'removeView', args: { viewId: made.viewId } });
    },
  );

  // Pangle gets whole numbers, 310.7 by 70.2 becoming 310 by 70 in both call and element; the
  // other network's call carries no size and its element keeps the fractions.
  it.each([
    ['csj', { width: 310, height: 70, interval: 30, autoClose: false }, ['310px', '70px']],
    ['ylh', { interval: 30 }, ['310.7px', '70.2px']],
  ] as const)('%s banner view: made with %j and sized %j', async (network, args, size) => {
    const ad = adapter(network);
    const mounted = await show(ad.bannerWidget(new AdSpace({ androidId: 'b1' }), 310.7, 70.2));
    const sdk = network === 'csj' ? 'pangle' : 'ylh';
    const made = callsOf(sdk).find((call) => call.method === 'createBannerView')?.args;
    expect(made).toEqual({ viewId: expect.any(String), posId: 'b1', ...args });
    const element = host(mounted);
    expect([element?.style.width, element?.style.height]).toEqual(size);
  });

  it('gives no banner view for a space without a position id, and no feed view of no size', async () => {
    expect(adapter('csj').bannerWidget(new AdSpace({ iosId: 'only-ios' }), 300, 70)).toBeNull();
    const mounted = await show(adapter('ylh').feedWidget(5001, 0, 260));
    expect(mounted.container.innerHTML).toBe('');
    // Read while still mounted, because unmounting calls removeView even when no view was created.
    expect(callsOf('ylh')).toEqual([]);
  });
});
