import { action, makeObservable, observable, observableRef } from 'mobx';
import type { NetResponse } from '../../../common/NetResponse';
import { PauseableTimer } from '../../../common/PauseableTimer';
import { print } from '../../../platform/print';
import type { Answer } from '../../model/Answer';
import type { AnswerSummary } from '../../model/AnswerSummary';
import { Exam } from '../../model/Exam';
import type { QuestionIdList } from '../../model/QuestionIdList';
import type { QuestionModel } from '../../model/QuestionModel';
import { HAND_IN_FAILED, leftTimeText, paperScore } from './examRules';
import { localReply } from './localReply';
import { QuestionController, type QuestionControllerOptions } from './QuestionController';
import { questionPages } from './questionPages';
import { shuffled } from './shuffled';

/** Questions of a paper. */
export const PAPER_SIZE = 100;

export interface ExamControllerOptions extends QuestionControllerOptions {
  /**
   * Opens the result page for the handed-in paper in place of the question page. By default the
   * page given to `setExamResultPage` replaces it, with the paper as the navigation argument.
   */
  openResult?: (exam: Exam) => void;
}

type PrivateFields = '_handingIn' | 'paperRead' | 'setPaused' | 'setHandingIn' | 'countDown';

/**
 * A mock exam: the last unfinished paper (or 100 new random questions), counted down from its time
 * left once a second, stored on every tick and every answer, handed in by `finish` — also when the
 * time runs out.
 */
export class ExamController extends QuestionController {
  countdownTimer: PauseableTimer | null = null;
  /** Seconds left on the paper. */
  seconds: number = Exam.examTime;
  paused = false;
  /** The paper being taken; set by `init`. */
  exam: Exam = new Exam(0);
  private _handingIn = false;
  private handedIn = false;
  /** The start hook has reached `afterInit`: the countdown may start once a question is shown. */
  private countdownAllowed = false;
  private readonly openResult: ((exam: Exam) => void) | undefined;

  constructor(options: ExamControllerOptions) {
    super(options);
    this.openResult = options.openResult;
    makeObservable<ExamController, PrivateFields>(this, {
      seconds: observable,
      paused: observable,
      exam: observableRef,
      _handingIn: observable,
      paperRead: action,
      setPaused: action,
      setHandingIn: action,
      countDown: action,
    });
  }

  override isExam(): boolean {
    return true;
  }

  /** An exam never runs in 背题 mode, whatever mode is stored. */
  override get remember(): boolean {
    return false;
  }

  override set remember(_value: boolean) {}

  /** The remaining time as "m:ss". */
  get leftTime(): string {
    return leftTimeText(this.seconds);
  }

  /** True while the hand-in runs; the page ignores a second "现在交卷" meanwhile. */
  get handingIn(): boolean {
    return this._handingIn;
  }

  override async init(): Promise<void> {
    const exam = await this.localCache.getLastExam();
    this.paperRead(exam);
  }

  /** A resumed paper keeps its ids; a new one draws 100 from the bank once and is stored. */
  override async load(): Promise<NetResponse<QuestionIdList>> {
    const exam = this.exam;
    if (exam.questionIds.length > 0) {
      const bodies = await this.localCache.getQuestions(exam.questionIds);
      return localReply(exam.questionIds, [...bodies.values()]);
    }
    const bank = this.appController.questionSummary.ids;
    if (!bank || bank.length === 0) throw new Error('no question bank to draw a paper from');
    exam.questionIds = shuffled(bank, this.random).slice(0, PAPER_SIZE);
    // A failed write is not a failed exam: the paper runs from memory, and later writes try again.
    await this.localCache.saveExam(exam).catch((e: unknown) => print('saveExam error:', e));
    return localReply(exam.questionIds);
  }

  override async loadAnswer(question: QuestionModel): Promise<Answer | null> {
    if (!question.questionId || !this.exam.code) return null;
    return this.localCache.getGroupAnswer(this.exam.code, question.questionId);
  }

  override async loadAnswerSummary(): Promise<AnswerSummary | null> {
    if (!this.exam.code) return null;
    return this.localCache.getQuestionAnswerSummary(this.exam.code);
  }

  /** Starts the countdown; a resumed paper without time left is handed in at once. */
  override async afterInit(): Promise<void> {
    this.countdownAllowed = true;
    if (this.closed || this.sessionIds.length === 0) return;
    if (this.seconds <= 0) {
      await this.finish();
      return;
    }
    this.startCountdownWhenReady();
  }

  /** The shared records, then the paper, its group answer, its run summary and the practice answer. */
  protected override recordAnswer(answer: Answer, writes: Array<Promise<unknown>>): void {
    super.recordAnswer(answer, writes);
    const exam = this.exam;
    const summary = this.answerSummary;
    exam.errorCount = summary.errorCount;
    exam.successCount = summary.successCount;
    writes.push(this.localCache.saveExam(exam));
    if (exam.code) {
      writes.push(this.localCache.saveGroupAnswer(exam.code, answer));
      writes.push(this.localCache.saveQuestionAnswerSummary(exam.code, summary, { answered: answer }));
    }
    writes.push(this.saveAnswer(answer));
  }

  /** No answer is taken once the time is up or while the paper is being handed in. */
  protected override canAnswer(question: QuestionModel): boolean {
    return super.canAnswer(question) && this.seconds > 0 && !this._handingIn && !this.handedIn;
  }

