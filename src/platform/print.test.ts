import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetSecret, onPrint, print, registerSecret } from './print';

describe('print', () => {
  afterEach(() => forgetSecret('tok-12345'));

  it('masks secrets, secret keys at any depth, phone numbers and prints errors by message', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const lines: string[] = [];
    const stop = onPrint((line) => lines.push(line));
    registerSecret('tok-12345');
    print('请求:', '/vantor/x?t=tok-12345');
    print('响应成功,', { data: { user: { token: 'abc', mobile: '13812345678' } } });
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
});
