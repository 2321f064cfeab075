// Lint gate: typescript-eslint plus the layer rules that keep the client's folders apart.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import boundaryPlugin from './scripts/boundaryRule.mjs';

const platformImpl = {
  group: ['**/platform/web/**', '**/platform/node/**', '**/platform/web', '**/platform/node'],
  message:
    'Only start-up (src/boot.ts, src/main.ts) picks a platform implementation; everything else takes the interfaces of src/platform.',
};
/**
 * With importNames only `configure` is refused; the rest of mobx stays free to import.
 */
const mobxConfigure = {
  name: 'mobx',
  importNames: ['configure'],
  message: 'mobx is configured once, in src/main.ts.',
};
/**
 * No importNames here, so any import from the package is refused. The block for customSnackbar.tsx
 * further down repeats the client restrictions without this entry, which is what lets that one
 * file use it.
 */
const sonnerOnlyInNotice = {
  name: 'sonner',
  message: 'Notices go through src/common/widgets/customSnackbar.tsx (showCustomSnackbar).',
};
/**
 * Also the only import restriction kept for src/platform/web, whose files may import each other
 * but still run in the browser.
 */
const nodeBuiltins = {
  group: ['node:*'],
  message:
    'The client runs in the browser: Node modules belong to src/platform/node, tests and tools.',
};

/**
 * Order matters: when several blocks match a file, the last one to set a rule replaces its options
 * and does not add to them. customSnackbar.tsx matches the client block and then its own, so its
 * own must come later and repeat every restriction that should still hold; a new client-wide
 * restriction has to be added in both. For the same reason disableTypeChecked follows the typed
 * rules it switches off for plain scripts. The first object holds nothing but ignores, which makes
 * it apply to the whole run and not to one block.
 */
export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.tmp/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/ban-ts-comment': [
        'error',
        { 'ts-ignore': true, 'ts-expect-error': 'allow-with-description' },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      eqeqeq: ['error', 'always'],
    },
  },
  {
    files: ['*.js', '*.mjs', 'scripts/**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  // Client code: no platform implementations, no Node, mobx configured only at start-up.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/boot.ts',
      'src/main.ts',
      'src/platform/**',
      'src/**/*.test.{ts,tsx}',
      'src/**/testing/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [platformImpl, nodeBuiltins], paths: [mobxConfigure, sonnerOnlyInNotice] },
      ],
    },
  },
  {
    files: ['src/platform/web/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nodeBuiltins] }] },
  },
  // fetch only in the one transport (and the platform's own code).
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/common/core/transport.ts', 'src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        {
          name: 'fetch',
          message: 'Server requests go through `request` of src/common/core/transport.ts.',
        },
      ],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'window', 'self'].map((object) => ({
          object,
          property: 'fetch',
          message: 'Server requests go through `request` of src/common/core/transport.ts.',
        })),
      ],
    },
  },
  {
    files: ['src/common/widgets/customSnackbar.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [platformImpl, nodeBuiltins], paths: [mobxConfigure] },
      ],
    },
  },
  // Features apart (each reached through its index.ts, also from outside src/features), common/
  // free of features, and a feature's layers pointing down: one rule over resolved paths.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { local: boundaryPlugin },
    rules: { 'local/boundaries': 'error' },
  },
);
