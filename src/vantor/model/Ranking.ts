import { opt, recordMap } from '../../common/json';
import { RankingList } from './RankingList';

const R = 'Ranking';

/** A ranking reply: the current month, day and week. */
export class Ranking {
  constructor(
    public month: RankingList | null = null,
    public day: RankingList | null = null,
    public week: RankingList | null = null,
  ) {}

  static fromJson(json: unknown): Ranking {
    const m = recordMap(json, R);
    return new Ranking(
      opt(m, 'month', R, RankingList.fromJson),
      opt(m, 'day', R, RankingList.fromJson),
      opt(m, 'week', R, RankingList.fromJson),
    );
  }

  /** Each period only when set. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.month) out.month = this.month.toJson();
    if (this.day) out.day = this.day.toJson();
    if (this.week) out.week = this.week.toJson();
    return out;
  }
}
