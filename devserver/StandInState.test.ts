/*
 * Drives the test server over HTTP to check scripted faults and the request log, then tests the
 * settings merge directly on a state object. The fault tests queue a fault through the control
 * route, send the request it names and confirm that normal service returns. Faults, accounts and
 * log entries live in the server's state, so each test depends on what it has queued or logged
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { standInForTests } from './testClient.ts';
import { StandInState } from './StandInState.ts';

const { call, control, login, url } = standInForTests();

/**
 * Uses plain `fetch` so that the HTTP status and a broken connection stay visible to the test.
 */
const appLogin = (deviceId = 'd1') =>
  fetch(`${url()}/vantor/user/appLogin`, { method: 'POST', body: JSON.stringify({ deviceId }) });

describe('faults', () => {
  it.each([
    ['status500', {}, 500, { code: 'error', c: false }],
    ['notOk', {}, 200, { code: 'fail', message: '服务器繁忙，请稍后再试', c: false, data: null }],
    [
      'notOk',
      { code: 'E42', message: '维护中' },
      200,
      { code: 'E42', message: '维护中', c: false, data: null },
    ],
    ['noData', {}, 200, { code: 'ok', message: null, c: false, data: null }],
  ])('%s %j answers once, then the operation works again', async (mode, extra, status, reply) => {
    await control('POST', 'faults', { op: 'user/appLogin', mode, ...extra });
    const faulty = await appLogin();
    expect(faulty.status).toBe(status);
    expect(await faulty.json()).toMatchObject(reply);
    expect((await login('d1')).token).toBeTruthy();
  });

  it('drops the connection on reset', async () => {
    await control('POST', 'faults', { op: 'user/appLogin', mode: 'reset' });
    // A cut connection yields no response at all, so `fetch` rejects instead of resolving with an
    // error status.
    await expect(appLogin()).rejects.toThrow();
    expect((await appLogin()).status).toBe(200);
  });

  it('delays the normal reply', async () => {
    await control('POST', 'faults', { op: 'question2/citys', mode: 'delay', delayMs: 120 });
    const started = Date.now();
    const reply = await call('question2/citys');
    // The limit sits 20 ms under the requested delay, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    expect(reply.code).toBe('ok');
  });

  it('counts times, queues faults in order, and -1 lasts until reset', async () => {
    await control('POST', 'faults', { op: 'trans/products', mode: 'notOk', times: 2 });
    await control('POST', 'faults', { op: 'trans/products', mode: 'noData' });
    const codes = [];
    for (let i = 0; i < 4; i++) {
      const reply = await call('trans/products');
      // A `noData` reply also has code "ok", so it gets its own label to tell it from a normal
      // answer.
      codes.push(reply.code === 'ok' && reply.data === null ? 'ok/none' : reply.code);
    }
    // The first fault covers two requests and leaves the queue when its count reaches 0. The third
    // request then meets `noData`, and the fourth finds the queue empty.
    expect(codes).toEqual(['fail', 'fail', 'ok/none', 'ok']);

    // `takeFault` counts down positive values only, so -1 stays at the head of the queue.
    await control('POST', 'faults', { op: 'user/smsLogin', mode: 'notOk', times: -1 });
    const user = await login();
    for (let i = 0; i < 3; i++)
      expect((await call('user/smsLogin/13912345678/123456', { token: user.token })).code).toBe('fail');
    await control('POST', 'reset');
    // Without a token the normal answer is "nologin"; getting that instead of "fail" shows the
    // fault is gone.
    expect((await call('user/smsLogin/13912345678/123456')).code).toBe('nologin');
  });

  it('names an operation without its path arguments', async () => {
    // The fault names "wechat/order" while the request below ends in "/vip1", so it hits only if
    // the argument is stripped first.
    await control('POST', 'faults', { op: 'wechat/order', mode: 'status500' });
    const user = await login();
    const res = await fetch(`${url()}/vantor/wechat/order/vip1`, { headers: { authorization: user.token } });
    expect(res.status).toBe(500);
  });

  it.each([
    [{ mode: 'notOk' }],
    [{ op: 'user/appLogin', mode: 'explode' }],
    [{ op: 'user/appLogin', mode: 'notOk', times: 0 }],
    [{ op: 'user/appLogin', mode: 'delay', delayMs: -5 }],
  ])('refuses the malformed fault %j', async (fault) => {
    const res = await fetch(`${url()}/__standin/faults`, { method: 'POST', body: JSON.stringify(fault) });
    expect(res.status).toBe(400);
    // A refused fault must leave nothing queued, or this login would run into it.
    expect((await appLogin()).status).toBe(200);
  });
});

describe('request log', () => {
  it('records method, path, headers and body of REST calls only, and clears', async () => {
    const user = await login('logged');
    await call('question2/load', {
      token: user.token,
      body: { carType: 'xc', subject: '1', ids: ['xc1-0001'] },
    });
    await call('user/sendVerifyCode/13912345678');
    await fetch(`${url()}/vantor/user/appLogin`, { method: 'OPTIONS' });
    const log = (await control('GET', 'log')) as {
      method: string;
      path: string;
      op: string;
      headers: Record<string, string>;
      body: unknown;
    }[];
    // The login that made the user is the first entry. The OPTIONS request and the control calls
    // must not appear.
    expect(log.map((e) => [e.method, e.path, e.op])).toEqual([
      ['POST', '/vantor/user/appLogin', 'user/appLogin'],
      ['POST', '/vantor/question2/load', 'question2/load'],
      ['GET', '/vantor/user/sendVerifyCode/13912345678', 'user/sendVerifyCode'],
    ]);
    expect(log[1].headers.authorization).toBe(user.token);
    expect(log[1].body).toEqual({ carType: 'xc', subject: '1', ids: ['xc1-0001'] });
    expect(log[2].body).toBeNull();
    await control('DELETE', 'log');
    expect(await control('GET', 'log')).toEqual([]);
  });
});

describe('config', () => {
  it('takes known settings only, never a name the object inherits', () => {
    const state = new StandInState();
    // `JSON.parse` makes "__proto__" an own key, which an object literal would not, so the merge
    // really does meet it. Assigning that key would replace the prototype of the settings, and the
    // ownership check in `configure` skips it.
    state.configure(
      JSON.parse('{"__proto__":{"smsCode":"000000"},"toString":1,"unknown":1,"smsCode":"654321"}') as Record<
        string,
        unknown
      >,
    );
    expect(state.config.smsCode).toBe('654321');
    expect(Object.getPrototypeOf(state.config)).toBe(Object.prototype);
    expect(Object.keys(state.config)).not.toContain('unknown');
    expect(Object.keys(state.config)).not.toContain('toString');
  });
});
