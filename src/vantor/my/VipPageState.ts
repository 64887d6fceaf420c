import { action, makeObservable, observable, observableRef } from 'mobx';
import { retry } from '../../common/retry';
import type { EventBus } from '../../platform/bus';
import { onBackOnline } from '../../platform/network';
import { Alipay, type AlipayPlugin, type AlipayResult } from '../../platform/native/alipay';
import { Umeng, type UmengPlugin } from '../../platform/native/umeng';
import { Wechat, type WechatPlugin, type WechatResponse } from '../../platform/native/wechat';
import { formatPart, print } from '../../platform/print';
import type { Rest } from '../api/Rest';
import type { Product } from '../model/Product';
import type { User } from '../model/User';
import { VipEvent } from '../app/events';
import { vipExpireDate } from './vipExpiry';
import { wechatPayRequest } from './wechatOrder';

export type PayType = 'weixin' | 'alipay';
type Channel = 'wechat' | 'alipay';

/** Attempts in all for the product list. */
const PRODUCT_ATTEMPTS = 3;
const ALIPAY_PAID = '9000';

/** What the page reads and writes of the app state. */
export interface VipApp {
  readonly user: User | null;
  readonly localCache: { saveUser(user: User): Promise<void> };
  readonly events: Pick<EventBus, 'fire'>;
  /** Logs the device in when no user is loaded; true once one is. */
  ensureUser(): Promise<boolean>;
}

export interface VipPageDeps {
  app: VipApp;
  /** The REST client as it is now (the app state can be handed another). */
  rest: () => Pick<Rest, 'products' | 'wechatOrder' | 'alipayOrder'>;
  wechat?: Pick<WechatPlugin, 'pay' | 'addListener'>;
  alipay?: Pick<AlipayPlugin, 'pay' | 'addListener'>;
  analytics?: Pick<UmengPlugin, 'onEvent'>;
  toast: (text: string) => void;
  today?: () => Date;
  /** Closes the pay sheet and then the page, both with true. */
  closeAfterPurchase: () => void;
  /** Subscribes to the device coming back online; the browser's `online` event by default. */
  onBackOnline?: (listener: () => void) => () => void;
}

/** The toast of an order that could not be placed for want of a network or a readable reply. */
export const ORDER_FAILED = '网络开小差了，请重试';

interface Handle {
  remove(): Promise<void>;
}

/**
 * The VIP page's state: the product list and selection, the payment method, the orders and the
 * payment SDKs' results. It holds at most one result subscription per SDK and ends them when the
 * page closes, so a result only ever acts on the page that started the payment, and only once.
 */
export class VipPageState {
  product: Product | undefined = undefined;
  payType: PayType = 'weixin';
  /** The loaded list; undefined while loading or when the load gave up. */
  products: Product[] | undefined = undefined;
  /** The last load gave up: the page shows the failure with a retry. */
  loadFailed = false;
  /**
   * A payment attempt is running: from the tap until the SDK's result arrives or the sheet
   * closes (确定支付 ignores taps meanwhile, so one attempt makes one order).
   */
  ordering = false;
  private readonly deps: VipPageDeps;
  private readonly toast: (text: string) => void;
  private readonly subscriptions = new Map<Channel, Handle>();
  private closed = false;
  private purchased = false;
  private loading = false;
  private stopOnline: (() => void) | undefined;
  /** Ends the wait for the WeChat result of the running attempt. */
  private endWechatWait: (() => void) | undefined;

  constructor(deps: VipPageDeps) {
    this.deps = deps;
    this.toast = deps.toast;
    makeObservable<VipPageState, 'loadStarted' | 'loaded' | 'setOrdering'>(this, {
      product: observableRef,
      payType: observable,
      products: observableRef,
      loadFailed: observable,
      ordering: observable,
      select: action,
      setPayType: action,
      loadStarted: action,
      loaded: action,
      setOrdering: action,
    });
  }

  select(product: Product): void {
    this.product = product;
  }

  setPayType(type: PayType): void {
    this.payType = type;
  }

  /**
   * Loads the list for the page and preselects its second product. A load that gives up is tried
   * again by `retry` or when the device comes back online. `ensureUser`: log the device in first
   * when no user is loaded.
   */
  async start({ ensureUser = false }: { ensureUser?: boolean } = {}): Promise<void> {
    if (this.loading || this.closed) return;
    this.loading = true;
    this.loadStarted();
    if (ensureUser) {
      await this.deps.app.ensureUser().catch((error: unknown) => print('vip page login failed:', error));
    }
    const list = await this.loadProducts();
    this.loading = false;
    if (this.closed) return;
    this.loaded(list);
    if (list === null) {
      this.stopOnline ??= (this.deps.onBackOnline ?? onBackOnline)(() => this.retry());
    } else {
      this.stopOnline?.();
      this.stopOnline = undefined;
    }
  }

  /**
   * The failure view's retry, and the return online. The orders need the account, so after a
   * start-up login that failed the device logs in first.
   */
  retry(): void {
    if (!this.loadFailed) return;
    void this.start({ ensureUser: true });
  }

  /**
   * The product list, or null. An ok reply selects the second product; a refusal gives null at
   * once; an error (a list of fewer than two among them) is retried at once, three attempts in all.
   */
  async loadProducts({ count = 0 }: { count?: number } = {}): Promise<Product[] | null> {
    return retry(
      async () => {
        const reply = await this.deps.rest().products();
        if (!reply.isOk()) return null;
        const list = reply.data;
        if (!list || list.length < 2) throw new Error('the product list has fewer than two products');
        this.select(list[1]);
        return list;
      },
      {
        attempts: PRODUCT_ATTEMPTS,
        first: count,
        onError: (error, n) => print(`loadProducts error:${n}, ${formatPart(error)}`),
      },
    ).catch(() => null);
  }

