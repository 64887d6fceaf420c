import { defineRecord, field } from '../../common/json';
import { QuestionModel } from './QuestionModel';

/** The ids of one practice run, with the bodies the server sent along (null when it sent none). */
export class QuestionIdList extends defineRecord('QuestionIdList', {
  questionIds: field.list(field.text).whenSet(),
  questions: field.list(field.record(QuestionModel)).whenSet(),
}) {
  static readonly fromJson = this.decoder();

  constructor(questionIds: string[] | null = null, questions: QuestionModel[] | null = null) {
    super({ questionIds, questions });
  }
}
