import type { Exam } from '../model/Exam';
import { ExamSummary } from '../model/ExamSummary';
import { QuestionSummary } from '../model/QuestionSummary';
import type { User } from '../model/User';
import type { LocalCache } from './LocalCache';
import { openBox, readRecord } from './storeRecords';

/** The score from which a paper passes. */
export const PASS_SCORE = 90;

/** Whose summary a value is: the user id and the question request text it was loaded for. */
export interface SummaryOwner {
  readonly userId: string;
  readonly request: string;
}

export function sameOwner(a: SummaryOwner | null, b: SummaryOwner | null): boolean {
  return a !== null && b !== null && a.userId === b.userId && a.request === b.request;
}

/** The store key of a bank summary, the same key `LocalCache` uses for the stored user and request. */
export function summaryKey(owner: SummaryOwner): string {
  return `summary_${owner.userId}_${owner.request}`;
}

/** The summary stored for `owner`, or null. Throws when the settings box is not open or the value does not decode. */
export function readSummaryFor(cache: LocalCache, owner: SummaryOwner): QuestionSummary | null {
  return readRecord(openBox(cache.singleBox, 'single'), summaryKey(owner), QuestionSummary.fromJson);
}

/**
 * Stores `summary` for `owner`, whatever the selection is by the time the write runs: a load that
 * began for one city must not land under the next city's key.
 */
export async function saveSummaryFor(
  cache: LocalCache,
  owner: SummaryOwner,
  summary: QuestionSummary,
): Promise<void> {
  const box = openBox(cache.singleBox, 'single');
  await box.put(summaryKey(owner), summary.toJson());
  await box.flush();
}

/** The exam figures of the finished papers, newest first; all zero without a paper. */
export function examSummaryOf(exams: readonly Exam[]): ExamSummary {
  if (exams.length === 0) return new ExamSummary();
  const scores = exams.map((exam) => exam.score ?? 0);
  const total = scores.reduce((sum, score) => sum + score, 0);
  return new ExamSummary({
    examCount: exams.length,
    lastScore: scores[0],
    averageScore: total / scores.length,
    successCount: scores.filter((score) => score >= PASS_SCORE).length,
  });
}

/**
 * Takes `id` out of `list` and, when `append`, puts it back at the end, so it is there at most once
 * and the latest one is last. WARNING: changes `list` in place.
 */
export function moveId(list: string[], id: string, append: boolean): void {
  for (let i = list.indexOf(id); i !== -1; i = list.indexOf(id)) list.splice(i, 1);
  if (append) list.push(id);
}

const CAR_NAMES: Readonly<Record<string, string>> = { xc: '小车', hc: '货车', kc: '客车', mtc: '摩托车' };

/** The display name of a licence-class code; empty for an unknown code. */
export function carNameOf(cartype: string): string {
  return CAR_NAMES[cartype] ?? '';
}

/** The mobile number with its first four digits from index 3 on hidden: 138****8000. */
export function maskMobile(mobile: string): string {
  return mobile.slice(0, 3) + mobile.slice(3).replace(/\d{4}/, '****');
}

/** The account header's name: the nickname, else "用户" and the id, else the masked mobile number. */
export function userNameOf(user: User | null): string {
  if (!user) return '未登录';
  if (user.nickName) return user.nickName;
  if (!user.mobileNo) return `用户${user.id ?? ''}`;
  return maskMobile(user.mobileNo);
}

/** A member: logged in with a phone number and VIP; an absent flag counts as false. */
export function isVip(user: User | null): boolean {
  return user?.logined === true && user.vip === true;
}
