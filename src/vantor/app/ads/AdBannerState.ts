import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Unsubscribe } from '../../../platform/bus';
import { print } from '../../../platform/print';
import { VipEvent } from '../events';
import type { AdParam } from './AdParam';
import type { AdViewDeps } from './adViewServices';

/** The banner view's store: one banner request per view, hidden for members and after its last network failed. */
export class AdBannerState {
  adParam: AdParam | null = null;
  /** The last answer of the VIP test. */
  vip = false;
  /** Lifts the white cover 100 ms after the request returned. */
  ready = false;
  /** Every candidate failed: hidden for the rest of the view's life. */
  failed = false;
  private vipSubscription: Unsubscribe | undefined;
  private disposed = false;

  constructor(
    readonly page: string,
    readonly deps: AdViewDeps,
  ) {
    makeObservable<AdBannerState, 'setVip' | 'setAdParam' | 'lift' | 'fail'>(this, {
      adParam: observableRef,
      vip: observable,
      ready: observable,
      failed: observable,
      dispose: action,
      setVip: action,
      setAdParam: action,
      lift: action,
      fail: action,
    });
  }

  get showsBanner(): boolean {
    const param = this.adParam;
    return !!param && param.show && !this.failed && !this.vip;
  }

  start(): void {
    this.init().catch((error: unknown) => print('ad banner error:', error));
    this.vipSubscription = this.deps.appController.events.on(VipEvent, () => this.refreshVip());
  }

  async init(): Promise<void> {
    const vip = await this.deps.appController.vip;
    this.setVip(vip);
    print(`ad banner vip :${vip}`);
    const ads = this.deps.adController;
    if (vip || !ads) return;
    const param = await ads.requestAdParam(this.page, 'banner');
    // A request that returns after the view went is released at once and never shown.
    if (this.disposed) return ads.clearAd(param);
    param.onError = () => this.fail();
    this.setAdParam(param);
    this.deps.timer(100, () => this.lift());
  }

  dispose(): void {
    this.disposed = true;
    if (this.adParam) this.deps.adController?.clearAd(this.adParam);
    this.vipSubscription?.();
    this.vipSubscription = undefined;
  }

  private async refreshVip(): Promise<void> {
    const vip = await this.deps.appController.vip;
    if (!this.disposed) this.setVip(vip);
  }

  private setVip(vip: boolean): void {
    this.vip = vip;
  }

  private setAdParam(param: AdParam): void {
    this.adParam = param;
  }

  private lift(): void {
    this.ready = true;
  }

  private fail(): void {
    this.failed = true;
  }
}
