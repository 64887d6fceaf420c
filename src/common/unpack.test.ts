/*
 * Feeds `unpack` replies built by running its layers backwards, then breaks one layer at a time to
 * see which stage the error names. The good cases also pin two easily lost details: a plus sign
 * survives, and bad UTF-8 is replaced.
 */
import { gzipSync, strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { UnpackError, unpack } from './unpack';

const base64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
/** Packs an already percent-encoded text the way the server does. */
const pack = (encoded: string): string => base64(gzipSync(strToU8(encoded)));

describe('unpack', () => {
  it('reverses base64, gzip, UTF-8 and URI escapes, then parses JSON', () => {
    const payload = { ids: ['1', '2'], title: '红灯停，绿灯行 100% & more', n: 3 };
    expect(unpack(pack(encodeURIComponent(JSON.stringify(payload))))).toEqual(payload);
  });

  it('keeps a "+" in the escaped text as a plus sign', () => {
    expect(unpack(pack('%22a+b%22'))).toBe('a+b');
  });

  it('replaces malformed UTF-8 instead of failing', () => {
    // Gzipped as raw bytes, bypassing `pack`, because 0xff can never occur in valid UTF-8.
    const bytes = new Uint8Array([0x22, 0xff, 0x41, 0x22]); // "\xFFA"
    expect(unpack(base64(gzipSync(bytes)))).toBe('\uFFFDA');
  });

  // Each input is sound up to the layer it names; sixteen base64 characters, for instance, still
  // decode to 12 bytes, so gzip is what fails.
  it.each([
    ['a number', 12, 'text'],
    ['broken base64', '!!not base64!!', 'base64'],
    ['base64 of plain bytes', btoa('plain text, not gzip'), 'gzip'],
    ['truncated gzip', pack('%7B%7D').slice(0, 16), 'gzip'],
    ['a broken percent escape', pack('%22%E4%B8%22'), 'escape'],
    ['a dangling percent sign', pack('"100%"'), 'escape'],
    ['text that is not JSON', pack('%7Bnot%20json'), 'json'],
  ])('raises for %s', (_case, data, stage) => {
    expect(() => unpack(data)).toThrow(UnpackError);
    // Reads the stage, which `toThrow` with a class does not check.
    try {
      unpack(data);
    } catch (error) {
      expect((error as UnpackError).stage).toBe(stage);
    }
  });
});
