import { defineRecord, field } from '../../common/json';

/** One chapter of the bank; its question ids live in `QuestionSummary.chapterIds`. */
export class Chapter extends defineRecord('Chapter', { chapterId: field.text, chapterName: field.text }) {
  static readonly fromJson = this.decoder();
}
