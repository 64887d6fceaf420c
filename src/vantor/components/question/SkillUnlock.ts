import { action, makeObservable, observable } from 'mobx';
import type { NetResponse } from '../../../common/NetResponse';
import { print } from '../../../platform/print';
import type { Rest } from '../../api/Rest';
import type { LocalCache } from '../../app/LocalCache';
import { isVip } from '../../model/accountNames';
import type { QuestionModel } from '../../model/QuestionModel';
import type { User } from '../../model/User';

export interface SkillUnlockDeps {
  user: () => User | null;
  store: Pick<LocalCache, 'getSkill' | 'saveSkill' | 'hasSkill'>;
  /** The REST client as it is now (the app state can be handed another). */
  rest: () => Pick<Rest, 'useFree'>;
}

/**
 * Whether the skill of the question shown is unlocked for a non-member, and the free unlocks that
 * open it: an unlock stored before, one spent in 背题 mode, or one that an answer's upload grants.
 */
export class SkillUnlock {
  skilled = false;
  /** Raised when an upload's reply settles the skill of a question, so the skill panel rebuilds. */
  refreshTick = 1;

  constructor(private readonly deps: SkillUnlockDeps) {
    makeObservable<SkillUnlock, 'replied'>(this, {
      skilled: observable,
      refreshTick: observable,
      set: action,
      shown: action,
      replied: action,
    });
  }

  set(skilled: boolean): void {
    this.skilled = skilled;
  }

  /**
   * A question is about to show: its skill as far as it is known at once (a free unlock left, or
   * unlocked before), so its first frame never shows the skill of the question before. A member's
   * skills are always open, and the state is left alone.
   */
  shown(question: QuestionModel): void {
    const user = this.deps.user();
    if (isVip(user)) return;
    const id = question.questionId;
    this.skilled = (user?.freeQuestionCount ?? 0) > 0 || (!!id && this.deps.store.hasSkill(id));
  }

  /**
   * Settles the skill state of a question being shown (`isShown` while it still is); in 背题 mode
   * (`remember`) it spends a free unlock.
   */
  async load(question: QuestionModel, remember: boolean, isShown: () => boolean): Promise<void> {
    const id = question.questionId;
    const user = this.deps.user();
    if (!id || isVip(user)) return;
    const free = user?.freeQuestionCount ?? 0;
    this.set(free > 0);
    if (await this.deps.store.getSkill(id)) {
      if (isShown()) this.set(true);
      return;
    }
    if (!isShown() || !user || !remember || free <= 0) return;
    this.set(true);
    let left: number | null = null;
    try {
      const reply = await this.deps.rest().useFree();
      if (reply.isOk() && typeof reply.data === 'number') left = reply.data;
    } catch (error) {
      print('useFree error:', error);
    }
    if (left === null) {
      if (isShown()) this.set(false);
      return;
    }
    user.freeQuestionCount = left;
    if (left >= 0) await this.deps.store.saveSkill(id);
    if (isShown()) this.set(left >= 0);
  }

  /**
   * Takes the reply to an answer's upload: the user's new free count, and the unlock it grants the
   * question answered, shown while `isShown` says that question still is.
   */
  async answered(reply: NetResponse<number>, questionId: string, isShown: () => boolean): Promise<void> {
    const user = this.deps.user();
    if (!reply.isOk() || !user || isVip(user)) return;
    const count = reply.data;
    if (typeof count !== 'number') return;
    user.freeQuestionCount = count;
    if (await this.deps.store.getSkill(questionId)) return;
    const unlocked = count >= 0;
    if (unlocked) await this.deps.store.saveSkill(questionId);
    this.replied(isShown() ? unlocked : null);
  }

  /** An upload's reply settled a skill: shown when `unlocked` is known for the question on screen. */
  private replied(unlocked: boolean | null): void {
    if (unlocked !== null) this.skilled = unlocked;
    this.refreshTick += 1;
  }
}
