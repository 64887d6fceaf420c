import { action, makeObservable, observable, observableRef } from 'mobx';
import type { NetResponse } from '../../common/NetResponse';
import { retry } from '../../common/retry';
import { formatPart, print } from '../../platform/print';
import type { Rest } from '../api/Rest';
import type { Me } from '../model/Me';
import type { Ranking } from '../model/Ranking';
import { RankingList } from '../model/RankingList';
import type { RankingUser } from '../model/RankingUser';

/** What tells the two rankings apart. */
export interface RankingKind {
  /** The word of the own row's line: "我在" + word + period + "榜排名:". */
  readonly word: '勤奋' | '学霸';
  readonly load: (rest: Pick<Rest, 'qinfen2' | 'xueba2'>) => Promise<NetResponse<Ranking>>;
  /** Attempts after the first when a load raises. */
  readonly retries: number;
  /** The right-hand figure: a question count or a rate chip. */
  readonly figure: 'count' | 'rate';
}

export const QINFEN: RankingKind = {
  word: '勤奋',
  load: (rest) => rest.qinfen2(),
  retries: 3,
  figure: 'count',
};
export const XUEBA: RankingKind = { word: '学霸', load: (rest) => rest.xueba2(), retries: 0, figure: 'rate' };

/** The reply has no ranking, or no day list, which every reply must carry. */
export class RankingReplyError extends Error {
  constructor(problem: string) {
    super(problem);
    this.name = 'RankingReplyError';
  }
}

const PERIODS = ['日', '周', '月'] as const;

/** A list's map form for printing, without other users' phone numbers. */
export function printableList(list: RankingList): Record<string, unknown> {
  const json = list.toJson();
  if (Array.isArray(json.users)) {
    json.users = (json.users as Record<string, unknown>[]).map(({ mobileNo: _mobileNo, ...rest }) => rest);
  }
  return json;
}

/**
 * The state of a ranking page: one reply holds the day, week and month lists; the period toggle
 * only picks among them. A period chosen before the reply arrives is the one shown when it does.
 */
export class RankingState {
  ranking: Ranking | null = null;
  rankingList: RankingList | null = null;
  periodIndex = 0;
  /** The load gave up (refused, or failed with no retry left): the page offers 重试. */
  failed = false;
  readonly periods: readonly string[] = PERIODS;
  readonly kind: RankingKind;
  private readonly rest: Pick<Rest, 'qinfen2' | 'xueba2'>;
  private readonly ensureUser: () => Promise<unknown>;
  private closed = false;

  /** `ensureUser` logs the device in when no user is loaded; a retry runs it before it loads. */
  constructor(
    rest: Pick<Rest, 'qinfen2' | 'xueba2'>,
    kind: RankingKind,
    ensureUser: () => Promise<unknown> = async () => true,
  ) {
    this.rest = rest;
    this.kind = kind;
    this.ensureUser = ensureUser;
    makeObservable<RankingState, 'show' | 'giveUp'>(this, {
      ranking: observableRef,
      rankingList: observableRef,
      periodIndex: observable,
      failed: observable,
      onChange: action,
      retry: action,
      show: action,
      giveUp: action,
    });
  }

  /**
   * Loads the reply. A refused reply is given up at once; a failed load is printed and, while
   * retries are left, tried again at once, and given up after the last; the load settles when its
   * last attempt has. Nothing changes or is retried once the page has closed.
   */
  async _loadRanking(count = 0): Promise<void> {
    await retry(() => this.loadOnce(), {
      attempts: this.kind.retries + 1,
      first: count,
      onError: (error, n) => print(`loadRanking error:${n}, ${formatPart(error)}`),
      goOn: () => !this.closed,
    }).catch(() => {
      if (!this.closed) this.giveUp();
    });
  }

  /** One attempt; a late reply to a closed page changes nothing. */
  private async loadOnce(): Promise<void> {
    const reply = await this.kind.load(this.rest);
    if (this.closed) return;
    if (!reply.isOk()) {
      this.giveUp();
      return;
    }
    const ranking = reply.data;
    if (!ranking) throw new RankingReplyError('ranking reply without data');
    if (!ranking.day) throw new RankingReplyError('ranking reply without a day list');
    this.show(ranking);
    print(printableList(ranking.day));
  }

  /**
   * Loads again after a given-up load, with the kind's retries. The ranking is the user's: after a
   * start-up login that failed, the device logs in first.
   */
  retry(): void {
    if (!this.failed) return;
    this.failed = false;
    void this.reload();
  }

  private async reload(): Promise<void> {
    try {
      await this.ensureUser();
    } catch (error) {
      print(`loadRanking login failed: ${formatPart(error)}`);
    }
    if (!this.closed) await this._loadRanking();
  }

  private giveUp(): void {
    this.failed = true;
  }

  /** Shows period `index` (0 day, 1 week, 2 month) without a request. */
  onChange(index: number): void {
    this.periodIndex = index;
    if (this.ranking) this.rankingList = this.listOf(index);
  }

  /** The page has gone: late replies and retries change nothing. */
  close(): void {
    this.closed = true;
  }

  /** Shows the loaded ranking at the chosen period. */
  private show(ranking: Ranking): void {
    this.ranking = ranking;
    this.rankingList = this.listOf(this.periodIndex);
  }

  /** A period the reply lacks shows as an empty list. */
  private listOf(index: number): RankingList {
    const r = this.ranking;
    const list = index === 1 ? r?.week : index === 2 ? r?.month : r?.day;
    return list ?? new RankingList([], null);
  }
}

/** "用户" + id without a nickname; a nickname cut to 10 UTF-16 units and "..." when longer. */
export function _getUserName(user: Pick<RankingUser, 'nickName' | 'id'>): string {
  const name = user.nickName;
  if (name === null || name === '') return `用户${user.id ?? ''}`;
  if (name.length <= 10) return name;
  // A cut inside a surrogate pair would leave half a character.
  const end = /[\uD800-\uDBFF]/.test(name[9]) ? 9 : 10;
  return `${name.slice(0, end)}...`;
}

/** The rank as shown: "100+" outside the list, otherwise counted from 1. */
export function rankText(me: Pick<Me, 'meOrder'> | null): string {
  const order = me?.meOrder;
  return order === null || order === undefined || order < 0 ? '100+' : String(order + 1);
}

/** The own row's grey line, e.g. "我在勤奋周榜排名:3". */
export function meLine(kind: RankingKind, periodIndex: number, me: Pick<Me, 'meOrder'> | null): string {
  return `我在${kind.word}${PERIODS[periodIndex] ?? PERIODS[0]}榜排名:${rankText(me)}`;
}

/** Whether a rate text reads as at least 90 (green); anything else, unreadable included, is red. */
export function isHighRate(rightRate: string | null): boolean {
  if (rightRate === null || rightRate.trim() === '') return false;
  const value = Number(rightRate);
  return Number.isFinite(value) && value >= 90;
}
