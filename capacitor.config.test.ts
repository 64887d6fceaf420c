/*
 * Checks that the Capacitor config and the Vite config of the phone build agree on one absolute
 * output folder, since the shell would otherwise package a folder the build never wrote. The
 * environment is stubbed before either config is loaded and restored after each test.
 */
import { loadConfig } from '@capacitor/cli/dist/config';
import { resolve } from 'node:path';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PHONE_MODE, SETTINGS, type SettingKey } from './src/settings';

describe('the native shell', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('takes its web assets from where the phone build writes them', async () => {
    // Throwaway values the phone build accepts.
    for (const [key, spec] of Object.entries(SETTINGS) as [SettingKey, { phone: string }][]) {
      if (spec.phone === 'replace') vi.stubEnv(key, `phone-check-${key}`);
    }
    vi.stubEnv('VITE_API_BASE', 'https://api.invalid/vantor/');
    const [capacitor, vite] = await Promise.all([
      loadConfig(),
      resolveConfig({ logLevel: 'silent' }, 'build', PHONE_MODE),
    ]);
    expect(capacitor.app).toMatchObject({ appId: 'com.weizhou.jiakao', appName: '苇舟驾考' });
    // `outDir` may be relative, so it is resolved against Vite's root before the comparison.
    expect(resolve(vite.root, vite.build.outDir)).toBe(capacitor.app.webDirAbs);
  });
});
