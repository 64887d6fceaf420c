/*
 * Answers the question bank operations: summaries, question bodies, a daily set, error book,
 * favourites and free credits. A handler for bank data first finds the bank from `carType` and
 * `subject` in the body and stops with a failure envelope if there is none. Per-account lists are
 * fetched from the shared state by account and bank, and answers and likes edit those arrays in
 * place. Handlers wrapped in `authed` count on the server having refused callers without an
 * account.
 */
import { rewardFor } from './adRules.ts';
import { notOk, ok, type Envelope } from './codec.ts';
import { cityList } from './cities.ts';
import { QuestionBank } from './QuestionBank.ts';
import { SeededRandom } from './random.ts';
import { authed, text, type AuthedCall, type Call, type Route } from './route.ts';
import type { Account, Lists, StandInState } from './StandInState.ts';

/**
 * An upper limit: a bank with fewer questions gives a daily set of all it has.
 */
const DAY_COUNT = 30;

/**
 * A null body becomes undefined for both values, so callers need just one check for a missing
 * bank.
 */
function bankOf(body: Record<string, unknown> | null): QuestionBank | undefined {
  return QuestionBank.of(body?.carType, body?.subject);
}

const noBank = () => notOk('fail', '题库不存在');

/** A few wrong answers and favourites, for accounts made while `sampleLists` is on. */
function sampleLists(bank: QuestionBank): () => Lists {
  // Returned as a function, so the lists are built when it is called and not on each lookup. The
  // remainder keeps positions inside a small bank: with 100 ids, 120 becomes index 20.
  return () => ({
    errorbook: [3, 17, 42, 77, 120].map((i) => bank.ids[i % bank.ids.length]),
    favourites: [5, 60, 150].map((i) => bank.ids[i % bank.ids.length]),
  });
}

/**
 * The key joins class and subject, as in "xc_1", so each bank has its own lists. `toggle` edits
 * the returned arrays directly, so they have to be the stored ones for a change to last.
 */
function listsOf(state: StandInState, account: Account | undefined, bank: QuestionBank): Lists {
  return state.listsOf(account, `${bank.carType}_${bank.subject}`, sampleLists(bank));
}

/**
 * The id list is copied, so the reply does not share the stored array. An id the bank does not
 * know adds no body.
 */
function idList(bank: QuestionBank, ids: string[]) {
  return { questionIds: ids.slice(), questions: ids.flatMap((id) => bank.get(id) ?? []) };
}

/**
 * Uses the server's local time zone, so the day changes at local midnight. Month and day are not
 * padded, which is fine for text that just seeds the generator.
 */
