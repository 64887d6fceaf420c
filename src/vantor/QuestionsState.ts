import { action, makeObservable, observable } from 'mobx';
import type { AnimationLine } from '../common/AnimationLine';
import type { Unsubscribe } from '../platform/bus';
import type { Registry } from '../platform/registry';
import type { AppController } from './app/AppController';
import { RefreshedEvent } from './app/events';
import { TopbarController } from './components/question/TopbarController';

/** A pull that draws the list this far below its top arms the refresh. */
export const PULL_TO_REFRESH = 100;
/** From this offset on the header is opaque. */
const OPAQUE_AT = 24;

/**
 * The question-bank tab's own state: its `TopbarController`, the entries' scenes on the home
 * screen's lines, the header opacity from the list offset and the pull-to-refresh.
 */
export class QuestionsState {
  readonly topbarController: TopbarController;
  readonly appController: AppController;
  mainLine: AnimationLine | undefined;
  summaryLine: AnimationLine | undefined;
  /** From an armed pull (or a start during a refresh) until the next `RefreshedEvent`. */
  pullRefreshing = false;
  private refreshedSubscription: Unsubscribe | undefined;
  private readonly registry: Registry;

  constructor(appController: AppController, registry: Registry) {
    this.registry = registry;
    this.appController = appController;
    // Registered here, not by the app's root: each showing of the tab has a top bar controller of its
    // own, which its close hook deletes.
    this.topbarController = registry.put(new TopbarController());
    makeObservable(this, {
      pullRefreshing: observable,
      onOffset: action,
      setPullRefreshing: action,
    });
  }

  /**
   * Runs before the entries are built: the scenes every entry reads exist before it looks them up,
   * and a tab opened during a refresh shows the spinner at once.
   */
  start(): void {
    const app = this.appController;
    this.setPullRefreshing(app.refreshing);
    this.mainLine = app.getAnimationLine('main');
    this.summaryLine = app.getAnimationLine('summary');
    this.mainLine?.createScene('TopBar', { curveBegin: 0, curveEnd: 0.5 });
    this.addAllListData();
    this.refreshedSubscription = app.events.on(RefreshedEvent, () => this.setPullRefreshing(false));
  }

  /** The entries' scenes, in the order the entries are made. */
  addAllListData(): void {
    const main = this.mainLine;
    const summary = this.summaryLine;
    main?.createScene('ExercisePannel', { curveBegin: 1 / 6, curveEnd: 1 });
    summary?.createScene('ExercisePannel', { curveBegin: 0, curveEnd: 1 });
    summary?.createScene('ExamPannel', { curveBegin: 0, curveEnd: 1 });
    main?.createScene('ExamPannel', { curveBegin: 0.5, curveEnd: 1 });
    main?.createScene('IntelligentStudyPannel-title', { curveBegin: 2 / 3, curveEnd: 1 });
    main?.createScene('IntelligentStudyPannel', { curveBegin: 5 / 6, curveEnd: 1 });
  }

  /** Plays the entrance; at its end already (the tab shown again) it does nothing. */
  playEntrance(): void {
    if (this.mainLine && !this.mainLine.isDisposed) void this.mainLine.forward();
  }

  setPullRefreshing(value: boolean): void {
    this.pullRefreshing = value;
  }

  /**
   * Every change of the list offset `p` in px, negative while pulled below the top. The header's
   * opacity is written only when it changes. A pull to −100 arms the refresh; it starts when the
   * list springs back into its first 24 px.
   */
  onOffset(p: number): void {
    const topbar = this.topbarController;
    if (p >= OPAQUE_AT) {
      if (topbar.opacity !== 1) topbar.setOpacity(1);
      return;
    }
    if (p >= 0) {
      const opacity = p / OPAQUE_AT;
      if (topbar.opacity !== opacity) topbar.setOpacity(opacity);
      // The app state ignores the call while its refresh runs.
      if (this.pullRefreshing) this.appController.refresh();
      return;
    }
    if (topbar.opacity !== 0) {
      topbar.setOpacity(0);
      return;
    }
    if (p <= -PULL_TO_REFRESH && !this.appController.refreshing && !this.pullRefreshing) {
      this.pullRefreshing = true;
    }
  }

  /** Ends the tab: only its own controller leaves the registry, and it hears no more events. */
  dispose(): void {
    void this.registry.deleteIfCurrent(TopbarController, this.topbarController);
    this.refreshedSubscription?.();
    this.refreshedSubscription = undefined;
  }
}
