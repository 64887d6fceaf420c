import { TEST_HOOKS } from '../../settings';
import { print } from '../print';

/** How a splash ad ends: skipped, counted down, refused by the SDK (show answers false) or an error event. */
export type SplashOutcome = 'skip' | 'complete' | 'fail' | 'error';
/** How an interstitial ends: closed, refused by the SDK, or an error event after it was taken. */
export type InterstitialOutcome = 'close' | 'fail' | 'error';
/** How a rewarded video ends: watched to the end (reward), closed early (no reward), refused, or an error event. */
export type RewardOutcome = 'complete' | 'close' | 'fail' | 'error';
/** What a feed load gives: one ad, no ad, or a failed load. */
export type FeedOutcome = 'ok' | 'empty' | 'fail';
/** Whether a banner view fills or reports an error. */
export type BannerOutcome = 'ok' | 'error';

/** An SDK error as a scripted call raises it. */
export interface ScriptedError {
  code: string;
  message: string;
  details?: string;
}

/** How the ad stand-ins behave unless a network overrides a field. */
export interface AdScript {
  splash: SplashOutcome;
  interstitial: InterstitialOutcome;
  reward: RewardOutcome;
  feed: FeedOutcome;
  banner: BannerOutcome;
  /** How long the splash shows before it skips itself or counts down. */
  splashMs: number;
  /** How long an interstitial stays before it closes itself; 0 waits for the close button. */
  interstitialMs: number;
  /** Length of a rewarded video; its close button ends it early, without the reward. */
  rewardMs: number;
  /** Code and message of scripted error events. */
  errCode: number;
  errMsg: string;
}

/** One ad network's script; a null outcome falls back to `ads`. */
export interface AdNetworkScript {
  initOk: boolean;
  /** When set, initialisation raises this error instead of answering. */
  initError: ScriptedError | null;
  /** The answer of the Android permission request. */
  permission: boolean;
  splash: SplashOutcome | null;
  interstitial: InterstitialOutcome | null;
  reward: RewardOutcome | null;
  feed: FeedOutcome | null;
  banner: BannerOutcome | null;
}

export interface LocationScript {
  /** The location permission as the device reports it. */
  permission: 'granted' | 'denied' | 'prompt';
  /** What a permission request turns 'prompt' into. */
  grantOnRequest: boolean;
  /** The located place; null means the SDK reports no result at all. */
  result: Record<string, unknown> | null;
  /** The text of the key-authorisation callback. */
  authResult: string;
  /** Interval of a started series; each tick reports the result again until stopped. */
  repeatMs: number;
}

export interface StandinCall {
  sdk: string;
  method: string;
  args: unknown;
}

/** The one control surface of every SDK stand-in, reachable as `window.__standins`. */
export interface Standins {
  /** Act on drawn sheets and pages (pay, one-tap login) without waiting for a click. */
  autoAct: boolean;
  /** Latency of every SDK answer and event, in ms. */
  delayMs: number;
  wechat: {
    registerOk: boolean;
    /** The next payment's response, used once; null lets the sheet's buttons decide. */
    next: { errCode: number; errStr?: string } | null;
  };
  alipay: {
    /** The next payment's result, used once; null lets the sheet's buttons decide. */
    next: { resultStatus: string; memo?: string; result?: string } | null;
  };
  onepass: {
    /** Code of the set-up event (8000 means set up). */
    setupCode: number;
    /** How many initialisation checks answer false before they answer `initOk`. */
    initFailChecks: number;
    initOk: boolean;
    networkOk: boolean;
    /** Code of the number pre-fetch answer (7000 means fetched). */
    preLoginCode: number;
    /** Code of the login result; 6000 carries a token; null sends no result at all. */
    loginCode: number | null;
    operator: string;
    /** The masked number the authorisation page shows. */
    maskedNumber: string;
  };
  umeng: {
    initOk: boolean;
    pageCollection: boolean;
    /** Every custom event sent, in order. */
    events: { id: string; properties: Record<string, unknown> }[];
  };
  ads: AdScript;
  pangle: AdNetworkScript;
  ylh: AdNetworkScript;
  location: LocationScript;
  upgrade: {
    downloadOk: boolean;
    storeOk: boolean;
  };
  /** Every SDK call with its arguments, in order (tokens never pass through calls). */
  calls: StandinCall[];
}

declare global {
  interface Window {
    __standins?: Standins;
  }
}

