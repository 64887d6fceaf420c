import { Chapter } from './Chapter';
import { defineRecord, field } from '../../common/json';

const ids = field.list(field.text).required();

/**
 * The id lists of one licence class, subject and city, and its chapters. A summary made without decoding
 * has every list unset; a decoded one has all six id lists and `chapterIds`.
 *
 * WARNING: the app state changes `errorbookIds` and `favouritesIds` of the current summary in place.
 */
export class QuestionSummary extends defineRecord('QuestionSummary', {
  /** Every id of the bank, in the order of sequential practice. */
  ids,
  favouritesIds: ids,
  errorbookIds: ids,
  /** 速成600题 */
  jingjianIds: ids,
  /** 难题攻克 */
  difficultyIds: ids,
  /** Chapter id to the chapter's question ids. */
  chapterIds: field.map(field.list(field.text)).required().whenSet(),
  chapters: field.list(field.record(Chapter)).whenSet(),
  /** 考前密卷 */
  mijuanIds: ids,
}) {
  static readonly fromJson = this.decoder();

  /** When the summary was loaded from the server; not part of the JSON form. */
  saveTime = 0;
}

/**
 * Takes `id` out of `list` and, when `append`, puts it back at the end, so it is there at most once
 * and the latest one is last. False when the list was already so (nothing changed). WARNING: changes
 * `list` in place.
 */
export function moveId(list: string[], id: string, append: boolean): boolean {
  const at = list.indexOf(id);
  // The first place of the id being the last entry means it is there once, at the end.
  if (append ? at !== -1 && at === list.length - 1 : at === -1) return false;
  for (let i = at; i !== -1; i = list.indexOf(id)) list.splice(i, 1);
  if (append) list.push(id);
  return true;
}
