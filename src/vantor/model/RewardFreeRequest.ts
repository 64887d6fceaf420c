import { platform } from '../../platform/platform';
import { defineRecord, field } from '../../common/json';

/** The body of `question2/rewardFree2`, sent when a rewarded video grants its reward. */
export class RewardFreeRequest extends defineRecord('RewardFreeRequest', {
  /** "ios" on iOS, "android" elsewhere. */
  system: field.text,
  /** Page and ad type of the ad request whose video was watched. */
  page: field.text,
  type: field.text,
}) {
  /** The request for an ad of this page and type, on the running platform. */
  static forAd(page: string | null, type: string | null): RewardFreeRequest {
    return new RewardFreeRequest({ system: platform() === 'ios' ? 'ios' : 'android', page, type });
  }
}
