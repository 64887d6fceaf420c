import { action, makeObservable, observable } from 'mobx';
import { AnimationLine } from '../../common/AnimationLine';
import type { EventBus } from '../../platform/bus';
import { print } from '../../platform/print';
import type { Rest } from '../api/Rest';
import type { User } from '../model/User';
import { startUpdate } from '../app/appUpdate';
import { isNewerVersion } from '../app/versionCompare';
import { opacityAtOffset } from '../components/question/topbarOpacity';
import { VipEvent } from '../app/events';

/** The row scenes on the line "main", in the order they are made. */
export const MY_SCENES: readonly { name: string; begin: number; end: number }[] = [
  { name: 'MyBaseInfo', begin: 0.2, end: 0.3 },
  { name: 'vip', begin: 0.3, end: 0.4 },
  { name: 'cartype', begin: 0.4, end: 0.5 },
  { name: 'version', begin: 0.4, end: 0.5 },
  { name: 'customer', begin: 0.4, end: 0.5 },
  { name: 'baoming', begin: 0.5, end: 0.6 },
  { name: 'liucheng', begin: 0.6, end: 0.7 },
  { name: 'yinsi', begin: 0.7, end: 0.8 },
  { name: 'logout', begin: 0.8, end: 0.9 },
];

export const MAIN_LINE = 'main';

/** What the me tab reads and calls of the app state. */
export interface MyApp {
  logined: boolean;
  readonly user: User | null;
  readonly packageInfo: { version: string } | null;
  readonly events: Pick<EventBus, 'on'>;
  getAnimationLine(name: string): AnimationLine | undefined;
  updateApp(): Promise<void>;
  updateProblem(): string | null;
}

export interface MyStateDeps {
  app: MyApp;
  /** The REST client as it is now (the app state can be handed another). */
  rest: () => Pick<Rest, 'logout'>;
  toast: (text: string) => void;
}

/** Where the update row stands: a newer version, the newest already, or nothing known yet. */
export type UpdateStatus = 'due' | 'current' | 'unknown';

/** Compares the installed version with the server's; `unknown` until both are known and readable. */
export function updateStatus(app: Pick<MyApp, 'user' | 'packageInfo'>): UpdateStatus {
  const installed = app.packageInfo?.version;
  const server = app.user?.appVersion?.version;
  if (!installed || !server) return 'unknown';
  try {
    return isNewerVersion(installed, server) ? 'due' : 'current';
  } catch {
    return 'unknown';
  }
}

/**
 * The me tab's state, new each time the tab is shown: its scenes on the home screen's line
 * "main", the top strip's opacity, the update row's action and logout.
 */
export class MyState {
  topbarOpacity = 0;
  /** Bumped by each purchase: the loaded user changed in place, so its views read it again. */
  userVersion = 0;
  readonly line: AnimationLine;
  private readonly ownLine: boolean;
  private readonly app: MyApp;
  private readonly rest: () => Pick<Rest, 'logout'>;
  private readonly toast: (text: string) => void;
  private loggingOut = false;
  private readonly stopVipEvents: () => void;

  constructor(deps: MyStateDeps) {
    this.app = deps.app;
    this.rest = deps.rest;
    this.toast = deps.toast;
    const main = this.app.getAnimationLine(MAIN_LINE);
    // Outside the home screen (no line "main") the tab runs a line of its own.
    this.ownLine = !main;
    this.line = main ?? new AnimationLine(200);
    this.line.createScene('MyTopBar', { curveBegin: 0, curveEnd: 0.2 });
    for (const scene of MY_SCENES) {
      this.line.createScene(scene.name, { curveBegin: scene.begin, curveEnd: scene.end });
    }
    makeObservable<MyState, 'bumpUser'>(this, {
      topbarOpacity: observable,
      userVersion: observable,
      onScroll: action,
      bumpUser: action,
    });
    this.stopVipEvents = this.app.events.on(VipEvent, () => this.bumpUser());
  }

  /** Plays the line on from where it stands (once at its end, the rows show at once). */
  play(): void {
    if (this.line.isDisposed) return;
    this.line.forward().catch((error: unknown) => print('me tab line error:', error));
  }

  onScroll(offset: number): void {
    // The same rule as the question-bank tab's bar.
    const next = opacityAtOffset(offset);
    if (next !== this.topbarOpacity) this.topbarOpacity = next;
  }

  checkUpdate(): UpdateStatus {
    return updateStatus(this.app);
  }

  /** The update row's tap: the test runs again; nothing is said while no version is known. */
  tapUpdate(): void {
    const status = this.checkUpdate();
    if (status === 'unknown') return;
    if (status === 'current') {
      this.toast('已经是最新版本');
      return;
    }
    startUpdate(this.app, this.toast, (error) => print('updateApp error:', error));
  }

  /** Logout: only an ok reply logs out; nothing is shown either way. Taps while it runs are ignored. */
  async logout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      const reply = await this.rest().logout();
      if (reply.isOk()) this.app.logined = false;
    } catch (error) {
      print('logout error:', error);
    } finally {
      this.loggingOut = false;
    }
  }

  dispose(): void {
    this.stopVipEvents();
    if (this.ownLine) this.line.dispose();
  }

  private bumpUser(): void {
    this.userVersion++;
  }
}
