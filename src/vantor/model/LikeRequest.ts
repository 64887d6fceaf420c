import { defineRecord, field } from '../../common/json';

/** The body of `question2/like`: true adds to the favourites, false removes. */
export class LikeRequest extends defineRecord('LikeRequest', {
  questionId: field.text,
  like: field.bool,
  carType: field.text,
  subject: field.text,
}) {}
