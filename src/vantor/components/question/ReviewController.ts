import { action, makeObservable } from 'mobx';
import type { NetResponse } from '../../../common/NetResponse';
import type { AnswerSummary } from '../../model/AnswerSummary';
import type { Exam } from '../../model/Exam';
import type { QuestionIdList } from '../../model/QuestionIdList';
import { ExamController, type ExamControllerOptions } from './ExamController';
import { localReply } from './localReply';

export interface ReviewControllerOptions extends ExamControllerOptions {
  /** The paper to review; the caller may also set `examCode` before registering. */
  examCode?: string;
}

/**
 * 回顾试卷: a handed-in paper, question by question, with the answers given in it. Read-only: no
 * countdown and no judging. Only the paper's position is written back, never its counts.
 */
export class ReviewController extends ExamController {
  /** The `code` of the paper to review. */
  examCode: string;
  /** The paper's stored run summary as the review found it. */
  protected paperSummary: AnswerSummary | null = null;

  constructor(options: ReviewControllerOptions) {
    super(options);
    this.examCode = options.examCode ?? '';
    makeObservable<ReviewController, 'paperOpened'>(this, { paperOpened: action });
  }

  override isExam(): boolean {
    return false;
  }

  override isReview(): boolean {
    return true;
  }

  /** The paper of `examCode`, shown paused; it fails when no such paper is stored. */
  override async init(): Promise<void> {
    const exam = await this.localCache.getExam(this.examCode);
    this.paperOpened(exam);
  }

  override async load(): Promise<NetResponse<QuestionIdList>> {
    const ids = this.exam.questionIds;
    const bodies = await this.localCache.getQuestions(ids);
    return localReply(ids, [...bodies.values()]);
  }

  override async loadAnswerSummary(): Promise<AnswerSummary | null> {
    const summary = await super.loadAnswerSummary();
    this.paperSummary = summary;
    return summary;
  }

  override async afterInit(): Promise<void> {}

  override pause(): void {}

  override resume(): void {}

  override async finish(): Promise<boolean> {
    return false;
  }

  /** Only the position goes back into the paper's summary; what is shown may have been cleared. */
  protected override async saveRunSummary(): Promise<void> {
    const code = this.exam.code;
    if (!code || !this.paperSummary) return;
    await this.localCache.saveQuestionAnswerSummary(
      code,
      this.paperSummary.clone({ curIndex: this.curIndex }),
    );
  }

  /** Takes the paper to review, paused at its time left. */
  private paperOpened(exam: Exam): void {
    this.exam = exam;
    this.seconds = exam.leftTime;
    this.paused = true;
  }
}
