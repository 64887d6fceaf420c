import { BUILD_VERSION } from '../settings';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { Unsubscribe } from './bus';
import { isNative } from './platform';
import { print } from './print';
import { randomUuid } from './randomUuid';
import { isVisibleAscii } from './visibleAscii';

export type LifecycleState = 'paused' | 'resumed';
export type PermissionStatus = 'granted' | 'denied' | 'prompt';

/** The installed package; only its version text is read. */
export interface PackageInfo {
  version: string;
}

/** What the app asks of the phone itself. Controllers take it as an option, so tests pass their own. */
export interface DeviceServices {
  /**
   * The device's identifier; undefined when the platform gives none. Never rejects. `stored` is the
   * id the stored account was made with: the web takes it when its own storage has lost the id.
   */
  deviceId(stored?: string | null): Promise<string | undefined>;
  packageInfo(): Promise<PackageInfo>;
  /** Hears the app going to the background ("paused") and coming back ("resumed"). */
  onLifecycle(listener: (state: LifecycleState) => void): Unsubscribe;
  locationPermission(): Promise<PermissionStatus>;
  /** Asks for the location permission when needed; true when it is granted afterwards. */
  requestLocationPermission(): Promise<boolean>;
}

/** The version this build was made as, used where no native shell reports one. */
export { BUILD_VERSION };

export const DEVICE_ID_KEY = 'weizhou.deviceId';

/** Far above any platform's identifier (a UUID is 36 characters, an Android id 16). */
const MAX_DEVICE_ID_LENGTH = 128;

/** Whether `value` can be a device identifier: 1 to 128 visible ASCII characters. */
function isDeviceId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && isVisibleAscii(value, MAX_DEVICE_ID_LENGTH);
}

/** The part of `document` that tells foreground from background. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export interface WebEnv {
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  document?: VisibilitySource;
  navigator?: Pick<Navigator, 'permissions' | 'geolocation'>;
  randomId?: () => string;
}

/** The page's local storage; reading it throws where the user blocks the site's data. */
function browserStorage(): WebEnv['storage'] {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

async function webLocationPermission(nav: WebEnv['navigator']): Promise<PermissionStatus> {
  if (!nav?.permissions?.query) return 'prompt';
  try {
    const status = await nav.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return 'prompt';
  }
}

/** Asking for a position is how a web view asks the user for the permission. */
function webRequestLocation(nav: WebEnv['navigator']): Promise<boolean> {
  const geolocation = nav?.geolocation;
  if (!geolocation) return Promise.resolve(false);
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve(true),
      // A time-out or an unknown position still means the user allowed the lookup.
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { maximumAge: Infinity, timeout: 15_000 },
    );
  });
}

const webResumeListeners = new Set<() => void>();

/**
 * A stand-in's full-screen "native" page has closed. On a phone the app comes back to the
 * foreground then and hears a resume; in a browser the page never left, so the stand-in says so.
 */
export function announceWebResume(): void {
  for (const listener of [...webResumeListeners]) listener();
}

/**
 * Services in a plain browser: an id of our own kept in local storage (or the stored account's),
 * visibility as lifecycle (and a stand-in page's close as a resume).
 */
export function webDeviceServices(env: WebEnv = {}): DeviceServices {
  const doc = env.document ?? (typeof document === 'undefined' ? undefined : document);
  const nav = env.navigator ?? (typeof navigator === 'undefined' ? undefined : navigator);
  const makeId = env.randomId ?? randomUuid;
  let id: string | undefined;

  const locationPermission = () => webLocationPermission(nav);
  return {
    async deviceId(stored) {
      if (id) return id;
      // Local storage reaches the disk seconds after a write, the store at once: after a crash the
      // stored account may hold the id that local storage lost.
      const fallback = () => (isDeviceId(stored) ? stored : makeId());
      try {
        const storage = env.storage ?? browserStorage();
        const kept = storage?.getItem(DEVICE_ID_KEY);
        // A kept value that is no id (an edit, a broken write) is replaced: sent as it is, a huge
        // one would make every login too large for the server.
        id = isDeviceId(kept) ? kept : undefined;
        if (!id) {
          id = fallback();
          storage?.setItem(DEVICE_ID_KEY, id);
        }
      } catch {
        // Storage refused (site data blocked, private mode, quota): this run keeps its own id.
        id ??= fallback();
      }
      return id;
    },
    async packageInfo() {
      return { version: BUILD_VERSION };
    },
    onLifecycle(listener) {
      const resumed = (): void => listener('resumed');
      webResumeListeners.add(resumed);
      if (!doc) return () => webResumeListeners.delete(resumed);
      const handler = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      doc.addEventListener('visibilitychange', handler);
      return () => {
        webResumeListeners.delete(resumed);
        doc.removeEventListener('visibilitychange', handler);
      };
    },
    locationPermission,
    async requestLocationPermission() {
      if ((await locationPermission()) === 'granted') return true;
      return webRequestLocation(nav);
    },
  };
}

export interface NativePlugins {
  getId(): Promise<{ identifier: string }>;
  getInfo(): Promise<{ version: string }>;
  addListener(event: 'pause' | 'resume', listener: () => void): Promise<{ remove(): Promise<void> }>;
}

const capacitorPlugins: NativePlugins = {
  getId: () => Device.getId(),
  getInfo: () => App.getInfo(),
  addListener: (event, listener) =>
    event === 'pause' ? App.addListener('pause', listener) : App.addListener('resume', listener),
};

/**
 * Services inside the native shell. The location permission goes through the web view, which
 * forwards it to the system's own prompt.
 */
export function nativeDeviceServices(
  plugins: NativePlugins = capacitorPlugins,
  web = webDeviceServices(),
): DeviceServices {
  return {
    async deviceId() {
      try {
        const { identifier } = await plugins.getId();
        return isDeviceId(identifier) ? identifier : undefined;
      } catch (error) {
        print(error);
        return undefined;
      }
    },
    async packageInfo() {
      const info = await plugins.getInfo();
      return { version: info.version };
    },
    onLifecycle(listener) {
      let stopped = false;
      const handles = (['pause', 'resume'] as const).map((event) =>
        plugins
          .addListener(event, () => {
            if (!stopped) listener(event === 'pause' ? 'paused' : 'resumed');
          })
          .catch((error: unknown) => {
            print(error);
            return undefined;
          }),
      );
      // The handles arrive later; a listener removed before then is removed once they do.
      return () => {
        stopped = true;
        for (const handle of handles) {
          void handle.then((h) => h?.remove()).catch((error: unknown) => print(error));
        }
      };
    },
    locationPermission: () => web.locationPermission(),
    requestLocationPermission: () => web.requestLocationPermission(),
  };
}

let current: DeviceServices | undefined;

function services(): DeviceServices {
  current ??= isNative() ? nativeDeviceServices() : webDeviceServices();
  return current;
}

/** The phone's services for the platform the app runs on. */
export const device: DeviceServices = {
  deviceId: (stored) => services().deviceId(stored),
  packageInfo: () => services().packageInfo(),
  onLifecycle: (listener) => services().onLifecycle(listener),
  locationPermission: () => services().locationPermission(),
  requestLocationPermission: () => services().requestLocationPermission(),
};
