/*
 * Simulates app upgrades in the browser without fetching a package. downloadApk checks the
 * address, waits the scripted delay and answers with an id, while run carries on in the
 * background, drawing a strip and sending `downloadProgress` events under that id. openAppStore
 * only reports the scripted result.
 */
import { WebPlugin } from '@capacitor/core';
import { isHttpsAddress } from '../../url';
import { SdkError } from '../SdkError';
import { StandinOverlay } from '../StandinOverlay';
import { latency, logCall, standins } from '../standins';
import type {
  DownloadApkOptions,
  DownloadApkResult,
  DownloadProgress,
  OpenAppStoreOptions,
  OpenAppStoreResult,
  UpgradePlugin,
} from './definitions';

/** Our upgrade stand-in: a notification strip that runs to 100 % instead of a real download. */
export class UpgradeWeb extends WebPlugin implements UpgradePlugin {
  /**
   * Counts per instance; a refused download uses up no id.
   */
  private nextId = 1;

  async downloadApk(options: DownloadApkOptions): Promise<DownloadApkResult> {
    logCall('upgrade', 'downloadApk', options);
    // Placed before the wait, so a bad address fails without delay and draws no strip.
    if (!isHttpsAddress(options.url)) throw new SdkError('INVALID_URL', 'the package address must be https');
    await latency();
    if (!standins().upgrade.downloadOk) throw new SdkError('DOWNLOAD_FAILED', 'the download could not start');
    const id = this.nextId++;
    // Not awaited, so the caller has the id while progress is still running. The part of run
    // before its first await executes right here, which sends the 0 % event before the id is
    // returned.
    void this.run(id, options.fileName);
    return { id };
  }

  async openAppStore(options: OpenAppStoreOptions): Promise<OpenAppStoreResult> {
    logCall('upgrade', 'openAppStore', options);
    await latency();
    return { opened: standins().upgrade.storeOk };
  }

  private async run(id: number, fileName: string): Promise<void> {
    const strip = new StandinOverlay('upgrade-download', 'sheet');
    strip.root.style.background = 'transparent';
    // Lets clicks pass through the strip to the page beneath.
    strip.root.style.pointerEvents = 'none';
    const line = strip.text('');
    for (const percent of [0, 50, 100]) {
      line.textContent = `正在下载 ${fileName} ${percent}%`;
      const progress: DownloadProgress = { id, percent, status: percent === 100 ? 'done' : 'running' };
      this.notifyListeners('downloadProgress', progress);
      // Also waits after 100 %, which keeps the finished line visible for one delay before the
      // strip goes.
      await latency();
    }
    strip.remove();
  }
}
