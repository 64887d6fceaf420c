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

function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => maskValue(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_KEYS.has(key) && item != null && item !== '' ? '***' : maskValue(item, depth + 1);
  }
  return out;
}

/** Formats one printed argument: errors by their message only (an error may carry a request config). */
export function formatPart(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message;
  if (part === undefined) return 'undefined';
  try {
    return JSON.stringify(maskValue(part)) ?? String(part);
  } catch {
    return String(part);
  }
}

export function print(...parts: unknown[]): void {
  const line = maskText(parts.map(formatPart).join(' '));
  console.log(line);
  for (const listener of listeners) listener(line);
}

/** Hears every printed line (already masked); returns the unsubscribe. */
export function onPrint(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
