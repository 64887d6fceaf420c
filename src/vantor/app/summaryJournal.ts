import { isJsonMap } from '../../common/json';
import { print } from '../../platform/print';
import type { AnswerSummary } from '../model/AnswerSummary';
import type { QuestionSummary } from '../model/QuestionSummary';
import { moveId } from '../model/QuestionSummary';

/**
 * The journal of a large record of box "single": the small changes made since the record was last
 * written whole, kept under their own key so that each change is one small write.
 */
export const journalKey = (key: string) => `journal_${key}`;

/** The lists of a bank summary that answers and likes change. */
export type SummaryList = 'errorbookIds' | 'favouritesIds';

/** One `moveId` on a list of the bank summary. */
export interface SummaryMove {
  list: SummaryList;
  id: string;
  append: boolean;
}

/**
 * The counts and position of a run summary after a change, and what changed it: the answer given,
 * if any, or the run's answers cleared.
 */
export interface RunChange {
  curIndex: number | null;
  errorCount: number | null;
  successCount: number | null;
  answerCount: number | null;
  totalCount: number | null;
  answered?: [string, boolean];
  cleared?: true;
}

export function runChange(
  summary: AnswerSummary,
  cause: { answered?: { questionId: string; result: boolean }; cleared?: boolean } = {},
): RunChange {
  const { curIndex, errorCount, successCount, answerCount, totalCount } = summary;
  const change: RunChange = { curIndex, errorCount, successCount, answerCount, totalCount };
  if (cause.answered) change.answered = [cause.answered.questionId, cause.answered.result];
  if (cause.cleared) change.cleared = true;
  return change;
}

const isCount = (value: unknown) => value === null || Number.isSafeInteger(value);

/** Applies the journal's moves in order; an entry that does not decode is printed and skipped. */
export function replayMoves(summary: QuestionSummary, entries: readonly unknown[]): void {
  for (const entry of entries) {
    const move = entry as Partial<SummaryMove> | null;
    const list =
      move?.list === 'errorbookIds' || move?.list === 'favouritesIds' ? summary[move.list] : undefined;
    if (list === undefined || typeof move?.id !== 'string' || typeof move.append !== 'boolean') {
      print('LocalCache skips a journal entry of the summary');
      continue;
    }
    if (list) moveId(list, move.id, move.append);
  }
}

/** Applies the journal's changes in order; an entry that does not decode is printed and skipped. */
export function replayRunChanges(summary: AnswerSummary, entries: readonly unknown[]): void {
  for (const entry of entries) {
    const change = entry as Partial<RunChange> | null;
    const answered = change?.answered;
    const fields = ['curIndex', 'errorCount', 'successCount', 'answerCount', 'totalCount'] as const;
    const sound =
      isJsonMap(change) &&
      fields.every((field) => isCount(change[field])) &&
      (answered === undefined ||
        (Array.isArray(answered) && typeof answered[0] === 'string' && typeof answered[1] === 'boolean')) &&
      (change.cleared === undefined || change.cleared === true);
    if (!sound) {
      print('LocalCache skips a journal entry of a run summary');
      continue;
    }
    if (change.cleared) summary.answers.clear();
    for (const field of fields) summary[field] = change[field] as number | null;
    if (answered) summary.answers.set(answered[0], answered[1]);
  }
}
