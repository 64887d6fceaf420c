/*
 * Exercises the version check, the platform-specific update and the tap handler in front of it,
 * with plain objects in place of the app state and the native plugin. The state built by host
 * feeds checkUpdate and updateApp, while upgrade records what would have reached the device. The
 * startUpdate cases need neither, since that function sees only a problem text and an update to
 * start. The platform is passed in explicitly, so no result depends on where the tests run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UpgradePlugin } from '../../platform/native/upgrade';
import { AppVersion } from '../model/AppVersion';
import { User } from '../model/User';
import {
  APK_FILE_NAME,
  BAD_PACKAGE_ADDRESS,
  checkUpdate,
  DOWNLOAD_TOAST,
  startUpdate,
  STORE_TOAST,
  updateApp,
  type UpdateHost,
} from './appUpdate';

/**
 * A null version leaves out the user altogether, whereas { version: null } gives a user whose
 * server version is missing; the failure cases need both.
 */
function host(version: Partial<AppVersion> | null, installed = '1.2.6', ignored: string[] = []): UpdateHost {
  return {
    user: version === null ? null : new User({ appVersion: new AppVersion(version) }),
    packageInfo: { version: installed },
    localCache: { isIgnoreVersion: async (v) => ignored.includes(v) },
  };
}

function upgrade(): UpgradePlugin & {
  downloadApk: ReturnType<typeof vi.fn>;
  openAppStore: ReturnType<typeof vi.fn>;
} {
  return {
    downloadApk: vi.fn(async () => ({ id: 1 })),
    openAppStore: vi.fn(async () => ({ opened: true })),
    addListener: vi.fn(),
    removeAllListeners: vi.fn(async () => {}),
  } as never;
}

describe('checkUpdate', () => {
  // For 1.3 against 1.2.6 the second parts decide, 3 over 2, before the absent third part matters.
  it.each([
    { server: '1.2.7', offered: true },
    { server: '1.2.6', offered: false },
    { server: '1.2.5', offered: false },
    { server: '1.3', offered: true },
  ])('offers $server to 1.2.6: $offered', async ({ server, offered }) => {
    expect(await checkUpdate(host({ version: server }))).toBe(offered);
  });

  it('does not offer a version the user put off', async () => {
    // 1.2.7 is newer than 1.2.6, so only the ignore list can turn this answer into false.
    expect(await checkUpdate(host({ version: '1.2.7' }, '1.2.6', ['1.2.7']))).toBe(false);
  });

  // The first two cases stop when the server version is looked up; the malformed text gets past
  // that and throws in the comparison.
  it.each([
    ['no user', host(null)],
    ['no version', host({ version: null })],
    ['a malformed version', host({ version: '1.2.7-beta' })],
  ])('fails with %s', async (_, h) => {
    await expect(checkUpdate(h)).rejects.toThrow();
  });
});

describe('updateApp', () => {
  it('downloads the package on Android with the fixed settings', async () => {
    const plugin = upgrade();
    await updateApp(host({ version: '1.2.7', androidUrl: 'https://cdn.example.com/app.apk' }), {
      upgrade: plugin,
      platform: 'android',
    });
    expect(plugin.downloadApk).toHaveBeenCalledWith({
      url: 'https://cdn.example.com/app.apk',
      fileName: APK_FILE_NAME,
      headers: {},
      notificationVisibility: 0,
      notificationStyle: 3,
      installAfterDownload: true,
      useDownloadManager: false,
      upgradeFlavor: 0,
    });
  });

  it.each([
    null,
    'http://cdn.example.com/app.apk',
    'javascript:alert(1)',
    'file:///sdcard/app.apk',
    'not a url',
  ])('refuses the package address %j without downloading', async (androidUrl) => {
    const plugin = upgrade();
    // updateApp checks the address itself, so the refusal holds even for a caller that never asked
    // updateProblem.
    await expect(updateApp(host({ androidUrl }), { upgrade: plugin, platform: 'android' })).rejects.toThrow(
      /not https/,
    );
    expect(plugin.downloadApk).not.toHaveBeenCalled();
  });

  it('opens the App Store page on iOS whatever the addresses', async () => {
    const plugin = upgrade();
    // Both addresses would be refused on Android; the store branch returns before any address is
    // read.
    await updateApp(host({ androidUrl: 'http://x', iosUrl: 'http://y' }), {
      upgrade: plugin,
      platform: 'ios',
    });
    expect(plugin.openAppStore).toHaveBeenCalledWith({ appId: expect.any(String), chinaRegion: true });
    expect(plugin.downloadApk).not.toHaveBeenCalled();
  });
});

describe('startUpdate', () => {
  // In the last row the problem text replaces the download toast and the function returns early,
  // hence 0 updates.
  it.each([
    ['android', null, [DOWNLOAD_TOAST], 1],
    ['ios', null, [STORE_TOAST], 1],
    ['android', BAD_PACKAGE_ADDRESS, [BAD_PACKAGE_ADDRESS], 0],
  ] as const)('on %s with problem %s toasts %j and starts %i update', (system, problem, toasts, updates) => {
    const app = { updateProblem: () => problem, updateApp: vi.fn(async () => {}) };
    const toast = vi.fn();
    startUpdate(app, toast, () => {}, system);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(app.updateApp).toHaveBeenCalledTimes(updates);
  });
});
