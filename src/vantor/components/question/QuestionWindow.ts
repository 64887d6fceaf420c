import { retry } from '../../../common/retry';
import { formatPart, print } from '../../../platform/print';
import type { Rest } from '../../api/Rest';
import type { LocalCache } from '../../app/LocalCache';
import { LoadRequest } from '../../model/LoadRequest';
import type { QuestionModel } from '../../model/QuestionModel';

/** Asks of the server for a window of bodies in all: the first and three more for a failure. */
const LOAD_ATTEMPTS = 4;

export interface QuestionWindowDeps {
  /** The REST client as it is now (the app state can be handed another). */
  rest: () => Pick<Rest, 'load'>;
  store: Pick<LocalCache, 'getQuestionRequest' | 'getQuestions' | 'saveQuestions'>;
  /** False once the run has closed: a failed load is not tried again then. */
  open: () => boolean;
}

/**
 * The bodies of a run: held in memory by question id, read from the store and asked of the server a
 * window of ids at a time. Ids the server answers without a body are remembered, and not asked for
 * again in this run.
 */
export class QuestionWindow {
  readonly bodies = new Map<string, QuestionModel>();
  private readonly missing = new Set<string>();

  constructor(private readonly deps: QuestionWindowDeps) {}

  /** Whether the server has answered without a body for `id` in this run. */
  isMissing(id: string | undefined): boolean {
    return id !== undefined && this.missing.has(id);
  }

  /** Takes the stored bodies of `ids` into memory. */
  async readStored(ids: readonly string[]): Promise<void> {
    for (const [id, body] of await this.deps.store.getQuestions(ids)) this.bodies.set(id, body);
  }

  /**
   * Asks the server for the bodies of `ids` (those it has not gone without), 4 attempts; never fails
   * for the server. `at` names the window in the printed line of a load that gave up.
   */
  async fetch(ids: readonly string[], at: number): Promise<void> {
    const asked = ids.filter((id) => !this.missing.has(id));
    if (asked.length === 0) return;
    let reply;
    try {
      const { subject, carType } = await this.deps.store.getQuestionRequest();
      const request = new LoadRequest({ subject, carType, ids: asked });
      reply = await retry(() => this.deps.rest().load(request), {
        attempts: LOAD_ATTEMPTS,
        goOn: this.deps.open,
      });
    } catch (error) {
      print(formatPart(error));
      print(`加载题目错误:${at}!`);
      return;
    }
    if (!reply.isOk() || !reply.data) return;
    const answered = new Set(reply.data.map((body) => body.questionId));
    for (const id of asked) if (!answered.has(id)) this.missing.add(id);
    await this.cache(reply.data);
  }

  /**
   * Puts bodies into memory and into the store. A failed store write (a full disk) is printed and
   * costs nothing more: the bodies are shown from memory, and the store gives its own notice.
   */
  async cache(list: readonly QuestionModel[]): Promise<void> {
    const keyed = list.filter((body) => typeof body.questionId === 'string');
    for (const body of keyed) this.bodies.set(body.questionId as string, body);
    try {
      await this.deps.store.saveQuestions(keyed);
    } catch (error) {
      print('saveQuestions error:', error);
    }
  }
}
