/*
 * Exercises the purchase logic of VipPageState without a page, a server or a payment SDK. `setUp`
 * builds a state over stubbed requests, two SDK stubs with working listener sets and a fixed date.
 * A typical payment test loads the products, uses `handedOver` to confirm and stop where the SDK
 * has the order, sends the SDK's answer and then awaits the attempt. The checks look at the
 * effects of a purchase and at what is left behind: the `ordering` flag, the live listeners and
 * the number of orders made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetResponse } from '../../common/NetResponse';
import { EventBus } from '../../platform/bus';
import { Product } from '../model/Product';
import { User } from '../model/User';
import { VipEvent } from '../app/events';
import { VipPageState, type VipApp } from './VipPageState';
import { nextTurn } from '../../platform/testing/nextTurn';

/**
 * Leaving out `data` gives a reply that has a code but no content, which the order tests use as a
 * case of its own.
 */
const reply = <T>(code: string, data?: T) => new NetResponse<T>({ code, data });

/**
 * The list has more than one entry because a list of one counts as a failed load, and the second
 * entry is the one selected by default. `vipMonth` decides the expiry date after a purchase.
 */
const PRODUCTS = [
  new Product({ id: 'vip1', name: 'VIP月卡', price: '1990', vipMonth: 1 }),
  new Product({ id: 'vip3', name: 'VIP季卡', price: '2990', vipMonth: 3 }),
  new Product({ id: 'vip12', name: 'VIP年卡', price: '5990', vipMonth: 12 }),
];

/**
 * The server's field names and string time stamp, as opposed to the camel-case names and numeric
 * time stamp that the WeChat stub is expected to receive.
 */
const ORDER = {
  appid: 'wxapp',
  partnerid: '1900',
  prepayid: 'wx123',
  package: 'Sign=WXPay',
  noncestr: 'abc',
  timestamp: '1700000000',
  sign: 'SIGN',
};

/** One SDK's listeners, so a test can send results as the SDK would. */
class Listeners {
  /**
   * Open to the tests, so they can count the listeners an attempt leaves behind.
   */
  readonly live = new Set<(event: never) => void>();
  async addListener(_name: string, listener: (event: never) => void) {
    this.live.add(listener);
    return { remove: async () => void this.live.delete(listener) };
  }
  emit(event: unknown) {
    // Loops over a copy, so exactly the listeners that were live when the event was sent hear it,
    // even if one of them removes or adds listeners meanwhile.
    for (const listener of [...this.live]) listener(event as never);
  }
}

function setUp() {
  const rest = {
    products: vi.fn(async () => reply('ok', PRODUCTS)),
    wechatOrder: vi.fn(async (_id: string) => reply<Record<string, unknown>>('ok', { ...ORDER })),
    alipayOrder: vi.fn(async (_id: string) => reply('ok', 'app_id=1&total_amount=29.90')),
  };
  // The state gets this same object through `app`, so the tests read the outcome of a purchase
  // directly from it.
  const user = new User({ id: 'u7', logined: true, vip: false });
  const events = new EventBus();
  const fired: VipEvent[] = [];
  events.on(VipEvent, (event) => fired.push(event));
  const ensureUser = vi.fn(async () => true);
  const app: VipApp = {
    user,
    localCache: { saveUser: vi.fn(async () => {}) },
    events,
    ensureUser,
  };
  const wechatListeners = new Listeners();
  // `started` says only that the hand-over worked; the outcome comes later through a listener.
  // `addListener` is bound because it is called as a method of this stub, where `this.live` would
  // not exist.
  const wechat = {
    pay: vi.fn(async () => ({ started: true })),
    addListener: wechatListeners.addListener.bind(wechatListeners),
  };
  const alipayListeners = new Listeners();
  const alipay = {
    pay: vi.fn(async () => ({ resultStatus: '6001', memo: '', result: '' })),
    addListener: alipayListeners.addListener.bind(alipayListeners),
  };
  const analytics = { onEvent: vi.fn(async () => {}) };
  const toast = vi.fn();
  const closeAfterPurchase = vi.fn();
  const page = new VipPageState({
    app,
    rest: () => rest,
    wechat: wechat as never,
    alipay: alipay as never,
    analytics,
    toast,
    // Months count from zero, so this is 29 February 2024. The leap day makes the expiry dates
    // show how a missing day is handled.
    today: () => new Date(2024, 1, 29),
    closeAfterPurchase,
  });
  return {
    rest,
    user,
    app,
    ensureUser,
    fired,
    wechat,
    wechatListeners,
    alipay,
    alipayListeners,
    analytics,
    toast,
    closeAfterPurchase,
    page,
  };
}

