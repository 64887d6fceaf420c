/*
 * Checks that detection falls back to Android in a plain test environment and that an override
 * wins.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platform, setPlatform } from './platform';

describe('platform', () => {
  afterEach(() => setPlatform(undefined));

  it('counts the web as android and lets tests choose ios', () => {
    expect(platform()).toBe('android');
    setPlatform('ios');
    expect(platform()).toBe('ios');
  });
});
