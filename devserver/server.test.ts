/*
 * Tests the server from outside: device and phone login, the login check on protected operations,
 * CORS, request limits and the control endpoints. Most tests go through the shared helpers, and
 * those that need the raw HTTP status or headers use `fetch` on the server's address. One test
 * calls the middleware directly with stub objects. Settings changed through `control` affect later
 * logins, so the order of steps within a test matters.
 */
import { describe, expect, it } from 'vitest';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createStandInMiddleware } from './server.ts';
import { standInForTests } from './testClient.ts';

const { call, control, login, url } = standInForTests();

const XC1 = { carType: 'xc', subject: '1' };

describe('login', () => {
  it('answers a device login with a user carrying ad rules, counts and the app version', async () => {
    const user = await login();
    // 48 hex digits, which is 24 bytes.
    expect(user.token).toMatch(/^[0-9a-f]{48}$/);
    expect(user).toMatchObject({ deviceId: 'device-1', vip: false, logined: false, freeQuestionCount: 3 });
    expect(user.appVersion).toMatchObject({ version: '1.2.6' });
    const spaces = user.adSpaces as { adSense: string; page: string; type: string; androidId: string }[];
    // Also proves the list is not empty, without which the `every` check on the next line would
    // pass with nothing to look at.
    expect(spaces.some((s) => s.adSense === 'csj' && s.page === 'question' && s.type === 'info')).toBe(true);
    expect(spaces.every((s) => /^\d+$/.test(s.androidId))).toBe(true);
    // Limits the rule text to words, digits, spaces, parentheses and a few operators. Quotes,
    // dots, commas and square brackets would fail.
    expect(
      (user.adStrategys as { algorithm: string }[]).every((s) => /^[\w\s<>=!&|%()+-]+$/.test(s.algorithm)),
    ).toBe(true);
    // A repeated login from the same device finds the same account but gets a new token.
    const again = await login();
    expect(again.id).toBe(user.id);
    expect(again.token).not.toBe(user.token);
    expect((await login('device-2')).id).not.toBe(user.id);
  });

  it('takes a newer app version and SMS code from config, until reset', async () => {
    await control('POST', 'config', { appVersion: { version: '1.3.0' }, smsCode: '654321' });
    const user = await login();
    // The patch set the version alone, so an `androidUrl` that is still present shows that
    // `appVersion` is merged and not replaced.
    expect(user.appVersion).toMatchObject({ version: '1.3.0', androidUrl: expect.stringMatching(/^https:/) });
    await call('user/sendVerifyCode/13912345678');
    // The default code must stop working once another one is configured.
    expect((await call('user/smsLogin/13912345678/123456', { token: user.token })).code).not.toBe('ok');
    await control('POST', 'reset');
    expect((await login()).appVersion).toMatchObject({ version: '1.2.6' });
  });

  it('binds a phone number by SMS code, and moves a second device onto that account', async () => {
    const first = await login('phone-a');
    // The right code is refused too as long as none has been requested for the number.
    expect((await call('user/smsLogin/13912345678/123456', { token: first.token })).message).toBe(
      '请先获取验证码',
    );
    // Seven digits are too short for a phone number.
    expect((await call('user/sendVerifyCode/1391234', { token: first.token })).code).not.toBe('ok');
    await call('user/sendVerifyCode/13912345678');
    expect((await call('user/smsLogin/13912345678/111111', { token: first.token })).message).toBe(
      '验证码错误',
    );
    // The wrong attempt just before did not use up the code that was sent.
    const bound = await call('user/smsLogin/13912345678/123456', { token: first.token });
    // The first binding keeps the device on its own account, so the client need not log in again.
    expect(bound).toMatchObject({ code: 'ok', data: { mobileNo: '13912345678', needLogin: false } });
    expect(await login('phone-a')).toMatchObject({ logined: true, mobileNo: '13912345678' });

    const second = await login('phone-b');
    await call('user/sendVerifyCode/13912345678');
    const moved = await call('user/smsLogin/13912345678/123456', { token: second.token });
    // The number already belongs to the first account. The second device is moved there, and
    // `needLogin` tells its client to log in again, which then yields the first account's id.
    expect(moved.data).toEqual({ mobileNo: '13912345678', needLogin: true });
    expect((await login('phone-b')).id).toBe(first.id);

    // `first.token` still works although the device has logged in again since, so a new login does
    // not end earlier tokens.
    expect((await call('user/logout', { token: first.token })).code).toBe('ok');
    expect((await login('phone-a')).logined).toBe(false);
  });

  it('accepts any non-empty one-tap token', async () => {
    const user = await login();
    // The empty string is the refused case; the next call shows that arbitrary text is enough.
    expect((await call('user/onepassLogin', { token: user.token, body: { loginToken: '' } })).code).not.toBe(
      'ok',
    );
    const reply = await call('user/onepassLogin', { token: user.token, body: { loginToken: 'sdk-token' } });
    expect(reply.data).toEqual({ mobileNo: '13800138000', needLogin: false });
  });
});

