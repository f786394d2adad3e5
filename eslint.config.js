import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'e2e/screenshots/**',
      'bench/native/**',
      'packages/hq_socket/assets/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  {
    files: ['**/src/**/*.ts', '**/src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  // The K-line core is a package of its own: it knows nothing of the app that shows it.
  {
    files: ['packages/kline_chart/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)app/',
              message: 'The K-line core imports nothing of the app; the app passes in what it needs.',
            },
            { regex: '^@varlume/app', message: 'The K-line core imports nothing of the app.' },
          ],
        },
      ],
    },
  },
  // The app's layers. The composition root wires everything together and is reached only from the
  // entry; the layers below the pages (framework, shared helpers, models, HTTP, code tables, generic
  // views) never reach up into a page.
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: ['app/src/main.tsx', 'app/src/composition/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)composition(/|$)', message: 'Only main.tsx may import the composition root.' },
          ],
        },
      ],
    },
  },
  {
    files: [
      'app/src/{app,common,http,models,utils,theme,db,codetables,types,views}/**/*.ts',
      'app/src/{app,common,http,models,utils,theme,db,codetables,types,views}/**/*.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)composition(/|$)', message: 'Only main.tsx may import the composition root.' },
            {
              regex: '(^|/)pages/',
              message: 'Layers below the pages do not import pages; pass what they need in.',
            },
            {
              regex: '(^|/)routes/app_pages$',
              message: 'Layers below the pages do not import the route table.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'bench/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
