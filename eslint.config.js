import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

const reactOnly = {
  paths: [
    { name: 'react', message: 'Only *.tsx files, src/ui and src/routes draw; keep the core free of React.' },
    { name: 'react-dom', message: 'Only *.tsx files, src/ui and src/routes draw; keep the core free of React.' },
    { name: 'react-dom/client', message: 'Only *.tsx files, src/ui and src/routes draw.' },
    { name: 'antd-mobile', message: 'Only *.tsx files, src/ui and src/routes use antd-mobile.' },
  ],
  patterns: [{ group: ['antd-mobile/*', 'react/*'], message: 'Only *.tsx files, src/ui and src/routes draw.' }],
};
const capacitorOnly = { group: ['@capacitor/*'], message: 'Only src/platform/capacitor* talks to Capacitor.' };

// Tests and their helpers: they may reach into every layer and use the test doubles.
const testCode = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'src/**/testing/**'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'android/**', 'data/**', 'public/**'] },
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      // Type-only edges count too: a cycle through types still ties the modules together.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // `typeof import('x')` stays allowed: it names a lazily loaded module without loading it.
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
    },
  },
  // Imports flow one way: the core layers (records, platform, request layer) know nothing of the
  // session store, the screens, the React glue or the route table; shipped code never imports test code.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: testCode,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...['model', 'platform', 'net'].map((layer) => ({
              target: `./src/${layer}`,
              from: ['./src/utils', './src/view', './src/ui', './src/routes'],
              message: `src/${layer} is a core layer: it imports nothing from src/utils, src/view, src/ui or src/routes (inject a function instead).`,
            })),
            {
              target: './src',
              from: ['./src/testing/**', './src/**/testing/**'],
              message: 'Only tests and src/testing import test code.',
            },
          ],
        },
      ],
    },
  },
  // The core: no React, no Capacitor outside its adapter.
  {
    files: ['src/**/*.ts'],
    ignores: ['src/ui/**', 'src/routes/**'],
    rules: { 'no-restricted-imports': ['error', { ...reactOnly, patterns: [...reactOnly.patterns, capacitorOnly] }] },
  },
  {
    files: ['src/**/*.tsx', 'src/ui/**/*.ts', 'src/routes/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorOnly] }] },
  },
  {
    files: ['src/platform/capacitor*'],
    rules: { 'no-restricted-imports': 'off' },
  },
  // Raw fetch belongs to the request layer, localStorage to the preference store.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/net/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Only src/net talks HTTP.' },
        { name: 'localStorage', message: 'Only the preference store touches localStorage.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch', message: 'Only src/net talks HTTP.' },
        { object: 'window', property: 'localStorage', message: 'Only the preference store touches localStorage.' },
        { object: 'globalThis', property: 'fetch', message: 'Only src/net talks HTTP.' },
      ],
    },
  },
  {
    files: ['src/net/**'],
    rules: {
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'Only the preference store touches localStorage.' }],
    },
  },
  {
    files: ['src/platform/preferences/LocalStoragePreferenceStore.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', 'server/**', 'scripts/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off', 'no-restricted-imports': 'off' },
  },
);