const network = (): AdNetworkScript => ({
  initOk: true,
  initError: null,
  permission: true,
  splash: null,
  interstitial: null,
  reward: null,
  feed: null,
  banner: null,
});

/** Defaults under which every flow succeeds quickly. */
export function defaultStandins(): Standins {
  return {
    autoAct: false,
    delayMs: 30,
    wechat: { registerOk: true, next: null },
    alipay: { next: null },
    onepass: {
      setupCode: 8000,
      initFailChecks: 0,
      initOk: true,
      networkOk: true,
      preLoginCode: 7000,
      loginCode: 6000,
      operator: 'CM',
      maskedNumber: '138****8000',
    },
    umeng: { initOk: true, pageCollection: false, events: [] },
    ads: {
      splash: 'skip',
      interstitial: 'close',
      reward: 'complete',
      feed: 'ok',
      banner: 'ok',
      splashMs: 1000,
      interstitialMs: 1500,
      rewardMs: 1500,
      errCode: 40001,
      errMsg: '广告加载失败',
    },
    pangle: network(),
    ylh: network(),
    location: {
      permission: 'granted',
      grantOnRequest: true,
      result: {
        latitude: 39.915119,
        longitude: 116.403963,
        coordinateType: 'bd09ll',
        country: '中国',
        province: '北京市',
        city: '北京市',
        cityCode: '131',
        district: '东城区',
        street: '东长安街',
        adCode: '110101',
        address: '中国北京市东城区东长安街',
        locationDetail: '在天安门附近',
        errorCode: 161,
      },
      authResult: '0',
      repeatMs: 1000,
    },
    upgrade: { downloadOk: true, storeOk: true },
    calls: [],
  };
}

const BLOCKED_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Fields whose value is a whole record of the script's own choosing (set, not merged).
const isFreeForm = (key: string): boolean => key === 'result' || key === 'next' || key === 'initError';

/**
 * Merges `patch` into `target`, keeping to the keys `target` already has: a script from the URL
 * can tune the stand-ins but never add fields or reach a prototype.
 */
export function mergeStandins(target: object, patch: unknown): void {
  if (!isPlainObject(patch)) return;
  const into = target as Record<string, unknown>;
  for (const [key, value] of Object.entries(patch)) {
    if (BLOCKED_KEYS.has(key) || !Object.prototype.hasOwnProperty.call(into, key)) continue;
    const current = into[key];
    if (isPlainObject(current) && isPlainObject(value) && !isFreeForm(key)) mergeStandins(current, value);
    else into[key] = value;
  }
}

function fromUrl(into: Standins): void {
  if (typeof location === 'undefined') return;
  const text = new URLSearchParams(location.search).get('standins');
  if (!text) return;
  try {
    mergeStandins(into, JSON.parse(text));
  } catch (error) {
    print('[standin] ignored ?standins:', error);
  }
}

let installed: Standins | undefined;

/**
 * The live control surface. Made on first use from the defaults, then the dev URL's script, then
 * whatever partial script a test put on `window.__standins` before the app started. The phone
 * build keeps it to itself: the defaults, nothing on `window`.
 */
export function standins(): Standins {
  if (typeof window === 'undefined') throw new Error('the SDK stand-ins need a window');
  if (!TEST_HOOKS) return (installed ??= defaultStandins());
  if (!installed || window.__standins !== installed) {
    const made = defaultStandins();
    fromUrl(made);
    if (window.__standins && window.__standins !== installed) mergeStandins(made, window.__standins);
    installed = made;
    window.__standins = made;
  }
  return installed;
}

/** Tests start from the defaults again. */
export function resetStandins(): Standins {
  installed = defaultStandins();
  if (TEST_HOOKS) window.__standins = installed;
  return installed;
}

const MAX_CALLS = 500;

/** Prints and records one SDK call. */
export function logCall(sdk: string, method: string, args?: unknown): void {
  const { calls } = standins();
  calls.push({ sdk, method, args: args ?? null });
  if (calls.length > MAX_CALLS) calls.splice(0, calls.length - MAX_CALLS);
  print(`[standin] ${sdk}.${method}`, args ?? '');
}

export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits the scripted SDK latency. */
export const latency = (): Promise<void> => wait(standins().delayMs);

/** The recorded calls of one SDK's stand-in. */
export const callsOf = (sdk: string): StandinCall[] => standins().calls.filter((call) => call.sdk === sdk);
