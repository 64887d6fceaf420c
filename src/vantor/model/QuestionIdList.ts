import { asText, listOf, opt, recordMap } from '../../common/json';
import { QuestionModel } from './QuestionModel';

const R = 'QuestionIdList';

/** The ids of one practice run, with the bodies the server sent along (null when it sent none). */
export class QuestionIdList {
  constructor(
    public questionIds: string[] | null = null,
    public questions: QuestionModel[] | null = null,
  ) {}

  static fromJson(json: unknown): QuestionIdList {
    const m = recordMap(json, R);
    return new QuestionIdList(
      opt(m, 'questionIds', R, listOf(asText)),
      opt(m, 'questions', R, listOf(QuestionModel.fromJson)),
    );
  }

  /** Each key only when set. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.questionIds) out.questionIds = [...this.questionIds];
    if (this.questions) out.questions = this.questions.map((q) => q.toJson());
    return out;
  }
}
