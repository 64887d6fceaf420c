/*
 * Runs `Net` over real HTTP against a small server in the same process. A test scripts the answer
 * in `reply` before it sends; the server reads that once a request has fully arrived and records
 * the request in `seen`, while `hear` collects the printed lines. These variables are shared by
 * the whole file, so the tests rely on running one after another, and the `afterEach` hook clears
 * `seen` between them.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { forgetSecret, onPrint } from '../platform/print';
import { TokenStore } from '../platform/TokenStore';
import { Net, StatusError, TimeoutError } from './Net';

interface Reply {
  status?: number;
  type?: string;
  body: string;
  delayMs?: number;
  /** Sends the headers and the first half of the body at once, the rest after this long. */
  stallMs?: number;
  /** Closes the connection without a reply. */
  drop?: boolean;
}

let server: Server;
let base: string;
let reply: Reply;
let seen: Array<{ method?: string; url?: string; headers: IncomingHttpHeaders; body: string }> = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // Recorded before the reply is chosen, so a request that is dropped, delayed or refused
      // counts as well.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      const send = () => {
        res.writeHead(reply.status ?? 200, {
          'content-type': reply.type ?? 'application/json;charset=UTF-8',
        });
        res.end(reply.body);
      };
      if (reply.drop) {
        // Destroying the socket before any header is written makes the client's `fetch` reject,
        // rather than return a status.
        req.socket.destroy();
      } else if (reply.stallMs) {
        // The headers go out at once, which ends ky's own time-out; what remains is the body timer
        // in `readBody`. This branch uses neither `status` nor `type` of the reply.
        res.writeHead(200, { 'content-type': 'application/json' });
        const half = Math.floor(reply.body.length / 2);
        res.write(reply.body.slice(0, half));
        setTimeout(() => res.end(reply.body.slice(half)), reply.stallMs);
      } else if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  // Port 0 lets the system pick a free port, which is known once the server listens; hence `base`
  // is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/vantor/`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      // The client keeps its connections open; closing them lets the file end at once.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

let lines: string[] = [];
let stopHearing: () => void = () => {};
/**
 * Must be called before the request whose lines a test checks, since it starts a fresh list and
 * subscribes to `print`. `console.log` is silenced meanwhile.
 */
function hear(): void {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  stopHearing = onPrint((line) => lines.push(line));
}
afterEach(() => {
  // Puts the real timers back even when a test that faked them failed halfway.
  vi.useRealTimers();
  stopHearing();
  seen = [];
});

/**
 * The token source here has no `drop`, which `TokenSource` allows. Leaving out `timeoutMs` gives
 * the client's default of 5,000 ms.
 */
function net(token?: string, timeoutMs?: number): Net {
  return new Net({ baseURL: base, timeoutMs, tokens: { read: async () => token } });
}

/**
 * `extra` is spread last, so it can override the envelope's own fields: `ok(pack(x), { c: true })`
 * marks the data as compressed.
 */
const ok = (data: unknown = 1, extra: Record<string, unknown> = {}): Reply => ({
  body: JSON.stringify({ code: 'ok', message: null, c: false, data, ...extra }),
});

/**
 * The reverse of what `unpack` undoes: JSON, percent-encoding, gzip, then base64. The
 * percent-encoding leaves plain ASCII to compress, so text such as '题' survives the trip.
 */
const pack = (value: unknown): string =>
  gzipSync(Buffer.from(encodeURIComponent(JSON.stringify(value)))).toString('base64');

describe('Net request headers', () => {
  it.each([
    ['no token', undefined, 'GET', { version: '1.2.6' }],
    ['no token', undefined, 'POST', { version: '1.2.6', 'content-type': 'application/json; charset=utf-8' }],
    ['a token', 'tok-abc123', 'GET', { authorization: 'tok-abc123' }],
    [
      'a token',
      'tok-abc123',
      'POST',
      { authorization: 'tok-abc123', 'content-type': 'application/json; charset=utf-8' },
    ],
    ['an empty token', '', 'GET', { authorization: '' }],
    ['an empty token', '', 'POST', { authorization: '', 'content-type': 'application/json; charset=utf-8' }],
  ])('with %s, a %s carries exactly the app headers', async (_case, token, method, expected) => {
    reply = ok();
    hear();
    await net(token).client.request({
      method,
      url: 'user/x',
      data: method === 'POST' ? { a: 1 } : undefined,
    });
    const { headers, body } = seen[0];
    // `fetch` adds headers of its own, so the comparison is narrowed to the three the app sets.
    // Within these `toEqual` is exact: a stray `version` beside `authorization` would fail. An
    // empty token still counts as a token, because the client tests for undefined, not for falsy.
    const app = Object.fromEntries(
      ['version', 'authorization', 'content-type']
        .filter((name) => headers[name] !== undefined)
        .map((name) => [name, headers[name]]),
    );
    expect(app).toEqual(expected);
    expect(body).toBe(method === 'POST' ? '{"a":1}' : '');
  });

  it.each([
    ['cannot be read', () => Promise.reject(new Error('locked'))],
    ['is never read to its end', () => new Promise<undefined>(() => {})],
  ])('goes on without a token when the token %s', async (_case, read) => {
    reply = ok();
    hear();
    // The 80 ms limit also bounds the token read: a promise that does not settle loses the race in
    // `_readToken`, and the request goes out with the version header instead.
    await new Net({ baseURL: base, timeoutMs: 80, tokens: { read } }).client.get('user/x');
    expect(seen[0].headers.version).toBe('1.2.6');
    expect(seen[0].headers.authorization).toBeUndefined();
  });
});

