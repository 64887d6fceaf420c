import { listOf, opt, recordMap } from '../../common/json';
import { Me } from './Me';
import { RankingUser } from './RankingUser';

const R = 'RankingList';

/** One period's ranking: the users in rank order and the current user's own line. */
export class RankingList {
  constructor(
    public users: RankingUser[] | null = null,
    public me: Me | null = null,
  ) {}

  static fromJson(json: unknown): RankingList {
    const m = recordMap(json, R);
    return new RankingList(opt(m, 'users', R, listOf(RankingUser.fromJson)), opt(m, 'me', R, Me.fromJson));
  }

  /** Each key only when set. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.users) out.users = this.users.map((u) => u.toJson());
    if (this.me) out.me = this.me.toJson();
    return out;
  }
}
