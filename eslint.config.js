import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const NATIVE_PLUGINS = {
  group: ['@capacitor/*', '@aparajita/*'],
  message: 'Native plugins are reached through src/platform/.',
};

// Imports run one way: each layer below may be used by those above it, never the reverse. The
// top-level files of src/ (the shell) sit above every layer; src/settings.ts imports nothing and is
// open to all.
const LAYERS = [
  { dir: 'platform', above: ['styles', 'common', 'components', 'vantor'] },
  { dir: 'common', above: ['styles', 'components', 'vantor'] },
  { dir: 'components', above: ['vantor'] },
  { dir: 'vantor', above: [] },
];
const TOP_ALLOWED = ['settings', 'platform', 'styles', 'common', 'components', 'vantor'];

/** One block a folder depth: at depth d a relative import reaches src/ with exactly d "../". */
function layerBlocks() {
  const blocks = [];
  for (const { dir, above } of LAYERS) {
    for (let depth = 1; depth <= 4; depth++) {
      const up = '(\\.\\./){' + depth + '}';
      const patterns = [
        NATIVE_PLUGINS,
        {
          regex: `^${up}(?!(${TOP_ALLOWED.join('|')})(/|$))[^/]+$`,
          message: 'The shell in src/ is above every layer.',
        },
      ];
      if (above.length > 0) {
        patterns.push({
          regex: `^${up}(${above.join('|')})(/|$)`,
          message: `src/${dir} sits below ${above.map((name) => `src/${name}`).join(', ')} and may not import them.`,
        });
      }
      const files = [`src/${dir}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`];
      // The native-plugin rule does not apply to src/platform; the layer rule does.
      if (dir === 'platform') patterns.shift();
      blocks.push({ files, rules: { 'no-restricted-imports': ['error', { patterns }] } });
      if (dir === 'vantor') {
        // Controllers and screen stores (.ts) get the kit's toast from their views, the timer from common/.
        const kit = {
          regex: `^${up}components(/|$)`,
          message: 'Controllers and stores do not import the UI kit.',
        };
        blocks.push({
          files: [`src/vantor/${'*/'.repeat(depth - 1)}*.ts`],
          rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, kit] }] },
        });
      }
    }
  }
  blocks.push({
    files: ['src/settings.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.', message: 'Settings are a leaf: every layer reads them.' }] },
      ],
    },
  });
  return blocks;
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'e2e/artifacts', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
      'no-restricted-imports': ['error', { patterns: [NATIVE_PLUGINS] }],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  ...layerBlocks(),
  {
    // Node-side tools print their own lines.
    files: ['devserver/**', 'e2e/**', 'bench/**', 'src/platform/print.ts'],
    rules: { 'no-console': 'off' },
  },
);
