// Lint rules: Expo's recommended set for React Native, web and Node files alike.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // tsconfig.web.json matches the preset's `*.web.*` pattern, which would lint it as code.
    ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '*.json'],
  },
]);
