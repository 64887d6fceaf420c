/*
 * Checks the packed reply format from both sides. Each sample goes through packData and is then
 * read by an independent decoder as well as by unpackData, so a matching mistake in the codec's
 * two halves would still show.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ok, packData, unpackData } from './codec.ts';

/** Unpacks the way the app does: base64, gunzip, UTF-8, URI component, JSON. */
function unpackLikeTheApp(packed: string): unknown {
  // atob returns one character per byte, so the codes are the raw gzip bytes; text decoding has to
  // wait until after gunzip.
  const bytes = Uint8Array.from(atob(packed), (ch) => ch.charCodeAt(0));
  const text = new TextDecoder().decode(gunzipSync(bytes));
  return JSON.parse(decodeURIComponent(text));
}

describe('compressed data', () => {
  it.each([
    ['plus signs and spaces', { title: 'a+b = c d', list: ['1+1', ' x '] }],
    ['Chinese text and HTML', { t: '驾驶人血液中的酒精含量', html: '<p>记住 <b>20</b>&amp;80</p>' }],
    ['percent signs and unicode escapes', { p: '30% off %20 %2B', e: '😀\u2028' }],
    ['a bare list', [1, 2.5, null, true, 'x']],
  ])('round-trips %s', (_name, value) => {
    const packed = packData(value);
    expect(unpackLikeTheApp(packed)).toEqual(value);
    expect(unpackData(packed)).toEqual(value);
  });

  it('percent-encodes spaces as %20 and plus signs as %2B inside the gzip stream', () => {
    const inner = gunzipSync(Buffer.from(packData({ a: 'x y+z' }), 'base64')).toString('utf8');
    expect(inner).toContain('x%20y%2Bz');
    // decodeURIComponent leaves a plus sign alone, so form-style encoding of spaces would not
    // survive the round trip.
    expect(inner).not.toMatch(/[ +]/);
  });

  it('marks compressed and plain envelopes', () => {
    expect(ok({ a: 1 })).toEqual({ code: 'ok', message: null, c: false, data: { a: 1 } });
    const packed = ok({ a: 1 }, true);
    expect(packed.c).toBe(true);
    expect(typeof packed.data).toBe('string');
  });
});
