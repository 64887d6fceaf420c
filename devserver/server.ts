import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { accountRoutes } from './accountRoutes.ts';
import { notOk, type Envelope } from './codec.ts';
import { questionRoutes } from './questionRoutes.ts';
import type { Route } from './route.ts';
import { shopRoutes } from './shopRoutes.ts';
import { ConfigError, FAULT_MODES, isPlainObject, StandInState, type Fault } from './StandInState.ts';

export interface StandIn {
  /** e.g. http://127.0.0.1:PORT, no trailing slash. */
  url: string;
  /**
   * Ends open connections as well. Rejects if the server was no longer running.
   */
  close(): Promise<void>;
}

/**
 * Without `next`, a path outside both prefixes gets a 404.
 */
type Middleware = (req: IncomingMessage, res: ServerResponse, next?: () => void) => void;

/**
 * The closing slash matters: it keeps "/vantorx/user" out, and cutting the prefix off leaves a
 * path in the same form as a route's `op`.
 */
const REST = '/vantor/';
const CONTROL = '/__standin/';
/**
 * 1,048,576 bytes. A body of exactly this size is still accepted.
 */
const BODY_LIMIT = 1 << 20;
/**
 * Applies when a fault is added without its own `delayMs`.
 */
const DEFAULT_DELAY_MS = 6000;
const JSON_TYPE = 'application/json; charset=utf-8';

/** Longest operation first, so "user/suggests" never matches as "user/suggest" plus an argument. */
const ROUTES: Route[] = [...accountRoutes, ...questionRoutes, ...shopRoutes].sort(
  (a, b) => b.op.length - a.op.length,
);

/**
 * Carries the HTTP status from where a problem is found to the catch in `createStandInMiddleware`.
 * Other errors end up as 500 there.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Has to run before any reply is written, as headers cannot be added once they are sent.
 */
function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', 'authorization, version, content-type');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
  res.setHeader('Access-Control-Max-Age', '600');
}

