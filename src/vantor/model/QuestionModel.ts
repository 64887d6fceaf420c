import { defineRecord, field } from '../../common/json';

/** The question kinds, by the value of `type`. */
export const QuestionType = { judge: 0, single: 1, multiple: 2 } as const;

/** Option texts, lettered A to F in order; in the JSON form the JSON text of this list, required. */
const optionTexts = field
  .jsonText(field.list(field.text))
  .or(() => [])
  .required();

/** One question of the bank. */
export class QuestionModel extends defineRecord('QuestionModel', {
  questionId: field.text,
  /** False in a new question; a decoded one lacking it stays unset (null). */
  liked: field.bool.initially(false),
  /** 0 true-or-false, 1 single choice, 2 multiple choice (see `QuestionType`). */
  type: field.int,
  /** Picture address without a scheme; loaded over https. */
  imgCosUrl: field.text,
  title: field.text,
  options: optionTexts,
  /** Letters of the right options in order, such as "A" or "ABD". */
  answer: field.text,
  /** Pattern of the skill's key words, highlighted in the skill text. */
  answerKey: field.text,
  /** Explanation (server HTML). */
  analysis: field.text,
  /** Answer skill (server HTML). */
  skillText: field.text,
  skillImgCosUrl: field.text,
  difficulty: field.int,
}) {
  static readonly fromJson = this.decoder();
}
