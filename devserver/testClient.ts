/*
 * Gives a test file a small HTTP client for a server of its own. The hooks start the server once,
 * reset it before each test and close it at the end. The client is returned before the server
 * exists and looks up its address at each call, so it may be used only inside tests or later
 * hooks.
 */
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { unpackData, type Envelope } from './codec.ts';
import { startStandIn, type StandIn } from './server.ts';

export type User = Record<string, unknown> & { token: string; id: string };

export interface Client {
  url(): string;
  control(method: string, what: string, body?: unknown): Promise<unknown>;
  /** GET without a body, POST with one; compressed data comes back unpacked. */
  call(path: string, options?: { body?: unknown; token?: string }): Promise<Envelope>;
  login(deviceId?: string): Promise<User>;
}

/** Starts one stand-in for the test file and resets it before every test. */
export function standInForTests(): Client {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ port: 0 });
  });
  afterAll(() => standIn.close());
  // The client is declared further down; this works because the callback runs only after the setup
  // has finished.
  beforeEach(() => client.control('POST', 'reset'));

  const client: Client = {
    url: () => standIn.url,
    async control(method, what, body) {
      const res = await fetch(`${standIn.url}/__standin/${what}`, {
        method,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      expect(res.status).toBe(200);
      return res.json();
    },
    async call(path, options = {}) {
      const headers: Record<string, string> = {};
      // The token is sent bare, without a scheme such as Bearer.
      if (options.token !== undefined) headers.authorization = options.token;
      if (options.body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
      const res = await fetch(`${standIn.url}/vantor/${path}`, {
        method: options.body === undefined ? 'GET' : 'POST',
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
      });
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      const envelope = (await res.json()) as Envelope;
      // Packed data is replaced in the envelope, so tests read data the same way for both kinds of
      // reply.
      if (envelope.c) envelope.data = unpackData(envelope.data as string);
      return envelope;
    },
    // Repeating a login with the same device id lets a test read the account's later state.
    async login(deviceId = 'device-1') {
      const body = {
        deviceId,
        source: 'index',
        version: null,
        systemInfo: { platform: 'android' },
        app: 'APP-PLUS',
      };
      const reply = await client.call('user/appLogin', { body });
      expect(reply.code).toBe('ok');
      return reply.data as User;
    },
  };
  return client;
}
