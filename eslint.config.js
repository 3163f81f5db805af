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
    files: ['*.js', 'scripts/**', 'local-backend/**', 'e2e/**', 'eslint-rules/**'],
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
    files: ['src/**', 'app/**'],
    plugins: { local: { rules: { 'no-import-cycle': require('./eslint-rules/no-import-cycle') } } },
    rules: { 'local/no-import-cycle': 'error' },
  },
  // Imports point down, in this order: features/ → data/ → core/ → platform/ (the top-level files
  // and routes sit above them all). A layer never imports one above it, and only tests import src/test/.
  ...layerRules(),
]);

function layerRules() {
  const below = { platform: ['core', 'data', 'features'], core: ['data', 'features'], data: ['features'], features: [] };
  const tests = ['**/*.test.ts', '**/*.test.tsx'];
  const ban = (layer, names) => ({
    group: names.flatMap((name) => [`@/${name}/*`, `**/${name}/*`]),
    message: `${layer} does not import ${names.map((name) => `${name}/`).join(', ')}.`,
  });
  const testHelpers = { group: ['@/test/*', '**/test/*'], message: 'Test helpers are for tests only.' };
  const rule = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
  const configs = [];
  for (const [layer, names] of Object.entries(below)) {
    const own = names.length > 0 ? [ban(`${layer}/`, names)] : [];
    configs.push({ files: [`src/${layer}/**`], ignores: tests, rules: rule([...own, testHelpers]) });
    if (own.length > 0) configs.push({ files: tests.map((test) => `src/${layer}/${test}`), rules: rule(own) });
  }
  configs.push({ files: ['src/*', 'app/**'], ignores: tests, rules: rule([testHelpers]) });
  return configs;
}
