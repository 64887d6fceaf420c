/*
 * Lints small snippets under invented file names with the project's own ESLint configuration and
 * checks which ones are refused. The file name decides which configuration blocks and zones apply,
 * so the same code can pass under one name and fail under another. Both groups go through
 * `ruleErrors`, which keeps the messages of a single rule, so other complaints about a snippet do
 * not count.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The configuration is looked up from this folder, and one instance serves all tests.
 */
const eslint = new ESLint({ cwd: import.meta.dirname });

/** The messages of rule `ruleId` that ESLint gives `code` as if it were the file `filePath`. */
async function ruleErrors(ruleId: string, filePath: string, code: string): Promise<string[]> {
  // One text gives one result, hence the single-element destructuring.
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((message) => message.ruleId === ruleId).map((message) => message.message);
}

/** The layer-rule messages ESLint gives `code` as if it were the file `filePath`. */
const layerErrors = (filePath: string, code: string) =>
  ruleErrors('import-x/no-restricted-paths', filePath, code);

// The first lint builds the resolver and the type-aware parser: slow on a loaded machine.
describe('the import layers', { timeout: 60_000 }, () => {
  it.each([
    ['src/common/x.ts', '../common/../vantor/app/AppController', 'src/common sits below'],
    ['src/common/x.ts', '../vantor/app/AppController', 'src/common sits below'],
    ['src/platform/store/x.ts', '../../common/json', 'src/platform sits below'],
    ['src/components/x.tsx', '../vantor/app/AppController', 'src/components sits below'],
    ['src/vantor/app/x.ts', '../../main', 'The shell'],
    ['src/vantor/app/x.ts', '../../components/C', 'Controllers and stores do not import the UI kit'],
    ['src/vantor/app/x.ts', '../../components/../components/C', 'Controllers and stores'],
    ['src/settings.ts', './common/json', 'Settings are a leaf'],
    ['src/vantor/x.tsx', '@capacitor/app', 'Native plugins'],
    ['src/common/x.ts', '../../node_modules/@capacitor/app', 'Native plugins'],
    ['src/main.tsx', '@aparajita/capacitor-secure-storage', 'Native plugins'],
  ])('%s may not import %s', async (filePath, from, message) => {
    const errors = await layerErrors(filePath, `import * as m from '${from}';\nexport { m };\n`);
    // Exactly one message means that a row may fall into one zone only. The text check then tells
    // which zone it was.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  it.each([
    ['src/vantor/app/x.ts', '../../common/Color'],
    ['src/vantor/app/x.tsx', '../../components/C'],
    ['src/vantor/app/x.ts', '../../common/json'],
    ['src/components/x.tsx', '../styles/tokens'],
    ['src/platform/x.ts', '../settings'],
    ['src/platform/x.ts', '@capacitor/app'],
    ['src/main.tsx', './vantor/app/AppController'],
    ['capacitor.config.ts', '@capacitor/cli'],
  ])('%s may import %s', async (filePath, from) => {
    expect(await layerErrors(filePath, `import * as m from '${from}';\nexport { m };\n`)).toEqual([]);
  });
});

describe('the build settings', { timeout: 60_000 }, () => {
  const settingErrors = (filePath: string, code: string) =>
    ruleErrors('no-restricted-syntax', filePath, code);

  // In `import.meta.env?.X` only the inner `import.meta.env` has the meta property as its object,
  // so each snippet yields one error.
  it.each([
    ['src/platform/x.ts', "export const phone = import.meta.env.MODE === 'phone';\n"],
    ['src/vantor/x.tsx', 'export const base = import.meta.env?.VITE_API_BASE;\n'],
  ])('are not read in %s', async (filePath, code) => {
    const errors = await settingErrors(filePath, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('src/settings.ts');
  });

  it('are read in src/settings.ts', async () => {
    expect(await settingErrors('src/settings.ts', 'export const mode = import.meta.env?.MODE;\n')).toEqual(
      [],
    );
  });
});
