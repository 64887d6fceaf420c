import type { PermissionState, PluginListenerHandle } from '@capacitor/core';

export interface AndroidLocationOptions {
  /** Coordinate type, "bd09ll" for BD-09 longitude and latitude. */
  coordinateType: string;
  needAddress: boolean;
  needAltitude: boolean;
  needPoiList: boolean;
  newVersionReverseGeocode: boolean;
  needDescription: boolean;
  openGps: boolean;
  /** Interval of a started series in ms; 0 locates once per start. */
  scanSpan: number;
  mode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  purpose: 'signIn' | 'sport' | 'transport';
}

export interface IOSLocationOptions {
  /** Coordinate type of the results, such as "BMKLocationCoordinateTypeBMK09LL". */
  coordinateType: string;
  /** The same coordinate type by its short name, "bd09ll". */
  coordinateShortType: string;
  backgroundUpdates: boolean;
  activityType: 'other' | 'automotiveNavigation' | 'fitness' | 'otherNavigation';
  desiredAccuracy: 'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer';
  locationTimeout?: number;
  reverseGeocodeTimeout?: number;
  newVersionReverseGeocode?: boolean;
  pausesAutomatically?: boolean;
  distanceFilter?: number;
}

export interface SetOptionsOptions {
  android: AndroidLocationOptions;
  ios: IOSLocationOptions;
}

/** One located place. Every field may be absent; the app reads `city`. */
export interface LocationResult {
  latitude?: number;
  longitude?: number;
  coordinateType?: string;
  country?: string;
  province?: string;
  city?: string;
  cityCode?: string;
  district?: string;
  street?: string;
  adCode?: string;
  address?: string;
  locationDetail?: string;
  /** The SDK's result code. */
  errorCode?: number;
}

export interface KeyAuthResult {
  /** The SDK's authorisation answer as text. */
  result: string;
}

export interface LocationPermissionStatus {
  location: PermissionState;
}

export interface LocationPlugin {
  /** The location permission's status. */
  checkPermissions(): Promise<LocationPermissionStatus>;

  /** Asks the user for the location permission when it is not granted yet. */
  requestPermissions(): Promise<LocationPermissionStatus>;

  /** Tells the SDK whether the user agreed to its privacy terms; nothing locates before that. */
  setAgreePrivacy(options: { agree: boolean }): Promise<void>;

  /** iOS: authorises the access key; the answer comes as a `keyAuth` event. */
  authorizeKey(options: { key: string }): Promise<void>;

  /** Hands both platforms' option sets to the SDK. */
  setOptions(options: SetOptionsOptions): Promise<void>;

  /** iOS: locates once; the result comes as a `singleLocation` event. */
  singleLocation(options: { reGeocode: boolean; networkState: boolean }): Promise<void>;

  /** Android: starts locating; results come as `seriesLocation` events until `stopLocation`. */
  startLocation(): Promise<void>;

  /** Android: stops locating. */
  stopLocation(): Promise<void>;

  addListener(eventName: 'keyAuth', listener: (result: KeyAuthResult) => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'singleLocation',
    listener: (result: LocationResult) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'seriesLocation',
    listener: (result: LocationResult) => void,
  ): Promise<PluginListenerHandle>;

  removeAllListeners(): Promise<void>;
}
