/*
 * Checks how the system back action reaches a navigator on the web and in a native shell. The app
 * plugin and the platform check are mocks that read module-level state, so a test sets `native`
 * before attaching and fires the captured listeners by hand. The state is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const listeners: Array<() => void> = [];
const exitApp = vi.fn(async () => {});
const remove = vi.fn(async () => {});
let native = false;

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_name: string, fn: () => void) => {
      listeners.push(fn);
      return { remove };
    }),
    exitApp: () => exitApp(),
  },
}));
vi.mock('../platform', () => ({ isNative: () => native }));

const { attachBackButton } = await import('./backButton');
const { Navigator } = await import('./Navigator');

function Page() {
  return null;
}
Page.routeName = '/Page';

function makeNav() {
  const nav = new Navigator({ routes: { '/': { build: () => <p />, transition: 'none' } } });
  nav.start();
  return nav;
}

afterEach(() => {
  // Emptied in place because the mocked `addListener` pushes into this same array.
  listeners.length = 0;
  native = false;
  exitApp.mockClear();
});

describe('attachBackButton', () => {
  it('gives the web a back hook until detached', async () => {
    const nav = makeNav();
    nav.push(<Page />);
    const detach = attachBackButton(nav);
    await expect(window.__back?.()).resolves.toBe(true);
    expect(nav.currentRoute).toBe('/');
    detach();
    expect(window.__back).toBeUndefined();
  });

  it('leaves the app on the phone only when nothing is left to close', async () => {
    native = true;
    const nav = makeNav();
    nav.showDialog(() => null);
    const detach = attachBackButton(nav);
    await vi.waitFor(() => expect(listeners).toHaveLength(1));
    // The listener returns nothing to await, so its effect is polled for: this press closes the
    // dialog, taking the stack from 2 entries to 1, and the next press exits.
    listeners[0]();
    await vi.waitFor(() => expect(nav.entries).toHaveLength(1));
    expect(exitApp).not.toHaveBeenCalled();
    listeners[0]();
    await vi.waitFor(() => expect(exitApp).toHaveBeenCalledOnce());
    detach();
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
  });
});
