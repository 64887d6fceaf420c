import { gunzipSync, gzipSync } from 'node:zlib';

/** The reply envelope every operation answers with. */
export interface Envelope {
  code: string;
  message: string | null;
  c: boolean;
  data: unknown;
}

/**
 * Packs a payload the way the app unpacks compressed replies: JSON text, percent-encoded as a URI
 * component (so a space is %20 and a plus sign %2B), UTF-8, gzip, base64.
 */
export function packData(value: unknown): string {
  const text = encodeURIComponent(JSON.stringify(value));
  return gzipSync(Buffer.from(text, 'utf8')).toString('base64');
}

/** The inverse of `packData`; tests use it to read compressed replies. */
export function unpackData(packed: string): unknown {
  const text = gunzipSync(Buffer.from(packed, 'base64')).toString('utf8');
  return JSON.parse(decodeURIComponent(text));
}

export function ok(data: unknown, compressed = false): Envelope {
  return compressed
    ? { code: 'ok', message: null, c: true, data: packData(data) }
    : { code: 'ok', message: null, c: false, data };
}

export function notOk(code: string, message: string): Envelope {
  return { code, message, c: false, data: null };
}