  /** "确定支付": one payment by the chosen method; taps while one is being ordered are ignored. */
  async confirm(): Promise<void> {
    if (this.ordering) return;
    this.setOrdering(true);
    try {
      if (this.payType === 'weixin') await this.orderWechat();
      else await this.orderAlipay();
    } catch (error) {
      // A failed order ends the payment; the sheet stays for another try.
      print('order error:', error);
      if (!this.closed) this.toast(ORDER_FAILED);
    } finally {
      this.setOrdering(false);
    }
  }

  async orderWechat(): Promise<void> {
    const product = this.product;
    if (!product?.id) return;
    const reply = await this.deps.rest().wechatOrder(product.id);
    if (!reply.isOk()) return this.refused(reply.message);
    const request = wechatPayRequest(reply.data);
    const wechat = this.deps.wechat ?? Wechat;
    const answered = new Promise<void>((resolve) => (this.endWechatWait = resolve));
    await this.subscribe('wechat', () =>
      wechat.addListener('response', (response: WechatResponse) => {
        if (response?.type !== 'pay') return;
        this.stopWaiting();
        if (response.errCode === 0) this.success('wechat', product);
      }),
    );
    if (this.closed) return this.stopWaiting();
    // `pay` resolves once the order is handed over; the outcome comes later as a response event,
    // and the attempt runs until then (or until the sheet closes).
    try {
      const { started } = await wechat.pay(request);
      if (!started) this.stopWaiting();
    } catch (error) {
      print('wechat pay error:', error);
      this.stopWaiting();
    }
    await answered;
  }

  /** The pay sheet has closed: a payment still waiting for its result no longer holds 确定支付. */
  sheetClosed(): void {
    this.stopWaiting();
  }

  private stopWaiting(): void {
    const end = this.endWechatWait;
    this.endWechatWait = undefined;
    end?.();
  }

  async orderAlipay(): Promise<void> {
    const product = this.product;
    if (!product?.id) return;
    const reply = await this.deps.rest().alipayOrder(product.id);
    if (!reply.isOk()) return this.refused(reply.message);
    const orderInfo = reply.data;
    if (typeof orderInfo !== 'string' || orderInfo === '') throw new Error('the Alipay order is empty');
    const alipay = this.deps.alipay ?? Alipay;
    await this.subscribe('alipay', () =>
      alipay.addListener('payResult', (result: AlipayResult) => {
        if (result?.resultStatus === ALIPAY_PAID) this.success('alipay', product);
      }),
    );
    if (this.closed) return;
    await alipay.pay({ orderInfo, showLoading: true });
  }

  /** The page is gone: every result subscription ends. */
  dispose(): void {
    this.closed = true;
    this.stopWaiting();
    this.stopOnline?.();
    this.stopOnline = undefined;
    for (const channel of [...this.subscriptions.keys()]) this.unsubscribe(channel);
  }

  /**
   * A paid order. WARNING: changes the loaded `User` in place (the observable value is not
   * replaced); this is only the device's mirror until the next login brings the server's record.
   */
  private success(channel: Channel, product: Product): void {
    if (this.purchased || this.closed) return;
    this.purchased = true;
    this.dispose();
    const { app } = this.deps;
    const user = app.user;
    if (user) {
      user.vip = true;
      user.vipExpireDate = vipExpireDate((this.deps.today ?? (() => new Date()))(), product.vipMonth ?? 0);
      user.vipProductName = product.name;
      app.localCache.saveUser(user).catch((error: unknown) => print('saveUser error:', error));
    }
    app.events.fire(new VipEvent());
    this.toast(channel === 'wechat' ? '微信支付成功' : '支付宝支付成功');
    (this.deps.analytics ?? Umeng)
      .onEvent({
        id: 'pay',
        properties: { userId: user?.id ?? '', channel, status: 'payed', amount: product.price ?? '' },
      })
      .catch((error: unknown) => print('analytics error:', error));
    this.deps.closeAfterPurchase();
  }

  private loadStarted(): void {
    this.loadFailed = false;
  }

  /** The list of a load, or null when the load gave up. */
  private loaded(list: Product[] | null): void {
    this.products = list ?? undefined;
    this.loadFailed = list === null;
  }

  private setOrdering(ordering: boolean): void {
    this.ordering = ordering;
  }

  /** A refused order: the server's reason, or a plain failure. */
  private refused(message: string | undefined): void {
    if (!this.closed) this.toast(message || '下单失败，请重试');
  }

  /** Replaces the channel's earlier subscription with a new one. */
  private async subscribe(channel: Channel, listen: () => Promise<Handle>): Promise<void> {
    this.unsubscribe(channel);
    const handle = await listen();
    if (this.closed) {
      void handle.remove().catch(() => undefined);
      return;
    }
    this.unsubscribe(channel);
    this.subscriptions.set(channel, handle);
  }

  private unsubscribe(channel: Channel): void {
    const handle = this.subscriptions.get(channel);
    if (!handle) return;
    this.subscriptions.delete(channel);
    handle.remove().catch((error: unknown) => print('unsubscribe error:', error));
  }
}
