import { action, makeObservable, observable, observableRef } from 'mobx';
import type { NetResponse } from '../../../common/NetResponse';
import { startTimer as oneShot, type TimerFunction } from '../../../common/timer';
import { afterNextPaint } from '../../../platform/frames';
import { nav } from '../../../platform/navigation';
import { onBackOnline } from '../../../platform/network';
import type { Navigator } from '../../../platform/navigation/Navigator';
import { formatPart, print } from '../../../platform/print';
import { retry } from '../../../common/retry';
import type { Registry } from '../../../platform/registry';
import type { Rest } from '../../api/Rest';
import { RestController } from '../../api/RestController';
import { AppController } from '../../app/AppController';
import type { LocalCache } from '../../app/LocalCache';
import { dateFormat, type DateFormat } from '../../../common/dateFormat';
import { Answer } from '../../model/Answer';
import { AnswerSummary } from '../../model/AnswerSummary';
import type { QuestionIdList } from '../../model/QuestionIdList';
import type { QuestionModel } from '../../model/QuestionModel';
import { emptyMarks, judge, marksOf, type Marks } from './judge';
import { questionPages, type PageBuilder } from './questionPages';
import { QuestionUploads } from './QuestionUploads';
import { QuestionWindow } from './QuestionWindow';
import { SkillUnlock } from './SkillUnlock';

/** Ids per window of bodies read from the store and asked of the server. */
export const WINDOW = 50;
/** Asks for the run's id list in all: the first and three more for a failure. */
const ID_ATTEMPTS = 4;

export const NETWORK_TOAST = '网络开小差了，请重试';

/**
 * Where a run stands for the page: starting (spinner), a question shown, a body loading, no question
 * at all (the run has no ids), failed: the id list or the current body could not be loaded (the page
 * offers `retry`), or missing: the server has no body for the current id.
 */
export type LoadState = 'starting' | 'ready' | 'loading' | 'empty' | 'failed' | 'missing';

export interface QuestionControllerOptions {
  /** Where the run is registered, and the app state and the REST controller are found. */
  registry: Registry;
  appController?: AppController;
  restController?: RestController;
  /** Replaces the question page during the twin-page rotation and after a hand-in. */
  navigator?: Pick<Navigator, 'replace'> & Partial<Pick<Navigator, 'replaceRoute'>>;
  /** The ten twin pages (`Question`, `Question1` … `Question9`); those the page module set by default. */
  pages?: readonly PageBuilder[];
  /** A short message to the user (the view layer passes `C.toast`); printed by default. */
  toast?: (text: string) => void;
  /** One-shot timers (the exam countdown). */
  timer?: TimerFunction;
  now?: () => Date;
  /** Random numbers in [0, 1) for shuffled runs and paper draws. */
  random?: () => number;
  /** Runs work that waits for the frame showing a change (uploads, the skill); after the next paint by default. */
  afterPaint?: (work: () => void) => void;
  /** Calls its listener when the device is back online; returns the unsubscribe. */
  onOnline?: (listener: () => void) => () => void;
}

/** Thrown by `load` when the bank is there but holds no questions for the run: the run is empty, not failed. */
export class NoQuestionsError extends Error {
  override name = 'NoQuestionsError';
}

/** The counts a decoded summary may lack are 0, so recording an answer never meets an unset count. */
function wholeSummary(summary: AnswerSummary): AnswerSummary {
  summary.curIndex ??= 0;
  summary.errorCount ??= 0;
  summary.successCount ??= 0;
  summary.answerCount ??= 0;
  summary.totalCount ??= 0;
  return summary;
}

function report(what: string): (error: unknown) => void {
  return (error) => print(`${what}:`, error);
}

type PrivateFields =
  | '_remember'
  | 'position'
  | 'setRemember'
  | 'setLoadState'
  | 'setFavourited'
  | 'setMarks'
  | 'progressRestored'
  | 'progressCleared'
  | 'markClosed'
  | 'moveTo'
  | 'showBody'
  | 'answerRestored'
  | 'answerJudged';

/**
 * The base of every question run (practice, exam, review): the run's ids, the bodies loaded so far,
 * its progress, the current question with its answer and marks, and the judging and recording of
 * answers. Subclasses supply the ids (`load`) and what is restored and stored.
 *
 * Registered as `QuestionController`; the registry runs `onInit` (the start hook) and `onClose`.
 */
