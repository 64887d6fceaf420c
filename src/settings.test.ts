/*
 * Checks how a setting falls back to its development default, which problems stop a phone build,
 * and how the Vite config acts on them. The cases start from phoneEnv, an environment that passes,
 * and spoil one key at a time, or from an empty or all-default one. The config tests put the same
 * values into the process environment; the last of them runs a whole phone build in memory and
 * searches the code it produces.
 */
import { build as viteBuild, type ConfigEnv, type Rolldown, type UserConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import capacitor from '../capacitor.config';
import viteConfig from '../vite.config';
import { phoneBuildProblems, setting, SETTINGS, type SettingKey, type SettingsEnv } from './settings';

/** Every setting replaced by a value of its own, with an https REST base. */
function phoneEnv(overrides: SettingsEnv = {}): SettingsEnv {
  const env: Record<string, string | undefined> = {};
  for (const key of Object.keys(SETTINGS) as SettingKey[]) env[key] = `own-${key}`;
  env.VITE_API_BASE = 'https://api.example.com/vantor/';
  env.VITE_WEB_HOST = 'jiakao.example.com';
  // Overrides are spread last, so `{ VITE_API_BASE: undefined }` replaces the good address with
  // undefined and the key reads as not set.
  return { ...env, ...overrides };
}

describe('setting', () => {
  it.each<[string, SettingsEnv, string]>([
    ['a value set for it', { VITE_WECHAT_APP_ID: 'wx-own' }, 'wx-own'],
    ['its development default when unset', {}, SETTINGS.VITE_WECHAT_APP_ID.fallback],
    ['its development default when empty', { VITE_WECHAT_APP_ID: '' }, SETTINGS.VITE_WECHAT_APP_ID.fallback],
  ])('gives %s', (_case, env, expected) => {
    expect(setting('VITE_WECHAT_APP_ID', env)).toBe(expected);
  });
});

describe('phoneBuildProblems', () => {
  it('lets a phone build go ahead with an https REST base and every id of its own', () => {
    expect(phoneBuildProblems(phoneEnv())).toEqual([]);
  });

  it.each<[string, SettingsEnv, string]>([
    [
      'an http REST base',
      { VITE_API_BASE: 'http://api.example.com/vantor/' },
      'VITE_API_BASE is not an https address',
    ],
    [
      'a REST base that is no address',
      { VITE_API_BASE: 'api.example.com' },
      'VITE_API_BASE is not an https address',
    ],
    ['no REST base', { VITE_API_BASE: undefined }, 'VITE_API_BASE is not set'],
    [
      'no web host (the page origin would serve the pages)',
      { VITE_WEB_HOST: '' },
      'VITE_WEB_HOST is not set',
    ],
    [
      'a placeholder id still in place',
      { VITE_PANGLE_APP_ID: SETTINGS.VITE_PANGLE_APP_ID.fallback },
      'VITE_PANGLE_APP_ID still holds the development stand-in',
    ],
    [
      'a placeholder placement id',
      { VITE_YLH_REWARD_ID: SETTINGS.VITE_YLH_REWARD_ID.fallback },
      'VITE_YLH_REWARD_ID still holds the development stand-in',
    ],
    ['an unset key', { VITE_UMENG_IOS_KEY: undefined }, 'VITE_UMENG_IOS_KEY is not set'],
  ])('refuses %s', (_case, overrides, problem) => {
    // The whole list is compared: one spoiled key must give exactly one problem, and a second
    // message about the same key would fail the case.
    expect(phoneBuildProblems(phoneEnv(overrides))).toEqual([problem]);
  });

  it('names every development stand-in of a bare environment, and never a value', () => {
    const problems = phoneBuildProblems({});
    expect(problems).toContain('VITE_API_BASE is not set');
    expect(problems).toContain('VITE_WECHAT_APP_ID is not set');
    expect(problems).not.toContainEqual(expect.stringContaining('VITE_APP_VERSION'));
    const withDefaults = Object.fromEntries(
      Object.entries(SETTINGS).map(([key, rule]) => [key, rule.fallback]),
    );
    // Joined into one text, so the last check covers every message: a problem names the key but
    // must not print the value it holds.
    const named = phoneBuildProblems(withDefaults).join('\n');
    expect(named).toContain('VITE_ONEPASS_APP_KEY still holds the development stand-in');
    expect(named).not.toContain(SETTINGS.VITE_ONEPASS_APP_KEY.fallback);
  });
});

describe('the Vite config', () => {
  const build = (mode: string): UserConfig => {
    // Calls the config function directly and reads its result at once, so these cases run no build
    // and need the config to stay synchronous.
    const config = viteConfig as (env: ConfigEnv) => UserConfig;
    return config({ command: 'build', mode, isSsrBuild: false, isPreview: false });
  };
  afterEach(() => vi.unstubAllEnvs());

  it('refuses a phone build on the development defaults', () => {
    // `[\s\S]*` also matches line breaks, so the heading and the named setting may stand on
    // different lines of the message.
    expect(() => build('phone')).toThrow(/phone build needs its own settings[\s\S]*VITE_API_BASE is not set/);
  });

  it("makes a phone build once every setting is its own, into the native shell's webDir", () => {
    // The type allows undefined, which String would turn into the text "undefined"; phoneEnv()
    // without overrides holds none.
    for (const [key, value] of Object.entries(phoneEnv())) vi.stubEnv(key, String(value));
    expect(build('phone').build?.outDir).toBe(capacitor.webDir);
  });

  it("makes the browser preview build on the stand-in defaults, in Vite's own dist/", () => {
    expect(build('production').build?.outDir).toBeUndefined();
  });

  it('leaves every test hook and the ad views’ test route out of the phone build', async () => {
    for (const [key, value] of Object.entries(phoneEnv())) vi.stubEnv(key, String(value));
    // With `write: false` the output is returned and nothing lands on disk. It is a full build,
    // hence the 60 s limit on this test.
    const result = await viteBuild({ mode: 'phone', logLevel: 'silent', build: { write: false } });
    const chunks = (Array.isArray(result) ? result : [result])
      .flatMap((output) => ('output' in output ? output.output : []))
      .filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
    // With no chunks the searches below would find nothing and pass, so the build must first be
    // seen to have produced code.
    expect(chunks.length).toBeGreaterThan(1);
    const hooks = ['__back', '__adViews', '__standins', 'standins=', '/adViews'];
    // Each hit is kept as "file: hook", so a failure shows which chunk holds which text.
    const found = chunks.flatMap((chunk) =>
      hooks.filter((hook) => chunk.code.includes(hook)).map((hook) => `${chunk.fileName}: ${hook}`),
    );
    expect(found).toEqual([]);
    // Catches a chunk named after AdViewsHost even when its code holds none of the texts above.
    expect(chunks.map((chunk) => chunk.fileName).filter((name) => name.includes('AdViewsHost'))).toEqual([]);
  }, 60_000);
});
