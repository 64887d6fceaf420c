import { randomBytes } from 'node:crypto';
import { defaultAdProbabilitys, defaultAdSpaces, defaultAdStrategys } from './adRules.ts';

/** Settings a test may change through POST /__standin/config. */
export interface StandInConfig {
  appVersion: { androidUrl: string | null; iosUrl: string | null; version: string; desc: string | null };
  smsCode: string;
  /** The number a one-tap login resolves to. */
  onepassMobile: string;
  freeQuestionCount: number;
  questionRefreshCount: number;
  /** null: the built-in placements and rules. */
  adSpaces: unknown[] | null;
  adStrategys: unknown[] | null;
  adProbabilitys: Record<string, number> | null;
  /** New accounts start with a few error-book and favourite entries in every bank. */
  sampleLists: boolean;
}

export function defaultConfig(): StandInConfig {
  return {
    appVersion: {
      androidUrl: 'https://download.example.com/weizhou-jiakao/app-release.apk',
      iosUrl: 'https://apps.example.com/weizhou-jiakao',
      version: '1.2.6',
      desc: '1. 题库同步更新\n2. 修复已知问题，提升稳定性',
    },
    smsCode: '123456',
    onepassMobile: '13800138000',
    freeQuestionCount: 3,
    questionRefreshCount: 10,
    adSpaces: null,
    adStrategys: null,
    adProbabilitys: null,
    sampleLists: false,
  };
}

/** A config patch with a value of the wrong kind. */
export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): boolean => Number.isInteger(value) && (value as number) >= 0;
const listOrNull = (value: unknown): boolean => value === null || Array.isArray(value);

/** What each setting takes; a check answers what is wrong, or null. */
const CONFIG_CHECKS: Record<keyof StandInConfig, (value: unknown) => string | null> = {
  appVersion: (value) => {
    if (!isPlainObject(value)) return 'is an object';
    for (const [key, field] of Object.entries(value)) {
      if (key === 'version') {
        if (!isText(field) || !/^\d+(\.\d+)*$/.test(field)) return '.version is digits and dots';
      } else if (key === 'androidUrl' || key === 'iosUrl' || key === 'desc') {
        if (field !== null && !isText(field)) return `.${key} is a text or null`;
      } else {
        return `has no field "${key}"`;
      }
    }
    return null;
  },
  smsCode: (value) => (isText(value) && /^\d{4,8}$/.test(value) ? null : 'is a text of 4 to 8 digits'),
  onepassMobile: (value) =>
    isText(value) && /^1\d{10}$/.test(value) ? null : 'is an 11-digit mobile number',
  freeQuestionCount: (value) => (isCount(value) ? null : 'is a whole number, 0 or more'),
  questionRefreshCount: (value) =>
    isCount(value) && (value as number) > 0 ? null : 'is a whole number, 1 or more',
  adSpaces: (value) => (listOrNull(value) ? null : 'is a list or null'),
  adStrategys: (value) => (listOrNull(value) ? null : 'is a list or null'),
  adProbabilitys: (value) =>
    value === null ||
    (isPlainObject(value) && Object.values(value).every((p) => typeof p === 'number' && Number.isFinite(p)))
      ? null
      : 'is a map of numbers or null',
  sampleLists: (value) => (typeof value === 'boolean' ? null : 'is true or false'),
};

/** The first wrongly typed known setting of `patch`, as a message; null when all fit. */
export function configProblem(patch: Record<string, unknown>): string | null {
  for (const [key, value] of Object.entries(patch)) {
    if (!Object.hasOwn(CONFIG_CHECKS, key)) continue;
    const problem = CONFIG_CHECKS[key as keyof StandInConfig](value);
    if (problem) return `config "${key}" ${problem}`;
  }
  return null;
}

export const FAULT_MODES = ['reset', 'status500', 'notOk', 'noData', 'delay'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  mode: FaultMode;
  /** Requests left to hit; -1 hits every request until reset. */
  times: number;
  delayMs: number;
  code: string;
  message: string;
}

export interface LogEntry {
  method: string;
  /** The URL path, "/vantor/…" included. */
  path: string;
  /** The operation without path arguments, as faults name it. */
  op: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface Suggest {
  mobileNo: string | null;
  content: string;
  reply: string | null;
  ctime: string;
}

export interface Lists {
  errorbook: string[];
  favourites: string[];
}

export interface Account {
  id: string;
  deviceId: string;
  mobileNo: string | null;
  logined: boolean;
  vip: boolean;
  vipUntil: Date | null;
  vipProductName: string | null;
  nickName: string;
  freeQuestionCount: number;
  lists: Map<string, Lists>;
  /** Bank key + question id of every skill a free credit has opened. */
  unlocked: Set<string>;
  answers: { at: number; right: boolean }[];
  suggests: Suggest[];
}

const LOG_LIMIT = 2000;

/** Everything the stand-in remembers: accounts, settings, scripted faults and the request log. */
export class StandInState {
  config: StandInConfig = defaultConfig();
  readonly accounts: Account[] = [];
  private readonly byDevice = new Map<string, Account>();
  private readonly byMobile = new Map<string, Account>();
  private readonly byToken = new Map<string, Account>();
  /** Numbers a code was sent to, with the code. */
  readonly sentCodes = new Map<string, string>();
  private readonly faults = new Map<string, Fault[]>();
  readonly log: LogEntry[] = [];

