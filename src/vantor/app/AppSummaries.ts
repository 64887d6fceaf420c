import { runInAction } from 'mobx';
import { formatPart, print } from '../../platform/print';
import type { Exam } from '../model/Exam';
import { ExamSummary } from '../model/ExamSummary';
import { QuestionSummary } from '../model/QuestionSummary';
import { LICENCE_CLASSES } from '../model/licenceClasses';
import { QuestionSummaryRequest } from '../model/QuestionSummaryRequest';
import type { User } from '../model/User';
import type { AnimationLineRegistry } from './AnimationLineRegistry';
import type { AppController } from './AppController';
import { RefreshedEvent } from './events';

/** 0 idle (or about to retry), 1 a server load is running, 2 the last load has ended. */
export type SummaryState = 0 | 1 | 2;

/** The home screen's line whose replay counts the panels' figures up again. */
export const SUMMARY_LINE = 'summary';

/** Attempts after the first: a summary load makes 4 in all. */
const SUMMARY_RETRIES = 3;

/** The score from which a paper passes. */
export const PASS_SCORE = 90;

/** Whose summary a value is: the user id and the question request text it was loaded for. */
export interface SummaryOwner {
  readonly userId: string;
  readonly request: string;
}

export function sameOwner(a: SummaryOwner | null, b: SummaryOwner | null): boolean {
  return a !== null && b !== null && a.userId === b.userId && a.request === b.request;
}

/** Both absent, or the same user and request. */
function sameSelection(a: SummaryOwner | null, b: SummaryOwner | null): boolean {
  return (a === null && b === null) || sameOwner(a, b);
}

/** The exam figures of the finished papers, newest first; all zero without a paper. */
export function examSummaryOf(exams: readonly Exam[]): ExamSummary {
  if (exams.length === 0) return new ExamSummary();
  const scores = exams.map((exam) => exam.score ?? 0);
  const total = scores.reduce((sum, score) => sum + score, 0);
  return new ExamSummary({
    examCount: exams.length,
    lastScore: scores[0],
    averageScore: total / scores.length,
    successCount: scores.filter((score) => score >= PASS_SCORE).length,
  });
}

/**
 * Takes `id` out of `list` and, when `append`, puts it back at the end, so it is there at most once
 * and the latest one is last. WARNING: changes `list` in place.
 */
export function moveId(list: string[], id: string, append: boolean): void {
  for (let i = list.indexOf(id); i !== -1; i = list.indexOf(id)) list.splice(i, 1);
  if (append) list.push(id);
}

/** The display name of a licence-class code; empty for an unknown code. */
export function carNameOf(cartype: string): string {
  return LICENCE_CLASSES.find((item) => item.key === cartype)?.name ?? '';
}

/** The mobile number with its first four digits from index 3 on hidden: 138****8000. */
export function maskMobile(mobile: string): string {
  return mobile.slice(0, 3) + mobile.slice(3).replace(/\d{4}/, '****');
}

/** The account header's name: the nickname, else "用户" and the id, else the masked mobile number. */
export function userNameOf(user: User | null): string {
  if (!user) return '未登录';
  if (user.nickName) return user.nickName;
  if (!user.mobileNo) return `用户${user.id ?? ''}`;
  return maskMobile(user.mobileNo);
}

/** A member: logged in with a phone number and VIP; an absent flag counts as false. */
export function isVip(user: User | null): boolean {
  return user?.logined === true && user.vip === true;
}

export interface AppSummariesOptions {
  lines: AnimationLineRegistry;
  /** Milliseconds since the epoch. */
  now: () => number;
  timer: (ms: number, callback: () => void) => void;
}

/**
 * The summary paths of the app state: the stored-summary refresh, the server load with its
 * retries, the exam figures, the "summary" replay and the list updates. It writes the app state's
 * observable fields, and knows whose bank the current summary is.
 */
export class AppSummaries {
  /** Whose bank `questionSummary` is; the list updates store it under this owner. */
  private owner: SummaryOwner | null = null;
  /** Settles when the latest selection save has (the exam papers are keyed by the stored selection). */
  private selectionSaved: Promise<void> = Promise.resolve();

  constructor(
    private readonly app: AppController,
    private readonly options: AppSummariesOptions,
  ) {}

  /** Takes a summary read for the current user and selection. */
  restored(summary: QuestionSummary): void {
    const owner = this.currentOwner();
    runInAction(() => {
      this.app.questionSummary = summary;
      this.owner = owner;
    });
  }