export abstract class QuestionController {
  readonly restController: RestController;
  readonly appController: AppController;
  /** The run's question ids, in run order. */
  sessionIds: string[] = [];
  /** The run's progress; its `curIndex` stores the position with it. */
  answerSummary: AnswerSummary = new AnswerSummary();
  question: QuestionModel | null = null;
  /** The recorded answer of the current question. */
  answer: Answer | null = null;
  /** Seven option marks: null not chosen, true chosen and right, false chosen and wrong. */
  answerOptions: Marks = emptyMarks();
  private _remember = false;
  closed = false;
  favourited = false;
  /** Index of the page class showing the run (0 `Question`, 1–9 `Question1`…), which it rotates. */
  private _pageIndex = 0;
  /** The position shown; `answerSummary.curIndex` stores it with the progress. */
  private position = 0;
  readonly dayFormat: DateFormat = dateFormat('YYYY-MM-DD');
  /** While true the page's ad slot hides its feed card; each question change clears it. */
  hideFeedAd = false;
  loadState: LoadState = 'starting';

  protected readonly registry: Registry;
  protected readonly navigator: Pick<Navigator, 'replace'> & Partial<Pick<Navigator, 'replaceRoute'>>;
  protected readonly toast: (text: string) => void;
  protected readonly startTimer: TimerFunction;
  protected readonly now: () => Date;
  protected readonly random: () => number;
  private readonly pages: readonly PageBuilder[] | undefined;
  /** Raised by every `changeQuestion`; a change that finds it moved on stops. */
  private changeSeq = 0;
  /** The current question's answer is known (restored or absent): taps are taken from then on. */
  private answerable = false;
  /** Question id to chapter id, for the chapter map it was built from. */
  private chapterIndex: { of: Map<string, string[]>; index: Map<string, string> } | null = null;
  private readonly window: QuestionWindow;
  private readonly skills: SkillUnlock;
  private readonly uploads: QuestionUploads;
  /** Answers judged in this run, by question id, known before their store writes land. */
  private readonly recorded = new Map<string, Answer>();
  /** Why the last `_loadIds` gave none: the run has no questions, or its list could not be loaded. */
  private noIds: 'empty' | 'failed' = 'failed';
  /** The start hook has run to its end; until then a retry starts the run again. */
  private started = false;
  private readonly onOnline: (listener: () => void) => () => void;
  private stopOnline: (() => void) | null = null;
  private readonly afterPaint: (work: () => void) => void;

  constructor(options: QuestionControllerOptions) {
    const { registry } = options;
    this.registry = registry;
    this.appController = options.appController ?? registry.find(AppController);
    this.restController = options.restController ?? registry.find(RestController, RestController.tag);
    this.navigator = options.navigator ?? nav;
    this.pages = options.pages;
    this.toast = options.toast ?? ((text) => print('toast:', text));
    this.startTimer = options.timer ?? oneShot;
    this.now = options.now ?? (() => new Date());
    this.random = options.random ?? Math.random;
    this.onOnline = options.onOnline ?? ((listener) => onBackOnline(listener));
    this.afterPaint = options.afterPaint ?? ((work) => void afterNextPaint(work));
    const rest = () => this.rest;
    this.window = new QuestionWindow({ rest, store: this.localCache, open: () => !this.closed });
    this.skills = new SkillUnlock({ rest, store: this.localCache, user: () => this.appController.user });
    this.uploads = new QuestionUploads({
      rest,
      selection: () => ({ carType: this.appController.cartype, subject: this.appController.subject.code }),
      answered: (reply, id) =>
        this.skills.answered(reply, id, () => !this.closed && this.question?.questionId === id),
    });
    makeObservable<QuestionController, PrivateFields>(this, {
      answerSummary: observableRef,
      question: observableRef,
      answer: observableRef,
      answerOptions: observableRef,
      _remember: observable,
      position: observable,
      closed: observable,
      favourited: observable,
      hideFeedAd: observable,
      hideFeed: action,
      loadState: observable,
      setRemember: action,
      setLoadState: action,
      setFavourited: action,
      setMarks: action,
      progressRestored: action,
      progressCleared: action,
      markClosed: action,
      moveTo: action,
      showBody: action,
      answerRestored: action,
      answerJudged: action,
    });
  }

