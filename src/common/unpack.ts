import { Gunzip } from 'fflate';

/** Compressed reply data that could not be unpacked; `stage` names the layer that failed. */
export class UnpackError extends Error {
  override readonly name = 'UnpackError';

  constructor(
    readonly stage: 'text' | 'base64' | 'gzip' | 'size' | 'escape' | 'json',
    message: string,
  ) {
    super(`compressed data: ${message}`);
  }
}

/**
 * The most a reply may inflate to: about ten times the largest real one (5,000 question bodies are
 * some 5 MB of JSON). Past it the reply is refused, so a small reply cannot hold the page for seconds.
 */
export const MAX_INFLATED_BYTES = 64 * 1024 * 1024;

/**
 * Compressed bytes fed to the inflater at a time: one step writes at most some 4 MB past the cap
 * before it is seen.
 */
const STEP_BYTES = 4 * 1024;

/** The most deflate can expand: a 258-byte match for every 2 bits or so. */
const MAX_DEFLATE_RATIO = 1032;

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

/** The size a gzip stream's trailer declares for its data, modulo 2^32. */
function trailerSize(bytes: Uint8Array): number {
  const end = bytes.length;
  if (end < 18) return 0;
  return (bytes[end - 4] | (bytes[end - 3] << 8) | (bytes[end - 2] << 16) | (bytes[end - 1] << 24)) >>> 0;
}

const overCap = (cap: number) => new UnpackError('size', `inflates past ${cap} bytes`);

/** Inflates a gzip stream step by step, and stops as soon as the output passes `cap` bytes. */
function gunzipCapped(bytes: Uint8Array, cap: number): Uint8Array {
  if (bytes[0] !== 0x1f || bytes[1] !== 0x8b) throw new UnpackError('gzip', 'not gzip');
  // The trailer's size field (modulo 2^32) refuses an honest bomb before any work, when it is one
  // deflate could reach; a stream that lies about its size is stopped as it inflates.
  const declared = trailerSize(bytes);
  if (declared > cap && declared <= bytes.length * MAX_DEFLATE_RATIO) throw overCap(cap);
  const chunks: Uint8Array[] = [];
  let size = 0;
  const gunzip = new Gunzip((chunk) => {
    size += chunk.length;
    if (size > cap) throw overCap(cap);
    chunks.push(chunk);
  });
  for (let at = 0; ; at += STEP_BYTES) {
    const last = at + STEP_BYTES >= bytes.length;
    gunzip.push(bytes.subarray(at, at + STEP_BYTES), last);
    if (last) break;
  }
  if (chunks.length === 1) return chunks[0];
  const whole = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.length;
  }
  return whole;
}

/**
 * Unpacks the `data` of a compressed reply: base64 → gzip (at most `maxInflated` bytes) → UTF-8
 * (malformed sequences replaced) → URI-component escapes (a "+" stays a "+") → JSON. Throws
 * `UnpackError` naming the failed layer.
 */
export function unpack(data: unknown, maxInflated = MAX_INFLATED_BYTES): unknown {
  if (typeof data !== 'string') throw new UnpackError('text', 'not a text');
  let bytes: Uint8Array;
  try {
    bytes = gunzipCapped(base64Bytes(data), maxInflated);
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
