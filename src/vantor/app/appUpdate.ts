import { Upgrade, type UpgradePlugin } from '../../platform/native/upgrade';
import { platform, type PlatformName } from '../../platform/platform';
import { isHttpsAddress } from '../../platform/url';
import type { User } from '../model/User';
import { isNewerVersion } from './versionCompare';
import { APP_STORE_ID } from '../../settings';

/** Shown when the user starts the update, from the home screen's offer or the me tab's row. */
export const DOWNLOAD_TOAST = '开始下载新版本,您可以在通知栏里查看下载进度';

/** The same moment where the update is the App Store's page: nothing downloads into the notification bar. */
export const STORE_TOAST = '正在前往App Store更新';

/** What starting an update needs of the app state. */
export interface UpdateStarter {
  updateProblem(): string | null;
  updateApp(): Promise<void>;
}

/**
 * The update taps' one road: a refused package address says so and starts nothing; otherwise the
 * download toast (on Android) or the App Store's (elsewhere), then the update (not awaited).
 */
export function startUpdate(
  app: UpdateStarter,
  toast: (text: string) => void,
  onError: (error: unknown) => void,
  system: PlatformName = platform(),
): void {
  const problem = app.updateProblem();
  if (problem) {
    toast(problem);
    return;
  }
  toast(system === 'android' ? DOWNLOAD_TOAST : STORE_TOAST);
  app.updateApp().catch(onError);
}

/** The file name the downloaded Android package is saved under. */
export const APK_FILE_NAME = '苇舟驾考.apk';

/** The app's App Store identifier (a setting). */
export { APP_STORE_ID };

/** What the version check and the update read of the app state. */
export interface UpdateHost {
  readonly user: User | null;
  readonly packageInfo: { version: string } | null;
  readonly localCache: { isIgnoreVersion(version: string): Promise<boolean> };
}

export interface UpdateDeps {
  upgrade?: UpgradePlugin;
  platform: PlatformName;
}

function serverVersion(host: UpdateHost): string {
  const version = host.user?.appVersion?.version;
  if (!version) throw new Error('no server version to compare with');
  return version;
}

/**
 * Whether the home screen should offer the server's version: it is newer than the installed one
 * and the user has not put it off. Rejects without a loaded user, a version or a valid version text.
 */
export async function checkUpdate(host: UpdateHost): Promise<boolean> {
  const version = serverVersion(host);
  if (await host.localCache.isIgnoreVersion(version)) return false;
  const installed = host.packageInfo?.version;
  if (!installed) throw new Error('the installed version is not known yet');
  return isNewerVersion(installed, version);
}

/** Told to the user when the server's package address cannot be downloaded from. */
export const BAD_PACKAGE_ADDRESS = '新版本的下载地址无效，请稍后再试';

/**
 * Why the update cannot start, or null when it can: on Android the package must come from an https
 * address; every other system opens the App Store.
 */
export function updateProblem(host: Pick<UpdateHost, 'user'>, platform: PlatformName): string | null {
  if (platform !== 'android') return null;
  return isHttpsAddress(host.user?.appVersion?.androidUrl) ? null : BAD_PACKAGE_ADDRESS;
}

/**
 * Starts the update: on Android the download and install of the package (only from an https
 * address), on every other system the app's App Store page.
 */
export async function updateApp(host: UpdateHost, deps: UpdateDeps): Promise<void> {
  const upgrade = deps.upgrade ?? Upgrade;
  if (deps.platform !== 'android') {
    await upgrade.openAppStore({ appId: APP_STORE_ID, chinaRegion: true });
    return;
  }
  const url = host.user?.appVersion?.androidUrl;
  if (updateProblem(host, deps.platform) || !isHttpsAddress(url))
    throw new Error('the package address is missing or not https');
  await upgrade.downloadApk({
    url,
    fileName: APK_FILE_NAME,
    headers: {},
    notificationVisibility: 0,
    notificationStyle: 3,
    installAfterDownload: true,
    useDownloadManager: false,
    upgradeFlavor: 0,
  });
}
