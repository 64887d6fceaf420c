import { Chapter } from './Chapter';
import {
  asText,
  assignDefined,
  listOf,
  mapToJson,
  opt,
  recordMap,
  reqMap,
  reqTextList,
} from '../../common/json';

export interface QuestionSummaryFields {
  ids: string[] | null;
  favouritesIds: string[] | null;
  errorbookIds: string[] | null;
  jingjianIds: string[] | null;
  chapterIds: Map<string, string[]> | null;
  chapters: Chapter[] | null;
  mijuanIds: string[] | null;
  difficultyIds: string[] | null;
  saveTime: number;
}

const R = 'QuestionSummary';

/**
 * The id lists of one licence class, subject and city, and its chapters. A summary made without decoding
 * has every list unset; a decoded one has all six id lists and `chapterIds`.
 *
 * WARNING: the app state changes `errorbookIds` and `favouritesIds` of the current summary in place.
 */
export class QuestionSummary {
  /** Every id of the bank, in the order of sequential practice. */
  ids: string[] | null = null;
  favouritesIds: string[] | null = null;
  errorbookIds: string[] | null = null;
  /** 速成600题 */
  jingjianIds: string[] | null = null;
  /** Chapter id to the chapter's question ids. */
  chapterIds: Map<string, string[]> | null = null;
  chapters: Chapter[] | null = null;
  /** 考前密卷 */
  mijuanIds: string[] | null = null;
  /** 难题攻克 */
  difficultyIds: string[] | null = null;
  /** When the summary was loaded from the server; not part of the JSON form. */
  saveTime = 0;

  constructor(fields: Partial<QuestionSummaryFields> = {}) {
    assignDefined(this, fields);
  }

  static fromJson(json: unknown): QuestionSummary {
    const m = recordMap(json, R);
    const ids = reqTextList(m, 'ids', R);
    const favouritesIds = reqTextList(m, 'favouritesIds', R);
    const errorbookIds = reqTextList(m, 'errorbookIds', R);
    const jingjianIds = reqTextList(m, 'jingjianIds', R);
    const difficultyIds = reqTextList(m, 'difficultyIds', R);
    const chapterIds = reqMap(m, 'chapterIds', R, listOf(asText));
    const chapters = opt(m, 'chapters', R, listOf(Chapter.fromJson));
    const mijuanIds = reqTextList(m, 'mijuanIds', R);
    return new QuestionSummary({
      ids,
      favouritesIds,
      errorbookIds,
      jingjianIds,
      chapterIds,
      chapters,
      mijuanIds,
      difficultyIds,
    });
  }

  /** `saveTime` is never written; `chapterIds` and `chapters` only when set. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      ids: copy(this.ids),
      favouritesIds: copy(this.favouritesIds),
      errorbookIds: copy(this.errorbookIds),
      jingjianIds: copy(this.jingjianIds),
      difficultyIds: copy(this.difficultyIds),
    };
    if (this.chapterIds) out.chapterIds = mapToJson(this.chapterIds, (list) => [...list]);
    if (this.chapters) out.chapters = this.chapters.map((c) => c.toJson());
    out.mijuanIds = copy(this.mijuanIds);
    return out;
  }
}

function copy(list: string[] | null): string[] | null {
  return list ? [...list] : null;
}
