// Lint rules: Expo's recommended set for React Native, web and Node files alike, imports in one
// order everywhere, and React Native's accessibility rules on every screen.
const { fixupPluginRules } = require('@eslint/compat');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions, jsExtensions } = require('eslint-config-expo/flat/utils/extensions');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');

const layerImports = require('./scripts/eslint/layerImports');
const { reactNativeIndexNames } = require('./scripts/metro/leftOutParts');

module.exports = defineConfig([
  expoConfig,
  {
    // tsconfig.web.json matches the preset's `*.web.*` pattern, which would lint it as code.
    ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '*.json'],
  },
  {
    // An import from another layer of src/ names it from the top (`@/services/…`), so the layer it
    // reaches is read at a glance and a moved file does not change its imports' depth.
    files: ['src/**/*.{ts,tsx,js}'],
    plugins: { local: { rules: { 'layer-imports': layerImports } } },
    rules: { 'local/layer-imports': 'warn' },
  },
  {
    // The app writes for developers through src/services/logger.ts alone (tests read it back there).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/services/logger.ts', 'src/**/*.test.{ts,tsx}', 'src/*/testing/**'],
    rules: { 'no-console': 'warn' },
  },
  {
    // Parts of React Native that the Android app's production bundle leaves out: there they throw.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/*/testing/**'],
    rules: {
      'no-restricted-imports': [
        'warn',
        {
          paths: [
            {
              name: 'react-native',
              importNames: reactNativeIndexNames,
              message: 'Left out of the Android bundle; see scripts/metro/leftOutParts.js.',
            },
          ],
        },
      ],
    },
  },
  {
    // The React Compiler's own checks, all of them: Expo's set turns on the recommended ones, and
    // these are the rest (code it cannot compile, memo and effect dependencies it infers
    // otherwise, state derived in effects, suppressed hook rules).
    files: ['**/*.{ts,tsx,js,jsx}'],
    rules: Object.fromEntries(
      [
        'capitalized-calls',
        'component-hook-factories',
        'exhaustive-effect-dependencies',
        'hooks',
        'invariant',
        'memo-dependencies',
        'memoized-effect-dependencies',
        'no-deriving-state-in-effects',
        'rule-suppression',
        'syntax',
        'todo',
        'void-use-memo',
      ].map((rule) => [`react-hooks/${rule}`, 'warn']),
    ),
  },
  {
    // Node's modules, then packages, then the app's own files from the farthest to the nearest,
    // each group apart and in alphabetical order, so `eslint --fix` settles any merge of imports.
    // The TypeScript resolver reads `@/` from tsconfig.json; it tries the platform siblings too.
    settings: {
      'import/internal-regex': '^@/',
      'import/resolver': {
        node: { extensions: jsExtensions },
        typescript: { project: 'tsconfig.json', extensions: allExtensions },
      },
    },
    rules: {
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The Android set (the iOS-only invert-colours rule left out). A hint is for a control whose
    // label does not tell what it does; the set would ask one of every labelled thing, pictures and
    // progress bars included, so that rule is off. The plugin predates ESLint 9's rule context,
    // which fixupPluginRules bridges.
    files: ['**/*.tsx', '**/*.jsx'],
    plugins: { 'react-native-a11y': fixupPluginRules(reactNativeA11y) },
    rules: {
      ...reactNativeA11y.configs.android.rules,
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
]);
