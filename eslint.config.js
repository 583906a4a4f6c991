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
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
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
