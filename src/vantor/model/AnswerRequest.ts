import { defineRecord, field } from '../../common/json';

/** The body of `question2/answer2`. */
export class AnswerRequest extends defineRecord('AnswerRequest', {
  questionId: field.text,
  result: field.bool,
  /** Letters of the chosen options. */
  answer: field.text,
  carType: field.text,
  subject: field.text,
}) {}
