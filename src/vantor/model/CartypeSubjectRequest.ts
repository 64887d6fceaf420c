import { defineRecord, field } from '../../common/json';

/** The body of `question2/errorbook` and `question2/favourite`. */
export class CartypeSubjectRequest extends defineRecord('CartypeSubjectRequest', {
  subject: field.text,
  carType: field.text,
}) {}
