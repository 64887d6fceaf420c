import ky, { isTimeoutError as isKyTimeout, type KyInstance, type NormalizedOptions } from 'ky';
import { formatPart, print } from '../platform/print';
import { isHeaderToken, TokenStore } from '../platform/TokenStore';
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
  /** Forgets `token` if it is still the stored one. */
  drop?(token: string): Promise<void>;
}

/** The token one request went out with, as the request step saw it. */
interface SentToken {
  token?: string;
}

export interface NetOptions {
  /** Used only by requests that bring no base URL of their own. */
  baseURL?: string;
  /** Time-out until the reply's headers have come, and again for its whole body. */
  timeoutMs?: number;
  tokens?: TokenSource;
}

/** A reply the client accepted but that is not a usable envelope (not an object, or "c" not boolean). */
export class ReplyError extends Error {
  override readonly name = 'ReplyError';
}

/** A reply whose status lies outside 200 to 299; its body is not read. */
export class StatusError extends Error {
  override readonly name = 'StatusError';

  constructor(
    readonly status: number,
    readonly statusText: string,
  ) {
    // The message names no address: a path may carry an SMS code or a phone number.
    super(`Request failed with status code ${status}`);
  }
}

/** A request that got no reply, or no whole reply body, within the time-out. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';

  constructor(readonly timeoutMs: number) {
    super(`timeout of ${timeoutMs} ms exceeded`);
  }
}

/** One request as the REST client composes it; `baseURL` falls back to the client's own. */
export interface NetRequest {
  method: string;
  url: string;
  /** The JSON body; only a request with a body carries the content type. */
  data?: unknown;
  baseURL?: string;
}

/** A reply with a success status, its body decoded and unpacked. */
export interface NetReply<T = unknown> {
  status: number;
  statusText: string;
  headers: Headers;
  data: T;
}

/** The one operation of the HTTP client, and its GET and POST shorthands. */
export interface NetClient {
  request<T = unknown>(request: NetRequest): Promise<NetReply<T>>;
  get<T = unknown>(url: string): Promise<NetReply<T>>;
  post<T = unknown>(url: string, data?: unknown): Promise<NetReply<T>>;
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
export function requestUrl(url: string): string {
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
 * Decodes a reply body with a success status: a JSON content type is parsed, then "c" must be a
 * boolean and compressed data is unpacked. Prints the reply before checking it.
 */
export function acceptReply(text: string, contentType: string | null | undefined): Record<string, unknown> {
  let body: unknown = text;
  if (text.trim() !== '' && isJsonContentType(contentType)) {
    try {
      body = JSON.parse(text) as unknown;
    } catch {
      throw new ReplyError('reply is not valid JSON');
    }
  }
  print(`响应成功, ${printable(body)}`);
  if (!isJsonMap(body)) throw new ReplyError('reply is not a JSON object');
  if (typeof body.c !== 'boolean') throw new ReplyError('reply "c" is not a boolean');
  if (body.c) body.data = unpack(body.data);
  return body;
}

/** `body`'s text, or a `TimeoutError` when it has not fully arrived within `ms`. */
function readBody(response: Response, ms: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      response.body?.cancel().catch(() => undefined);
      reject(new TimeoutError(ms));
    }, ms);
    response.text().then(
      (text) => {
        clearTimeout(timer);
        resolve(text);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The one process-wide HTTP client. Every request goes out with the app's headers (the stored token,
 * or the client version while none is stored) and is printed; every reply is printed, checked and
 * unpacked before the caller decodes it; every failure prints the reply's status text.
 */
export class Net {
  private static _instance: Net | undefined;
  readonly client: NetClient;
  private readonly _ky: KyInstance;
  private readonly _baseURL: string;
  private readonly _tokens: TokenSource;
  private readonly _timeoutMs: number;

  constructor(options: NetOptions = {}) {
    this._tokens = options.tokens ?? TokenStore.getInstance();
    this._timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this._baseURL = options.baseURL ?? defaultApiBase();
    this._ky = ky.create({
      // Until the reply's headers; the body has a time-out of its own (`readBody`).
      timeout: this._timeoutMs,
      // Callers retry by themselves, each with its own limit.
      retry: 0,
      // A refused status is turned into a `StatusError` here, without the address in its message.
      throwHttpErrors: false,
      hooks: { beforeRequest: [(request, options) => this._onRequest(request, options)] },
    });
    this.client = {
      request: (request) => this._request(request),
      get: (url) => this._request({ method: 'GET', url }),
      post: (url, data) => this._request({ method: 'POST', url, data }),
    };
  }

  static getInstance(): Net {
    return (Net._instance ??= new Net());
  }

  private async _request<T>({ method, url, data, baseURL }: NetRequest): Promise<NetReply<T>> {
    const hasBody = data !== undefined;
    const sent: SentToken = {};
    try {
      const response = await this._ky(`${baseURL ?? this._baseURL}${url}`, {
        method,
        body: hasBody ? JSON.stringify(data) : undefined,
        context: { hasBody, sent },
      });
      if (response.status === 431 && sent.token !== undefined)
        this._dropToken(sent.token, 'refused with 431');
      if (response.status < 200 || response.status > 299) {
        response.body?.cancel().catch(() => undefined);
        throw new StatusError(response.status, response.statusText);
      }
      const text = await readBody(response, this._timeoutMs);
      const reply = acceptReply(text, response.headers.get('content-type'));
      return {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
        data: reply as T,
      };
    } catch (error) {
      this._onError(error);
    }
  }

  /**
   * The request step: prints the address and puts the app's headers in place of any others. A
   * stored token no header can carry is dropped, and the request goes as if none were stored.
   */
  private async _onRequest(request: Request, options: NormalizedOptions): Promise<Request> {
    print(`请求:${requestUrl(request.url)}`);
    const token = await this._readToken();
    const headers = new Headers();
    if (token !== undefined && isHeaderToken(token)) {
      headers.set('authorization', token);
      (options.context.sent as SentToken).token = token;
    } else {
      if (token !== undefined) this._dropToken(token, 'no header can carry it');
      headers.set('version', CLIENT_VERSION);
    }
    if (options.context.hasBody === true) headers.set('content-type', JSON_CONTENT_TYPE);
    return new Request(request, { headers });
  }

  /**
   * Forgets a stored token the transport refuses: kept, it would fail every request of every later
   * run, the login included. The next login stores a new one.
   */
  private _dropToken(token: string, why: string): void {
    print(`token dropped: ${why}`);
    this._tokens.drop?.(token).catch((error: unknown) => print('token drop failed:', error));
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

  /** The error step: prints the status text (nothing when there was no reply) and passes the failure on. */
  private _onError(error: unknown): never {
    const statusText = error instanceof StatusError ? error.statusText : '';
    print(`响应错误:${statusText}`);
    // The transport's own time-out names the address, which may carry a secret; ours does not.
    if (isKyTimeout(error)) throw new TimeoutError(this._timeoutMs);
    throw error;
  }
}
