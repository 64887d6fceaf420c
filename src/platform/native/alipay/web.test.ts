/*
 * Drives the web cashier through its page overlays: a payment waits one scripted delay before the
 * cashier shows, then ends by a tap, by `autoAct` or by a scripted status. Setup gives each test
 * its own plugin with one `payResult` listener, and the tests call `elapse` before awaiting a
 * payment that should answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { elapse, overlay, tap, useStandins } from '../testing/standinTesting';
import type { Standins } from '../standins';
import type { AlipayResult } from './definitions';
import { AlipayWeb, orderAmount } from './web';

const orderInfo = 'app_id=2021000000000000&biz_content=%7B%7D&total_amount="29.90"&sign=SIGNED';

describe('AlipayWeb', () => {
  let env: ReturnType<typeof useStandins>;
  let script: Standins;
  let alipay: AlipayWeb;
  let heard: AlipayResult[];

  beforeEach(async () => {
    env = useStandins();
    script = env.script;
    alipay = new AlipayWeb();
    heard = [];
    await alipay.addListener('payResult', (result) => heard.push(result));
  });
  afterEach(() => env.done());

  const none = (): void => {};
  // `arrange` changes the script before `pay` is called; `act` runs once the cashier is open, so a
  // row uses one or the other.
  it.each([
    ['a tap on 支付', none, () => tap('支付'), '9000'],
    ['a tap on 取消', none, () => tap('取消'), '6001'],
    ['autoAct', () => (script.autoAct = true), none, '9000'],
    [
      'a scripted status',
      () => (script.alipay.next = { resultStatus: '4000', memo: '系统繁忙' }),
      none,
      '4000',
    ],
  ])(
    'answers %s with the same result to the caller and to listeners',
    async (_case, arrange, act, status) => {
      arrange();
      const paying = alipay.pay({ orderInfo, showLoading: true });
      expect(overlay('alipay-loading')).not.toBeNull();
      await elapse(script.delayMs);
      expect(overlay('alipay-loading')).toBeNull();
      expect(overlay('alipay-pay')?.textContent).toContain('￥29.90');
      act();
      await elapse(script.delayMs);
      const result = await paying;
      expect(result.resultStatus).toBe(status);
      // One entry equal to the caller's result also proves that listeners hear a payment once, not
      // twice.
      expect(heard).toEqual([result]);
      expect(overlay('alipay-pay')).toBeNull();
    },
  );

  it('takes a new payment once the last one has answered, but not while it is open', async () => {
    const first = alipay.pay({ orderInfo, showLoading: false });
    // The refused call must leave the first payment open, since that one is still cancelled by the
    // tap below.
    await expect(alipay.pay({ orderInfo, showLoading: false })).rejects.toMatchObject({ code: 'BUSY' });
    await elapse(script.delayMs);
    tap('取消');
    await first;
    script.autoAct = true;
    const second = alipay.pay({ orderInfo, showLoading: false });
    // Two delays: the first opens the cashier, the second brings the automatic answer.
    await elapse(script.delayMs * 2);
    expect((await second).resultStatus).toBe('9000');
  });

  // Quotes around the amount are dropped, and the name must match whole: `xtotal_amount=5` gives
  // undefined.
  it.each([
    ['total_amount="29.90"&sign=x', '29.90'],
    ['a=1&total_amount=0.01', '0.01'],
    ['subject=<img src=x onerror=alert(1)>', undefined],
    ['xtotal_amount=5', undefined],
  ])('reads the amount of %j', (text, amount) => {
    expect(orderAmount(text)).toBe(amount);
  });

  it('shows order texts as text, never as markup', async () => {
    void alipay.pay({ orderInfo: 'total_amount=1&x=<b>y</b>', showLoading: false });
    await elapse(script.delayMs);
    // A missing cashier fails here too, because `?.` would then give undefined, not null.
    expect(overlay('alipay-pay')?.querySelector('b')).toBeNull();
  });
});