describe('Net with a stored token the transport refuses', () => {
  /** A token store over a backend in memory; `disk` is what the next run would read. */
  function storeHolding(token: string) {
    // An object rather than a bare variable, so the test holding `disk` sees what the store writes
    // or removes later.
    const disk = { token: token as string | null };
    const store = new TokenStore({
      get: async () => disk.token,
      set: async (value) => void (disk.token = value),
      remove: async () => void (disk.token = null),
    });
    return { store, disk };
  }
  const unsent: string[] = [];
  // `splice(0)` hands over the tokens and empties the list in one step, so none is carried into
  // the next test.
  afterEach(() => unsent.splice(0).forEach(forgetSecret));

  it.each([
    ['is not ISO-8859-1', 'tok令牌'],
    ['has a letter past ASCII', 'tok\u00e9'],
    ['has a space', 'tok en'],
    ['is 4,097 characters long', 'x'.repeat(4097)],
    ['is 100,000 characters long', 'x'.repeat(100_000)],
  ])('drops one that %s, and the request goes as without a token', async (_case, token) => {
    unsent.push(token);
    reply = ok();
    hear();
    const { store, disk } = storeHolding(token);
    await new Net({ baseURL: base, tokens: store }).client.post('user/appLogin', { deviceId: 'd' });
    expect(seen[0].headers.version).toBe('1.2.6');
    expect(seen[0].headers.authorization).toBeUndefined();
    // The request does not await the drop, so the reply can arrive before the backend has been
    // cleared; hence the polling.
    await vi.waitFor(() => expect(disk.token).toBeNull());
  });

  it('drops one the server answers with 431, so the next request goes without it', async () => {
    reply = { status: 431, body: '' };
    hear();
    const { store, disk } = storeHolding('tok-abc123');
    const client = new Net({ baseURL: base, tokens: store }).client;
    // A 431 does two things: it drops the token this request carried and still rejects with a
    // `StatusError`. The caller has to send again, as the next lines do.
    await expect(client.get('user/x')).rejects.toMatchObject({ status: 431 });
    reply = ok();
    await client.get('user/x');
    expect(seen.map((request) => request.headers.authorization)).toEqual(['tok-abc123', undefined]);
    expect(disk.token).toBeNull();
  });
});

