import { assignDefined, optText, recordMap } from '../../common/json';

const R = 'Chapter';

/** One chapter of the bank; its question ids live in `QuestionSummary.chapterIds`. */
export class Chapter {
  chapterId: string | null = null;
  chapterName: string | null = null;

  constructor(fields: { chapterId?: string | null; chapterName?: string | null } = {}) {
    assignDefined(this, fields);
  }

  static fromJson(json: unknown): Chapter {
    const m = recordMap(json, R);
    return new Chapter({ chapterId: optText(m, 'chapterId', R), chapterName: optText(m, 'chapterName', R) });
  }

  toJson(): Record<string, unknown> {
    return { chapterId: this.chapterId, chapterName: this.chapterName };
  }
}
