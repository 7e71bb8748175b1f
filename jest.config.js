/**
 * Unit and screen tests, in two projects. Browser tests live in e2e/ and run under Playwright.
 *
 * Most tests load no React Native: the model, the bindings against local servers, the maker's
 * tool, the scripts. They run in plain Node with a TypeScript-only transform, which spares each
 * file the React Native set-up (about a second of loading per file). The rest run under jest-expo.
 */

/** Tests that load React Native: every .tsx test, and these. */
const reactNativeTests = [
  '\\.test\\.tsx$',
  '/src/pages/linking\\.test\\.ts$',
  '/src/pages/library/SavedClipPlayerState\\.test\\.ts$',
  '/src/services/clips/clipHome\\.native\\.(\\w+\\.)*test\\.ts$',
  '/src/services/permissionService\\.native\\.test\\.ts$',
  '/src/services/clips/wholeClip\\.hostile\\.test\\.ts$',
];

const notTests = ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'];

// `@/x` is `src/x`, as tsconfig.json's `paths` has it for the types and the bundles.
const sourceAlias = { '^@/(.*)$': '<rootDir>/src/$1' };

// Each project's tests run in a pool of workers of its own.
const runner = '<rootDir>/jest.runner.js';

// Both projects build with babel-jest through jest.transform.js, whose cache key needs no Babel.
const transform = '<rootDir>/jest.transform.js';
const sourceFiles = '\\.[jt]sx?$';
const expoBabelOptions = require('jest-expo/jest-preset').transform[sourceFiles][1];

const haste = {
  // Both resolve `x` to `x.native.ts` before `x.ts`, as the Android build does.
  defaultPlatform: 'ios',
  platforms: ['android', 'ios', 'native'],
  // Without watchman, Jest lists the project's files with `find`, which walks all of node_modules
  // (about 0.8 s, twice); its own walk skips node_modules as it goes.
  forceNodeFilesystemAPI: true,
};

module.exports = {
  // A screen test's first render loads React Native, Paper and the navigator: on a fresh clone
  // (nothing in the transform cache) of a busy or small machine that alone took 40-70 s, far past
  // Jest's 5 s default. Hangs still fail, just later.
  testTimeout: 90_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      haste,
      runner,
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: [...notTests, ...reactNativeTests],
      transform: {
        '\\.[jt]s$': [
          transform,
          {
            configFile: false,
            babelrc: false,
            presets: ['@babel/preset-typescript'],
            plugins: ['@babel/plugin-transform-modules-commonjs'],
          },
        ],
      },
      // A test here that reaches React Native fails at once, naming where it belongs.
      moduleNameMapper: { ...sourceAlias, '^react-native$': '<rootDir>/jest.noReactNative.js' },
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      displayName: 'react-native',
      preset: 'jest-expo',
      haste,
      runner,
      testRegex: reactNativeTests,
      testPathIgnorePatterns: notTests,
      moduleNameMapper: sourceAlias,
      // The preset's other transforms (pictures, fonts) stay as they are.
      transform: { [sourceFiles]: [transform, expoBabelOptions] },
      setupFilesAfterEnv: ['<rootDir>/jest.setup.reactNative.ts', '<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-google-mobile-ads|react-native-vector-icons)',
      ],
    },
  ],
};
