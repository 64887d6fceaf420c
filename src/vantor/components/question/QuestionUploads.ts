import type { NetResponse } from '../../../common/NetResponse';
import { retry } from '../../../common/retry';
import { formatPart, print } from '../../../platform/print';
import type { Rest } from '../../api/Rest';
import { AnswerRequest } from '../../model/AnswerRequest';
import { LikeRequest } from '../../model/LikeRequest';

/** Posts of an upload in all: the first and two more for a failed post. */
const UPLOAD_ATTEMPTS = 3;

export interface QuestionUploadsDeps {
  /** The REST client as it is now (the app state can be handed another). */
  rest: () => Pick<Rest, 'answer2' | 'like'>;
  /** The licence class and subject code the uploads are made for. */
  selection: () => { carType: string; subject: string };
  /** Takes the reply to an answer's upload (it carries the free-unlock count). */
  answered: (reply: NetResponse<number>, questionId: string) => Promise<void>;
}

/**
 * The uploads of a run: each answer and each favourite change is posted to the server, retried on
 * failure, never awaited by the tap. Each carries the id of the question it was made for.
 */
export class QuestionUploads {
  constructor(private readonly deps: QuestionUploadsDeps) {}

  /** Posts an answer; the reply goes to `answered`, and a local failure taking it is printed. */
  async answer(result: boolean, letters: string, questionId: string): Promise<void> {
    const { carType, subject } = this.deps.selection();
    const request = new AnswerRequest({ questionId, result, answer: letters, carType, subject });
    let reply: NetResponse<number>;
    try {
      reply = await retry(() => this.deps.rest().answer2(request), {
        attempts: UPLOAD_ATTEMPTS,
        onError: (error) => print(formatPart(error)),
      });
    } catch {
      return;
    }
    // A local failure after a successful post is printed, never retried (the server has the answer).
    try {
      await this.deps.answered(reply, questionId);
    } catch (error) {
      print('answer reply error:', error);
    }
  }

  /** Posts a favourite change; failures are dropped. */
  async like(like: boolean, questionId: string): Promise<void> {
    const { carType, subject } = this.deps.selection();
    const request = new LikeRequest({ questionId, like, carType, subject });
    await retry(() => this.deps.rest().like(request), { attempts: UPLOAD_ATTEMPTS }).catch(() => undefined);
  }
}
