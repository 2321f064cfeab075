// Lint gate: typescript-eslint plus the layer rules that keep the client's folders apart.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';

/** The feature folders of src/features; each gets the rules of its own folder below. */
const FEATURES = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const platformImpl = {
  group: ['**/platform/web/**', '**/platform/node/**', '**/platform/web', '**/platform/node'],
  message:
    'Only start-up (src/boot.ts, src/main.ts) picks a platform implementation; everything else takes the interfaces of src/platform.',
};
const mobxConfigure = {
  name: 'mobx',
  importNames: ['configure'],
  message: 'mobx is configured once, in src/main.ts.',
};
const sonnerOnlyInNotice = {
  name: 'sonner',
  message: 'Notices go through src/common/widgets/customSnackbar.tsx (showCustomSnackbar).',
};
/**
 * Another feature is reached only through its index.ts: from a feature's own top folder (module
 * and index files) another feature is '../<name>', from one folder down '../../<name>'.
 */
function otherFeatureInternals(feature, depth) {
  const up = '\\.\\./'.repeat(depth);
  return {
    regex: `^${up}(?!${feature}/)[a-z_]+/.+$`,
    message: `Another feature is imported only through its index.ts (for example '${'../'.repeat(depth)}stock'), never its folders.`,
  };
}
const viewNotData = {
  regex: '^(\\.\\./)+data(/.*)?$',
  message: 'view/ never imports data/: the module file wires data sources into use cases.',
};
const nodeBuiltins = {
  group: ['node:*'],
  message:
    'The client runs in the browser: Node modules belong to src/platform/node, tests and tools.',
};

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
  // common never reaches into features.
  {
    files: ['src/common/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            platformImpl,
            nodeBuiltins,
            {
              group: ['**/features/**'],
              message: 'common/ never imports from features/: move the shared piece into common/.',
            },
          ],
          paths: [mobxConfigure, sonnerOnlyInNotice],
        },
      ],
    },
  },
  {
    files: ['src/common/widgets/customSnackbar.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            platformImpl,
            nodeBuiltins,
            { group: ['**/features/**'], message: 'common/ never imports from features/.' },
          ],
          paths: [mobxConfigure],
        },
      ],
    },
  },
  // Inside a feature: view -> domain <- data, and other features only through their index.ts.
  ...FEATURES.flatMap((feature) => {
    const block = (files, patterns, depth = 2) => ({
      files,
      ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              platformImpl,
              nodeBuiltins,
              otherFeatureInternals(feature, depth),
              ...patterns,
            ],
            paths: [mobxConfigure, sonnerOnlyInNotice],
          },
        ],
      },
    });
    const dir = `src/features/${feature}`;
    return [
      block([`${dir}/*.{ts,tsx}`], [], 1),
      block([`${dir}/*/**/*.{ts,tsx}`], []),
      block(
        [`${dir}/domain/**/*.{ts,tsx}`],
        [
          {
            group: ['**/data/**', '../data', '**/view/**', '../view'],
            message:
              'domain/ depends on nothing above it: data/ and view/ import domain/, not the other way.',
          },
        ],
      ),
      block(
        [`${dir}/data/**/*.{ts,tsx}`],
        [
          {
            group: ['**/view/**', '../view'],
            message: 'data/ never imports view/: controllers call use cases.',
          },
        ],
      ),
      block([`${dir}/view/**/*.{ts,tsx}`], [viewNotData]),
      // Tests and their set-ups may use Node and the platform's Node side, but not another
      // feature's folders either: they build chains through the feature modules.
      {
        files: [`${dir}/*/**/*.test.{ts,tsx}`, `${dir}/testing/**/*.{ts,tsx}`],
        rules: {
          'no-restricted-imports': ['error', { patterns: [otherFeatureInternals(feature, 2)] }],
        },
      },
    ];
  }),
);
