// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'local-backend/.data/*'],
  },
  {
    // Tooling that runs on Node, not in the app.
    files: ['*.js', 'scripts/**', 'local-backend/**', 'e2e/**'],
    languageOptions: { globals: globals.node },
    // Only app code is built with inlined EXPO_PUBLIC_* reads; tooling reads its environment freely.
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': require('@typescript-eslint/eslint-plugin') },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Lower layers never reach up into the features.
    files: ['src/core/**', 'src/data/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/features/*', '**/features/*'], message: 'core/ and data/ do not import features/.' }] }],
    },
  },
]);
