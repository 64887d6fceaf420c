import { action } from 'mobx';
import type { Answer } from '../../model/Answer';
import type { AnswerSummary } from '../../model/AnswerSummary';
import type { QuestionModel } from '../../model/QuestionModel';

/**
 * What the question page's views read of the current run and call on it: the part of the
 * question controller family they depend on, so a view test can hand them a small fake.
 */
export interface QuestionRun {
  readonly question: QuestionModel | null;
  readonly answer: Answer | null;
  readonly answerOptions: readonly (boolean | null)[];
  remember: boolean;
  readonly closed: boolean;
  readonly favourited: boolean;
  skilled: boolean;
  readonly refreshTick: number;
  readonly answerSummary: AnswerSummary;
  readonly sessionIds: readonly string[];
  readonly totalCount: number;
  readonly reviewTitle: string;
  /** While true the page's ad slot hides its feed card; each question change clears it. */
  readonly hideFeedAd: boolean;
  /** Hides the page's feed card while a sheet, a dialog or another page covers it. */
  hideFeed(): void;
  /** Which of the ten question pages shows the run (0 `Question`, 1–9 its twins). */
  readonly pageIndex: number;
  /** The position in the run: the one the page shows. */
  readonly curIndex: number;
  isExam(): boolean;
  isReview(): boolean;
  answerOption(index: number, letter: string): void;
  finishAnswer(): Promise<unknown>;
  like(): void;
  next(): void;
  prev(): void;
  changeQuestion(index: number): Promise<unknown>;
  clear(): Promise<unknown>;
  /** Where the run stands (`LoadState`). */
  readonly loadState: 'starting' | 'ready' | 'loading' | 'empty' | 'failed' | 'missing';
  /** Loads the current body again after it failed. */
  retry(): void;
}

/** What the page and its bars read of a running exam. */
export interface ExamRun extends QuestionRun {
  readonly paused: boolean;
  readonly leftTime: string;
  pause(): void;
  resume(): void;
  finish(): Promise<unknown>;
}

/** Whether `run` is a running mock exam (not a review): only then the exam's own controls show. */
export function runningExam(run: QuestionRun): run is ExamRun {
  return run.isExam() && !run.isReview();
}

/** Switches the run between answering (false) and reading with the key (true). */
export const setRemember = action((run: { remember: boolean }, remember: boolean): void => {
  run.remember = remember;
});