describe('authorization', () => {
  // Paths carry their full number of arguments and bodies have the expected form, because the
  // server checks both before the login. A malformed entry would fail for another reason and prove
  // nothing about authorization.
  it.each([
    ['user/smsLogin/13912345678/123456', undefined],
    ['user/onepassLogin', { loginToken: 'x' }],
    ['user/logout', undefined],
    ['user/suggest', { content: 'hi' }],
    ['user/suggests', undefined],
    ['question2/errorbook', XC1],
    ['question2/favourite', XC1],
    ['question2/answer2', { ...XC1, questionId: 'xc1-0001', result: true, answer: 'A' }],
    ['question2/like', { ...XC1, questionId: 'xc1-0001', like: true }],
    ['question2/useFree', undefined],
    ['question2/rewardFree2', { system: 'android', page: 'question', type: 'reward' }],
    ['wechat/order/vip1', undefined],
    ['alipay/order/vip1', undefined],
    ['analyse/qinfen2', undefined],
    ['analyse/xueba2', undefined],
  ])('%s answers 未登录 without a live token', async (path, body) => {
    // No token, an unknown one and an empty one must all give exactly the same envelope.
    for (const token of [undefined, 'not-a-token', '']) {
      expect(await call(path, { body, token })).toEqual({
        code: 'nologin',
        message: '未登录',
        c: false,
        data: null,
      });
    }
  });

  it('forgets tokens on reset', async () => {
    const user = await login();
    await control('POST', 'reset');
    expect((await call('user/suggests', { token: user.token })).message).toBe('未登录');
  });

  it('answers a CORS preflight', async () => {
    // Sent without a token: the preflight is answered before any route or login check.
    const res = await fetch(`${url()}/vantor/user/appLogin`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The pattern also fixes the order in which the header names are listed.
    expect(res.headers.get('access-control-allow-headers')).toMatch(/authorization.*version.*content-type/);
  });
});

describe('middleware', () => {
  it('passes requests outside its two prefixes on to the next handler', () => {
    const middleware = createStandInMiddleware();
    // "/vantorx/user" shows that the prefix ends with its slash, and the assets path that it
    // counts only at the start.
    for (const url of ['/', '/index.html', '/vantorx/user', '/assets/vantor/tab_1.png']) {
      let passed = false;
      // Stubs are enough here, since a request that is passed on has only its URL read and its
      // response left alone.
      middleware({ url, method: 'GET' } as IncomingMessage, {} as ServerResponse, () => {
        passed = true;
      });
      // Can be checked at once because `next` is called synchronously.
      expect(passed).toBe(true);
    }
  });
});

describe('limits and checks', () => {
  it('answers a body over 1 MB with 413 instead of dropping the connection', async () => {
    // The text is 2,097,152 characters, twice the limit. No token is sent although the operation
    // needs one: the size is checked while reading, so 413 comes before the login check.
    const res = await fetch(`${url()}/vantor/user/suggest`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ content: 'x'.repeat(2 << 20) }),
    });
    expect(res.status).toBe(413);
    await expect(res.json()).resolves.toMatchObject({ code: 'error', message: 'body too large' });
    // The server still answers afterwards.
    expect((await call('trans/products')).code).toBe('ok');
  });

  // Each row has one bad setting: a wrong type, a value out of range or an unknown nested key. The
  // last row puts a valid `smsCode` beside a bad setting, to show that a patch is taken whole or
  // not at all.
  it.each([
    [{ smsCode: 123456 }, 'smsCode'],
    [{ freeQuestionCount: '3' }, 'freeQuestionCount'],
    [{ questionRefreshCount: 0 }, 'questionRefreshCount'],
    [{ appVersion: { version: 130 } }, 'appVersion'],
    [{ appVersion: { versoin: '1.3.0' } }, 'appVersion'],
    [{ adProbabilitys: { csj: 'half' } }, 'adProbabilitys'],
    [{ sampleLists: 'yes' }, 'sampleLists'],
    [{ smsCode: '654321', onepassMobile: 13800138000 }, 'onepassMobile'],
  ])('refuses config %j with 400 naming the setting, and takes none of it', async (patch, key) => {
    const res = await fetch(`${url()}/__standin/config`, { method: 'POST', body: JSON.stringify(patch) });
    expect(res.status).toBe(400);
    // Exact equality on the object means the reply holds the error text and nothing else.
    await expect(res.json()).resolves.toEqual({ error: expect.stringContaining(`"${key}"`) });
    const config = (await control('GET', 'config')) as Record<string, unknown>;
    // Reads the settings back: the valid half of the last row must not have been applied, so
    // `smsCode` still has its default.
    expect(config).toMatchObject({ smsCode: '123456', freeQuestionCount: 3, sampleLists: false });
    expect(config.appVersion).toMatchObject({ version: '1.2.6' });
  });
});
