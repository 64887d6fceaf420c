import { defineRecord, field } from '../../common/json';

/** The body of `user/onepassLogin`. */
export class OnepassRequest extends defineRecord('OnepassRequest', {
  /** The token the one-tap login SDK returned; a secret. */
  loginToken: field.text,
}) {
  constructor(loginToken: string | null = null) {
    super({ loginToken });
  }
}
