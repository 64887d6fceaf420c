/*
 * Resolves Vite's phone-mode config without building and checks that its output folder is the one
 * the Capacitor config names.
 */
import { resolve } from 'node:path';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import capacitor from './capacitor.config';
import { PHONE_MODE, SETTINGS, type SettingKey } from './src/settings';

describe('the native shell', () => {
  // Stubbed variables would otherwise stay set for later tests in the same process.
  afterEach(() => vi.unstubAllEnvs());

  it('takes its web assets from where the phone build writes them', async () => {
    // Throwaway values the phone build accepts.
    for (const [key, rule] of Object.entries(SETTINGS) as [SettingKey, { phone: string }][]) {
      if (rule.phone === 'replace') vi.stubEnv(key, `phone-check-${key}`);
    }
    // Set after the loop, so this URL replaces any `phone-check-` text the loop gave the same key.
    vi.stubEnv('VITE_API_BASE', 'https://api.invalid/vantor/');
    const vite = await resolveConfig({ logLevel: 'silent' }, 'build', PHONE_MODE);
    expect(capacitor).toMatchObject({ appId: 'com.weizhou.jiakao', appName: '苇舟驾考' });
    // The CLI reads webDir from the project's folder, where Vite's root is.
    expect(resolve(vite.root, vite.build.outDir)).toBe(resolve(import.meta.dirname, capacitor.webDir));
  });
});
