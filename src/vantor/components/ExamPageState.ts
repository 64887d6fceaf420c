import { action, makeObservable, observable } from 'mobx';
import type { LocalCache } from '../app/LocalCache';
import type { AnswerSummary } from '../model/AnswerSummary';
import { Exam } from '../model/Exam';

/** What "开始考试" does with the last unfinished paper and its run summary. */
export type ExamStartPlan =
  /** Offer to resume: the clock ran and answers were given. */
  | 'resume'
  /** Answers without a running clock: every unfinished paper goes, a new one starts. */
  | 'removeAll'
  /** The clock ran but nothing was answered: the same paper starts afresh. */
  | 'reset'
  /** Start the paper as it is. */
  | 'start';

/** The stored-state table of the mock-exam page. A summary without a count has no answers. */
export function examStartPlan(exam: Exam, summary: AnswerSummary | null): ExamStartPlan {
  const ran = exam.leftTime < Exam.examTime;
  const answers = summary?.answerCount ?? 0;
  if (ran && summary && answers !== 0) return 'resume';
  if (summary && answers > 0) return 'removeAll';
  if (ran) return 'reset';
  return 'start';
}

export interface ExamPageStateOptions {
  localCache: LocalCache;
  /** Registers a new exam controller and opens the question page. */
  startExam: () => Promise<void>;
  /** Shows the resume dialog; its buttons call `abandon` or `continueExam`. */
  showResume: (exam: Exam, summary: AnswerSummary) => void;
  toast: (message: string) => void;
  /** Why no paper can be drawn now (no bank yet), as a toast; null when the bank is there. */
  bankMissing?: () => string | null;
}

/**
 * The mock-exam page's state: starting or offering to resume a paper, and the feed ad's remove-ad
 * purchase. While one of its actions runs, further taps on "开始考试" and the dialog are ignored.
 */
export class ExamPageState {
  /** VIP was bought through the ad's remove-ad button: the ad slot stays empty. */
  vipBought = false;
  /** An action is running. */
  busy = false;

  private readonly options: ExamPageStateOptions;

  constructor(options: ExamPageStateOptions) {
    this.options = options;
    makeObservable<ExamPageState, 'adRemoved' | 'setBusy'>(this, {
      vipBought: observable,
      busy: observable,
      adRemoved: action,
      setBusy: action,
    });
  }

  /** "开始考试". Store failures are not caught: the caller prints them and nothing opens. */
  openExam(): Promise<void> {
    return this.exclusive(async () => {
      const missing = this.options.bankMissing?.() ?? null;
      if (missing !== null) {
        this.options.toast(missing);
        return;
      }
      const { localCache } = this.options;
      const exam = await localCache.getLastExam();
      const summary = await localCache.getQuestionAnswerSummary(exam.code ?? '');
      switch (examStartPlan(exam, summary)) {
        case 'resume':
          // Not awaited: the dialog's buttons carry on.
          this.options.showResume(exam, summary as AnswerSummary);
          return;
        case 'removeAll':
          await localCache.removeNotFinishedExams();
          break;
        case 'reset':
          exam.reset();
          // A summary without answers may still hold a position: the fresh paper starts at question 1.
          // Both writes start in the tap's task, so a page killed right after keeps them together.
          await Promise.all([localCache.saveExam(exam), localCache.clear(exam.code ?? '')]);
          break;
        case 'start':
          break;
      }
      await this.options.startExam();
    });
  }

  /** "放弃本次考试": closes the dialog, drops every unfinished paper and starts a new one. */
  abandon(close: () => void): Promise<void> {
    return this.exclusive(async () => {
      close();
      await this.options.localCache.removeNotFinishedExams();
      await this.options.startExam();
    });
  }

  /** "继续答题": closes the dialog and resumes the unfinished paper. */
  continueExam(close: () => void): Promise<void> {
    return this.exclusive(async () => {
      close();
      await this.options.startExam();
    });
  }

  /** The ad's remove-ad action: after a purchase on the VIP page the slot empties. */
  async removeAd(openVipPage: () => Promise<unknown>): Promise<void> {
    const result = await openVipPage();
    if (result !== true) return;
    this.adRemoved();
    this.options.toast('购买VIP成功');
  }

  private async exclusive(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await action();
    } finally {
      this.setBusy(false);
    }
  }

  private adRemoved(): void {
    this.vipBought = true;
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }
}
