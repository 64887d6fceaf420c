import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { AnimationLine } from '../../common/AnimationLine';
import type { AnimationScene } from '../../common/AnimationScene';
import type { FrameClock } from '../../common/FrameClock';
import { retry } from '../../common/retry';
import { startTimer } from '../../common/timer';
import type { AnimationLines } from '../../common/AnimationLines';
import { EventBus } from '../../platform/bus';
import { device as platformDevice, type DeviceServices, type PackageInfo } from '../../platform/device';
import type { UpgradePlugin } from '../../platform/native/upgrade';
import { platform as currentPlatform, type PlatformName } from '../../platform/platform';
import { formatPart, print } from '../../platform/print';
import { Registry } from '../../platform/registry';
import { isHeaderToken, TokenStore } from '../../platform/TokenStore';
import { RestController } from '../api/RestController';
import { AppLoginRequest } from '../model/AppLoginRequest';
import { ExamSummary } from '../model/ExamSummary';
import { isVip, userNameOf } from '../model/accountNames';
import { carNameOf } from '../model/licenceClasses';
import { DEFAULT_SELECTION, QuestionRequest } from '../model/QuestionRequest';
import { QuestionSummary } from '../model/QuestionSummary';
import { Subject } from '../model/Subject';
import { SystemInfo } from '../model/SystemInfo';
import { User } from '../model/User';
import { AnimationLineRegistry } from './AnimationLineRegistry';
import { AppSummaries, type SummaryState } from './AppSummaries';
import { checkUpdate, updateApp, updateProblem } from './appUpdate';
import { InitedEvent } from './events';
import { LocalCache } from './LocalCache';
import { MapLocation } from './MapLocation';

/** A login makes 5 attempts in all. */
const LOGIN_ATTEMPTS = 5;

export interface AppControllerOptions {
  /**
   * Where the app state registers what it owns (its REST controller, the ad controller); a registry
   * of its own by default, never the app's.
   */
  registry?: Registry;
  localCache?: LocalCache;
  restController?: RestController;
  mapLocation?: MapLocation;
  device?: DeviceServices;
  /** Where the login token goes. */
  tokens?: { write(token: string): Promise<void> };
  /** Makes the ad controller the start hook registers (the shell hands it in); absent or null: none. */
  adController?: AdControllerFactory | null;
  upgrade?: UpgradePlugin;
  platform?: () => PlatformName;
  frameClock?: FrameClock;
  /** Milliseconds since the epoch. */
  now?: () => number;
  timer?: (ms: number, callback: () => void) => void;
}

/**
 * Makes the app's ad controller from the app state. The ad layer reads the app through its own
 * host interface, so the app state needs to know nothing of it but this.
 */
export type AdControllerFactory = (app: AppController) => object;

/**
 * A login reply is used only when its user is whole: present, with its `logined` flag, and with a
 * token that a header can carry (stored, any other would fail every later request).
 */
function loginUser(data: User | undefined): User {
  if (!(data instanceof User)) throw new Error('the login reply carries no user');
  if (typeof data.logined !== 'boolean') throw new Error('the login reply’s user has no logined flag');
  if (typeof data.token === 'string' && !isHeaderToken(data.token)) {
    throw new Error('the login reply’s token cannot go in a header');
  }
  return data;
}

type PrivateFields =
  | '_cartype'
  | '_subject'
  | '_cityName'
  | '_logined'
  | 'storeOpened'
  | 'packageRead'
  | 'selectionRestored'
  | 'userRestored'
  | 'loggedIn';

/**
 * The app's one state object: the current user, licence class, subject and city, the question-bank
 * and exam summaries, the login and refresh flags, and the services every screen reaches through it.
 */
