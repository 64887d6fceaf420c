import { action, makeObservable, observable, observableRef } from 'mobx';
import { retry } from '../../common/retry';
import type { EventBus } from '../../platform/bus';
import { formatPart, print } from '../../platform/print';
import type { Rest } from '../api/Rest';
import type { Exam } from '../model/Exam';
import { ExamSummary } from '../model/ExamSummary';
import { moveId, QuestionSummary } from '../model/QuestionSummary';
import type { QuestionRequest } from '../model/QuestionRequest';
import { QuestionSummaryRequest } from '../model/QuestionSummaryRequest';
import type { User } from '../model/User';
import type { AnimationLineRegistry } from './AnimationLineRegistry';
import type { LocalCache } from './LocalCache';
import { RefreshedEvent } from './events';
import type { SummaryList } from './summaryJournal';

/** 0 idle (or about to retry), 1 a server load is running, 2 the last load has ended. */
export type SummaryState = 0 | 1 | 2;

/** The home screen's line whose replay counts the panels' figures up again. */
export const SUMMARY_LINE = 'summary';

/** A summary load makes 4 attempts in all. */
const SUMMARY_ATTEMPTS = 4;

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

/** The store reads and writes of the summaries. */
export type SummaryStore = Pick<
  LocalCache,
  'getQuestionSummaryFor' | 'saveQuestionSummaryFor' | 'moveSummaryId' | 'getExams'
>;

/** The current selection: whose bank, and for which licence class, subject and city. */
export interface SummarySelection {
  readonly user: User | null;
  currentRequest(): QuestionRequest;
}

export interface AppSummariesDeps {
  store: SummaryStore;
  /** The REST client as it is now (the app state can be handed another). */
  rest: () => Pick<Rest, 'loadSummary'>;
  selection: SummarySelection;
  /** Where `RefreshedEvent` is announced. */
  events: Pick<EventBus, 'fire'>;
  /** Starts the next refresh, when the selection moved on during one. */
  refreshAgain: () => void;
  lines: Pick<AnimationLineRegistry, 'getAnimationLine' | 'whenCreated'>;
  /** Milliseconds since the epoch. */
  now: () => number;
  timer: (ms: number, callback: () => void) => void;
}

/**
 * The question-bank and exam summaries of the current selection, with their load and refresh
 * flags: the stored-summary refresh, the server load with its retries, the exam figures, the
 * "summary" replay and the list updates. It knows whose bank the current summary is.
 */
export class AppSummaries {
  questionSummary: QuestionSummary = new QuestionSummary();
  summaryState: SummaryState = 0;
  refreshing = false;
  examSummary: ExamSummary = new ExamSummary();
  /** The last refresh ended without any bank to show (no stored one, and the login or load failed). */
  bankFailed = false;
  /** Whose bank `questionSummary` is; the list updates store it under this owner. */
  private owner: SummaryOwner | null = null;
  /** Settles when the latest selection save has (the exam papers are keyed by the stored selection). */
  private selectionSaved: Promise<void> = Promise.resolve();

  constructor(private readonly deps: AppSummariesDeps) {
    makeObservable<AppSummaries, 'show' | 'setSummaryState' | 'setExamSummary' | 'refreshEnded'>(this, {
      questionSummary: observableRef,
      summaryState: observable,
      refreshing: observable,
      examSummary: observableRef,
      bankFailed: observable,
      beginRefresh: action,
      show: action,
      setSummaryState: action,
      setExamSummary: action,
      refreshEnded: action,
    });
  }

  /** Takes a summary read for the current user and selection. */
  restored(summary: QuestionSummary): void {
    this.show(summary, this.currentOwner());
  }

  /** Notes a selection save; box writes run in call order, so the latest settling means all have. */
  selectionSaving(saving: Promise<void>): void {
    this.selectionSaved = saving.catch(() => undefined);
  }

  /** Marks a refresh as running; false when one already is. */
  beginRefresh(): boolean {
    if (this.refreshing) return false;
    this.refreshing = true;
    this.bankFailed = false;
    return true;
  }