function send(res: ServerResponse, status: number, payload: unknown): void {
  // The client may have gone during a delay, or the reply may already be finished; there is
  // nothing left to write to.
  if (res.writableEnded || res.destroyed) return;
  const body = JSON.stringify(payload);
  // The length counts bytes, not characters: "未登录" is 3 characters but 9 bytes in UTF-8, and a
  // length that is too small would not fit the body.
  res.writeHead(status, { 'Content-Type': JSON_TYPE, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      if (tooLarge) return;
      size += chunk.length;
      if (size > BODY_LIMIT) {
        // Answered at once; the rest is read and dropped, so the client hears the 413 instead of
        // a dropped connection.
        tooLarge = true;
        // Frees what was collected so far, since it will not be used.
        chunks.length = 0;
        reject(new HttpError(413, 'body too large'));
        return;
      }
      chunks.push(chunk);
    });
    // Decoding after joining keeps a character whole when its bytes arrive in two chunks. After an
    // oversized body this `resolve` has no effect, because the promise is already rejected.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseJson(raw: string): unknown {
  // A request without a body is not an error: empty or blank text gives null.
  if (raw.trim() === '') return null;
  try {
    return JSON.parse(raw);
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}

/** Splits "user/smsLogin/138…/123456" into its route and decoded arguments. */
function match(path: string): { route: Route; args: string[] } | undefined {
  for (const route of ROUTES) {
    // An operation without arguments must match exactly.
    if (path === route.op && route.args === 0) return { route, args: [] };
    if (!path.startsWith(`${route.op}/`)) continue;
    const rest = path.slice(route.op.length + 1).split('/');
    // With two arguments, "op/x/y" fits, while "op/x", "op/x/" and "op/x/y/z" do not.
    if (rest.length !== route.args || rest.some((s) => s === '')) continue;
    try {
      // Decoded after the split, so an encoded slash stays inside its argument. A malformed escape
      // such as "%zz" throws, and the path then counts as unmatched.
      return { route, args: rest.map(decodeURIComponent) };
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** The fault-free name of a path: the route's op, or the path itself when no route matches. */
function opOf(path: string): string {
  // Dropping the arguments lets one fault or log name cover an operation whatever values are in
  // its path.
  return match(path)?.route.op ?? path;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function handleRest(state: StandInState, req: IncomingMessage, res: ServerResponse, urlPath: string) {
  const path = urlPath.slice(REST.length);
  const raw = await readBody(req);
  let body: unknown;
  try {
    body = parseJson(raw);
  } catch {
    // Kept as text so that the log still shows what was sent. For a POST, the string is refused
    // further down.
    body = raw;
  }
  const op = opOf(path);
  // Logged before faults and checks, so failed, faulted and unknown requests appear in the log
  // too.
  state.addLog({ method: req.method ?? '', path: urlPath, op, headers: { ...req.headers }, body });

  const fault = state.takeFault(op);
  if (fault) {
    if (fault.mode === 'reset') {
      // Closes the connection with no HTTP reply, which the client sees as a network failure.
      req.socket.destroy();
      return;
    }
    if (fault.mode === 'status500') return send(res, 500, notOk('error', 'Internal Server Error'));
    // HTTP status 200, so the failure shows only in the envelope's `code`.
    if (fault.mode === 'notOk') return send(res, 200, notOk(fault.code, fault.message));
    if (fault.mode === 'noData') return send(res, 200, { code: 'ok', message: null, c: false, data: null });
    // A mode not handled above waits and then goes on to the normal answer.
    await delay(fault.delayMs);
  }

  const found = match(path);
  if (!found) return send(res, 404, notOk('notFound', `没有这个接口: ${path}`));
  const { route, args } = found;
  // Checked before the body and the login, so a wrong method gives 405 whoever calls.
  if (req.method !== route.method) return send(res, 405, notOk('fail', `请用 ${route.method}`));
  if (route.method === 'POST' && typeof body === 'string')
    return send(res, 400, notOk('fail', '请求体不是 JSON'));
  // Null passes, because a POST may come without a body; handlers therefore have to cope with
  // null.
  if (route.method === 'POST' && body !== null && !isPlainObject(body))
    return send(res, 200, notOk('fail', '参数错误'));
  const header = req.headers.authorization;
  // The whole header value is the token; no scheme word is cut off.
  const token = typeof header === 'string' ? header : undefined;
  const account = state.accountOfToken(token);
  // `authed` casts the account to present on the strength of this check, so it has to stay ahead
  // of `route.handle`.
  if (route.auth === 'required' && !account) return send(res, 200, notOk('nologin', '未登录'));
  const envelope: Envelope = route.handle({
    state,
    args,
    body: isPlainObject(body) ? body : null,
    account,
    token,
  });
  send(res, 200, envelope);
}

function parseFault(body: unknown): { op: string; fault: Fault } {
  if (!isPlainObject(body) || typeof body.op !== 'string') throw new HttpError(400, 'fault needs "op"');
  const mode = body.mode;
  if (!FAULT_MODES.includes(mode as Fault['mode']))
    throw new HttpError(400, `mode is one of ${FAULT_MODES.join(', ')}`);
  const times = body.times ?? 1;
  // Accepts 1, 2 and so on, or -1 for no limit; 0, -2 and 1.5 are refused.
  if (typeof times !== 'number' || !Number.isInteger(times) || times === 0 || times < -1)
    throw new HttpError(400, 'times is a positive integer, or -1 for every request');
  const delayMs = body.delayMs ?? DEFAULT_DELAY_MS;
  if (typeof delayMs !== 'number' || delayMs < 0)
    throw new HttpError(400, 'delayMs is a number of milliseconds');
  // Brings "/vantor/user/logout", "vantor/user/logout" and "/user/logout" all to "user/logout",
  // the form `opOf` produces.
  const op = body.op.replace(/^\/?(vantor\/)?/, '');
  return {
    op,
    fault: {
      mode: mode as Fault['mode'],
      times,
      delayMs,
      code: typeof body.code === 'string' ? body.code : 'fail',
      message: typeof body.message === 'string' ? body.message : '服务器繁忙，请稍后再试',
    },
  };
}

async function handleControl(
  state: StandInState,
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
) {
  // Method and name together select the action, as in "DELETE log".
  const what = `${req.method} ${urlPath.slice(CONTROL.length)}`;
  // Unlike the app operations, malformed JSON ends the request here with 400, whatever the
  // endpoint.
  const body = parseJson(await readBody(req));
  switch (what) {
    case 'POST reset':
      state.reset();
      return send(res, 200, { ok: true });
    case 'POST faults': {
      const { op, fault } = parseFault(body);
      state.addFault(op, fault);
      return send(res, 200, { ok: true });
    }
    case 'DELETE faults':
      state.clearFaults();
      return send(res, 200, { ok: true });
    case 'GET log':
      return send(res, 200, state.log);
    case 'DELETE log':
      // Empties the array in place, so the state goes on using the same one.
      state.log.length = 0;
      return send(res, 200, { ok: true });
    case 'POST config':
      if (!isPlainObject(body)) throw new HttpError(400, 'config is a JSON object');
      try {
        state.configure(body);
      } catch (error) {
        // A refused setting is the caller's mistake and becomes 400; anything else goes on
        // unchanged and ends as 500.
        throw error instanceof ConfigError ? new HttpError(400, error.message) : error;
      }
      return send(res, 200, state.config);
    case 'GET config':
      return send(res, 200, state.config);
    default:
      throw new HttpError(404, `no control endpoint ${what}`);
  }
}

/** Connect-style middleware: answers "/vantor/…" and "/__standin/…", passes anything else on. */
export function createStandInMiddleware(state: StandInState = new StandInState()): Middleware {
  return (req, res, next) => {
    // The base address is there only because `URL` cannot parse a bare path. Taking `pathname`
    // drops the query string.
    const urlPath = new URL(req.url ?? '/', 'http://stand-in').pathname;
    const rest = urlPath.startsWith(REST);
    if (!rest && !urlPath.startsWith(CONTROL)) {
      if (next) next();
      else send(res, 404, { error: 'not found' });
      return;
    }
    cors(res);
    // Browsers send the preflight without the `authorization` value, so it must be answered before
    // any login check.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    // Both functions are async, so even an error thrown at their start arrives as a rejection in
    // the catch below.
    const work = rest ? handleRest(state, req, res, urlPath) : handleControl(state, req, res, urlPath);
    work.catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500;
      // The client may still be sending the rest of its body, so the connection is not kept for
      // another request. Must be set before `send` writes the headers.
      if (status === 413) res.setHeader('Connection', 'close');
      const message = error instanceof Error ? error.message : String(error);
      send(res, status, rest ? notOk('error', message) : { error: message });
    });
  };
}

/** Starts the stand-in on its own port (0 picks a free one). */
export function startStandIn(options: { port?: number; host?: string } = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const server = createServer(createStandInMiddleware());
  return new Promise((resolve, reject) => {
    // Reports a failure to start, such as a port already in use, as a rejected promise.
    server.once('error', reject);
    // `??` keeps an explicit 0, which asks for a free port; `||` would turn it into the default.
    server.listen(options.port ?? 8787, host, () => {
      // Read after listening has begun, because the real port is not known earlier when 0 was
      // asked for.
      const { port } = server.address() as AddressInfo;
      // An IPv6 address needs brackets in a URL: "::1" becomes "[::1]".
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shownHost}:${port}`,
        close: () =>
          new Promise<void>((done, fail) => {
            // Stops new connections first and then ends the open ones on the next line. Without
            // that, closing would wait for clients that still hold a connection.
            server.close((error) => (error ? fail(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