  protected get localCache(): LocalCache {
    return this.appController.localCache;
  }

  /** The REST client as it is now (the app state can be handed another). */
  protected get rest(): Rest {
    return this.restController.rest;
  }

  // Hooks the subclasses answer.

  /** Runs first in the start hook. */
  async init(): Promise<void> {}

  /** The run's id list, as a reply (built locally or from the server). */
  abstract load(): Promise<NetResponse<QuestionIdList>>;

  /** The stored progress to resume, or none. */
  async loadAnswerSummary(): Promise<AnswerSummary | null> {
    return null;
  }

  /** The stored answer of `question` (the current one), or none. */
  async loadAnswer(_question: QuestionModel): Promise<Answer | null> {
    return null;
  }

  /** Runs last in the start hook, also when the run got no ids. */
  async afterInit(): Promise<void> {}

  isExam(): boolean {
    return false;
  }

  isReview(): boolean {
    return false;
  }

  get reviewTitle(): string {
    return '回顾试卷';
  }

  // Reading.

  get remember(): boolean {
    return this._remember;
  }

  /** The 做题/背题 switch; the choice is stored for the next run. */
  set remember(value: boolean) {
    this.setRemember(value);
    this.localCache.saveRemember(value).catch(report('saveRemember error'));
  }

  get skilled(): boolean {
    return this.skills.skilled;
  }

  /** True also stores the unlock of the current question (after a rewarded video, for one). */
  set skilled(value: boolean) {
    this.skills.set(value);
    const id = this.question?.questionId;
    if (value && id) this.localCache.saveSkill(id).catch(report('saveSkill error'));
  }

  /** Raised when an upload's reply changes the skill state, so the skill panel rebuilds. */
  get refreshTick(): number {
    return this.skills.refreshTick;
  }

  /** Bodies held in memory, by question id. */
  get questionCache(): Map<string, QuestionModel> {
    return this.window.bodies;
  }

  /** The number of ids of the run. */
  get totalCount(): number {
    return this.sessionIds.length;
  }

  get curIndex(): number {
    return this.position;
  }

  get pageIndex(): number {
    return this._pageIndex;
  }

  // The start and close hooks.

  /** The start hook; nobody awaits it, so every failure ends here as a printed line. */
  async onInit(): Promise<void> {
    // A run that failed to load tries again once the device is back online.
    this.stopOnline ??= this.onOnline(() => this.retry());
    await this.startOnce();
  }

  private async startOnce(): Promise<void> {
    try {
      await this.start();
    } catch (error) {
      print('QuestionController start error:', error);
      if (!this.closed && !this.question) this.setLoadState('failed');
    }
  }

  private async start(): Promise<void> {
    await this.init();
    if (this.closed) return;
    const remember = await this.localCache.getRemember();
    if (remember !== null) this.setRemember(remember);
    const data = await this._loadIds();
    if (this.closed) return;
    const ids = data?.questionIds ?? [];
    if (ids.length === 0) {
      this.setLoadState(data ? 'empty' : this.noIds);
      await this.afterInit();
      this.started = data !== null;
      return;
    }
    this.sessionIds = [...ids];
    const restored = await this.loadAnswerSummary();
    if (this.closed) return;
    if (restored) {
      print('answerSummary:', restored.toJson());
      this.progressRestored(restored);
    }
    const summary = this.answerSummary;
    summary.totalCount = ids.length;
    // A stored position past the end (the bank changed since) is brought back into the list.
    const at = Math.min(Math.max(summary.curIndex ?? 0, 0), ids.length - 1);
    this.questionCache.clear();
    await this.window.readStored(this.windowFrom(at));
    if (this.closed) return;
    if (data?.questions && data.questions.length > 0) await this._cacheQuestions(data.questions);
    if (this.closed) return;
    await this.changeQuestion(at);
    if (this.closed) return;
    await this.afterInit();
    this.started = true;
  }

  /** The close hook: the run is over; its ids and bodies go. */
  onClose(): void | Promise<void> {
    this.stopOnline?.();
    this.stopOnline = null;
    this.markClosed();
    // What the run wrote behind goes to disk now.
    this.localCache.writeBehind().catch(report('writeBehind error'));
    this.sessionIds = [];
    this.questionCache.clear();
  }

