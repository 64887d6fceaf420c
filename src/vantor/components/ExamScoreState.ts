import { action, makeObservable, observableRef } from 'mobx';
import { print } from '../../platform/print';
import type { AppController } from '../app/AppController';
import type { LocalCache } from '../app/LocalCache';
import type { Exam } from '../model/Exam';
import type { ExamSummary } from '../model/ExamSummary';

export interface ExamScoreDeps {
  appController: Pick<AppController, 'examSummary'> & { readonly localCache: Pick<LocalCache, 'getExams'> };
  /** Opens the whole-paper review of the handed-in paper `code`. */
  startReview: (code: string) => Promise<void>;
}

/** The score sheet's state: the exam figures as they were when it opened, and the handed-in papers. */
export class ExamScoreState {
  /** Read once: unlike the mock-exam page, the sheet does not follow later changes. */
  readonly summary: ExamSummary;
  /** The handed-in papers, newest first; null until read, and for good when they cannot be. */
  papers: readonly Exam[] | null = null;
  private readonly deps: ExamScoreDeps;
  private closed = false;

  constructor(deps: ExamScoreDeps) {
    this.deps = deps;
    this.summary = deps.appController.examSummary;
    makeObservable<ExamScoreState, 'show'>(this, { papers: observableRef, show: action });
  }

  /** Reads the papers from the store; a failed read is printed and leaves the list out. */
  async load(): Promise<void> {
    try {
      const papers = await this.deps.appController.localCache.getExams();
      if (!this.closed) this.show(papers);
    } catch (error) {
      print('getExams error:', error);
    }
  }

  /** "回顾试卷" of one paper; a paper without a code opens nothing. */
  review(exam: Exam): void {
    if (!exam.code) return;
    this.deps.startReview(exam.code).catch((error: unknown) => print('review start error:', error));
  }

  /** The page has closed: a read still on its way shows nothing. */
  close(): void {
    this.closed = true;
  }

  private show(papers: readonly Exam[]): void {
    this.papers = papers;
  }
}