export class AppController implements AnimationLines {
  readonly events: EventBus;
  readonly localCache: LocalCache;
  readonly restController: RestController;
  readonly mapLocation: MapLocation;
  user: User | null = null;
  private _cartype: string = DEFAULT_SELECTION.carType;
  private _subject: Subject = Subject.subjects[0];
  private _cityName: string = DEFAULT_SELECTION.cityName;
  /** The user picked the city on the city page during this run. */
  private cityChosenByHand = false;
  private _logined = false;
  /** An app login has succeeded in this run; never reset. */
  appLogined = false;
  /** The silent login under way, if any. */
  private loginRun: Promise<void> | null = null;
  /** The last silent login failed every attempt or was refused, and none has succeeded since. */
  private loginGaveUp = false;
  /** The login under way ends the refresh when it gives up: one of its callers stands on it. */
  private loginEndsRefresh = false;
  packageInfo: PackageInfo | null = null;
  /**
   * The attempt to open the store has ended, opened or not. `InitedEvent` is lost on a screen that
   * starts listening later; this flag is not.
   */
  storeAttempted = false;
  readonly animationLines: Map<string, AnimationLine>;

  private readonly registry: Registry;
  private readonly device: DeviceServices;
  private readonly tokens: { write(token: string): Promise<void> };
  private readonly makeAdController: AdControllerFactory | null;
  private readonly upgrade: UpgradePlugin | undefined;
  private readonly platform: () => PlatformName;
  private readonly lines: AnimationLineRegistry;
  /** The bank and exam summaries of the selection, with their loads; the getters below read them. */
  readonly summaries: AppSummaries;

  constructor(options: AppControllerOptions = {}) {
    this.registry = options.registry ?? new Registry();
    this.device = options.device ?? platformDevice;
    this.tokens = options.tokens ?? TokenStore.getInstance();
    this.makeAdController = options.adController ?? null;
    this.upgrade = options.upgrade;
    this.platform = options.platform ?? currentPlatform;
    this.lines = new AnimationLineRegistry(options.frameClock);
    this.animationLines = this.lines.lines;
    this.events = new EventBus();
    this.localCache = options.localCache ?? new LocalCache();
    // Registered here, not by the app's root: the app state owns its REST controller, and the runs
    // find it under its tag.
    this.restController = this.registry.put(options.restController ?? new RestController(), {
      tag: RestController.tag,
    });
    this.summaries = new AppSummaries({
      store: this.localCache,
      rest: () => this.restController.rest,
      selection: this,
      events: this.events,
      refreshAgain: () => this.refresh(),
      lines: this.lines,
      now: options.now ?? Date.now,
      timer: options.timer ?? ((ms, callback) => void startTimer(ms, callback)),
    });
    this.mapLocation = options.mapLocation ?? new MapLocation({ platform: this.platform });
    makeObservable<AppController, PrivateFields>(this, {
      user: observableRef,
      _cartype: observable,
      _subject: observableRef,
      _cityName: observable,
      _logined: observable,
      appLogined: observable,
      packageInfo: observableRef,
      storeAttempted: observable,
      // Computed so that each setter runs as an action.
      cartype: computed,
      subject: computed,
      cityName: computed,
      logined: computed,
      questionSummary: computed,
      summaryState: computed,
      refreshing: computed,
      examSummary: computed,
      storeOpened: action,
      packageRead: action,
      selectionRestored: action,
      userRestored: action,
      loggedIn: action,
    });
  }

  // Start-up and login.

  /** The start hook: restores the saved state, then logs in silently. Nobody awaits it. */
  async onInit(): Promise<void> {
    this.registerAdController();
    await this.localCache.init();
    this.storeOpened();
    this.events.fire(new InitedEvent());
    try {
      const info = await this.device.packageInfo();
      this.packageRead(info);
    } catch (error) {
      print('packageInfo error:', error);
    }
    if (!this.localCache.singleBox) {
      // Without the settings box nothing can be restored or saved: the app stays on its defaults.
      print('app controller restore skipped: the settings box is not open');
      return;
    }
    const request = await this.restore('questionRequest', () => this.localCache.getQuestionRequest(), null);
    this.selectionRestored(request);
    // Every per-user key is made from the stored selection, so an unreadable one is replaced at once.
    if (!request) await this.restore('questionRequest', () => this._saveQuestionRequest(), undefined);
    const restoredUser = await this.restore('user', () => this.localCache.getUser(), null);
    if (restoredUser) this.userRestored(restoredUser);
    const summary = await this.restore('summary', () => this.localCache.getQuestionSummary(), null);
    if (summary) this.summaries.restored(summary);
    if (restoredUser) this.refresh();
    void this.silentLogin();
    // Back in the foreground after the login gave up: the refresh tries it again.
    this.device.onLifecycle((state) => {
      if (state === 'resumed' && this.loginGaveUp) this.refresh();
    });
    print('app controller inited!');
  }

