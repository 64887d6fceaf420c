import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Unsubscribe } from '../../../platform/bus';
import { VipEvent } from '../events';
import type { AdParam } from './AdParam';
import { isVip } from '../../model/accountNames';
import type { AdViewDeps } from './adViewServices';

/**
 * The store of a feed slot (`InfoAd`, and `QuestionAd` through its subclass): one feed request per
 * view, made unless the loaded user is a member, released when the view goes.
 */
export class FeedAdState {
  adParam: AdParam | null = null;
  /** Raised by each `VipEvent`: a purchase changes the loaded user in place, which notifies nobody. */
  vipTick = 0;
  protected disposed = false;
  private vipSubscription: Unsubscribe | undefined;

  constructor(
    readonly page: string,
    readonly deps: AdViewDeps,
  ) {
    makeObservable<FeedAdState, 'setAdParam' | 'vipChanged'>(this, {
      adParam: observableRef,
      vipTick: observable,
      setAdParam: action,
      vipChanged: action,
    });
  }

  /** The request returned and is due, and the loaded user is no member. */
  get showsFeed(): boolean {
    void this.vipTick;
    const param = this.adParam;
    return !!param && param.show && !isVip(this.deps.appController.user);
  }

  start(): void {
    // A request that fails leaves the slot empty; the controller has printed its steps.
    if (!isVip(this.deps.appController.user)) this.loadFeedAds().catch(() => {});
    this.vipSubscription = this.deps.appController.events.on(VipEvent, () => this.vipChanged());
  }

  async loadFeedAds(): Promise<void> {
    const ads = this.deps.adController;
    if (!ads) return;
    const param = await ads.requestAdParam(this.page, 'info');
    if (this.disposed) return ads.clearAd(param);
    this.setAdParam(param);
  }

  dispose(): void {
    this.disposed = true;
    if (this.adParam) this.deps.adController?.clearAd(this.adParam);
    this.vipSubscription?.();
    this.vipSubscription = undefined;
  }

  private setAdParam(param: AdParam): void {
    this.adParam = param;
  }

  private vipChanged(): void {
    this.vipTick++;
  }
}
