import { defineRecord, field } from '../../common/json';

/** The body of `question2/load`: the ids whose bodies are wanted (at most one window of 50). */
export class LoadRequest extends defineRecord('LoadRequest', {
  subject: field.text,
  carType: field.text,
  ids: field.list(field.text),
}) {}
