import { platform } from '../../platform/platform';
import { assignDefined } from '../../common/json';

export interface RewardFreeRequestFields {
  system: string | null;
  page: string | null;
  type: string | null;
}

/** The body of `question2/rewardFree2`, sent when a rewarded video grants its reward. */
export class RewardFreeRequest {
  /** "ios" on iOS, "android" elsewhere. */
  system: string | null = null;
  /** Page and ad type of the ad request whose video was watched. */
  page: string | null = null;
  type: string | null = null;

  constructor(fields: Partial<RewardFreeRequestFields> = {}) {
    assignDefined(this, fields);
  }

  /** The request for an ad of this page and type, on the running platform. */
  static forAd(page: string | null, type: string | null): RewardFreeRequest {
    return new RewardFreeRequest({ system: platform() === 'ios' ? 'ios' : 'android', page, type });
  }

  toJson(): Record<string, unknown> {
    return { system: this.system, page: this.page, type: this.type };
  }
}
