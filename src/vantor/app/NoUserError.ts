/** A per-user store operation with no stored user (or a user without an id). */
export class NoUserError extends Error {
  override name = 'NoUserError';
  constructor() {
    super('no user is stored');
  }
}
