import { action, makeObservable, observable } from 'mobx';
import { print } from '../../../platform/print';
import type { AdParam } from '../../app/ads/AdParam';
import type { User } from '../../model/User';

export const REWARD_FAILED = '加载激励视频失败,请稍后重试.';
export const VIP_BOUGHT = '购买VIP成功';

/** The reward toast for `reward` skills. */
export const rewardToast = (reward: number | null | undefined): string =>
  `恭喜，您获取到${reward ?? 0}技巧奖励!`;

/** The callbacks of an ad request that the panel sets, and the grant's outcome it reads. */
export type RewardParam = Pick<AdParam, 'onReward' | 'onError' | 'onDismiss' | 'rewardGranted'>;

/** What the panel asks of the ad controller. */
export interface RewardAds {
  requestAdParam(page: string, type: string): Promise<RewardParam>;
  showRewardVideoAd(param: RewardParam): Promise<boolean>;
}

/** The run as the skill panel writes it. */
export interface SkillRun {
  skilled: boolean;
  hideFeedAd: boolean;
}

export interface QuestionSkillStateOptions {
  run: SkillRun;
  /** The registered ad controller, looked up when a video is asked for. */
  ads: () => RewardAds | undefined;
  toast: (text: string) => void;
  /** True when VIP was bought from the page's ad slot before the panel was made. */
  vipBought?: boolean;
}

/** Whether `user` is a VIP member: logged in and VIP; a missing user or flag counts as not. */
export function isMember(user: User | null | undefined): boolean {
  return user?.logined === true && user.vip === true;
}

/**
 * The skill panel's own state: its unlock (by a purchase on this page or a rewarded video; it
 * lasts as long as the panel) and the busy flag of a rewarded-video request.
 */
export class QuestionSkillState {
  unlocked: boolean;
  rewardLoading = false;
  private readonly options: QuestionSkillStateOptions;

  constructor(options: QuestionSkillStateOptions) {
    this.options = options;
    this.unlocked = options.vipBought === true;
    makeObservable<QuestionSkillState, 'setRewardLoading' | 'rewarded'>(this, {
      unlocked: observable,
      rewardLoading: observable,
      unlock: action,
      setRewardLoading: action,
      rewarded: action,
    });
  }

  /** Unlocks the panel for good (a purchase). */
  unlock(): void {
    this.unlocked = true;
  }

  /** Whether the skill shows only as a teaser. */
  locked(user: User | null | undefined, skilled: boolean): boolean {
    return !isMember(user) && !this.unlocked && !skilled;
  }

  /**
   * Requests and shows a rewarded video. Taps while one runs are ignored. Every failure — a failed
   * request, an error event, a show that no network took — clears the busy flag and toasts, so
   * the button never sticks; a video closed before its reward only clears the flag. The ad
   * controller runs `onReward` after its grant, also a failed one (it toasts that itself): the
   * panel unlocks all the same, and the reward toast shows only for a grant that succeeded.
   * `closeSheet` runs when the reward has come.
   */
  async watchVideo(reward: number | null | undefined, closeSheet: () => void): Promise<void> {
    if (this.rewardLoading) return;
    this.setRewardLoading(true);
    const { toast } = this.options;
    const fail = (): void => {
      if (!this.rewardLoading) return;
      this.setRewardLoading(false);
      toast(REWARD_FAILED);
    };
    try {
      const ads = this.options.ads();
      if (!ads) throw new Error('no ad controller is registered');
      const param = await ads.requestAdParam('question', 'reward');
      param.onReward = () => {
        this.rewarded();
        closeSheet();
        if (param.rewardGranted) toast(rewardToast(reward));
      };
      param.onError = () => fail();
      param.onDismiss = () => this.setRewardLoading(false);
      const result = await ads.showRewardVideoAd(param);
      print('激励广告结果:', result);
      if (result !== true) fail();
    } catch (error) {
      print('激励广告结果:', error);
      fail();
    }
  }

  private setRewardLoading(loading: boolean): void {
    this.rewardLoading = loading;
  }

  /** The reward came: the panel unlocks, and so does the run's skill. */
  private rewarded(): void {
    this.unlocked = true;
    this.rewardLoading = false;
    this.options.run.skilled = true;
  }
}
