import { defineRecord, field } from '../../common/json';
import { Me } from './Me';
import { RankingUser } from './RankingUser';

/** One period's ranking: the users in rank order and the current user's own line. */
export class RankingList extends defineRecord('RankingList', {
  users: field.list(field.record(RankingUser)).whenSet(),
  me: field.record(Me).whenSet(),
}) {
  static readonly fromJson = this.decoder();

  constructor(users: RankingUser[] | null = null, me: Me | null = null) {
    super({ users, me });
  }
}
