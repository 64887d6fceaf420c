import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Imports run one way: each folder of src/ may use those before it, never one after it. The
// top-level files of src/ (the shell) sit above every layer; src/settings.ts imports nothing and is
// open to all. Checked on resolved paths, so `../common/../vantor/x` counts as src/vantor/x.
const LAYERS = ['platform', 'common', 'styles', 'components', 'vantor'];
const SHELL = 'src/!(settings).{ts,tsx}';
const VANTOR_CORE = ['model', 'api', 'app'];
const zones = [
  ...LAYERS.slice(0, -1).map((dir, i) => ({
    target: `src/${dir}`,
    from: LAYERS.slice(i + 1).map((above) => `src/${above}`),
    message: `src/${dir} sits below ${LAYERS.slice(i + 1)
      .map((above) => `src/${above}`)
      .join(', ')} and may not import them.`,
  })),
  {
    target: LAYERS.map((dir) => `src/${dir}`),
    from: SHELL,
    message: 'The shell in src/ is above every layer.',
  },
  {
    target: 'src/settings.ts',
    from: '.',
    except: ['node_modules'],
    message: 'Settings are a leaf: every layer reads them.',
  },
  {
    // Controllers and screen stores (.ts) get the kit's toast from their views, the timer from common/.
    target: 'src/vantor/**/*.ts',
    from: 'src/components',
    message: 'Controllers and stores do not import the UI kit.',
  },
  // Inside src/vantor the records come first, then the REST client, then the app state; pages and
  // their parts sit above all three.
  ...VANTOR_CORE.map((dir, i) => ({
    target: `src/vantor/${dir}`,
    from: 'src/vantor',
    except: VANTOR_CORE.slice(0, i + 1).map((below) => `./${below}`),
    message: `src/vantor/${dir} may use only ${VANTOR_CORE.slice(0, i + 1)
      .map((below) => `src/vantor/${below}`)
      .join(', ')} of src/vantor.`,
  })),
  {
    target: ['*.ts', '{bench,devserver,e2e}/**', 'src/*.{ts,tsx}', 'src/!(platform)/**'],
    from: ['node_modules/@capacitor', 'node_modules/@aparajita'],
    // The CLI makes the native projects; it is no plugin.
    except: ['cli'],
    message: 'Native plugins are reached through src/platform/.',
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'e2e/artifacts', 'public', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones }],
      // Type-only imports may go round in a circle; values may not.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    // Fixtures, fakes and test helpers live in testing/ folders; the app itself never imports them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/testSetup.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            ...zones,
            { target: 'src', from: 'src/**/testing/**', message: 'Test support is for tests only.' },
          ],
        },
      ],
    },
  },
  {
    // Build settings have one reader, which also stands in for them outside Vite.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/settings.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
          message: 'Build settings (import.meta.env) are read in src/settings.ts only.',
        },
      ],
    },
  },
  {
    // Node-side tools print their own lines.
    files: ['devserver/**', 'e2e/**', 'bench/**', 'src/platform/print.ts'],
    rules: { 'no-console': 'off' },
  },
);