  /** Stores `answer` as the question's practice answer. */
  async saveAnswer(answer: Answer): Promise<void> {
    await this.localCache.saveQuestionAnswer(answer);
  }

  override async changeQuestion(position: number): Promise<boolean> {
    const shown = await super.changeQuestion(position);
    if (!this.closed) this.startCountdownWhenReady();
    return shown;
  }

  protected override positionChanged(): void {
    this.saveRunSummary().catch((error: unknown) => print('saveRunSummary error:', error));
  }

  /** Clears the paper's progress, and journals the clearing in the same task. */
  override async clear(): Promise<void> {
    await super.clear();
    await this.saveRunSummary({ cleared: true });
  }

  /**
   * Stores the run summary under the paper's code, so a resumed paper reopens where it was left;
   * `change.cleared` when its answers were cleared.
   */
  protected async saveRunSummary(change: { cleared?: boolean } = {}): Promise<void> {
    if (!this.exam.code) return;
    try {
      await this.localCache.saveQuestionAnswerSummary(this.exam.code, this.answerSummary, change);
    } catch (error) {
      // Only the position to resume at is lost; the paper goes on.
      print('saveQuestionAnswerSummary error:', error);
    }
  }

  _startCountdownTimer(): void {
    const timer = new PauseableTimer(1000, () => this.tick(), Exam.examTime, this.startTimer);
    this.countdownTimer = timer;
    timer.start();
    if (this.paused) timer.pause();
  }

  pause(): void {
    this.setPaused(true);
    this.countdownTimer?.pause();
  }

  resume(): void {
    if (this.closed || this.handedIn) return;
    this.setPaused(false);
    this.countdownTimer?.resume();
  }

  /**
   * Hands the paper in: finished, scored floor(100 × right / questions), stored, the exam figures
   * recomputed, the run closed and the result page opened. Runs once; resolves true when handed in,
   * never rejects. A failed store write is printed and toasted, and puts the paper back as it was:
   * unfinished, its score unchanged and its countdown running, so it can be handed in again.
   */
  async finish(): Promise<boolean> {
    if (this._handingIn || this.handedIn) return false;
    this.setHandingIn(true);
    const exam = this.exam;
    const before = {
      finished: exam.finished,
      score: exam.score,
      successCount: exam.successCount,
      errorCount: exam.errorCount,
    };
    try {
      exam.finished = true;
      this.countdownTimer?.cancel();
      const summary = this.answerSummary;
      exam.successCount = summary.successCount ?? 0;
      exam.errorCount = summary.errorCount ?? 0;
      exam.score = paperScore(exam.successCount, exam.questionIds.length || this.sessionIds.length);
      await this.localCache.saveExam(exam);
      await this.appController.loadExamSummary();
      this.handedIn = true;
    } catch (error) {
      print('finish error:', error);
      Object.assign(exam, before);
      this.restartCountdown();
      this.toast(HAND_IN_FAILED);
      this.setHandingIn(false);
      return false;
    }
    try {
      await this.registry.deleteIfCurrent(QuestionController, this);
    } catch (error) {
      print('finish close error:', error);
    }
    this.showResult(exam);
    this.setHandingIn(false);
    return true;
  }

  /** After a failed hand-in: the clock runs on from where it stood (at 0:00 there is nothing to run). */
  private restartCountdown(): void {
    this.countdownTimer = null;
    if (this.closed || this.seconds <= 0) return;
    this.setPaused(false);
    this.startCountdownWhenReady();
  }

  /** The close hook: the run ends; an unfinished paper stays stored and can be resumed. */
  override onClose(): void {
    super.onClose();
    this.countdownTimer?.cancel();
  }

  private startCountdownWhenReady(): void {
    if (!this.countdownAllowed || this.countdownTimer || this.closed || !this.question) return;
    if (this.handedIn || this.exam.finished) return;
    this._startCountdownTimer();
  }

  private tick(): void {
    if (this.seconds > 0) {
      this.countDown();
      this.exam.leftTime = this.seconds;
      if (!this.exam.finished)
        this.localCache.saveExam(this.exam).catch((e: unknown) => print('saveExam error:', e));
    }
    if (this.seconds <= 0) void this.finish();
  }

  private showResult(exam: Exam): void {
    try {
      if (this.openResult) {
        this.openResult(exam);
        return;
      }
      const build = questionPages.examResult;
      if (!build) {
        print('the exam result page is not set');
        return;
      }
      // The question page's own entry, whatever is open over it (the time may run out under a
      // sheet or the VIP page): those close with it.
      const page = build(exam);
      const options = { arguments: exam };
      const shown = this.navigator.replaceRoute
        ? this.navigator.replaceRoute((name) => name.startsWith('/Question'), page, options)
        : this.navigator.replace(page, options);
      shown.catch((e: unknown) => print('result page error:', e));
    } catch (error) {
      print('result page error:', error);
    }
  }

  /** Takes the paper to run, at its time left. */
  private paperRead(exam: Exam): void {
    this.exam = exam;
    this.seconds = exam.leftTime;
  }

  private setPaused(paused: boolean): void {
    this.paused = paused;
  }

  private setHandingIn(handingIn: boolean): void {
    this._handingIn = handingIn;
  }

  private countDown(): void {
    this.seconds -= 1;
  }
}
