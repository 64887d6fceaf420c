import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { formatPart, print } from '../platform/print';
import { TokenStore } from '../platform/TokenStore';
import { isJsonMap } from './json';
import { unpack } from './unpack';
import { apiBaseSetting } from '../settings';

/** The app version the server sees while no token is stored (fixed, not read from the package). */
export const CLIENT_VERSION = '1.2.6';
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const DEFAULT_TIMEOUT_MS = 5_000;

/** What the request interceptor reads the token from. */
export interface TokenSource {
  read(): Promise<string | undefined>;
}

export interface NetOptions {
  /** Used only by requests that bring no base URL of their own. */
  baseURL?: string;
  /** Connect and receive time-out. */
  timeoutMs?: number;
  tokens?: TokenSource;
}

/** A reply the client accepted but that is not a usable envelope (not an object, or "c" not boolean). */
export class ReplyError extends Error {
  override readonly name = 'ReplyError';
}

export function defaultApiBase(): string {
  const configured = apiBaseSetting();
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:5173';
  return `${origin}/vantor/`;
}

const JSON_TYPE = /^(application\/json|text\/json|[^/]+\/[^;]*\+json)$/;

export function isJsonContentType(header: unknown): boolean {
  if (typeof header !== 'string') return false;
  return JSON_TYPE.test(header.split(';')[0].trim().toLowerCase());
}

/** The full URL of a request, with the SMS code of a login path masked. */
export function requestUrl(config: { baseURL?: string; url?: string }): string {
  const url = `${config.baseURL ?? ''}${config.url ?? ''}`;
  return url.replace(/(\/smsLogin\/[^/?#]*\/)[^/?#]*/, '$1***');
}

/** The reply body as printed: a token key (by `print`) and compressed data are masked. */
function printable(body: unknown): string {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body) as unknown;
    } catch {
      return body;
    }
  }
  if (isJsonMap(value) && value.c === true && value.data !== undefined && value.data !== null) {
    value = { ...value, data: '***' };
  }
  return formatPart(value);
}

/**
 * Decodes a reply with a success status in place: a JSON content type is parsed, then "c" must be a
 * boolean and compressed data is unpacked. Prints the reply before checking it.
 */
export function acceptReply(response: AxiosResponse): AxiosResponse {
  let body: unknown = response.data;
  if (typeof body === 'string' && body.trim() !== '' && isJsonContentType(response.headers['content-type'])) {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      throw new ReplyError('reply is not valid JSON');
    }
  }
  print(`响应成功, ${printable(body)}`);
  if (!isJsonMap(body)) throw new ReplyError('reply is not a JSON object');
  if (typeof body.c !== 'boolean') throw new ReplyError('reply "c" is not a boolean');
  if (body.c) body.data = unpack(body.data);
  response.data = body;
  return response;
}

/**
 * The one process-wide HTTP client. Every request goes out with the app's headers (the stored token,
 * or the client version while none is stored) and is printed; every reply is printed, checked and
 * unpacked before the caller decodes it.
 */
export class Net {
  private static _instance: Net | undefined;
  readonly client: AxiosInstance;
  private readonly _tokens: TokenSource;
  private readonly _timeoutMs: number;

  constructor(options: NetOptions = {}) {
    this._tokens = options.tokens ?? TokenStore.getInstance();
    this._timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.client = axios.create({
      baseURL: options.baseURL ?? defaultApiBase(),
      timeout: this._timeoutMs,
      responseType: 'text',
      transformRequest: [(data: unknown) => (data === undefined ? undefined : JSON.stringify(data))],
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    this.client.interceptors.request.use((config) => this._onRequest(config));
    this.client.interceptors.response.use(acceptReply);
    // Registered on its own so that a failure of the reply step above reaches it too.
    this.client.interceptors.response.use(undefined, (error: unknown) => Net._onError(error));
  }

  static getInstance(): Net {
    return (Net._instance ??= new Net());
  }

  private async _onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    print(`请求:${requestUrl(config)}`);
    const token = await this._readToken();
    const headers = new AxiosHeaders();
    if (token !== undefined) headers.set('authorization', token);
    else headers.set('version', CLIENT_VERSION);
    if (config.data !== undefined) headers.setContentType(JSON_CONTENT_TYPE);
    config.headers = headers;
    return config;
  }

  /**
   * The stored token; undefined when none is stored, when it cannot be read, or when reading it takes
   * longer than a request may, so that a stuck store never holds a request back.
   */
  private async _readToken(): Promise<string | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const gaveUp = new Promise<undefined>((resolve) => {
      timer = setTimeout(resolve, this._timeoutMs, undefined);
    });
    try {
      return await Promise.race([this._tokens.read(), gaveUp]);
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  private static _onError(error: unknown): never {
    const statusText = axios.isAxiosError(error) ? (error.response?.statusText ?? '') : '';
    print(`响应错误:${statusText}`);
    throw error;
  }
}
