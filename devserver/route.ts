import type { Envelope } from './codec.ts';
import type { Account, StandInState } from './StandInState.ts';

export interface Call {
  state: StandInState;
  /** Path arguments after the operation, URI-decoded. */
  args: string[];
  /** The parsed JSON body of a POST, or null. */
  body: Record<string, unknown> | null;
  /** The caller's account, when the `authorization` header names a live token. */
  account: Account | undefined;
  token: string | undefined;
}

export interface Route {
  /** The path under "/vantor/" without arguments. */
  op: string;
  method: 'GET' | 'POST';
  args: number;
  /** "required": answer 未登录 without a live token. */
  auth: 'required' | 'optional';
  handle(call: Call): Envelope;
}

/** A call that reached a route with auth "required": the server has checked the account. */
export type AuthedCall = Call & { account: Account };

/** Types a handler of an auth-"required" route; the server answers 未登录 before it runs. */
export const authed =
  (handle: (call: AuthedCall) => Envelope) =>
  (call: Call): Envelope =>
    handle(call as AuthedCall);

export const text = (value: unknown): value is string => typeof value === 'string';

export const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

export function timestamp(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/** Masks a phone number as 3 digits + "****" + 4, for replies that only show it. */
export function maskMobile(mobile: string | null): string | null {
  return mobile ? mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2') : null;
}
