/*
 * Runs isHttpsAddress over accepted and refused inputs: surrounding spaces are trimmed, while a
 * bare scheme or a relative path makes the URL constructor throw, which counts as false.
 */
import { describe, expect, it } from 'vitest';
import { isHttpsAddress } from './url';

describe('isHttpsAddress', () => {
  it.each([
    ['https://dl.example.com/app.apk', true],
    [' https://example.com/ulink/ ', true],
    ['http://dl.example.com/app.apk', false],
    ['javascript:alert(1)', false],
    ['https://', false],
    ['/relative/app.apk', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (address, expected) => {
    expect(isHttpsAddress(address)).toBe(expected);
  });
});
