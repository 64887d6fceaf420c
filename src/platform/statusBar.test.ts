/*
 * Runs styleStatusBar against a recording fake, so both the set of plugin calls and their order
 * can be compared for each platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from './platform';
import { styleStatusBar, type StatusBarApi } from './statusBar';

const fakeApi = (): StatusBarApi & { calls: string[] } => {
  const calls: string[] = [];
  return {
    calls,
    setOverlaysWebView: vi.fn(async ({ overlay }) => void calls.push(`overlay:${overlay}`)),
    setBackgroundColor: vi.fn(async ({ color }) => void calls.push(`color:${color}`)),
    setStyle: vi.fn(async ({ style }) => void calls.push(`style:${style}`)),
  };
};

describe('styleStatusBar', () => {
  afterEach(() => setPlatform(undefined));

  it.each([
    ['android', ['overlay:true', 'color:#00000000', 'style:LIGHT']],
    ['ios', ['style:LIGHT']],
  ] as const)('on %s: transparent over the app with dark icons', async (name, expected) => {
    setPlatform(name);
    const api = fakeApi();
    // Passing true skips the isNative() default, while platform() still picks the Android branch.
    await styleStatusBar(api, true);
    expect(api.calls).toEqual(expected);
  });

  it('does nothing in a plain browser and never rejects when the plugin fails', async () => {
    const api = fakeApi();
    await styleStatusBar(api, false);
    expect(api.calls).toEqual([]);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // On ios setStyle is the one call made, so its rejection goes straight to the catch in
    // styleStatusBar. The Android colour call has its own catch and would not exercise that path.
    api.setStyle = vi.fn(async () => Promise.reject(new Error('not implemented')));
    setPlatform('ios');
    await expect(styleStatusBar(api, true)).resolves.toBeUndefined();
  });
});
