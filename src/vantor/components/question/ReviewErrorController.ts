import type { NetResponse } from '../../../common/NetResponse';
import type { AnswerSummary } from '../../model/AnswerSummary';
import type { QuestionIdList } from '../../model/QuestionIdList';
import { localReply } from './localReply';
import { ReviewController } from './ReviewController';

/**
 * 回顾错题: only the paper's wrongly answered questions, in the paper's order, opening at the first
 * and counting no right answers. Nothing of it is stored.
 */
export class ReviewErrorController extends ReviewController {
  override get reviewTitle(): string {
    return '回顾错题';
  }

  /** A copy of the paper's run summary at the first question with no right answers; fails without one. */
  override async loadAnswerSummary(): Promise<AnswerSummary | null> {
    const summary = await super.loadAnswerSummary();
    if (!summary) throw new Error(`paper ${this.examCode} has no run summary`);
    return summary.clone({ curIndex: 0, successCount: 0 });
  }

  /** The paper's ids whose answer is wrong; bodies the store lacks are loaded as usual. */
  override async load(): Promise<NetResponse<QuestionIdList>> {
    const summary = await this.loadAnswerSummary();
    const ids = this.exam.questionIds.filter((id) => summary?.answers.get(id) === false);
    const bodies = await this.localCache.getQuestions(ids);
    return localReply(ids, [...bodies.values()]);
  }

  protected override async saveRunSummary(): Promise<void> {}
}
