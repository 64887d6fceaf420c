/** Low 30 bits of the hash: a positive small integer on every platform. */
const MASK = 0x3fffffff;

/**
 * The one-at-a-time hash of a city name over its UTF-16 code units, in wrapping 32-bit unsigned
 * arithmetic, keeping the low 30 bits; 0 becomes 1.
 *
 * WARNING: stored per-user records are keyed by this number. Changing anything here (the mask
 * included) leaves every stored summary, answer and exam paper unreachable.
 */
export function cityHash(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) {
    h = (h + name.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  h = h & MASK;
  return h === 0 ? 1 : h;
}