  /** Notes a selection save; box writes run in call order, so the latest settling means all have. */
  selectionSaving(saving: Promise<void>): void {
    this.selectionSaved = saving.catch(() => undefined);
  }

  /** Takes the summary stored for the current user and selection, or loads it from the server. */
  async refreshQuestionSummary(): Promise<void> {
    if (!this.app.user) return;
    const owner = this.currentOwner();
    try {
      const stored = owner
        ? await this.app.localCache.getQuestionSummaryFor(owner.userId, owner.request)
        : null;
      if (stored) {
        runInAction(() => {
          this.app.questionSummary = stored;
          this.owner = owner;
        });
        await this.loadExamSummary();
        this.playSummary();
        this.endRefresh(owner);
        return;
      }
    } catch (error) {
      print('refreshQuestionSummary error:', error);
      this.endRefresh(owner);
      return;
    }
    void this.loadQuestionSummary();
  }

  /**
   * Loads the summary of the current selection from the server, 4 attempts in all. The result is
   * stored for the user and request the load began with, and shown only if the selection is still
   * that one; a changed selection gets one more refresh when this one ends.
   */
  async loadQuestionSummary({ count = 0 }: { count?: number } = {}): Promise<void> {
    const app = this.app;
    if (app.summaryState === 1) return;
    runInAction(() => (app.summaryState = 1));
    const owner = this.currentOwner();
    try {
      const request = new QuestionSummaryRequest({
        cityName: app.cityName,
        subject: app.subject.code,
        carType: app.cartype,
      });
      const reply = await app.restController.rest.loadSummary(request);
      if (reply.isOk()) {
        const summary = reply.data;
        if (!summary) throw new Error('the summary reply carries no data');
        summary.saveTime = this.options.now() % 1000;
        const current = sameSelection(owner, this.currentOwner());
        if (current) {
          runInAction(() => {
            app.questionSummary = summary;
            this.owner = owner;
          });
          await this.loadExamSummary();
        }
        if (owner) await app.localCache.saveQuestionSummaryFor(owner.userId, owner.request, summary);
        runInAction(() => (app.summaryState = 2));
        if (current) this.playSummary();
      } else {
        runInAction(() => (app.summaryState = 2));
        print(`loadQuestionSummary fail:${reply.message ?? ''}`);
      }
    } catch (error) {
      print(`loadQuestionSummary error:${count}, ${formatPart(error)}`);
      if (count < SUMMARY_RETRIES) {
        runInAction(() => (app.summaryState = 0));
        await this.loadQuestionSummary({ count: count + 1 });
        return;
      }
      runInAction(() => (app.summaryState = 2));
    }
    this.endRefresh(owner);
  }

  /** Recomputes the exam figures from the finished papers of the stored user and selection. */
  async loadExamSummary(): Promise<void> {
    await this.selectionSaved;
    const exams = await this.app.localCache.getExams();
    runInAction(() => (this.app.examSummary = examSummaryOf(exams)));
  }

  /** Replays the home screen's "summary" line, or does so as soon as the line is created. */
  playSummary(): void {
    const line = this.options.lines.getAnimationLine(SUMMARY_LINE);
    if (!line) {
      // After the creating screen's first build, which adds the scenes.
      this.options.lines.whenCreated(SUMMARY_LINE, () => this.options.timer(0, () => this.playSummary()));
      return;
    }
    line.repeatOne().catch((error: unknown) => print('playSummary error:', error));
  }

  /** Moves `id` within `list` of the current summary and stores the summary (not awaited). */
  updateList(list: string[] | undefined | null, id: string, append: boolean): void {
    if (!list) return;
    moveId(list, id, append);
    const owner = this.owner;
    if (!owner) return;
    this.app.localCache
      .saveQuestionSummaryFor(owner.userId, owner.request, this.app.questionSummary)
      .catch((error: unknown) => print('saveQuestionSummary error:', error));
  }

  /**
   * Ends a refresh: `refreshing` false and one `RefreshedEvent`. When the selection moved on since
   * `startedFor` (undefined: not a summary path), one more refresh follows for the new one.
   */
  endRefresh(startedFor: SummaryOwner | null | undefined): void {
    runInAction(() => (this.app.refreshing = false));
    this.app.events.fire(new RefreshedEvent());
    if (startedFor !== undefined && !sameSelection(startedFor, this.currentOwner())) this.app.refresh();
  }

  /** The user id and request text of the current selection; null without a user id. */
  currentOwner(): SummaryOwner | null {
    const userId = this.app.user?.id;
    return userId ? { userId, request: this.app.currentRequest().toString() } : null;
  }
}