/** Taps 确定支付 and waits until the order is in the SDK's hands; the attempt itself still runs. */
async function handedOver(s: ReturnType<typeof setUp>): Promise<{ paying: Promise<void> }> {
  // The calls are counted from where they stand, over both SDKs, so the helper also works for a
  // second attempt and for either way of paying.
  const calls = s.wechat.pay.mock.calls.length + s.alipay.pay.mock.calls.length;
  const paying = s.page.confirm();
  await vi.waitFor(() =>
    expect(s.wechat.pay.mock.calls.length + s.alipay.pay.mock.calls.length).toBe(calls + 1),
  );
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // settle only when the payment does, and the caller could never send the result that ends it.
  return { paying };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('loading the products', () => {
  it('shows the list and selects the second product', async () => {
    const { page } = setUp();
    await page.start();
    // `toBe` compares identity, so the state must hold the reply's own array and products, not
    // copies of them.
    expect(page.products).toBe(PRODUCTS);
    expect(page.product).toBe(PRODUCTS[1]);
  });

  // A short list and a thrown error are both tried three times, while a refusal by the server is
  // final after the first answer.
  it.each([
    ['a list of one product', async () => reply('ok', [PRODUCTS[0]]), 3],
    ['an error', () => Promise.reject(new Error('offline')), 3],
    ['a refusal', async () => reply('fail'), 1],
  ])('gives up on %s after %i attempts, selecting nothing', async (_name, answer, attempts) => {
    const { rest, page } = setUp();
    rest.products.mockImplementation(answer as never);
    await page.start();
    expect(rest.products).toHaveBeenCalledTimes(attempts);
    expect(page.products).toBeUndefined();
    expect(page.product).toBeUndefined();
    expect(page.loadFailed).toBe(true);
  });

  it('loads again on the retry and when the device is back online, then stops listening', async () => {
    const online = new Set<() => void>();
    const s = setUp();
    // A second state over the same stubs, because `setUp` does not pass `onBackOnline`.
    const page = new VipPageState({
      app: s.app,
      rest: () => s.rest,
      toast: s.toast,
      closeAfterPurchase: s.closeAfterPurchase,
      onBackOnline: (listener) => {
        online.add(listener);
        // The returned function is the state's way to stop listening, so the size of the set shows
        // whether it did.
        return () => online.delete(listener);
      },
    });
    s.rest.products.mockRejectedValue(new Error('offline'));
    await page.start();
    expect(page.loadFailed).toBe(true);
    expect(s.ensureUser).not.toHaveBeenCalled();
    page.retry();
    // Three attempts from `start` and three more from the retry.
    await vi.waitFor(() => expect(s.rest.products).toHaveBeenCalledTimes(6));
    // Each retry first makes sure of the account the orders need.
    expect(s.ensureUser).toHaveBeenCalledOnce();
    // The sixth request has been made at this point, but its rejection has not necessarily been
    // handled; another turn lets the failure reach the state.
    await nextTurn();
    expect(page.loadFailed).toBe(true);
    // Two failed loads in a row still leave one listener, not two.
    expect(online.size).toBe(1);
    s.rest.products.mockImplementation(async () => reply('ok', PRODUCTS));
    for (const listener of online) listener();
    await vi.waitFor(() => expect(page.products).toBe(PRODUCTS));
    expect(page.loadFailed).toBe(false);
    expect(online.size).toBe(0);
    // Once for the manual retry and once for the reload on coming back online; the first load
    // asked for no account.
    expect(s.ensureUser).toHaveBeenCalledTimes(2);
  });
});

describe('paying', () => {
  it('a WeChat payment answered 0 makes the user VIP once, in order, and closes the page', async () => {
    const s = setUp();
    await s.page.start();
    const { paying } = await handedOver(s);
    // Nothing was selected by hand, so the order is for the second product.
    expect(s.rest.wechatOrder).toHaveBeenCalledExactlyOnceWith('vip3');
    expect(s.wechat.pay).toHaveBeenCalledExactlyOnceWith({
      appId: 'wxapp',
      partnerId: '1900',
      prepayId: 'wx123',
      packageValue: 'Sign=WXPay',
      nonceStr: 'abc',
      timeStamp: 1700000000,
      sign: 'SIGN',
    });
    s.wechatListeners.emit({ type: 'pay', errCode: 0 });
    // The same result arrives twice, and the counts below show that the second one adds no further
    // save, event, toast or report.
    s.wechatListeners.emit({ type: 'pay', errCode: 0 });
    await paying;
    await nextTurn();
    // Three months after 29 February 2024 is 29 May 2024.
    expect(s.user).toMatchObject({ vip: true, vipExpireDate: '20240529', vipProductName: 'VIP季卡' });
    expect(s.app.localCache.saveUser).toHaveBeenCalledExactlyOnceWith(s.user);
    expect(s.fired).toHaveLength(1);
    expect(s.toast).toHaveBeenCalledExactlyOnceWith('微信支付成功');
    expect(s.analytics.onEvent).toHaveBeenCalledExactlyOnceWith({
      id: 'pay',
      properties: { userId: 'u7', channel: 'wechat', status: 'payed', amount: '2990' },
    });
    expect(s.closeAfterPurchase).toHaveBeenCalledOnce();
    expect(s.wechatListeners.live.size).toBe(0);
  });

  it.each([
    ['a cancelled WeChat payment', 'weixin', { type: 'pay', errCode: -2 }],
    ['a failed WeChat payment', 'weixin', { type: 'pay', errCode: -1 }],
    ['a cancelled Alipay payment', 'alipay', { resultStatus: '6001' }],
    ['an Alipay payment in process', 'alipay', { resultStatus: '8000' }],
  ] as const)('%s changes nothing and leaves the sheet for another try', async (_name, type, event) => {
    const s = setUp();
    await s.page.start();
    s.page.setPayType(type);
    const { paying } = await handedOver(s);
    // The event has to come from the SDK that was paid through, since each stub keeps its own
    // listeners.
    (type === 'weixin' ? s.wechatListeners : s.alipayListeners).emit(event);
    await paying;
    await nextTurn();
    expect(s.user.vip).toBe(false);
    expect(s.fired).toHaveLength(0);
    expect(s.closeAfterPurchase).not.toHaveBeenCalled();
    await handedOver(s);
    // One order for the first attempt and one for the second: a new try asks for a new order and
    // does not reuse the old one.
    expect(s.rest.wechatOrder.mock.calls.length + s.rest.alipayOrder.mock.calls.length).toBe(2);
    // Only the second attempt is listening now, so the first one removed its listener when it
    // ended.
    expect(s.wechatListeners.live.size + s.alipayListeners.live.size).toBe(1);
  });

  it('an Alipay result of 9000 is a purchase', async () => {
    const s = setUp();
    await s.page.start();
    s.page.select(PRODUCTS[2]);
    s.page.setPayType('alipay');
    // The success arrives as an event and again as the return value of `pay`, and still counts as
    // one purchase. As the event comes from inside `pay`, `confirm` can be awaited directly here.
    s.alipay.pay.mockImplementation(async () => {
      s.alipayListeners.emit({ resultStatus: '9000' });
      return { resultStatus: '9000', memo: '', result: 'signed' };
    });
    await s.page.confirm();
    await nextTurn();
    expect(s.alipay.pay).toHaveBeenCalledExactlyOnceWith({
      orderInfo: 'app_id=1&total_amount=29.90',
      showLoading: true,
    });
    // Twelve months after 29 February 2024 falls on a day that 2025 does not have, so the expiry
    // moves on to 1 March.
    expect(s.user).toMatchObject({ vip: true, vipExpireDate: '20250301', vipProductName: 'VIP年卡' });
    expect(s.toast).toHaveBeenCalledExactlyOnceWith('支付宝支付成功');
    expect(s.fired).toHaveLength(1);
    expect(s.closeAfterPurchase).toHaveBeenCalledOnce();
  });

  // The order is checked as a whole before the hand-over: one missing field or a time stamp that
  // cannot be read as an integer stops it just as a refusal does.
  it.each([
    ['a refused order', async () => reply('fail')],
    ['an order whose time stamp is no integer', async () => reply('ok', { ...ORDER, timestamp: 'soon' })],
    ['an order with a missing field', async () => reply('ok', { ...ORDER, sign: undefined })],
    ['an order without data', async () => reply('ok')],
    ['a failed order request', () => Promise.reject(new Error('offline'))],
  ])('%s hands nothing to the SDK and says so', async (_name, answer) => {
    const s = setUp();
    s.rest.wechatOrder.mockImplementation(answer as never);
    await s.page.start();
    await s.page.confirm();
    expect(s.wechat.pay).not.toHaveBeenCalled();
    expect(s.wechatListeners.live.size).toBe(0);
    expect(s.page.ordering).toBe(false);
    expect(s.toast).toHaveBeenCalledOnce();
  });

  // The server's own message wins, a refusal without one gets a general text, and a rejected
  // request is reported as a network problem.
  it.each([
    [
      'a refusal with its reason',
      async () => new NetResponse({ code: 'fail', message: '商品已下架' }),
      '商品已下架',
    ],
    ['a refusal without one', async () => reply('fail'), '下单失败，请重试'],
    ['no network', () => Promise.reject(new Error('Network Error')), '网络开小差了，请重试'],
  ])('an Alipay order failing on %s toasts it', async (_name, answer, text) => {
    const s = setUp();
    s.rest.alipayOrder.mockImplementation(answer as never);
    await s.page.start();
    s.page.setPayType('alipay');
    await s.page.confirm();
    expect(s.alipay.pay).not.toHaveBeenCalled();
    expect(s.toast).toHaveBeenCalledExactlyOnceWith(text);
  });

  it('does nothing without a selected product', async () => {
    // `start` is not called, so no products are loaded and none is selected.
    const s = setUp();
    await s.page.confirm();
    expect(s.rest.wechatOrder).not.toHaveBeenCalled();
  });

  it('ignores 确定支付 while an order runs', async () => {
    const s = setUp();
    await s.page.start();
    const first = s.page.confirm();
    await s.page.confirm();
    // The first attempt is still waiting for WeChat; the cancel lets it end so that `first` can be
    // awaited.
    s.wechatListeners.emit({ type: 'pay', errCode: -2 });
    await first;
    expect(s.rest.wechatOrder).toHaveBeenCalledOnce();
  });

  it('holds 确定支付 from the hand-over until the WeChat result, so one attempt makes one order', async () => {
    const s = setUp();
    await s.page.start();
    const { paying } = await handedOver(s);
    for (let tap = 0; tap < 20; tap++) void s.page.confirm();
    // A login result comes through the same listener. Although its errCode is 0 too, it must
    // neither count as a payment nor free the button.
    s.wechatListeners.emit({ type: 'auth', errCode: 0 });
    await nextTurn();
    expect(s.page.ordering).toBe(true);
    expect(s.rest.wechatOrder).toHaveBeenCalledOnce();
    expect(s.wechat.pay).toHaveBeenCalledOnce();
    s.wechatListeners.emit({ type: 'pay', errCode: -2 });
    await paying;
    expect(s.page.ordering).toBe(false);
  });

  // The first function prepares the stubs before the attempt, the second acts after the hand-over.
  // Where `pay` itself ends the attempt, the second has nothing to do.
  it.each<[string, (s: ReturnType<typeof setUp>) => void, (s: ReturnType<typeof setUp>) => void]>([
    ['the sheet closes', () => {}, (s) => s.page.sheetClosed()],
    ['WeChat is not registered', (s) => s.wechat.pay.mockResolvedValue({ started: false }), () => {}],
    ['the hand-over fails', (s) => s.wechat.pay.mockRejectedValue(new Error('BUSY')), () => {}],
  ])('a WeChat attempt also ends when %s, and the next tap orders again', async (_name, script, end) => {
    const s = setUp();
    script(s);
    await s.page.start();
    const { paying } = await handedOver(s);
    end(s);
    await paying;
    expect(s.page.ordering).toBe(false);
    // Reaching the SDK again proves that the button was really released, not just that the flag
    // reads false.
    await handedOver(s);
    expect(s.rest.wechatOrder).toHaveBeenCalledTimes(2);
  });

  it('hears nothing once the page is closed', async () => {
    const s = setUp();
    await s.page.start();
    const { paying } = await handedOver(s);
    s.page.dispose();
    // This returns only because `dispose` ends the waiting attempt; no SDK result has been sent
    // yet.
    await paying;
    // A success that arrives after the page has gone must leave the user, the event bus and the
    // route untouched.
    s.wechatListeners.emit({ type: 'pay', errCode: 0 });
    await nextTurn();
    expect(s.user.vip).toBe(false);
    expect(s.fired).toHaveLength(0);
    expect(s.closeAfterPurchase).not.toHaveBeenCalled();
  });
});