  /**
   * The silent login by device identifier; a call while one runs joins it. Settles when the
   * login has succeeded or given up (it never rejects). A login that gives up ends the refresh it
   * stands for, unless every caller ran it only beside one (`endsRefresh` false).
   */
  silentLogin({ endsRefresh = true }: { endsRefresh?: boolean } = {}): Promise<void> {
    if (endsRefresh) this.loginEndsRefresh = true;
    this.loginRun ??= this.device
      .deviceId(this.user?.deviceId)
      .then((id) => this.attemptLogin(id))
      .catch((error: unknown) => {
        print('login start failed:', error);
        return false;
      })
      .then((ok) => {
        if (!ok && this.loginEndsRefresh) this.summaries.endRefresh(undefined);
      })
      .finally(() => {
        this.loginRun = null;
        this.loginEndsRefresh = false;
      });
    return this.loginRun;
  }

  /** Runs the silent login when none has succeeded in this run; true once the device is logged in. */
  async ensureDeviceLogin(): Promise<boolean> {
    if (!this.appLogined) await this.silentLogin();
    return this.appLogined;
  }

  /**
   * The first step of a retry of anything that needs the account (a ranking, the VIP products):
   * when no user is loaded, as after a start-up login that failed, the silent login runs again.
   * True once a user is loaded.
   */
  async ensureUser(): Promise<boolean> {
    if (!this.user) await this.silentLogin();
    return this.user !== null;
  }

  /**
   * The silent login by device identifier. Errors are retried at once, 5 attempts in all; a reply
   * that is not ok is final. A failed login ends the refresh it may have been started by.
   */
  async _login(deviceId: string | undefined, { count = 0 }: { count?: number } = {}): Promise<void> {
    if (!(await this.attemptLogin(deviceId, count))) this.summaries.endRefresh(undefined);
  }

  /** The login's attempts from `count` on; true once one has succeeded and the user is loaded. */
  private async attemptLogin(deviceId: string | undefined, count = 0): Promise<boolean> {
    const user = await retry(() => this.appLogin(deviceId), {
      attempts: LOGIN_ATTEMPTS,
      first: count,
      onError: (error, n) => print(`登录错误:${n}, ${formatPart(error)}`),
    }).catch(() => null);
    if (!user) {
      this.loginGaveUp = true;
      return false;
    }
    this.loginGaveUp = false;
    this.loggedIn(user);
    this.storeLogin(user);
    return true;
  }

  /** One login attempt: the whole user, or null for a refusal (printed). */
  private async appLogin(deviceId: string | undefined): Promise<User | null> {
    const request = new AppLoginRequest({
      deviceId: deviceId ?? null,
      source: 'index',
      systemInfo: new SystemInfo(this.platform() === 'ios' ? 'ios' : 'android'),
      app: 'APP-PLUS',
    });
    const reply = await this.restController.rest.appLogin(request);
    if (!reply.isOk()) {
      print(`登录被拒绝:${reply.message ?? ''}`);
      return null;
    }
    return loginUser(reply.data);
  }

  /** Logs in again with the loaded user's device id; nothing without a loaded user. */
  async reLogin(): Promise<void> {
    if (!this.user) return;
    await this._login(this.user.deviceId ?? undefined);
  }

  // The selection.

  get cartype(): string {
    return this._cartype;
  }

  /** Saved at every assignment; the licence-class page refreshes when its choice is confirmed. */
  set cartype(value: string) {
    this._cartype = value;
    this._saveQuestionRequest().catch((error: unknown) => print('saveQuestionRequest error:', error));
  }

  get subject(): Subject {
    return this._subject;
  }

  /** A different subject is saved, then the bank refreshed. */
  set subject(value: Subject) {
    if (value === this._subject) return;
    this._subject = value;
    this.saveThenRefresh();
  }

  get cityName(): string {
    return this._cityName;
  }

