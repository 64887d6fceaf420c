/*
 * Sends requests from the REST client over real HTTP to a small local server that records what it
 * receives and answers with a scripted envelope. The server picks its data by path unless a test
 * sets an override, and both the record and the override are cleared before each test. The cases
 * cover path escaping, refusals against incomplete ok replies, and which base URL a request uses.
 * The last group only reads the configured base and sends nothing.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Net } from '../../common/Net';
import { DecodeError } from '../../common/json';
import { AnswerRequest } from '../model/AnswerRequest';
import { AppLoginRequest } from '../model/AppLoginRequest';
import { SystemInfo } from '../model/SystemInfo';
import type { Rest } from './Rest';
import { RestController } from './RestController';

/**
 * One request as the server received it; `url` is the raw request target, so percent escapes stay
 * visible.
 */
interface Seen {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A well-formed payload for each operation path the tests call (path arguments stripped). */
const dataByPath: Record<string, unknown> = {
  'user/smsLogin': { mobileNo: '13800000000', needLogin: false },
  'wechat/order': { partnerId: 'x', sign: 'y' },
  'question2/citys': { citys: [], hots: [] },
};

let server: Server;
let origin: string;
let seen: Seen[] = [];
/**
 * While set, its `data` replaces the data chosen by path, even when undefined; a missing `code`
 * still falls back to "ok".
 */
let override: { code?: string; message?: string; data?: unknown } | undefined;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      const path = (req.url ?? '').replace(/^\/vantor\//, '');
      // A key matches the whole path or a prefix ending at a slash, so "user/smsLogin/138/12"
      // finds "user/smsLogin". Without a match the data is undefined, and `JSON.stringify` then
      // omits the key.
      const op = Object.keys(dataByPath).find((key) => path === key || path.startsWith(`${key}/`));
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify({
          code: override?.code ?? 'ok',
          message: override?.message,
          c: false,
          data: override ? override.data : dataByPath[op ?? ''],
        }),
      );
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let rest: Rest;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  seen = [];
  override = undefined;
  // This base leads away from the test server, so requests arrive only if the controller's
  // `baseUrl` takes precedence over it.
  const net = new Net({ baseURL: 'http://127.0.0.1:1/unused/', tokens: { read: async () => 'tok-abc123' } });
  rest = new RestController({ baseUrl: `${origin}/vantor/`, net }).rest;
});
afterEach(() => vi.restoreAllMocks());

const login = new AppLoginRequest({
  deviceId: 'dev-1',
  source: 'index',
  systemInfo: new SystemInfo('android'),
  app: 'APP-PLUS',
});

describe('Rest over a scripted server', () => {
  it('escapes path arguments so they stay one segment', async () => {
    // Left unescaped, the slashes and dots could lead to another path, "?" would start a query and
    // "#" would cut the rest off.
    await rest.smsLogin('138/../x', '12?3#4');
    await rest.wechatOrder('p 1/../../admin');
    expect(seen.map((s) => s.url)).toEqual([
      '/vantor/user/smsLogin/138%2F..%2Fx/12%3F3%234',
      '/vantor/wechat/order/p%201%2F..%2F..%2Fadmin',
    ]);
  });

  it('completes with a refusal whatever it carries, and raises for an ok reply without its record', async () => {
    override = { code: 'fail', message: '验证码已过期', data: undefined };
    await expect(rest.answer2(new AnswerRequest({ questionId: '1' }))).resolves.toMatchObject({
      code: 'fail',
      data: undefined,
    });
    await expect(rest.appLogin(login)).resolves.toMatchObject({ code: 'fail', message: '验证码已过期' });
    override = { code: 'ok', data: undefined };
    await expect(rest.appLogin(login)).rejects.toThrow(DecodeError);
    await expect(rest.appLogin(login)).rejects.toThrow(/data: required for User,/);
    await expect(rest.products()).rejects.toThrow(/data: required for list of Product,/);
  });

  it("uses the client's own base URL when the REST client has none", async () => {
    // Here the client's base is the real one, and `_Rest` gets no second argument, so the request
    // must fall back to it.
    const net = new Net({ baseURL: `${origin}/vantor/`, tokens: { read: async () => undefined } });
    const { _Rest } = await import('./Rest');
    await new _Rest(net.client).citys();
    expect(seen[0].url).toBe('/vantor/question2/citys');
    expect(seen[0].headers.version).toBe('1.2.6');
  });
});

describe('RestController', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['https://api.example.com/vantor/', 'https://api.example.com/vantor/'],
    ['https://api.example.com/vantor', 'https://api.example.com/vantor/'],
  ])('takes its base URL from VITE_API_BASE %s', (setting, expected) => {
    // Must come before the controller is built, because its constructor works out the default
    // base. The second row shows a missing final slash being added.
    vi.stubEnv('VITE_API_BASE', setting);
    const net = new Net({ tokens: { read: async () => undefined } });
    // The `Rest` interface does not declare `baseUrl`, hence the cast to read it from the concrete
    // client.
    expect((new RestController({ net }).rest as { baseUrl?: string }).baseUrl).toBe(expected);
  });
});
