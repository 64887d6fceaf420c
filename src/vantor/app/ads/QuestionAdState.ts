import { print } from '../../../platform/print';
import type { AdViewDeps } from './adViewServices';
import { FeedAdState } from './FeedAdState';

/** What the question slot follows of the running question controller. */
export interface FeedAdRun {
  /** Set while a dialog, sheet or page lies over the question page; the native feed view must leave. */
  readonly hideFeedAd: boolean;
}

/** The question page's slot: its feed request, then an interstitial, and the run's `hideFeedAd`. */
export class QuestionAdState extends FeedAdState {
  constructor(
    readonly run: FeedAdRun,
    deps: AdViewDeps,
  ) {
    super('question', deps);
  }

  /** The feed can show and nothing lies over the page. */
  get showsCard(): boolean {
    return !this.run.hideFeedAd && this.showsFeed;
  }

  override async loadFeedAds(): Promise<void> {
    await super.loadFeedAds();
    // A slot that went before its feed came asks for no interstitial either.
    if (this.disposed) return;
    this.showInsertAd().catch((error: unknown) => print('question interstitial error:', error));
  }

  /** The page's interstitial, unless the user is a member; the controller releases its request. */
  async showInsertAd(): Promise<void> {
    const ads = this.deps.adController;
    if (!ads || (await this.deps.appController.vip)) return;
    const param = await ads.requestAdParam('question', 'interst');
    await ads.showInterstitialAd(param);
  }
}