  /** A different city is saved, then the bank refreshed. */
  set cityName(value: string) {
    if (value === this._cityName) return;
    this._cityName = value;
    this.saveThenRefresh();
  }

  get logined(): boolean {
    return this._logined;
  }

  /** Also sets the loaded user's flag and saves the user (not awaited). */
  set logined(value: boolean) {
    const user = this.user;
    this._logined = value;
    if (user) user.logined = value;
    if (user) this.localCache.saveUser(user).catch((error: unknown) => print('saveUser error:', error));
  }

  /** The current licence class, subject and city. */
  currentRequest(): QuestionRequest {
    return new QuestionRequest({
      subject: this._subject.code,
      carType: this._cartype,
      cityName: this._cityName,
    });
  }

  /** Stores the current selection. */
  _saveQuestionRequest(): Promise<void> {
    const saving = this.localCache.saveQuestionRequest(this.currentRequest());
    this.summaries.selectionSaving(saving);
    return saving;
  }

  /**
   * Looks the city up and moves `cityName` to it (a new city is saved and refreshed), unless the
   * user has chosen a city by hand: a lookup only fills in for one who never did.
   */
  location(): void {
    this.mapLocation
      .setUp((result) => {
        if (result.city) void this.locatedCity(result.city);
      })
      .catch((error: unknown) => print('location error:', error));
  }

  /** The city page's choice: it is kept from now on, over this run's and later runs' lookups. */
  chooseCity(name: string): void {
    this.cityChosenByHand = true;
    this.localCache.saveCityChosen().catch((error: unknown) => print('saveCityChosen error:', error));
    this.cityName = name;
  }

  private async locatedCity(city: string): Promise<void> {
    const stored = await this.localCache.isCityChosen().catch(() => false);
    if (stored || this.cityChosenByHand) return;
    this.cityName = city;
  }

  // Summaries: kept by their own store; these names read and reach it.

  get questionSummary(): QuestionSummary {
    return this.summaries.questionSummary;
  }

  get summaryState(): SummaryState {
    return this.summaries.summaryState;
  }

  get refreshing(): boolean {
    return this.summaries.refreshing;
  }

  get examSummary(): ExamSummary {
    return this.summaries.examSummary;
  }

  /** Starts a refresh unless one is running; `RefreshedEvent` announces its end. */
  refresh(): void {
    if (!this.summaries.beginRefresh()) return;
    // Without a user the login is the refresh: a successful one refreshes the bank itself.
    if (!this.user) {
      void this.silentLogin();
      return;
    }
    // With one, the bank of the selection comes at once (stored, or else loaded). A login that gave
    // up tries again beside it, until one succeeds; its failure leaves this refresh to end itself.
    if (this.loginGaveUp) void this.silentLogin({ endsRefresh: false });
    void this._refreshQuestionSummary();
  }

  /** Takes the summary stored for the current user and selection, or loads it from the server. */
  _refreshQuestionSummary(): Promise<void> {
    return this.summaries.refreshQuestionSummary();
  }

  /** Loads the current selection's summary from the server, 4 attempts in all. */
  loadQuestionSummary(options: { count?: number } = {}): Promise<void> {
    return this.summaries.loadQuestionSummary(options);
  }

  /** Recomputes the exam figures from the finished papers of the stored user and selection. */
  loadExamSummary(): Promise<void> {
    return this.summaries.loadExamSummary();
  }

  /** Replays the home screen's "summary" line, or does so as soon as the line is created. */
  playSummary(): void {
    this.summaries.playSummary();
  }

  get errorCount(): number {
    return this.questionSummary.errorbookIds?.length ?? 0;
  }

  get favouriteCount(): number {
    return this.questionSummary.favouritesIds?.length ?? 0;
  }

  /** No bank to show: the last refresh ended without a stored or loaded summary. */
  get bankFailed(): boolean {
    return this.summaries.bankFailed;
  }

  get totalCount(): number {
    return this.questionSummary.ids?.length ?? 0;
  }

  get carName(): string {
    return carNameOf(this._cartype);
  }

  get userName(): string {
    return userNameOf(this.user);
  }

