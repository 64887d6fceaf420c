import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { elapse, overlay, useStandins } from '../testing/standinTesting';
import type { DownloadApkOptions, DownloadProgress } from './definitions';
import { UpgradeWeb } from './web';

const download = (url: string): DownloadApkOptions => ({
  url,
  fileName: '苇舟驾考.apk',
  headers: {},
  notificationVisibility: 0,
  notificationStyle: 3,
  installAfterDownload: true,
  useDownloadManager: false,
  upgradeFlavor: 0,
});

describe('UpgradeWeb', () => {
  let env: ReturnType<typeof useStandins>;
  beforeEach(() => (env = useStandins()));
  afterEach(() => env.done());

  it('downloads with a notification that runs to 100 % and goes away', async () => {
    const upgrade = new UpgradeWeb();
    const progress: DownloadProgress[] = [];
    // The listener goes on before the download starts, otherwise the first event at 0 percent
    // could be missed.
    await upgrade.addListener('downloadProgress', (event) => progress.push(event));
    const started = upgrade.downloadApk(download('https://cdn.example.cn/app-1.2.7.apk'));
    await elapse(env.script.delayMs);
    expect(await started).toEqual({ id: 1 });
    expect(overlay('upgrade-download')?.textContent).toContain('苇舟驾考.apk');
    // The download has answered by now but still runs: three more delays must cover the rest of
    // the progress and the removal of the notification.
    await elapse(env.script.delayMs * 3);
    expect(progress.map((event) => [event.percent, event.status])).toEqual([
      [0, 'running'],
      [50, 'running'],
      [100, 'done'],
    ]);
    expect(overlay('upgrade-download')).toBeNull();
  });

  it.each(['http://cdn.example.cn/a.apk', 'file:///sdcard/a.apk', '', 'javascript:alert(1)'])(
    'refuses the address %j before downloading',
    async (url) => {
      // The clock is not advanced here, so the refusal has to come before any timed step, and no
      // notification may be left behind.
      await expect(new UpgradeWeb().downloadApk(download(url))).rejects.toMatchObject({
        code: 'INVALID_URL',
      });
      expect(overlay('upgrade-download')).toBeNull();
    },
  );

  it.each([
    [true, true],
    [false, false],
  ])('answers the store page with opened = %s', async (storeOk, opened) => {
    env.script.upgrade.storeOk = storeOk;
    const answer = new UpgradeWeb().openAppStore({ appId: '1234567890', chinaRegion: true });
    await elapse(env.script.delayMs);
    expect(await answer).toEqual({ opened });
  });
});
