import type { NetResponse } from '../../../common/NetResponse';
import { print } from '../../../platform/print';
import type { Answer } from '../../model/Answer';
import { AnswerSummary } from '../../model/AnswerSummary';
import type { QuestionIdList } from '../../model/QuestionIdList';
import type { QuestionModel } from '../../model/QuestionModel';
import { localReply } from './localReply';
import { NoQuestionsError, QuestionController, type QuestionControllerOptions } from './QuestionController';
import { shuffled } from './shuffled';

/** The question sets of the bank a run can take, besides a chapter id. */
export type ExerciseScope = 'all' | 'mijuan' | 'sucheng' | 'nanti' | (string & {});

export interface ExerciseControllerOptions extends QuestionControllerOptions {
  /** "all" (the whole bank), a chapter id, "mijuan", "sucheng" or "nanti"; also names the stored progress. */
  scope: ExerciseScope;
  /** True: the set's order, with stored position and counts; false: the set shuffled. Default true. */
  ordered?: boolean;
}

/**
 * A practice run over a question set of the bank. Every run stores its answers by question id
 * (shared by all scopes); an ordered run also stores its position and counts under `scope`.
 */
export class ExerciseController extends QuestionController {
  readonly ordered: boolean;
  readonly scope: ExerciseScope;

  constructor(options: ExerciseControllerOptions) {
    super(options);
    this.ordered = options.ordered ?? true;
    this.scope = options.scope;
  }

  async load(): Promise<NetResponse<QuestionIdList>> {
    const summary = this.appController.questionSummary;
    const pick = (list: string[] | null, what: string): string[] => {
      if (list) return [...list];
      // A loaded bank without the set gives an empty run; no bank at all is a failed load.
      if (summary.ids) throw new NoQuestionsError(`the bank has no ${what}`);
      throw new Error(`no question bank is loaded (${what})`);
    };
    if (this.scope === 'all' && (summary.ids?.length ?? 0) > 0) {
      const ids = pick(summary.ids, 'ids');
      return localReply(this.ordered ? ids : shuffled(ids, this.random));
    }
    if (this.scope === 'mijuan') return localReply(pick(summary.mijuanIds, 'mijuanIds'));
    if (this.scope === 'sucheng') return localReply(pick(summary.jingjianIds, 'jingjianIds'));
    if (this.scope === 'nanti') return localReply(pick(summary.difficultyIds, 'difficultyIds'));
    const chapter = pick(summary.chapterIds?.get(this.scope) ?? null, `chapter "${this.scope}"`);
    return localReply(this.ordered ? chapter : shuffled(chapter, this.random));
  }

  /** Ordered runs: the stored position, with counts rebuilt from the stored answers of the set. */
  override async loadAnswerSummary(): Promise<AnswerSummary | null> {
    if (!this.ordered) return null;
    let stored: AnswerSummary | null = null;
    try {
      stored = await this.localCache.getQuestionAnswerSummary(this.scope);
    } catch (error) {
      // Only the position is lost: the counts come from the stored answers below.
      print('stored run summary skipped:', error);
    }
    stored ??= new AnswerSummary();
    const summary = new AnswerSummary({ curIndex: stored.curIndex ?? 0, totalCount: stored.totalCount ?? 0 });
    const answers = await this.localCache.getQuestionAnswers(this.sessionIds);
    for (const [id, answer] of answers) {
      const right = answer.result === true;
      summary.answers.set(id, right);
      summary.answerCount = (summary.answerCount ?? 0) + 1;
      if (right) summary.successCount = (summary.successCount ?? 0) + 1;
      else summary.errorCount = (summary.errorCount ?? 0) + 1;
    }
    return summary;
  }

  /** Ordered runs show the stored answer; a shuffled run shows every question unanswered. */
  override async loadAnswer(question: QuestionModel): Promise<Answer | null> {
    if (!this.ordered || !question.questionId) return null;
    return this.localCache.getQuestionAnswer(question.questionId);
  }

  /** After the shared records: the answer under its question id, and an ordered run's progress. */
  protected override recordAnswer(answer: Answer, writes: Array<Promise<unknown>>): void {
    super.recordAnswer(answer, writes);
    writes.push(this.localCache.saveQuestionAnswer(answer));
    if (this.ordered) {
      writes.push(
        this.localCache.saveQuestionAnswerSummary(this.scope, this.answerSummary, { answered: answer }),
      );
    }
  }

  /** An ordered run stores its new position, so it resumes at the last question shown. */
  protected override positionChanged(): void {
    if (!this.ordered) return;
    // A failed write loses only the stored position; the question is shown all the same.
    this.localCache
      .saveQuestionAnswerSummary(this.scope, this.answerSummary, {})
      .catch((error: unknown) => print('saveQuestionAnswerSummary error:', error));
  }

  /** Ordered runs also delete their stored progress and the stored answers of their ids. */
  override async clear(): Promise<void> {
    const ids = [...this.sessionIds];
    await super.clear();
    if (!this.ordered) return;
    // Both start in the tap's own task (the first one's flush would hold the second past it), so a
    // page killed right after the tap keeps the clearing whole.
    await Promise.all([this.localCache.clear(this.scope), this.localCache.deleteQuestionAnswers(ids)]);
  }
}