  /** Moves the id out of the error book, and back in at the end after a wrong answer. */
  saveErrorbook(questionId: string, right: boolean): void {
    this.summaries.updateList('errorbookIds', questionId, !right);
  }

  /** Moves the id out of the favourites, and back in at the end when liked. */
  saveFavouritebook(questionId: string, liked: boolean): void {
    this.summaries.updateList('favouritesIds', questionId, liked);
  }

  /** Whether the loaded user, or else the stored one, is logged in and a VIP member. */
  get vip(): Promise<boolean> {
    if (this.user) return Promise.resolve(isVip(this.user));
    return this.localCache.getUser().then(isVip);
  }

  // Version check and update.

  /** Whether the home screen should offer the server's newer version (not when put off). */
  checkUpdate(): Promise<boolean> {
    return checkUpdate(this);
  }

  /** Why an update cannot start now, or null. */
  updateProblem(): string | null {
    return updateProblem(this, this.platform());
  }

  /** Downloads and installs the new package (Android) or opens the App Store page (iOS). */
  updateApp(): Promise<void> {
    return updateApp(this, { upgrade: this.upgrade, platform: this.platform() });
  }

  // Named animation lines.

  /** Makes a line, stores it under `name` (replacing any entry, which is not disposed) and returns it. */
  createAnimationLine(name: string, durationMs: number, clock?: FrameClock): AnimationLine {
    return this.lines.createAnimationLine(name, durationMs, clock);
  }

  getAnimationLine(name: string): AnimationLine | undefined {
    return this.lines.getAnimationLine(name);
  }

  /** Removes the entry (only while it holds `line`, when given) and disposes the line. */
  destroyAnimationLine(name: string, line?: AnimationLine): void {
    this.lines.destroyAnimationLine(name, line);
  }

  /** The named scene of the named line; throws when either is missing. */
  getScene(lineName: string, sceneName: string): AnimationScene {
    return this.lines.getScene(lineName, sceneName);
  }

  // Internals.

  private storeOpened(): void {
    this.storeAttempted = true;
  }

  private packageRead(info: PackageInfo): void {
    this.packageInfo = info;
  }

  /** The stored selection, or the defaults for what it lacks. */
  private selectionRestored(request: QuestionRequest | null): void {
    this._cartype = request?.carType ?? DEFAULT_SELECTION.carType;
    this._subject = Subject.getByCode(request?.subject) ?? Subject.subjects[0];
    this._cityName = request?.cityName ?? DEFAULT_SELECTION.cityName;
  }

  private userRestored(user: User): void {
    this.user = user;
  }

  private loggedIn(user: User): void {
    this.user = user;
    this._logined = user.logined === true;
    this.appLogined = true;
  }

  /**
   * One restore step. A stored value that does not decode is printed and skipped: the login and the
   * next summary load write sound values over it.
   */
  private async restore<T>(what: string, read: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await read();
    } catch (error) {
      print(`app controller cannot restore the ${what}:`, error);
      return fallback;
    }
  }

  private registerAdController(): void {
    if (!this.makeAdController) return;
    try {
      // Registered here, not by the app's root: the ad controller is made with the app state, in its
      // start hook, and starts its networks beside the rest of it. The root hands in the factory.
      this.registry.put(this.makeAdController(this));
    } catch (error) {
      print('AdController registration failed:', error);
    }
  }

  /** After a login: the token, then the user, then the `User` event and the bank. */
  private storeLogin(user: User): void {
    // An empty token is a token too: it replaces the stored one, as the server meant.
    if (typeof user.token === 'string') {
      this.tokens.write(user.token).catch((error: unknown) => print('token save error:', error));
    }
    this.localCache
      .saveUser(user)
      .catch((error: unknown) => {
        // The user is loaded in memory; the run goes on with it, unsaved.
        print('saveUser error:', error);
      })
      .then(() => {
        this.events.fire(user);
        return this._refreshQuestionSummary();
      })
      .catch((error: unknown) => print('refreshQuestionSummary error:', error));
  }

  private saveThenRefresh(): void {
    this._saveQuestionRequest()
      .catch((error: unknown) => print('saveQuestionRequest error:', error))
      .then(() => this.refresh());
  }
}
