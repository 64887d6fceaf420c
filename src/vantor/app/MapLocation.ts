import {
  Location,
  type AndroidLocationOptions,
  type IOSLocationOptions,
  type LocationPlugin,
  type LocationResult,
} from '../../platform/native/location';
import { platform as currentPlatform, type PlatformName } from '../../platform/platform';
import { print } from '../../platform/print';
import { LOCATION_IOS_KEY } from '../../settings';

type ListenerHandle = Awaited<ReturnType<LocationPlugin['addListener']>>;

/** The location SDK's access key on iOS (a setting: 32 ASCII letters and digits). */
export { LOCATION_IOS_KEY };

export interface MapLocationOptions {
  sdk?: LocationPlugin;
  platform?: () => PlatformName;
}

/**
 * Finds the city the device is in through the location SDK: asks for the permission, gives the SDK
 * its privacy consent (and on iOS its key), hands it the options once and locates once per `setUp`.
 */
export class MapLocation {
  readonly sdk: LocationPlugin;
  /** True once the option sets have been handed to the SDK; later lookups skip them. */
  configured = false;
  private readonly platform: () => PlatformName;
  private handles: Promise<ListenerHandle | undefined>[] = [];

  constructor(options: MapLocationOptions = {}) {
    this.sdk = options.sdk ?? Location;
    this.platform = options.platform ?? currentPlatform;
  }

  /**
   * Runs one lookup and hands its result to `callback`. Each call replaces the callbacks of the
   * previous one. A refused permission does not stop the lookup: the SDK reports what it can.
   */
  async setUp(callback: (result: LocationResult) => void): Promise<void> {
    await this._requestPermission();
    const ios = this.platform() === 'ios';
    this.sdk.setAgreePrivacy({ agree: true }).catch((error: unknown) => print('定位隐私同意失败:', error));
    if (ios) {
      this.sdk.authorizeKey({ key: LOCATION_IOS_KEY }).catch((error: unknown) => print('鉴权失败:', error));
    }
    await this.removeListeners();
    this.track(this.sdk.addListener('keyAuth', (result) => print(`鉴权结果2：${result.result}`)));
    if (ios) {
      this.track(this.sdk.addListener('singleLocation', (result) => callback(result)));
    } else {
      const series = this.sdk.addListener('seriesLocation', (result) => {
        print('android callback>>>>>>');
        try {
          callback(result);
        } finally {
          // One result ends the lookup.
          this.sdk.stopLocation().catch((error: unknown) => print('停止定位失败:', error));
        }
      });
      this.track(series);
    }
    if (!this.configured) {
      await this._initConfig();
      this.configured = true;
    }
    await this.startLocation();
  }

  /** Starts one location with the options already handed over. */
  async startLocation(): Promise<void> {
    if (this.platform() === 'ios') {
      await this.sdk.singleLocation({ reGeocode: true, networkState: true });
      print('IOS开始单次定位');
    } else {
      await this.sdk.startLocation();
      print('Android 开始单次定位');
    }
  }

  /** Asks for the permission; the lookup goes on whatever the answer. */
  async _requestPermission(): Promise<void> {
    await this._requestLocationPermission();
  }

  /** Whether the location permission is granted, asking the user once when it is not. */
  async _requestLocationPermission(): Promise<boolean> {
    try {
      const status = await this.sdk.checkPermissions();
      if (status.location === 'granted') {
        print('已经授权');
        return true;
      }
      const requested = await this.sdk.requestPermissions();
      return requested?.location === 'granted';
    } catch (error) {
      print('定位权限请求失败:', error);
      return false;
    }
  }

  /** Hands both option sets to the SDK. */
  async _initConfig(): Promise<void> {
    const android = this._initAndroidOptions();
    const ios = this._initIOSOptions();
    await this.sdk.setOptions({ android, ios });
    print(`设置定位参数：${JSON.stringify(android)}`);
  }

  _initIOSOptions(): IOSLocationOptions {
    return {
      coordinateType: 'BMKLocationCoordinateTypeBMK09LL',
      coordinateShortType: 'bd09ll',
      backgroundUpdates: false,
      activityType: 'automotiveNavigation',
      desiredAccuracy: 'best',
    };
  }

  _initAndroidOptions(): AndroidLocationOptions {
    return {
      coordinateType: 'bd09ll',
      needAddress: true,
      needAltitude: true,
      needPoiList: false,
      newVersionReverseGeocode: true,
      needDescription: true,
      openGps: true,
      scanSpan: 0,
      mode: 'highAccuracy',
      purpose: 'transport',
    };
  }

  private track(handle: Promise<ListenerHandle>): void {
    this.handles.push(
      handle.catch((error: unknown) => {
        print('定位回调注册失败:', error);
        return undefined;
      }),
    );
  }

  private async removeListeners(): Promise<void> {
    const previous = this.handles;
    this.handles = [];
    for (const handle of await Promise.all(previous)) {
      await handle?.remove().catch((error: unknown) => print('定位回调移除失败:', error));
    }
  }
}