  /** Takes the summary stored for the current user and selection, or loads it from the server. */
  async refreshQuestionSummary(): Promise<void> {
    if (!this.deps.selection.user) return;
    const owner = this.currentOwner();
    try {
      const stored = owner ? await this.deps.store.getQuestionSummaryFor(owner.userId, owner.request) : null;
      if (stored) {
        this.show(stored, owner);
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
    if (this.summaryState === 1) return;
    // Whose summary the latest attempt loads: each attempt takes the selection as it then is.
    let owner: SummaryOwner | null = null;
    try {
      await retry(
        () => {
          this.setSummaryState(1);
          owner = this.currentOwner();
          return this.loadSummaryOf(owner);
        },
        {
          attempts: SUMMARY_ATTEMPTS,
          first: count,
          onError: (error, n) => {
            print(`loadQuestionSummary error:${n}, ${formatPart(error)}`);
            if (n + 1 < SUMMARY_ATTEMPTS) this.setSummaryState(0);
          },
        },
      );
    } catch {
      this.setSummaryState(2);
    }
    this.endRefresh(owner);
  }

  /** One server load of the summary for `owner`, the selection when it began. */
  private async loadSummaryOf(owner: SummaryOwner | null): Promise<void> {
    const selected = this.deps.selection.currentRequest();
    const request = new QuestionSummaryRequest({
      cityName: selected.cityName,
      subject: selected.subject,
      carType: selected.carType,
    });
    const reply = await this.deps.rest().loadSummary(request);
    if (!reply.isOk()) {
      this.setSummaryState(2);
      print(`loadQuestionSummary fail:${reply.message ?? ''}`);
      return;
    }
    const summary = reply.data;
    if (!summary) throw new Error('the summary reply carries no data');
    summary.saveTime = this.deps.now() % 1000;
    const current = sameSelection(owner, this.currentOwner());
    if (current) {
      this.show(summary, owner);
      await this.loadExamSummary();
    }
    // A failed save loses only the cache: the loaded bank stands and is never asked for again.
    if (owner) {
      await this.deps.store
        .saveQuestionSummaryFor(owner.userId, owner.request, summary)
        .catch((error: unknown) => print('saveQuestionSummary error:', error));
    }
    this.setSummaryState(2);
    if (current) this.playSummary();
  }

  /** Recomputes the exam figures from the finished papers of the stored user and selection. */
  async loadExamSummary(): Promise<void> {
    await this.selectionSaved;
    const exams = await this.deps.store.getExams();
    this.setExamSummary(examSummaryOf(exams));
  }

  /** Replays the home screen's "summary" line, or does so as soon as the line is created. */
  playSummary(): void {
    const { lines, timer } = this.deps;
    const line = lines.getAnimationLine(SUMMARY_LINE);
    if (!line) {
      // After the creating screen's first build, which adds the scenes.
      lines.whenCreated(SUMMARY_LINE, () => timer(0, () => this.playSummary()));
      return;
    }
    line.repeatOne().catch((error: unknown) => print('playSummary error:', error));
  }

  /** Moves `id` within the named list of the current summary and stores the move (not awaited). */
  updateList(name: SummaryList, id: string, append: boolean): void {
    const list = this.questionSummary[name];
    if (!list) return;
    // Most answers are right and not in the error book: nothing to store then.
    if (!moveId(list, id, append)) return;
    const owner = this.owner;
    if (!owner) return;
    this.deps.store
      .moveSummaryId(owner.userId, owner.request, this.questionSummary, name, id, append)
      .catch((error: unknown) => print('saveQuestionSummary error:', error));
  }

  /**
   * Ends a refresh: `refreshing` false and one `RefreshedEvent`. When the selection moved on since
   * `startedFor` (undefined: not a summary path), one more refresh follows for the new one.
   */
  endRefresh(startedFor: SummaryOwner | null | undefined): void {
    this.refreshEnded();
    this.deps.events.fire(new RefreshedEvent());
    if (startedFor !== undefined && !sameSelection(startedFor, this.currentOwner())) this.deps.refreshAgain();
  }

  /** The user id and request text of the current selection; null without a user id. */
  currentOwner(): SummaryOwner | null {
    const { selection } = this.deps;
    const userId = selection.user?.id;
    return userId ? { userId, request: selection.currentRequest().toString() } : null;
  }

  /** Shows `summary` as the bank of `owner`. */
  private show(summary: QuestionSummary, owner: SummaryOwner | null): void {
    this.questionSummary = summary;
    this.owner = owner;
    // A bank on screen is no failed bank, even while its refresh is still ending.
    if (summary.ids) this.bankFailed = false;
  }

  private setSummaryState(state: SummaryState): void {
    this.summaryState = state;
  }

  private setExamSummary(summary: ExamSummary): void {
    this.examSummary = summary;
  }

  private refreshEnded(): void {
    this.refreshing = false;
    this.bankFailed = !this.questionSummary.ids;
  }
}
