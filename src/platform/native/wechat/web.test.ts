import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { elapse, overlay, tap, useStandins } from '../testing/standinTesting';
import type { Standins } from '../standins';
import type { PayOptions, WechatResponse } from './definitions';
import { WechatWeb } from './web';

const order: PayOptions = {
  appId: 'wx0000000000000000',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timeStamp: 1700000000,
  sign: 'SIGNED',
};
const registration = {
  appId: 'wx0000000000000000',
  doOnAndroid: true,
  doOnIOS: true,
  universalLink: 'https://api.example.cn/ulink/',
};

describe('WechatWeb', () => {
  let env: ReturnType<typeof useStandins>;
  let script: Standins;
  let wechat: WechatWeb;
  let responses: WechatResponse[];

  beforeEach(async () => {
    env = useStandins();
    script = env.script;
    wechat = new WechatWeb();
    responses = [];
    await wechat.addListener('response', (response) => responses.push(response));
  });
  afterEach(() => {
    // The iOS cases set the platform outside the instance under test, so creating a new WechatWeb
    // would not undo it for the next test.
    setPlatform(undefined);
    env.done();
  });

  async function registered(): Promise<void> {
    // The call is started without await: its answer needs the clock to move, and awaiting it at
    // once would block the line that moves it.
    const answer = wechat.registerApp(registration);
    await elapse(script.delayMs);
    expect(await answer).toEqual({ registered: true });
  }

  const none = (): void => {};
  // Each row gives a step to run before the payment and one to run while the sheet is up. Script
  // settings belong in the first, taps in the second, because the buttons exist only once the
  // sheet is drawn.
  it.each([
    ['a tap on 支付', none, () => tap('支付'), { errCode: 0 }],
    ['a tap on 取消', none, () => tap('取消'), { errCode: -2, errStr: '用户取消' }],
    ['autoAct', () => (script.autoAct = true), none, { errCode: 0 }],
    [
      'a scripted failure',
      () => (script.wechat.next = { errCode: -1, errStr: '签名错误' }),
      none,
      { errCode: -1, errStr: '签名错误' },
    ],
  ])('answers %s with its response event and removes the sheet', async (_case, arrange, act, expected) => {
    await registered();
    arrange();
    const started = wechat.pay(order);
    await elapse(script.delayMs);
    expect(await started).toEqual({ started: true });
    // The handover has succeeded but the outcome is still open, so no event may have arrived yet.
    expect(responses).toEqual([]);
    act();
    await elapse(script.delayMs * 3);
    expect(responses).toEqual([{ type: 'pay', ...expected }]);
    expect(overlay('wechat-pay')).toBeNull();
    // A scripted answer serves one payment only: it must be cleared after use, or the next payment
    // would repeat it.
    expect(script.wechat.next).toBeNull();
  });

  it('draws the sheet until the user answers', async () => {
    await registered();
    void wechat.pay(order);
    await elapse(5000);
    expect(overlay('wechat-pay')?.textContent).toContain('微信支付');
    expect(responses).toEqual([]);
  });

  it('refuses a second payment while the sheet is open, and a payment before registration', async () => {
    const early = wechat.pay(order);
    await elapse(script.delayMs);
    expect(await early).toEqual({ started: false });
    expect(overlay('wechat-pay')).toBeNull();

    // The same instance is used on purpose: the refused early payment must not leave it busy.
    await registered();
    const first = wechat.pay(order);
    await elapse(script.delayMs);
    await first;
    const second = wechat.pay(order);
    const failed = expect(second).rejects.toMatchObject({ code: 'BUSY' });
    await elapse(script.delayMs);
    await failed;
  });

  it.each([
    ['', false],
    ['   ', false],
    ['http://api.example.cn/ulink/', false],
    ['not a link', false],
    ['https://api.example.cn/ulink/', true],
  ])('on iOS checks the universal link %j before registering', async (universalLink, ok) => {
    setPlatform('ios');
    const answer = wechat.registerApp({ ...registration, universalLink });
    // Both expectations are attached before the clock runs, so a rejection during that time
    // already has a handler.
    const checked = ok
      ? expect(answer).resolves.toEqual({ registered: true })
      : expect(answer).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    await elapse(script.delayMs);
    await checked;
  });

  it('sends nothing to a removed listener', async () => {
    const removed: WechatResponse[] = [];
    const handle = await wechat.addListener('response', (response) => removed.push(response));
    await handle.remove();
    script.autoAct = true;
    await registered();
    void wechat.pay(order);
    await elapse(200);
    expect(removed).toEqual([]);
    // The listener from the set-up still gets the event, which shows that a response was really
    // sent and the removed one was skipped.
    expect(responses).toEqual([{ type: 'pay', errCode: 0 }]);
  });
});