  // Moving between questions.

  /**
   * Shows the question at `position`: from memory, else from the store and the server (its whole
   * window of 50). Resolves true when this change is the latest and its question is shown.
   */
  async changeQuestion(position: number): Promise<boolean> {
    if (this.closed || this.sessionIds.length === 0) return false;
    const seq = ++this.changeSeq;
    const index = Math.min(Math.max(position, 0), this.sessionIds.length - 1);
    this.answerable = false;
    let body = this.bodyAt(index);
    this.moveTo(index, body);
    this.positionChanged();
    if (!body) {
      await this.window.readStored(this.windowFrom(index));
      if (this.closed) return false;
      if (this.bodyAt(index)) {
        // The store had it: show it now and refresh the window from the server behind it.
        this._loadQuestions(index).catch(report('加载题目错误'));
      } else if (!this.window.isMissing(this.sessionIds[index])) {
        await this._loadQuestions(index);
      }
      if (this.changeSeq !== seq || this.closed) return false;
      body = this.bodyAt(this.curIndex);
      this.showBody(body);
      if (!body) {
        // The run goes on around a body the server does not have; a failed load can be retried.
        const missing = this.window.isMissing(this.sessionIds[this.curIndex]);
        this.setLoadState(missing ? 'missing' : 'failed');
        if (!missing) this.toast(NETWORK_TOAST);
        return false;
      }
    }
    const favourites = this.appController.questionSummary.favouritesIds;
    this.setFavourited(favourites?.includes(body.questionId ?? '') ?? false);
    await this.initAnswer();
    if (this.changeSeq !== seq || this.closed) return false;
    this.answerable = true;
    // The new question paints first; the skill's state and what a run stores of its position follow.
    await new Promise<void>((resolve) => this.afterPaint(resolve));
    if (this.changeSeq !== seq || this.closed) return false;
    try {
      await this._loadSkill(body);
    } catch (error) {
      print('loadSkill error:', error);
    }
    return this.changeSeq === seq && !this.closed;
  }

  /**
   * The position has moved: a run that resumes where it was left stores it here, in the move's own
   * task, so a page killed right after the move keeps it.
   */
  protected positionChanged(): void {}

  /** Restores the current question's answer and its marks (this run's own answer first). */
  async initAnswer(): Promise<void> {
    const question = this.question;
    const id = question?.questionId;
    if (!question || !id) return;
    const answer = this.recorded.get(id) ?? (await this.loadAnswer(question));
    if (this.question !== question || this.closed) return;
    this.answerRestored(answer, question);
  }

  /** One question on; every `questionRefreshCount` questions the page is replaced by its twin. */
  next(): void {
    const index = this.curIndex + 1;
    if (this.closed || index > this.sessionIds.length - 1) return;
    this.changeQuestion(index).catch(report('changeQuestion error'));
    const n = this.appController.user?.questionRefreshCount;
    if (typeof n !== 'number' || n <= 0 || index % n !== 0) return;
    this.rotatePage();
  }

  /** One question back; the page is never replaced on the way back. */
  prev(): void {
    if (this.closed || this.curIndex <= 0) return;
    this.changeQuestion(this.curIndex - 1).catch(report('changeQuestion error'));
  }

  /**
   * After a failed load: starts the run again when it never got going (its id list failed), else
   * loads the current question's window again.
   */
  retry(): void {
    if (this.closed || this.loadState !== 'failed') return;
    if (!this.started || this.sessionIds.length === 0) {
      this.setLoadState('starting');
      void this.startOnce();
      return;
    }
    this.changeQuestion(this.curIndex).catch(report('changeQuestion error'));
  }

  /** An empty progress over the run's ids; the current question and its marks stay. */
  async clear(): Promise<void> {
    this.recorded.clear();
    this.progressCleared();
  }

  // Answering.

  /** An option tap: marks it, and judges at once unless the question is multiple choice. */
  answerOption(position: number, letter: string): void {
    const question = this.question;
    if (!question || !this.canAnswer(question)) return;
    const marks = [...this.answerOptions];
    marks[position] = (question.answer ?? '').includes(letter);
    this.setMarks(marks);
    if (question.type !== 2) this.finishAnswer().catch(report('finishAnswer error'));
  }

