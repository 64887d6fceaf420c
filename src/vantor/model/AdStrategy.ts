import { assignDefined, optBool, optInt, optText, recordMap } from '../../common/json';

export interface AdStrategyFields {
  id: string | null;
  platform: string | null;
  system: string | null;
  page: string | null;
  type: string | null;
  algorithm: string | null;
  ctime: string | null;
  csjRate: number | null;
  reward: number | null;
  enable: boolean | null;
}

const R = 'AdStrategy';

/** The show rule and network split of one page and ad type. */
export class AdStrategy {
  id: string | null = null;
  platform: string | null = null;
  system: string | null = null;
  page: string | null = null;
  type: string | null = null;
  /** An expression over `pageCount`, `adCount` and `pageCountGap` deciding whether the ad shows. */
  algorithm: string | null = null;
  ctime: string | null = null;
  /** 0..100: Pangle goes first when a draw in 0..100 does not exceed it. */
  csjRate: number | null = null;
  /** Free skill unlocks granted by one watched rewarded video. */
  reward: number | null = null;
  enable: boolean | null = null;

  constructor(fields: Partial<AdStrategyFields> = {}) {
    assignDefined(this, fields);
  }

  /** `utime` carries no value: whatever the server sends there is dropped. */
  static fromJson(json: unknown): AdStrategy {
    const m = recordMap(json, R);
    return new AdStrategy({
      id: optText(m, 'id', R),
      platform: optText(m, 'platform', R),
      system: optText(m, 'system', R),
      page: optText(m, 'page', R),
      type: optText(m, 'type', R),
      algorithm: optText(m, 'algorithm', R),
      ctime: optText(m, 'ctime', R),
      csjRate: optInt(m, 'csjRate', R),
      reward: optInt(m, 'reward', R),
      enable: optBool(m, 'enable', R),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      platform: this.platform,
      system: this.system,
      page: this.page,
      type: this.type,
      algorithm: this.algorithm,
      ctime: this.ctime,
      utime: null,
      enable: this.enable,
      csjRate: this.csjRate,
      reward: this.reward,
    };
  }
}
