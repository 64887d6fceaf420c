import type { PluginListenerHandle } from '@capacitor/core';

export interface DownloadApkOptions {
  /** The https address of the package. */
  url: string;
  /** The file name the package is saved under, such as "苇舟驾考.apk". */
  fileName: string;
  /** Extra request headers of the download. */
  headers: Record<string, string>;
  /** Visibility code of the download's notification. */
  notificationVisibility: number;
  /** Style code of the download's notification. */
  notificationStyle: number;
  /** Ask the system to install the package as soon as the download completes. */
  installAfterDownload: boolean;
  /** Download through the system's download manager instead of the service's own. */
  useDownloadManager: boolean;
  /** Flavour code of the upgrade service. */
  upgradeFlavor: number;
}

export interface DownloadApkResult {
  /** The download's id. */
  id: number;
}

export interface OpenAppStoreOptions {
  /** The App Store identifier of the app. */
  appId: string;
  /** Open the mainland-China store. */
  chinaRegion: boolean;
}

export interface OpenAppStoreResult {
  opened: boolean;
}

export interface DownloadProgress {
  id: number;
  /** 0 to 100. */
  percent: number;
  status: 'running' | 'done' | 'failed';
}

export interface UpgradePlugin {
  /** Android: downloads the package with a notification and asks the system to install it. */
  downloadApk(options: DownloadApkOptions): Promise<DownloadApkResult>;

  /** iOS: opens the app's page in the App Store. */
  openAppStore(options: OpenAppStoreOptions): Promise<OpenAppStoreResult>;

  /** Progress of a running download. */
  addListener(
    eventName: 'downloadProgress',
    listener: (progress: DownloadProgress) => void,
  ): Promise<PluginListenerHandle>;

  removeAllListeners(): Promise<void>;
}
