import { PHONE_BUILD } from '../settings';

/**
 * The app's one way to print a line. Every line passes through `mask`, so secrets never reach the
 * console: registered secrets (the token, an SMS code), values under secret keys at any depth, and
 * phone numbers (kept as 3 digits + "****" + 4).
 */

type Listener = (line: string) => void;

const secrets = new Set<string>();
const listeners = new Set<Listener>();
const SECRET_KEYS = new Set(['token', 'authorization', 'verifyCode', 'smsCode', 'loginToken']);
const PHONE = /(?<!\d)(1\d{2})\d{4}(\d{4})(?!\d)/g;

/** Masks `value` wherever it appears in later printed lines (ignored when shorter than 4 characters). */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

export function forgetSecret(value: string | null | undefined): void {
  if (value) secrets.delete(value);
}

export function maskText(text: string): string {
  let out = text;
  for (const secret of secrets) out = out.split(secret).join('***');
  return out.replace(PHONE, '$1****$2');
}

/**
 * How much of a line is printed. A line about a large reply is cut to its head before it is
 * formatted, so printing costs the head alone; the phone build keeps a shorter one.
 */
export const LINE_LIMIT = PHONE_BUILD ? 120 : 1000;
const MORE = '…';

/** A little more than is printed, so a secret or a number that straddles the cut is still masked. */
function headLimit(): number {
  let longest = 16;
  for (const secret of secrets) longest = Math.max(longest, secret.length + 1);
  return LINE_LIMIT + longest;
}

/** JSON of `value` (values under secret keys masked), written only until it passes `limit`. */
function headJson(value: unknown, limit: number): string {
  let out = '';
  const open = new Set<object>();
  const full = () => out.length >= limit;
  const write = (item: unknown, inArray: boolean): void => {
    let v = item;
    if (v !== null && typeof v === 'object' && typeof (v as { toJSON?: unknown }).toJSON === 'function') {
      v = (v as { toJSON(): unknown }).toJSON();
    }
    if (typeof v === 'string') {
      out += JSON.stringify(v.length > limit ? v.slice(0, limit) : v);
    } else if (typeof v === 'number') {
      out += Number.isFinite(v) ? String(v) : 'null';
    } else if (typeof v === 'boolean' || v === null) {
      out += String(v);
    } else if (typeof v === 'bigint') {
      throw new TypeError('bigint');
    } else if (typeof v !== 'object') {
      // undefined, functions and symbols: left out of objects, null in arrays.
      if (inArray) out += 'null';
    } else {
      if (open.has(v)) throw new TypeError('cyclic value');
      open.add(v);
      if (Array.isArray(v)) {
        out += '[';
        for (let i = 0; i < v.length && !full(); i++) {
          if (i > 0) out += ',';
          write(v[i], true);
        }
        out += ']';
      } else {
        out += '{';
        let first = true;
        for (const key in v) {
          if (full()) break;
          if (!Object.prototype.hasOwnProperty.call(v, key)) continue;
          const field = (v as Record<string, unknown>)[key];
          if (field === undefined || typeof field === 'function' || typeof field === 'symbol') continue;
          out += `${first ? '' : ','}${JSON.stringify(key)}:`;
          first = false;
          write(SECRET_KEYS.has(key) && field !== null && field !== '' ? '***' : field, false);
        }
        out += '}';
      }
      open.delete(v);
    }
  };
  write(value, false);
  return out;
}

/**
 * Formats one printed argument, at most about `limit` characters of it: errors by their message
 * only (an error may carry a request config), other values as JSON with secret keys masked.
 */
export function formatPart(part: unknown, limit: number = headLimit()): string {
  if (typeof part === 'string') return part.length > limit ? part.slice(0, limit) : part;
  if (part instanceof Error) return formatPart(part.message, limit);
  if (part === undefined) return 'undefined';
  try {
    const text = headJson(part, limit);
    return text === '' ? String(part) : text;
  } catch {
    return String(part).slice(0, limit);
  }
}

export function print(...parts: unknown[]): void {
  const head = headLimit();
  const masked = maskText(parts.map((part) => formatPart(part, head)).join(' '));
  const line = masked.length > LINE_LIMIT ? masked.slice(0, LINE_LIMIT) + MORE : masked;
  console.log(line);
  for (const listener of listeners) listener(line);
}

/** Hears every printed line (already masked); returns the unsubscribe. */
export function onPrint(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
