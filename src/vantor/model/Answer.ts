import { defineRecord, field } from '../../common/json';

/** The answer to one question. */
export class Answer extends defineRecord('Answer', {
  questionId: field.text,
  /** Letters of the chosen options, such as "A"; empty when nothing was chosen. */
  answer: field.text,
  /** True when right. */
  result: field.bool,
  /** Local date of the answer, "YYYY-MM-DD". */
  day: field.text,
}) {
  static readonly fromJson = this.decoder();
}
