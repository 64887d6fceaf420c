/*
 * Checks the SMS login rules as plain functions: null means the input passes, and a text is the
 * toast to show.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, loginProblem, mobileProblem } from './smsFields';

describe('SMS login fields', () => {
  // A space before an otherwise good number is a format error, since only the blank check trims.
  it.each([
    ['', '请输入手机号'],
    ['   ', '请输入手机号'],
    ['10012345678', '手机号格式不对'],
    ['11012345678', '手机号格式不对'],
    ['12912345678', '手机号格式不对'],
    ['1381234567', '手机号格式不对'],
    ['138123456789', '手机号格式不对'],
    [' 13812345678', '手机号格式不对'],
    ['13812345678', null],
    ['14512345678', null],
    ['19912345678', null],
  ])('number %j → %j', (mobile, problem) => {
    expect(mobileProblem(mobile)).toBe(problem);
  });

  // The phone number is judged before the code; a seven-digit code passes because the pattern is
  // anchored only at its end.
  it.each([
    ['', '123456', '请输入手机号'],
    ['12812345678', '123456', '手机号格式不对'],
    ['13812345678', '', '请输入验证码'],
    ['13812345678', '  ', '请输入验证码'],
    ['13812345678', '12345', '验证码格式不对'],
    ['13812345678', '123456', null],
    ['13812345678', '1234567', null],
  ])('login with %j and code %j → %j', (mobile, code, problem) => {
    expect(loginProblem(mobile, code)).toBe(problem);
  });

  it('keeps only the digits of pasted text, full-width ones as ASCII', () => {
    expect(digitsOnly('138 1234-5678')).toBe('13812345678');
    expect(digitsOnly('１２a３')).toBe('123');
  });
});
