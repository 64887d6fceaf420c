import type { AnimationLine } from '../common/AnimationLine';
import type { Unsubscribe } from '../platform/bus';
import type { Navigator, RouteEntry } from '../platform/navigation';
import { print } from '../platform/print';
import type { AppController } from './app/AppController';
import type { ShellAds } from './app/ads/shellAds';
import { TabIconData } from './model/TabIconData';
import { User } from './model/User';

// The dialog and its HTML sanitiser come with the first offer, not with the start-up bundle.
const loadUpdateDialog = () => import('./components/UpdateDialog');

/** Both lines last 200 ms; the tabs add their scenes to them. */
const LINE_MS = 200;

export interface IndexDeps {
  appController: AppController;
  adController: ShellAds | undefined;
  navigator: Navigator;
  /** The home screen's own entry: the update is offered only while nothing lies over it. */
  entry: RouteEntry | undefined;
}

/**
 * What the home screen keeps besides its tab: the lines "main" and "summary", the one location
 * lookup and interstitial per screen, and the update check after every build.
 */
export class IndexState {
  readonly tabIconsList: readonly TabIconData[] = TabIconData.tabIconsList;
  userSubscription: Unsubscribe | undefined;
  private readonly deps: IndexDeps;
  private readonly mainLine: AnimationLine;
  private readonly summaryLine: AnimationLine;
  private interstitialTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  /** An offer whose dialog is still loading; a second one meanwhile is dropped. */
  private offering = false;

  /** `firstTab`: the tab the home screen opens on. */
  constructor(deps: IndexDeps, firstTab: 0 | 1 = 0) {
    this.deps = deps;
    const app = deps.appController;
    this.mainLine = app.createAnimationLine('main', LINE_MS);
    this.summaryLine = app.createAnimationLine('summary', LINE_MS);
    // WARNING: the tab records are shared for the whole run; an earlier home screen left its selection.
    for (const tab of this.tabIconsList) tab.selected = false;
    this.tabIconsList[firstTab].selected = true;
  }

  /** After the first build: the city lookup, and the interstitial on the next turn. */
  start(): void {
    this.deps.appController.location();
    this.interstitialTimer = setTimeout(() => {
      this.interstitialTimer = undefined;
      void this.showInterstitial();
    }, 0);
  }

  private async showInterstitial(): Promise<void> {
    const ads = this.deps.adController;
    if (!ads || this.disposed) return;
    try {
      const param = await ads.requestAdParam('index', 'interst');
      ads.showInterstitialAd(param).catch((error: unknown) => print('interstitial error:', error));
    } catch (error) {
      print('interstitial request error:', error);
    }
  }

  /**
   * The version check: at once after a login in this run, otherwise once per screen on the next
   * `User` event.
   */
  async fireUpdate(): Promise<void> {
    const app = this.deps.appController;
    if (this.disposed) return;
    if (app.appLogined) {
      await this.checkAndOffer();
    } else if (!this.userSubscription) {
      this.userSubscription = app.events.on(User, () => this.checkAndOffer());
    }
  }

  private async checkAndOffer(): Promise<void> {
    let newer: boolean;
    try {
      newer = await this.deps.appController.checkUpdate();
    } catch {
      // No version to compare with: nothing to offer.
      return;
    }
    if (newer) this.showUpdateDialog();
  }

  /** Opens the dialog only while this screen is the topmost entry, so never two at once. */
  showUpdateDialog(): void {
    if (this.offering || !this.isTop()) return;
    this.offering = true;
    loadUpdateDialog()
      .then(({ showUpdateDialog }) => {
        if (this.isTop()) showUpdateDialog(this.deps.navigator, this.deps.appController);
      })
      .catch((error: unknown) => print('update dialog failed to load:', error))
      .finally(() => (this.offering = false));
  }

  private isTop(): boolean {
    const { navigator, entry } = this.deps;
    return !this.disposed && (!entry || navigator.top === entry);
  }

  get appController(): AppController {
    return this.deps.appController;
  }

  dispose(): void {
    this.disposed = true;
    const app = this.deps.appController;
    app.destroyAnimationLine('main', this.mainLine);
    app.destroyAnimationLine('summary', this.summaryLine);
    this.userSubscription?.();
    this.userSubscription = undefined;
    if (this.interstitialTimer !== undefined) clearTimeout(this.interstitialTimer);
  }
}
