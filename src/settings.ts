/**
 * Every build setting, read from the build's environment (`VITE_*`) with its development default.
 * The one place that reads `import.meta.env`; it imports nothing, so every layer may use it.
 */

export type SettingsEnv = Readonly<Record<string, string | boolean | undefined>>;

/** What a setting falls back to, and whether a phone build must replace that fallback. */
interface SettingRule {
  readonly fallback: string;
  /** The fallback is a development stand-in (an id, a key or a host) a phone build may not ship. */
  readonly phone: 'replace' | 'keep';
}

const replace = (fallback: string): SettingRule => ({ fallback, phone: 'replace' });

export const SETTINGS = {
  /** Put in by the Vite config from package.json. */
  VITE_APP_VERSION: { fallback: '1.2.6', phone: 'keep' },
  /** The REST base ending in "/vantor/"; unset: this page's origin (the stand-in server). */
  VITE_API_BASE: replace(''),
  /** The host of the app's web pages; unset: this page's origin. */
  VITE_WEB_HOST: replace(''),
  /** The object-storage host of the VIP pictures; unset: this page's origin. */
  VITE_COS_HOST: replace(''),
  VITE_WECHAT_APP_ID: replace('wx3c9a5e17b40d82f6'),
  /** The analytics keys of the two apps: 24 lowercase hexadecimal digits each. */
  VITE_UMENG_ANDROID_KEY: replace('64b7e2c19a3f5d08e6c41a27'),
  VITE_UMENG_IOS_KEY: replace('64b7e31f0c8a2d9be57f3c60'),
  /** The one-tap login SDK's application key: 24 lowercase hexadecimal digits. */
  VITE_ONEPASS_APP_KEY: replace('5f3c1a9e0b7d4c2e8a6f1b3d'),
  VITE_APP_STORE_ID: replace('6450000000'),
  /** The location SDK's access key on iOS: 32 ASCII letters and digits. */
  VITE_LOCATION_IOS_KEY: replace('wzJk7Q2mVx9LrT4bNc8HdP3sYf6GaE1u'),
  VITE_PANGLE_APP_ID: replace('5391842'),
  VITE_YLH_APP_ID: replace('1200381294'),
  // Ad placement ids used when the server sends none for a network, page and type.
  VITE_CSJ_LAUNCH_ID: replace('887421650'),
  VITE_CSJ_INFO_ID: replace('946170288'),
  VITE_CSJ_BANNER_ID: replace('946170301'),
  VITE_CSJ_INTERST_ID: replace('946170315'),
  VITE_CSJ_REWARD_ID: replace('946170327'),
  VITE_YLH_LAUNCH_ID: replace('8012485670271104'),
  VITE_YLH_INFO_ID: replace('4022286640874232'),
  VITE_YLH_INFO2_ID: replace('6052180690976353'),
  VITE_YLH_BANNER_ID: replace('1092382610070455'),
  VITE_YLH_INTERST_ID: replace('3042488630472576'),
  VITE_YLH_REWARD_ID: replace('9012689660174697'),
} as const satisfies Record<string, SettingRule>;

export type SettingKey = keyof typeof SETTINGS;

/** Vite's environment; empty where there is none (Node tools that load this module). */
const buildEnv = (): SettingsEnv => (import.meta.env ?? {}) as SettingsEnv;

/** The value set for `key`, or its development default when unset or empty. */
export function setting(key: SettingKey, env: SettingsEnv = buildEnv()): string {
  const value = env[key];
  return typeof value === 'string' && value !== '' ? value : SETTINGS[key].fallback;
}

/** The mode of the build for the phone shell (`vite build --mode phone`). */
export const PHONE_MODE = 'phone';

/** Whether this is the build for the phone shell; false outside Vite. */
export const PHONE_BUILD = import.meta.env?.MODE === PHONE_MODE;

/**
 * Whether the build carries the hooks browser tests and the dev URL script the app with
 * (`window.__back`, `window.__adViews`, `window.__standins`, `?standins=`): every build but the
 * phone's. Read as Vite's literal mode, so the phone build drops the hooks' code.
 */
export const TEST_HOOKS = import.meta.env?.MODE !== PHONE_MODE;

/** The path the app is served under (Vite's `BASE_URL`). */
export const baseUrl = (env: SettingsEnv = buildEnv()): string =>
  typeof env.BASE_URL === 'string' ? env.BASE_URL : '/';

// Read at call time: tests and the web-page helpers pass or stub their own.
export const apiBaseSetting = (): string => setting('VITE_API_BASE');
export const webHostSetting = (): string => setting('VITE_WEB_HOST');
export const cosHostSetting = (): string => setting('VITE_COS_HOST');

export const BUILD_VERSION = setting('VITE_APP_VERSION');
export const WECHAT_APP_ID = setting('VITE_WECHAT_APP_ID');
export const UMENG_ANDROID_KEY = setting('VITE_UMENG_ANDROID_KEY');
export const UMENG_IOS_KEY = setting('VITE_UMENG_IOS_KEY');
export const ONEPASS_APP_KEY = setting('VITE_ONEPASS_APP_KEY');
export const APP_STORE_ID = setting('VITE_APP_STORE_ID');
export const LOCATION_IOS_KEY = setting('VITE_LOCATION_IOS_KEY');
export const PANGLE_APP_ID = setting('VITE_PANGLE_APP_ID');
export const YLH_APP_ID = setting('VITE_YLH_APP_ID');

/**
 * Why a phone build may not be made with `env`: a REST base that is not https, or a setting still
 * on its development stand-in. Empty when the build may go ahead. Names settings, never values.
 */
export function phoneBuildProblems(env: SettingsEnv): string[] {
  const problems: string[] = [];
  const base = env.VITE_API_BASE;
  if (typeof base !== 'string' || base === '') {
    problems.push('VITE_API_BASE is not set');
  } else if (!URL.canParse(base) || new URL(base).protocol !== 'https:') {
    problems.push('VITE_API_BASE is not an https address');
  }
  for (const [key, rule] of Object.entries(SETTINGS) as [SettingKey, SettingRule][]) {
    if (rule.phone !== 'replace' || key === 'VITE_API_BASE') continue;
    const value = env[key];
    if (typeof value !== 'string' || value.trim() === '') problems.push(`${key} is not set`);
    else if (value === rule.fallback) problems.push(`${key} still holds the development stand-in`);
  }
  return problems;
}
