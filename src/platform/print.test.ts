/*
 * Checks what a printed line may contain: masked secrets and phone numbers, a bounded length, and
 * JSON-like formatting. Lines are captured through `onPrint` while `console.log` is silenced, so
 * the assertions see the text after masking and cutting. Registered secrets live in module state
 * shared by the tests, hence the cleanup after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetSecret, LINE_LIMIT, onPrint, print, registerSecret } from './print';

describe('print', () => {
  afterEach(() => forgetSecret('tok-12345'));

  it('masks secrets, secret keys at any depth, phone numbers and prints errors by message', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const lines: string[] = [];
    const stop = onPrint((line) => lines.push(line));
    registerSecret('tok-12345');
    print('请求:', '/vantor/x?t=tok-12345');
    print('响应成功,', { data: { user: { token: 'abc', mobile: '13812345678' } } });
    // The token hides in the request config; printing just the message keeps that config out of
    // the line.
    const error = Object.assign(new Error('timeout'), {
      config: { headers: { authorization: 'tok-12345' } },
    });
    print('响应错误:', error);
    stop();
    print('not heard');
    expect(lines).toEqual([
      '请求: /vantor/x?t=***',
      '响应成功, {"data":{"user":{"token":"***","mobile":"138****5678"}}}',
      '响应错误: timeout',
    ]);
  });

  describe('a large value', () => {
    const heard = () => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const lines: string[] = [];
      const stop = onPrint((line) => lines.push(line));
      return { lines, stop };
    };

    it('prints a head of the line and never reads the value past it', () => {
      const { lines, stop } = heard();
      let read = 0;
      const ids = Array.from({ length: 5000 }, (_, i) => ({
        get id() {
          read++;
          return `id-${i}`;
        },
      }));
      print('响应成功,', { code: 'ok', data: { ids } });
      stop();
      expect(lines[0].startsWith('响应成功, {"code":"ok","data":{"ids":[{"id":"id-0"},')).toBe(true);
      // The extra character is the ellipsis appended after the cut.
      expect(lines[0]).toHaveLength(LINE_LIMIT + 1);
      expect(lines[0].endsWith('…')).toBe(true);
      // An item takes about 15 characters of JSON, so with a limit of 1000 the writer stops after
      // roughly 70 of the 5000 getters.
      expect(read).toBeLessThan(200);
    });

    it.each([
      ['a registered secret', 'tok-12345'],
      ['a phone number', '13812345678'],
    ])('masks %s that straddles the cut', (_, value) => {
      registerSecret('tok-12345');
      const { lines, stop } = heard();
      // `shift` is how many characters of the value fall before the cut. The formatted head runs
      // at least 16 characters past the limit, so the whole value is still there when masking
      // happens.
      for (let shift = 1; shift < value.length; shift++) {
        print('x'.repeat(LINE_LIMIT - shift) + value + 'y'.repeat(50));
        // The JSON opening takes 9 characters, so subtracting 10 leaves `shift + 1` characters of
        // the value before the cut.
        print({ text: 'x'.repeat(LINE_LIMIT - shift - 10) + value });
      }
      stop();
      for (const line of lines) {
        // A masked number still starts with 138, so four characters are compared: 1381 would show
        // an unmasked one.
        expect(line).not.toContain(value.slice(0, 4));
        expect(line.length).toBeLessThanOrEqual(LINE_LIMIT + 1);
      }
    });

    it('keeps the JSON form of small values: nulls in arrays, no undefined fields, cycles by name', () => {
      const { lines, stop } = heard();
      const cyclic: Record<string, unknown> = { a: 1 };
      // The cycle makes the JSON writer throw, and the formatter falls back to `String(value)`.
      cyclic.self = cyclic;
      print({ a: [undefined, Number.NaN, 'x'], b: undefined, when: new Date(0) }, cyclic);
      stop();
      expect(lines).toEqual(['{"a":[null,null,"x"],"when":"1970-01-01T00:00:00.000Z"} [object Object]']);
    });
  });
});
