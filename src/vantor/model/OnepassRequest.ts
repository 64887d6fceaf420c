/** The body of `user/onepassLogin`. */
export class OnepassRequest {
  /** The token the one-tap login SDK returned; a secret. */
  constructor(public loginToken: string | null = null) {}

  toJson(): Record<string, unknown> {
    return { loginToken: this.loginToken };
  }
}
