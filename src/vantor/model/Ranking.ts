/*
 * Decodes a ranking reply into three periods of the same shape, each left null when the reply
 * lacks it.
 */
import { defineRecord, field } from '../../common/json';
import { RankingList } from './RankingList';

const period = field.record(RankingList).whenSet();

/** A ranking reply: the current month, day and week. */
export class Ranking extends defineRecord('Ranking', { month: period, day: period, week: period }) {
  static readonly fromJson = this.decoder();

  /**
   * The positional order is month, day, week, as in the field list; swapped arguments would still
   * type-check.
   */
  constructor(
    month: RankingList | null = null,
    day: RankingList | null = null,
    week: RankingList | null = null,
  ) {
    super({ month, day, week });
  }
}
