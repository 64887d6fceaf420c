import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios';

let override: PlatformName | undefined;

function fromUrl(): PlatformName | undefined {
  if (typeof location === 'undefined') return undefined;
  const value = new URLSearchParams(location.search).get('platform');
  return value === 'ios' || value === 'android' ? value : undefined;
}

/**
 * The phone platform the app runs as. A native shell reports its own; the web counts as "android"
 * unless a test (`setPlatform`) or the dev URL (`?platform=ios`) says otherwise.
 */
export function platform(): PlatformName {
  if (override) return override;
  const native = Capacitor.getPlatform();
  if (native === 'ios' || native === 'android') return native;
  return fromUrl() ?? 'android';
}

export const isIOS = (): boolean => platform() === 'ios';

/** Whether a native shell hosts the app (false in a plain browser). */
export const isNative = (): boolean => Capacitor.isNativePlatform();

/** Tests set the platform; `undefined` goes back to detection. */
export function setPlatform(name: PlatformName | undefined): void {
  override = name;
}
