/*
 * Supplies a question run with the ids of the favourites, from the app's question summary when it
 * holds some and otherwise from the server.
 */
import type { NetResponse } from '../../../common/NetResponse';
import { CartypeSubjectRequest } from '../../model/CartypeSubjectRequest';
import type { QuestionIdList } from '../../model/QuestionIdList';
import { localReply } from './localReply';
import { QuestionController } from './QuestionController';

/** 收藏夹: the favourites in their order; removing one does not shorten the run. */
export class FavouriteController extends QuestionController {
  async load(): Promise<NetResponse<QuestionIdList>> {
    const ids = this.appController.questionSummary.favouritesIds;
    // Null and an empty list are treated alike: both ask the server, by subject and car type.
    if (ids && ids.length > 0) return localReply(ids);
    return this.rest.favourite(
      new CartypeSubjectRequest({
        subject: this.appController.subject.code,
        carType: this.appController.cartype,
      }),
    );
  }
}
