/*
 * Checks the numeric ordering of version texts and the rejection of malformed ones.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, isNewerVersion } from './versionCompare';

describe('isNewerVersion', () => {
  // 1.2.10 beats 1.2.9 because 10 - 9 is positive; compared as strings, the order would be
  // reversed.
  it.each([
    ['1.2.6', '1.2.7', true],
    ['1.2.6', '1.2.6', false],
    ['1.2.7', '1.2.6', false],
    ['1.2.6', '1.2.10', true],
    ['1.2.10', '1.2.9', false],
    // Parts of different counts compare as if the missing parts were 0.
    ['1.2.6', '1.3', true],
    ['1.3', '1.2.6', false],
    ['1.2', '1.2.0', false],
    ['1.2', '1.2.1', true],
    ['2', '1.9.9', false],
    ['1.9', '10.0', true],
  ])('installed %s, server %s → %s', (installed, server, newer) => {
    expect(isNewerVersion(installed, server)).toBe(newer);
  });

  // '...' has only permitted characters but no digit, which the pattern requires.
  it.each(['', '1.2a', 'v1.2', '1.-2', ' 1.2', '...'])('rejects the version text %j', (bad) => {
    expect(() => compareVersions('1.2.6', bad)).toThrow(/not a version text/);
    expect(() => compareVersions(bad, '1.2.6')).toThrow(/not a version text/);
  });
});
