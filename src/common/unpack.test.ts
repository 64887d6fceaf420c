import { gzipSync, strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { UnpackError, unpack } from './unpack';

const base64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');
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

/**
 * A gzip stream of `size` bytes of "a" in one fixed-Huffman block: a literal, then matches of 258
 * bytes at distance 1, 13 bits each. `declared` is the trailer's size field. With `brokenTail` a
 * block of the reserved type follows, so a decoder that inflates it to the end fails there.
 */
function runOfOneByte(size: number, { declared = size, brokenTail = false } = {}): string {
  const matches = Math.ceil((size - 1) / 258);
  const bytes = new Uint8Array(10 + Math.ceil((11 + 13 * matches + 10) / 8) + 8);
  bytes.set([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
  let bit = 10 * 8;
  /** Writes a code most significant bit first; each byte fills from its low bit. */
  const code = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--, bit++) bytes[bit >> 3] |= ((value >> i) & 1) << (bit & 7);
  };
  code(brokenTail ? 0b010 : 0b110, 3); // BFINAL, then BTYPE 01 (fixed) low bit first
  code(0x30 + 0x61, 8); // the literal "a"
  for (let i = 0; i < matches; i++) {
    code(0xc5, 8); // length 258
    code(0, 5); // distance 1
  }
  code(0, 7); // end of block
  if (brokenTail) code(0b111, 3); // a final block of the reserved type 11
  new DataView(bytes.buffer).setUint32(bytes.length - 4, declared, true);
  return base64(bytes);
}

describe('unpack of a reply that inflates without limit', () => {
  it('refuses one whose trailer declares more than 64 MB, before inflating it', () => {
    const data = runOfOneByte(96 * 2 ** 20);
    expect(data.length).toBeLessThan(1_000_000);
    expect(() => unpack(data)).toThrow(expect.objectContaining({ name: 'UnpackError', stage: 'size' }));
  });

  it('stops one that hides its size as soon as it inflates past the cap', () => {
    // Broken after 8 MB: inflated to its end, it fails as broken gzip.
    const data = runOfOneByte(8 * 2 ** 20, { declared: 2, brokenTail: true });
    expect(() => unpack(data)).toThrow(expect.objectContaining({ name: 'UnpackError', stage: 'gzip' }));
    expect(() => unpack(data, 2 ** 20)).toThrow(
      expect.objectContaining({ name: 'UnpackError', stage: 'size' }),
    );
  });
});
