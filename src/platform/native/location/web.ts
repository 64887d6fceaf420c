import { WebPlugin } from '@capacitor/core';
import { SdkError } from '../SdkError';
import { latency, logCall, standins } from '../standins';
import type {
  KeyAuthResult,
  LocationPermissionStatus,
  LocationPlugin,
  LocationResult,
  SetOptionsOptions,
} from './definitions';

/** The code of a result located without the permission: no place, only the failure. */
export const NO_PERMISSION_CODE = 62;

/** Our location stand-in: reports `__standins.location.result` once (iOS) or as a series until stopped (Android). */
export class LocationWeb extends WebPlugin implements LocationPlugin {
  private agreed = false;
  private series: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every stop, so a listener that stops the series inside its callback ends it. */
  private generation = 0;

  async checkPermissions(): Promise<LocationPermissionStatus> {
    logCall('location', 'checkPermissions');
    return { location: standins().location.permission };
  }

  async requestPermissions(): Promise<LocationPermissionStatus> {
    logCall('location', 'requestPermissions');
    const script = standins().location;
    if (script.permission === 'prompt') script.permission = script.grantOnRequest ? 'granted' : 'denied';
    await latency();
    return { location: script.permission };
  }

  async setAgreePrivacy(options: { agree: boolean }): Promise<void> {
    logCall('location', 'setAgreePrivacy', options);
    this.agreed = options.agree;
  }

  async authorizeKey(options: { key: string }): Promise<void> {
    // The key is a setting, not a secret, but it has no business in a log either.
    logCall('location', 'authorizeKey', { key: `${options.key.length} characters` });
    void latency().then(() => {
      const result: KeyAuthResult = { result: standins().location.authResult };
      this.notifyListeners('keyAuth', result);
    });
  }

  async setOptions(options: SetOptionsOptions): Promise<void> {
    logCall('location', 'setOptions', options);
    await latency();
  }

  async singleLocation(options: { reGeocode: boolean; networkState: boolean }): Promise<void> {
    logCall('location', 'singleLocation', options);
    this.requireAgreement();
    void latency().then(() => this.report('singleLocation'));
  }

  async startLocation(): Promise<void> {
    logCall('location', 'startLocation');
    this.requireAgreement();
    this.stopSeries();
    const run = this.generation;
    const tick = (ms: number): void => {
      this.series = setTimeout(() => {
        if (this.report('seriesLocation') && run === this.generation) tick(standins().location.repeatMs);
      }, ms);
    };
    tick(standins().delayMs);
  }

  async stopLocation(): Promise<void> {
    logCall('location', 'stopLocation');
    this.stopSeries();
  }

  private requireAgreement(): void {
    if (!this.agreed) throw new SdkError('PRIVACY_NOT_AGREED', 'locating needs the privacy agreement first');
  }

  private stopSeries(): void {
    this.generation++;
    clearTimeout(this.series);
    this.series = undefined;
  }

  /** Sends one result; false when the script gives none, which also ends a series. */
  private report(event: 'singleLocation' | 'seriesLocation'): boolean {
    const script = standins().location;
    if (!script.result) return false;
    const result: LocationResult =
      script.permission === 'granted' ? { ...script.result } : { errorCode: NO_PERMISSION_CODE };
    this.notifyListeners(event, result);
    return true;
  }
}