describe('Net replies', () => {
  it('hands the caller the decoded map, with compressed data unpacked and "c" kept', async () => {
    const payload = { ids: ['a+b', '题'], n: 2 };
    reply = ok(pack(payload), { c: true });
    hear();
    const response = await net('tok-abc123').client.post('question2/load', {});
    // `acceptReply` replaces `data` with the unpacked value and leaves the other keys, so `c`
    // stays true although the data is no longer compressed.
    expect(response.data).toEqual({ code: 'ok', message: null, c: true, data: payload });
    // The reply is printed before it is unpacked, with `data` masked because `c` is true.
    expect(lines).toEqual([
      `请求:${base}question2/load`,
      '响应成功, {"code":"ok","message":null,"c":true,"data":"***"}',
    ]);
  });

  it('accepts a "+json" content type', async () => {
    // The `+json` suffix is enough for the body to be parsed; as plain text it would be refused
    // for not being an object.
    reply = { ...ok(), type: 'application/vnd.app+json' };
    hear();
    await expect(net().client.get('x')).resolves.toMatchObject({ data: { c: false, data: 1 } });
  });

  it.each([
    ['no "c"', { body: '{"code":"ok","data":1}' }, true, ''],
    ['a null "c"', { body: '{"code":"ok","c":null}' }, true, ''],
    ['a text "c"', { body: '{"code":"ok","c":"true"}' }, true, ''],
    ['a JSON body sent as text/plain', { ...ok(), type: 'text/plain' }, true, ''],
    ['a JSON array', { body: '[1,2]' }, true, ''],
    ['an empty body', { body: '' }, true, ''],
    ['a JSON content type with a broken body', { body: '{"c":' }, false, ''],
    ['compressed data that does not unpack', { body: '{"code":"ok","c":true,"data":"%%%"}' }, true, ''],
    ['compressed data missing', { body: '{"code":"ok","c":true}' }, true, ''],
    ['status 500', { status: 500, body: '{"c":false}' }, false, 'Internal Server Error'],
    ['status 404', { status: 404, body: 'nope', type: 'text/plain' }, false, 'Not Found'],
  ])('raises for %s and prints the error line', async (_case, scripted: Reply, printedReply, statusText) => {
    // `printedReply` tells how far the reply got. A broken JSON body throws in the parse before
    // the print, and a refused status throws before the body is read, so both leave just the
    // request and error lines. The other cases are printed first and fail in the checks or in
    // `unpack`, which makes three lines.
    reply = scripted;
    hear();
    await expect(net().client.get('x')).rejects.toThrow();
    expect(lines[0]).toBe(`请求:${base}x`);
    expect(lines.some((line) => line.startsWith('响应成功, '))).toBe(printedReply);
    expect(lines.at(-1)).toBe(`响应错误:${statusText}`);
    expect(lines).toHaveLength(printedReply ? 3 : 2);
  });

  it.each([
    ['the reply is slower than the time-out', { ...ok(), delayMs: 400 }],
    ['the body stops arriving for longer than the time-out', { ...ok(), stallMs: 400 }],
  ])('raises a time-out when %s', async (_case, scripted: Reply) => {
    reply = scripted;
    hear();
    // The two cases reach the same error by different ways. With a late reply ky's time-out fires
    // and `_onError` converts it; with a stalled body the headers are already there, and the timer
    // in `readBody` rejects. Either way 80 ms pass well before the server's 400 ms, and no status
    // text is printed.
    await expect(net(undefined, 80).client.get('slow')).rejects.toBeInstanceOf(TimeoutError);
    expect(lines).toEqual([`请求:${base}slow`, '响应错误:']);
  });

  it('raises when nothing listens', async () => {
    hear();
    const closed = new Net({
      baseURL: 'http://127.0.0.1:1/vantor/',
      tokens: { read: async () => undefined },
    });
    await expect(closed.client.get('x')).rejects.toThrow();
    expect(lines.at(-1)).toBe('响应错误:');
  });
});

describe('Net printed lines', () => {
  afterEach(() => forgetSecret('tok-secret-9'));

  it('never show the token, the SMS code, compressed text or a whole phone number', async () => {
    hear();
    const client = net('tok-secret-9').client;
    // One token sits at the top level and one inside `user`, so the masking has to reach nested
    // objects too.
    reply = ok({ token: 'tok-fresh-77', user: { token: 'tok-deep-55', mobileNo: '13812345678' } });
    await client.post('user/appLogin', { deviceId: 'd' });
    reply = ok(pack({ secret: 'inside-compressed' }), { c: true });
    // Two masks meet in this address: `requestUrl` replaces the last path part with `***`, and the
    // phone number is shortened to 138****5678.
    await client.get('user/smsLogin/13812345678/654321');
    reply = { status: 500, body: '{"token":"tok-secret-9"}' };
    // The 500 makes the call reject; that is swallowed because the printed lines are what counts
    // here.
    await client.get('user/logout').catch(() => undefined);

    const printed = lines.join('\n');
    for (const hidden of [
      'tok-fresh-77',
      'tok-deep-55',
      'tok-secret-9',
      '654321',
      '13812345678',
      pack({ secret: 'inside-compressed' }),
    ]) {
      expect(printed).not.toContain(hidden);
    }
    expect(lines).toContain(`请求:${base}user/smsLogin/138****5678/***`);
    expect(printed).toContain('138****5678');
  });
});

describe('Net failures', () => {
  it.each([
    ['a refused status', { status: 503, body: '{}' }, StatusError, 1000],
    ['a time-out', { ...ok(), delayMs: 400 }, TimeoutError, 80],
    ['a dropped connection', { body: '', drop: true }, TypeError, 1000],
  ])(
    'sends a GET once and names no address in the error after %s',
    async (_case, scripted, type, timeoutMs) => {
      reply = scripted;
      hear();
      // A retry waits on the clock before it goes out: this one moves on its own and can be run ahead.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
      // The spy still calls the real `fetch`; it counts the requests that left the client.
      const sent = vi.spyOn(globalThis, 'fetch');
      // The server's delay and the client's time-out share this process and so the same faked
      // timers: 80 ms still comes before 400 ms. The rejection is turned into a value so that its
      // type and message can both be checked.
      const error: unknown = await net(undefined, timeoutMs)
        .client.get('user/smsLogin/13812345678/654321')
        .catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(type);
      expect(String((error as Error).message)).not.toMatch(/654321|13812345678|smsLogin/);
      // Past any back-off, then until every request that went out has reached the server.
      await vi.advanceTimersByTimeAsync(60_000);
      // Comparing what was sent with what arrived keeps a retry still on its way from being missed
      // by the count below.
      await expect.poll(() => seen.length).toBe(sent.mock.calls.length);
      expect(seen).toHaveLength(1);
    },
  );
});
