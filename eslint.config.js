import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import appLayers from './eslint/app_layers.js';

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
  // The app's layers (eslint/app_layers.js): no import runs up a layer or between page folders.
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: ['app/src/**/*.test.ts', 'app/src/**/*.test.tsx'],
    plugins: { varlume: appLayers },
    rules: { 'varlume/layers': 'error' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'bench/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
