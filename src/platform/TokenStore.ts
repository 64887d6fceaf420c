import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { formatPart, print, registerSecret } from './print';
import { isVisibleAscii } from './visibleAscii';

/** Servers refuse long header fields (8 or 16 KB for the whole block is common): a token stays well below. */
export const MAX_TOKEN_LENGTH = 4096;

/** Whether `token` can go out as the authorization header, unchanged, to any server. */
export function isHeaderToken(token: string): boolean {
  return isVisibleAscii(token, MAX_TOKEN_LENGTH);
}

/** Where the token persists: the Keychain/Keystore on phones, the plugin's localStorage fallback on the web. */
export interface TokenBackend {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
}

const KEY = 'token';

export const secureTokenBackend: TokenBackend = {
  async get() {
    const value = await SecureStorage.getItem(KEY);
    return typeof value === 'string' ? value : null;
  },
  set: (token) => SecureStorage.setItem(KEY, token),
  remove: () => SecureStorage.removeItem(KEY),
};

/**
 * The login token behind an in-memory mirror: the backend is read once per run, and a write is
 * visible to the very next read, before it has reached the disk. The token is registered with
 * `print` so no printed line shows it.
 */
export class TokenStore {
  private static _instance: TokenStore | undefined;
  private _loaded = false;
  private _token: string | undefined;
  private _loading: Promise<void> | undefined;

  constructor(private readonly _backend: TokenBackend = secureTokenBackend) {}

  static getInstance(): TokenStore {
    return (TokenStore._instance ??= new TokenStore());
  }

  /**
   * The stored token (the empty text included), or undefined when none is stored. A backend that
   * cannot be read counts as no token for this call, and the next call tries again.
   */
  async read(): Promise<string | undefined> {
    if (!this._loaded) {
      this._loading ??= this._load();
      await this._loading;
    }
    return this._token;
  }

  /**
   * Stores `token`. The mirror changes at once; the returned promise settles when the backend has
   * persisted it. It never rejects, since callers do not wait for it: a failed write is printed and
   * the token still serves this run.
   */
  async write(token: string): Promise<void> {
    registerSecret(token);
    this._token = token;
    this._loaded = true;
    try {
      await this._backend.set(token);
    } catch (error) {
      print(`token write failed: ${formatPart(error)}`);
    }
  }

  /**
   * Forgets `token` if it is still the stored one (a login may have written a newer one since it
   * was read): the mirror at once, the backend behind. Never rejects; a failed removal is printed.
   */
  async drop(token: string): Promise<void> {
    if (!this._loaded || this._token !== token) return;
    this._token = undefined;
    try {
      await this._backend.remove();
    } catch (error) {
      print(`token remove failed: ${formatPart(error)}`);
    }
  }

  private async _load(): Promise<void> {
    try {
      const stored = await this._backend.get();
      // A write that raced the load is newer than what the backend held.
      if (!this._loaded) {
        this._token = stored ?? undefined;
        this._loaded = true;
        registerSecret(this._token);
      }
    } catch (error) {
      print(`token read failed: ${formatPart(error)}`);
    } finally {
      this._loading = undefined;
    }
  }
}
