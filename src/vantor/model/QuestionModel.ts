import {
  asText,
  assignDefined,
  jsonTextOf,
  listOf,
  optBool,
  optInt,
  optText,
  recordMap,
  req,
} from '../../common/json';

export interface QuestionModelFields {
  questionId: string | null;
  liked: boolean | null;
  type: number | null;
  imgCosUrl: string | null;
  title: string | null;
  options: string[];
  answer: string | null;
  answerKey: string | null;
  analysis: string | null;
  skillText: string | null;
  skillImgCosUrl: string | null;
  difficulty: number | null;
}

const R = 'QuestionModel';
const optionsText = jsonTextOf(listOf(asText));

/** The question kinds, by the value of `type`. */
export const QuestionType = { judge: 0, single: 1, multiple: 2 } as const;

/** One question of the bank. */
export class QuestionModel {
  questionId: string | null = null;
  liked: boolean | null = false;
  /** 0 true-or-false, 1 single choice, 2 multiple choice (see `QuestionType`). */
  type: number | null = null;
  /** Picture address without a scheme; loaded over https. */
  imgCosUrl: string | null = null;
  title: string | null = null;
  /** Option texts, lettered A to F in order. In the JSON form: the JSON text of this list. */
  options: string[] = [];
  /** Letters of the right options in order, such as "A" or "ABD". */
  answer: string | null = null;
  /** Pattern of the skill's key words, highlighted in the skill text. */
  answerKey: string | null = null;
  /** Explanation (server HTML). */
  analysis: string | null = null;
  /** Answer skill (server HTML). */
  skillText: string | null = null;
  skillImgCosUrl: string | null = null;
  difficulty: number | null = null;

  constructor(fields: Partial<QuestionModelFields> = {}) {
    assignDefined(this, fields);
  }

  /** `options` is required and must be the JSON text of a list of texts. */
  static fromJson(json: unknown): QuestionModel {
    const m = recordMap(json, R);
    return new QuestionModel({
      questionId: optText(m, 'questionId', R),
      liked: optBool(m, 'liked', R),
      type: optInt(m, 'type', R),
      imgCosUrl: optText(m, 'imgCosUrl', R),
      title: optText(m, 'title', R),
      options: req(m, 'options', R, optionsText),
      answer: optText(m, 'answer', R),
      answerKey: optText(m, 'answerKey', R),
      analysis: optText(m, 'analysis', R),
      skillText: optText(m, 'skillText', R),
      skillImgCosUrl: optText(m, 'skillImgCosUrl', R),
      difficulty: optInt(m, 'difficulty', R),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      questionId: this.questionId,
      liked: this.liked,
      type: this.type,
      imgCosUrl: this.imgCosUrl,
      title: this.title,
      options: JSON.stringify(this.options),
      answer: this.answer,
      answerKey: this.answerKey,
      analysis: this.analysis,
      skillText: this.skillText,
      skillImgCosUrl: this.skillImgCosUrl,
      difficulty: this.difficulty,
    };
  }
}