  /**
   * Judges the current question and shows the result at once, and starts its records in the same
   * task, so a page killed right after the tap keeps the answer: the day's statistics, the chapter's
   * error count, the error book, then the run's own records (`recordAnswer`); the upload (not
   * awaited) starts once the frame showing the answer has painted. Resolves with the answer recorded once every record is written, or
   * null when there was nothing to judge (already answered).
   *
   * The writes start in that order without waiting for one another, so they reach the disk together
   * in one transaction; a failed write rejects once all have settled, and costs no other record.
   * They go on after the run is closed: an answer once given is never lost.
   */
  async finishAnswer(): Promise<Answer | null> {
    const answer = this.judgeAnswer();
    if (!answer) return null;
    const writes: Array<Promise<unknown>> = [];
    this.recordAnswer(answer, writes);
    const settled = await Promise.allSettled(writes);
    const failed = settled.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    return answer;
  }

  /** Judges the current question and shows the answer and the progress; null when nothing is judged. */
  private judgeAnswer(): Answer | null {
    const question = this.question;
    const id = question?.questionId;
    if (!question || !id || !this.canAnswer(question)) return null;
    const { letters, right } = judge(this.answerOptions, question.answer);
    const answer = new Answer({
      questionId: id,
      answer: letters,
      result: right,
      day: this.dayFormat.format(this.now()),
    });
    this.recorded.set(id, answer);
    this.answerJudged(id, answer, right);
    return answer;
  }

  /** Hides the page's feed card while a sheet, a dialog or another page covers it. */
  hideFeed(): void {
    this.hideFeedAd = true;
  }

  /**
   * Starts the writes of the judged answer, adding the awaited ones to `writes` in order. A run adds
   * its own records after the base's.
   */
  protected recordAnswer(answer: Answer, writes: Array<Promise<unknown>>): void {
    const id = answer.questionId ?? '';
    const right = answer.result === true;
    writes.push(this.localCache.saveDayQuestion(right));
    if (!right) writes.push(this.localCache.addChapterError(this.findChapterId(id)));
    this.appController.saveErrorbook(id, right);
    // The upload can wait for the frame that shows the answer: the records above are what a kill
    // right after the tap must not lose.
    this.afterPaint(() => void this._answerToServer(right, answer.answer ?? '', { questionId: id }));
  }

  /** The chapter whose id list holds the question (the last in map order), or "". */
  findChapterId(questionId: string): string {
    const chapters = this.appController.questionSummary.chapterIds;
    if (!chapters) return '';
    // One pass over the chapters per summary, not one per answer: a bank holds thousands of ids.
    if (this.chapterIndex?.of !== chapters) {
      const index = new Map<string, string>();
      for (const [chapterId, ids] of chapters) for (const id of ids) index.set(id, chapterId);
      this.chapterIndex = { of: chapters, index };
    }
    return this.chapterIndex.index.get(questionId) ?? '';
  }

  /** Toggles the current question's favourite mark and uploads it (not awaited). */
  like(): void {
    const id = this.question?.questionId;
    if (this.closed || !id) return;
    const liked = !this.favourited;
    this.setFavourited(liked);
    this.appController.saveFavouritebook(id, liked);
    void this._likeToServer(liked, { questionId: id });
  }

  // Loading.

  /** The run's id list, 4 attempts for errors; none for a reply that is not ok. */
  async _loadIds(): Promise<QuestionIdList | null> {
    let reply: NetResponse<QuestionIdList>;
    try {
      reply = await retry(() => this.load(), {
        attempts: ID_ATTEMPTS,
        goOn: () => !this.closed,
        onError: (error, count) => print(`加载题目列表错误:${count}, ${formatPart(error)}`),
      });
    } catch (error) {
      this.noIds = error instanceof NoQuestionsError ? 'empty' : 'failed';
      return null;
    }
    this.noIds = 'failed';
    return reply.isOk() ? (reply.data ?? null) : null;
  }

  /** Asks the server for the window of bodies from `start`, 4 attempts; never fails for the server. */
  _loadQuestions(start: number): Promise<void> {
    return this.window.fetch(this.windowFrom(start), start);
  }

