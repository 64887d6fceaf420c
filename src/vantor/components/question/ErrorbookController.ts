import type { NetResponse } from '../../../common/NetResponse';
import { CartypeSubjectRequest } from '../../model/CartypeSubjectRequest';
import type { QuestionIdList } from '../../model/QuestionIdList';
import { localReply } from './localReply';
import { QuestionController } from './QuestionController';

/**
 * 错题本: the error book in its order (the last missed last). The run keeps its own copy, so a right
 * answer takes the id out of the book but not out of the run.
 */
export class ErrorbookController extends QuestionController {
  async load(): Promise<NetResponse<QuestionIdList>> {
    const ids = this.appController.questionSummary.errorbookIds;
    if (ids && ids.length > 0) return localReply(ids);
    return this.rest.errorbook(
      new CartypeSubjectRequest({
        subject: this.appController.subject.code,
        carType: this.appController.cartype,
      }),
    );
  }
}