function localDay(): string {
  const now = new Date();
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** Moves `id` to the end of `list` when `add`, else just drops it. */
function toggle(list: string[], id: string, add: boolean): void {
  // Removing before adding keeps an id in the list at most once, with the latest one last.
  const at = list.indexOf(id);
  if (at >= 0) list.splice(at, 1);
  if (add) list.push(id);
}

/**
 * A null `vipUntil` means no end date. The account must also be logged in, so the `vip` flag alone
 * is not enough.
 */
function isVip(account: Account): boolean {
  return account.vip && account.logined && (account.vipUntil === null || account.vipUntil > new Date());
}

/** Uses one free skill credit: the count left, or -1 when there was none. */
function useCredit(account: Account): number {
  // The count stays at 0 when refused, so a later reward of 3 gives 3 and not 2.
  if (account.freeQuestionCount <= 0) return -1;
  account.freeQuestionCount -= 1;
  return account.freeQuestionCount;
}

function bankList(kind: 'errorbook' | 'favourites') {
  return authed(({ state, account, body }): Envelope => {
    const bank = bankOf(body);
    if (!bank) return noBank();
    return ok(idList(bank, listsOf(state, account, bank)[kind]));
  });
}

/** A change to one question of the caller's bank, named by "questionId", with the boolean `flag`. */
function questionUpdate(
  flag: 'result' | 'like',
  apply: (call: AuthedCall, bank: QuestionBank, id: string, value: boolean) => Envelope,
) {
  return authed((call) => {
    const bank = bankOf(call.body);
    if (!bank) return noBank();
    const id = call.body?.questionId;
    const value = call.body?.[flag];
    // The strict boolean test refuses a missing flag or the string "true". `apply` can then rely
    // on an id that is in the bank.
    if (!text(id) || typeof value !== 'boolean' || !bank.has(id)) return notOk('fail', '参数错误');
    return apply(call, bank, id, value);
  });
}

export const questionRoutes: Route[] = [
  {
    op: 'question2/loadSummary',
    method: 'POST',
    args: 0,
    auth: 'optional',
    handle: ({ state, account, body }: Call) => {
      const bank = bankOf(body);
      if (!bank) return noBank();
      const lists = listsOf(state, account, bank);
      // A test pins the order of these keys. The final `true` sets the envelope's `c` flag.
      return ok(
        {
          ids: bank.ids,
          favouritesIds: lists.favourites,
          errorbookIds: lists.errorbook,
          jingjianIds: bank.jingjianIds,
          difficultyIds: bank.difficultyIds,
          chapterIds: bank.chapterIds,
          chapters: bank.chapters,
          mijuanIds: bank.mijuanIds,
        },
        true,
      );
    },
  },
  {
    op: 'question2/load',
    method: 'POST',
    args: 0,
    auth: 'optional',
    handle: ({ body }) => {
      const bank = bankOf(body);
      if (!bank) return noBank();
      const ids = body?.ids;
      // One entry that is not a string fails the whole request, whereas an unknown id is merely
      // left out below.
      if (!Array.isArray(ids) || !ids.every(text)) return notOk('fail', '参数错误');
      return ok(
        ids.flatMap((id) => bank.get(id) ?? []),
        true,
      );
    },
  },
  {
    op: 'question2/day',
    method: 'POST',
    args: 0,
    auth: 'optional',
    handle: ({ account, body }) => {
      const bank = bankOf(body);
      if (!bank) return noBank();
      // The same day, account and bank give the same set on every call. Callers without an account
      // add an empty id and so share one set. `shuffle` works on a copy, leaving the bank's own
      // order alone.
      const rng = new SeededRandom(`${localDay()}-${account?.id ?? ''}-${bank.carType}${bank.subject}`);
      return ok(idList(bank, rng.shuffle(bank.ids).slice(0, DAY_COUNT)));
    },
  },
  { op: 'question2/errorbook', method: 'POST', args: 0, auth: 'required', handle: bankList('errorbook') },
  { op: 'question2/favourite', method: 'POST', args: 0, auth: 'required', handle: bankList('favourites') },
  {
    op: 'question2/answer2',
    method: 'POST',
    args: 0,
    auth: 'required',
    handle: questionUpdate('result', ({ state, account }, bank, id, result) => {
      // A wrong answer puts the question at the end of the error book and a right one takes it
      // out.
      toggle(listsOf(state, account, bank).errorbook, id, !result);
      // Recorded before the credit check, so an answer counts even when no credit is left.
      account.answers.push({ at: Date.now(), right: result });
      // VIP answers return before anything is unlocked, so they neither spend a credit nor mark
      // the question as paid for.
      if (isVip(account)) return ok(account.freeQuestionCount);
      const key = `${bank.carType}${bank.subject}:${id}`;
      if (account.unlocked.has(key)) return ok(account.freeQuestionCount);
      const left = useCredit(account);
      // 0 is a success here: the last credit was spent on this question. On -1 it stays locked and
      // is charged when answered again after a reward.
      if (left >= 0) account.unlocked.add(key);
      return ok(left);
    }),
  },
  {
    op: 'question2/like',
    method: 'POST',
    args: 0,
    auth: 'required',
    handle: questionUpdate('like', ({ state, account }, bank, id, like) => {
      toggle(listsOf(state, account, bank).favourites, id, like);
      return ok(like);
    }),
  },
  {
    op: 'question2/useFree',
    method: 'GET',
    args: 0,
    auth: 'required',
    handle: authed(({ account }) => ok(isVip(account) ? account.freeQuestionCount : useCredit(account))),
  },
  {
    op: 'question2/rewardFree2',
    method: 'POST',
    args: 0,
    auth: 'required',
    handle: authed(({ state, account, body }) => {
      // The amount depends on the current ad rules together with the page and type the client
      // names.
      account.freeQuestionCount += rewardFor(state.adStrategys(), body?.page, body?.type);
      return ok(account.freeQuestionCount);
    }),
  },
  { op: 'question2/citys', method: 'GET', args: 0, auth: 'optional', handle: () => ok(cityList(), true) },
];
