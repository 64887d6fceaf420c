import { NetResponse } from '../../../common/NetResponse';
import { QuestionIdList } from '../../model/QuestionIdList';
import type { QuestionModel } from '../../model/QuestionModel';

/** An id list built on the phone, in the server's reply envelope. */
export function localReply(
  ids: readonly string[],
  questions: QuestionModel[] = [],
): NetResponse<QuestionIdList> {
  return new NetResponse({ code: 'ok', data: new QuestionIdList([...ids], questions) });
}
