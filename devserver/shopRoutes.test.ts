/*
 * Exercises the product list, both payment orders, feedback and the two rankings over HTTP against
 * one running server. The client helper resets the server before each test, so no test sees
 * another's answers or purchases. Tests that need an account log in with the default device id,
 * and a second login shows what an order changed on that account.
 */
import { describe, expect, it } from 'vitest';
import { standInForTests } from './testClient.ts';

const { call, login } = standInForTests();

describe('VIP products and orders', () => {
  it('lists products priced in fen as texts', async () => {
    const products = (await call('trans/products')).data as Record<string, unknown>[];
    expect(products.map((p) => p.price)).toEqual(['1990', '2990', '5990']);
    for (const p of products) {
      expect(Number.isInteger(p.vipMonth)).toBe(true);
      expect(typeof p.orgiPrice).toBe('string');
      expect(String(p.remark).split('|').length).toBeGreaterThan(1);
    }
  });

  it('answers a WeChat order with the payment fields and makes the account VIP', async () => {
    const user = await login();
    // An unknown product id must be refused in the envelope's code.
    expect((await call('wechat/order/nope', { token: user.token })).code).not.toBe('ok');
    const reply = await call('wechat/order/vip3', { token: user.token });
    // Both key lists are sorted, so key order is free, but a missing or extra payment field fails.
    expect(Object.keys(reply.data as object).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    );
    expect((reply.data as Record<string, unknown>).timestamp).toMatch(/^\d+$/);
    // The order reply carries no account data, so membership is read through a second login with
    // the same device id.
    const after = await login();
    expect(after).toMatchObject({
      vip: true,
      vipProductName: 'VIP季卡',
      vipExpireDate: expect.stringMatching(/^\d{8}$/),
    });
  });

  it('answers an Alipay order with an order text', async () => {
    const user = await login();
    const reply = await call('alipay/order/vip1', { token: user.token });
    expect(reply.data).toMatch(/^app_id=\d+&biz_content=/);
    expect((await login()).vip).toBe(true);
  });
});

describe('feedback', () => {
  it('stores a suggestion and lists it first, beside an earlier replied one', async () => {
    const user = await login();
    // Content made only of blanks is refused.
    expect((await call('user/suggest', { token: user.token, body: { content: '   ' } })).code).not.toBe('ok');
    const body = { mobileNo: null, content: '希望增加夜间模式', reply: null, ctime: null };
    const sent = (await call('user/suggest', { token: user.token, body })).data as Record<string, unknown>[];
    // The creation time goes out as null and must come back as a text, so the server has to fill
    // it in.
    expect(sent[0]).toMatchObject({ content: '希望增加夜间模式', reply: null, ctime: expect.any(String) });
    const listed = (await call('user/suggests', { token: user.token })).data as Record<string, unknown>[];
    expect(listed).toEqual(sent);
    expect(listed.some((s) => typeof s.reply === 'string')).toBe(true);
  });
});

describe('rankings', () => {
  it.each(['analyse/qinfen2', 'analyse/xueba2'])(
    '%s sends month, day and week with text counts and my place',
    async (path) => {
      const user = await login();
      // Without an answer the account gets no ranking row and its count would be '0'. An answer
      // given just now falls within all three periods, hence '1' for each of them below.
      const answered = await call('question2/answer2', {
        token: user.token,
        body: { carType: 'xc', subject: '1', questionId: 'xc1-0001', result: true, answer: 'B' },
      });
      expect(answered.code).toBe('ok');
      const data = (await call(path, { token: user.token })).data as Record<
        string,
        { users: Record<string, unknown>[]; me: Record<string, unknown> }
      >;
      expect(Object.keys(data)).toEqual(['month', 'day', 'week']);
      for (const list of Object.values(data)) {
        expect(list.users.length).toBeGreaterThan(0);
        for (const u of list.users)
          for (const key of ['total', 'count', 'errorCount', 'rightRate'])
            expect(typeof u[key]).toBe('string');
        expect(Number.isInteger(list.me.meOrder)).toBe(true);
        // 0 is first place; -1 means the account is not among the returned users.
        expect(list.me.meOrder).toBeGreaterThanOrEqual(-1);
        expect(list.me.count).toBe('1');
      }
      const rates = data.week.users.map((u) => Number(u.rightRate));
      const counts = data.week.users.map((u) => Number(u.count));
      // Only the sorted values are compared, so users with equal counts or rates may stand in
      // either order.
      const sorted = path.endsWith('xueba2') ? rates : counts;
      expect(sorted).toEqual([...sorted].sort((a, b) => b - a));
    },
  );
});
