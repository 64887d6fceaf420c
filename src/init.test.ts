/*
 * Checks what `init` registers and in which order, and the link `universalLink` derives from an
 * API base. The fake controllers and the fake WeChat plugin push their names onto one shared
 * array, so a single comparison covers the whole sequence. The fakes go in through `InitOptions`,
 * which keeps `init` from building the real ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { init, universalLink, WECHAT_APP_ID } from './init';
import { EventBus } from './platform/bus';
import { Registry } from './platform/registry';
import { AppController } from './vantor/app/AppController';
import { InitedEvent } from './vantor/app/events';
import { OnePassController } from './vantor/my/OnePassController';

/** Stand-ins that record their start hooks; the app's hook fires `InitedEvent` as its store gives up at once. */
function controllers(order: string[]) {
  // `Object.create` yields an object that passes `instanceof AppController` without running the
  // constructor; the `onInit` assigned to it then hides the class's own.
  const app = Object.assign(Object.create(AppController.prototype) as AppController, {
    events: new EventBus(),
    localCache: { inited: false },
    onInit() {
      order.push('app');
      // The bus delivers on a later microtask, so listeners hear this only after the hook has
      // returned.
      this.events.fire(new InitedEvent());
    },
  });
  const onePass = Object.assign(Object.create(OnePassController.prototype) as OnePassController, {
    onInit: () => void order.push('onepass'),
  });
  return { app, onePass };
}

describe('init', () => {
  it('registers the app state, then the one-tap controller, then registers with WeChat', async () => {
    const order: string[] = [];
    const registry = new Registry();
    const { app, onePass } = controllers(order);
    const wechat = {
      registerApp: vi.fn(async () => {
        // An async function runs synchronously up to its first await, so the name is pushed during
        // the call itself, although `init` does not wait for the answer.
        order.push('wechat');
        return { registered: true };
      }),
    };
    await init({ registry, app, onePass, wechat });
    expect(order).toEqual(['app', 'onepass', 'wechat']);
    // Checked here, not in the stand-in: init swallows the stand-in's rejection.
    expect(wechat.registerApp).toHaveBeenCalledExactlyOnceWith({
      appId: WECHAT_APP_ID,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: expect.stringMatching(/^https:\/\/[^/]+\/ulink\/$/),
    });
    expect(registry.find(AppController)).toBe(app);
    expect(registry.find(OnePassController)).toBe(onePass);
  });

  it('goes on when the WeChat registration fails', async () => {
    const { app, onePass } = controllers([]);
    // `init` attaches its own `catch` to this promise and does not await it, so the rejection
    // cannot reach the caller.
    const failing = { registerApp: vi.fn(async () => Promise.reject(new Error('INVALID_ARGUMENT'))) };
    await expect(init({ registry: new Registry(), app, onePass, wechat: failing })).resolves.toBeUndefined();
  });
});

describe('universalLink', () => {
  it.each([
    ['https://api.example.com/vantor/', 'https://api.example.com/ulink/'],
    ['http://127.0.0.1:4173/vantor/', 'https://127.0.0.1:4173/ulink/'],
  ])('for the API base %s is %s', (base, link) => {
    expect(universalLink(base)).toBe(link);
  });
});
