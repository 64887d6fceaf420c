import { gunzipSync } from 'fflate';

/** Compressed reply data that could not be unpacked; `stage` names the layer that failed. */
export class UnpackError extends Error {
  override readonly name = 'UnpackError';

  constructor(
    readonly stage: 'text' | 'base64' | 'gzip' | 'escape' | 'json',
    message: string,
  ) {
    super(`compressed data: ${message}`);
  }
}

const utf8 = new TextDecoder('utf-8');

function base64Bytes(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new UnpackError('base64', 'not base64');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Unpacks the `data` of a compressed reply: base64 → gzip → UTF-8 (malformed sequences replaced) →
 * URI-component escapes (a "+" stays a "+") → JSON. Throws `UnpackError` naming the failed layer.
 */
export function unpack(data: unknown): unknown {
  if (typeof data !== 'string') throw new UnpackError('text', 'not a text');
  let bytes: Uint8Array;
  try {
    bytes = gunzipSync(base64Bytes(data));
  } catch (error) {
    if (error instanceof UnpackError) throw error;
    throw new UnpackError('gzip', 'not gzip');
  }
  let text: string;
  try {
    text = decodeURIComponent(utf8.decode(bytes));
  } catch {
    throw new UnpackError('escape', 'broken percent escape');
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new UnpackError('json', 'not JSON');
  }
}