  reset(): void {
    this.config = defaultConfig();
    this.accounts.length = 0;
    this.byDevice.clear();
    this.byMobile.clear();
    this.byToken.clear();
    this.sentCodes.clear();
    this.faults.clear();
    this.log.length = 0;
  }

  /**
   * Merges the known settings of `patch` (other names are ignored); a plain-object value merges one
   * level deep (so `{ appVersion: { version } }` works). A value of the wrong kind throws a
   * `ConfigError` naming the setting, and then nothing of the patch is taken.
   */
  configure(patch: Record<string, unknown>): void {
    const problem = configProblem(patch);
    if (problem) throw new ConfigError(problem);
    const config = this.config as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(patch)) {
      if (!Object.hasOwn(config, key)) continue;
      const current = config[key];
      config[key] = isPlainObject(value) && isPlainObject(current) ? { ...current, ...value } : value;
    }
  }

  addLog(entry: LogEntry): void {
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  addFault(op: string, fault: Fault): void {
    const list = this.faults.get(op) ?? [];
    list.push(fault);
    this.faults.set(op, list);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /** The fault this request of `op` runs into, counting it off. */
  takeFault(op: string): Fault | undefined {
    const list = this.faults.get(op);
    const fault = list?.[0];
    if (!list || !fault) return undefined;
    if (fault.times > 0) {
      fault.times -= 1;
      if (fault.times === 0) list.shift();
    }
    return fault;
  }

  accountOfToken(token: string | undefined): Account | undefined {
    return token === undefined ? undefined : this.byToken.get(token);
  }

  /** The device's account, made on first sight, with a fresh token. */
  login(deviceId: string): { account: Account; token: string } {
    let account = this.byDevice.get(deviceId);
    if (!account) {
      account = this.newAccount(deviceId);
      this.byDevice.set(deviceId, account);
    }
    const token = randomBytes(24).toString('hex');
    this.byToken.set(token, account);
    return { account, token };
  }

  /**
   * Binds a phone number to the caller's account. When the number already belongs to another
   * account, the device moves to that one and the app must log in again.
   */
  bindMobile(account: Account, mobile: string): { mobileNo: string; needLogin: boolean } {
    const owner = this.byMobile.get(mobile);
    if (owner && owner !== account) {
      this.byDevice.set(account.deviceId, owner);
      owner.deviceId = account.deviceId;
      owner.logined = true;
      return { mobileNo: mobile, needLogin: true };
    }
    account.mobileNo = mobile;
    account.logined = true;
    this.byMobile.set(mobile, account);
    return { mobileNo: mobile, needLogin: false };
  }

  listsOf(account: Account | undefined, bankKey: string, sample: () => Lists): Lists {
    if (!account) return { errorbook: [], favourites: [] };
    let lists = account.lists.get(bankKey);
    if (!lists) {
      lists = this.config.sampleLists ? sample() : { errorbook: [], favourites: [] };
      account.lists.set(bankKey, lists);
    }
    return lists;
  }

  adSpaces(): unknown[] {
    return this.config.adSpaces ?? defaultAdSpaces();
  }

  adStrategys(): unknown[] {
    return this.config.adStrategys ?? defaultAdStrategys();
  }

  adProbabilitys(): Record<string, number> {
    return this.config.adProbabilitys ?? defaultAdProbabilitys();
  }

  private newAccount(deviceId: string): Account {
    const id = String(100001 + this.accounts.length);
    const account: Account = {
      id,
      deviceId,
      mobileNo: null,
      logined: false,
      vip: false,
      vipUntil: null,
      vipProductName: null,
      nickName: `学员${id.slice(-4)}`,
      freeQuestionCount: this.config.freeQuestionCount,
      lists: new Map(),
      unlocked: new Set(),
      answers: [],
      suggests: [
        {
          mobileNo: null,
          content: '题库会随新规更新吗？',
          reply: '您好，题库会随最新考试要求同步更新，更新后打开应用即可获取。',
          ctime: '2026-01-08 09:30:00',
        },
      ],
    };
    this.accounts.push(account);
    return account;
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
