import type { NetResponse } from '../../../common/NetResponse';
import type { QuestionIdList } from '../../model/QuestionIdList';
import { localReply } from './localReply';
import { QuestionController } from './QuestionController';
import { shuffled } from './shuffled';

/** Questions in a daily set. */
export const DAY_COUNT = 30;

/** 每日一练: 30 questions drawn anew at each start (all of a smaller bank); nothing of it is stored. */
export class DayController extends QuestionController {
  async load(): Promise<NetResponse<QuestionIdList>> {
    const ids = this.appController.questionSummary.ids;
    if (ids && ids.length > 0) return localReply(shuffled(ids, this.random).slice(0, DAY_COUNT));
    const request = await this.localCache.getQuestionRequest();
    return this.rest.day(request);
  }
}