  /** Puts bodies into memory and into the store; a failed store write is printed only. */
  _cacheQuestions(list: readonly QuestionModel[]): Promise<void> {
    return this.window.cache(list);
  }

  // Uploads and the skill state. Each carries the id of the question it was made for.

  /** Posts the answer, 3 attempts for a failed post (not awaited); the reply sets the free count. */
  _answerToServer(result: boolean, letters: string, { questionId }: { questionId: string }): Promise<void> {
    return this.uploads.answer(result, letters, questionId);
  }

  /** Sets the skill state of a question being shown; in 背题 mode it spends a free unlock. */
  _loadSkill(question: QuestionModel): Promise<void> {
    return this.skills.load(question, this.remember, () => !this.closed && this.question === question);
  }

  /** Posts a favourite change, 3 attempts for a failed post (not awaited); failures are dropped. */
  _likeToServer(like: boolean, { questionId }: { questionId: string }): Promise<void> {
    return this.uploads.like(like, questionId);
  }

  // Internals.

  /** Whether the current question takes a tap or a confirm now. */
  protected canAnswer(question: QuestionModel): boolean {
    const id = question.questionId;
    return (
      !this.closed &&
      this.answerable &&
      this.answer === null &&
      !this.remember &&
      !this.isReview() &&
      !!id &&
      !this.recorded.has(id)
    );
  }

  /** The ids of the window from `start`: up to 50, clamped to the list. */
  protected windowFrom(start: number): string[] {
    return this.sessionIds.slice(start, Math.min(start + WINDOW, this.sessionIds.length));
  }

  private bodyAt(index: number): QuestionModel | null {
    const id = this.sessionIds[index];
    return (id !== undefined && this.questionCache.get(id)) || null;
  }

  /**
   * Sets the question with its answer and marks cleared, in one step, and its skill as far as it is
   * known now (a free unlock left, or unlocked before), so the frame that shows it never shows the
   * skill of the question before; `_loadSkill` settles it.
   */
  private showBody(body: QuestionModel | null): void {
    this.question = body;
    this.answer = null;
    this.answerOptions = emptyMarks();
    this.loadState = body ? 'ready' : 'loading';
    if (body) this.skills.shown(body);
  }

  /** Moves the position to `index` and shows its body (or its loading); the feed card shows again. */
  private moveTo(index: number, body: QuestionModel | null): void {
    this.position = index;
    this.answerSummary.curIndex = index;
    this.hideFeedAd = false;
    this.showBody(body);
  }

  private setRemember(remember: boolean): void {
    this._remember = remember;
  }

  private setLoadState(state: LoadState): void {
    this.loadState = state;
  }

  private setFavourited(favourited: boolean): void {
    this.favourited = favourited;
  }

  private setMarks(marks: Marks): void {
    this.answerOptions = marks;
  }

  private markClosed(): void {
    this.closed = true;
  }

  /** Takes the stored progress to resume. */
  private progressRestored(restored: AnswerSummary): void {
    this.answerSummary = wholeSummary(restored);
    this.position = this.answerSummary.curIndex ?? 0;
  }

  /** An empty progress over the run's ids, without the current answer. */
  private progressCleared(): void {
    this.answerSummary = new AnswerSummary({ totalCount: this.sessionIds.length });
    this.position = 0;
    this.answer = null;
  }

  /** Shows the restored answer of `question` (or none) with its marks. */
  private answerRestored(answer: Answer | null, question: QuestionModel): void {
    this.answer = answer;
    this.answerOptions = answer ? marksOf(answer.answer, question.answer) : emptyMarks();
  }

  /** Shows the judged answer and counts it in a new progress value. */
  private answerJudged(id: string, answer: Answer, right: boolean): void {
    this.answer = answer;
    const summary = this.answerSummary;
    summary.answer(id, right);
    this.answerSummary = summary.clone();
  }

  private rotatePage(): void {
    const pages = this.pages ?? questionPages.twins;
    const next = this.pageIndex < 9 ? this.pageIndex + 1 : 0;
    const build = pages[next];
    if (!build) {
      print(`question page ${next} is not set`);
      return;
    }
    this._pageIndex = next;
    this.navigator.replace(build()).catch(report('question page replace error'));
  }
}
