/**
 * Layer rules of the app, checked by `npm run check` (depcruise). Platform pairs resolve the way
 * Metro resolves them for Android; `.dependency-cruiser.web.js` checks the same rules with the web
 * siblings resolved instead, so both import graphs are held to them.
 *
 * Test files (`*.test.ts(x)`) and the test support in src/services/testing/, src/model/testing/
 * and src/pages/testing/ (the screens under test, with their services faked)
 * run only under Jest, in Node: they may use Node built-ins and the test support. App code may import neither, so
 * nothing of Node can reach the app through them.
 *
 * The layers, lowest first: src/model/ (plain rules), src/services/ (platform bindings),
 * src/state/ (what several screens read: the feed), src/ui/ (what every screen draws with, and
 * in src/ui/player/ what both players share),
 * src/pages/ (the screens), src/main/ (the app root). Each imports only from the layers below it;
 * src/state/ and src/ui/ know nothing of each other.
 */
const testCode = [
  '\\.test\\.tsx?$',
  '^src/services/testing/',
  '^src/model/testing/',
  '^src/pages/testing/',
];
const appCode = { path: ['^src/', '^index\\.ts$'], pathNot: testCode };

// Metro's order for Android: the native sibling first, then the shared file.
const nativeExtensions = ['.native.ts', '.native.tsx', '.native.js', '.ts', '.tsx', '.js', '.json'];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules that import each other, directly or round a loop, cannot be read alone.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'model-imports-nothing-of-the-app',
      comment: 'src/model/ holds plain data and rules: it stands on libraries alone.',
      severity: 'error',
      from: { path: '^src/model/' },
      to: { pathNot: ['^src/model/', '(^|/)node_modules/'], dependencyTypesNot: ['core'] },
    },
    {
      name: 'services-never-import-screens',
      comment:
        'Services sit under the drawing parts, the screens and the app root, never the other way round.',
      severity: 'error',
      from: { path: '^src/services/' },
      to: { path: '^src/(state|ui|pages|main)/' },
    },
    {
      name: 'state-never-imports-screens',
      comment:
        'src/state/ holds what several screens read (the feed); it knows no screen and draws nothing.',
      severity: 'error',
      from: { path: '^src/state/' },
      to: { path: '^src/(ui|pages|main)/' },
    },
    {
      name: 'ui-never-imports-screens',
      comment:
        'src/ui/ holds what every screen draws with; it knows no screen and not the app root.',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: '^src/(state|pages|main)/' },
    },
    {
      name: 'screens-never-import-the-app-root',
      comment:
        'The app root in src/main/ names the screens and composes them; a screen takes what it shares from src/ui/.',
      severity: 'error',
      from: { path: '^src/pages/' },
      to: { path: '^src/main/' },
    },
    {
      name: 'app-never-imports-test-support-or-tools',
      comment:
        'The app ships alone: test doubles, the demo server, browser tests and benches stay out.',
      severity: 'error',
      from: appCode,
      to: {
        path: [
          '^src/services/testing/',
          '^src/model/testing/',
          '^src/pages/testing/',
          '^server/',
          '^e2e/',
          '^bench/',
        ],
      },
    },
    {
      name: 'app-never-imports-node-built-ins',
      comment: 'The app runs on a phone and in a browser, where Node modules do not exist.',
      severity: 'error',
      from: appCode,
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'no-unresolvable',
      comment: 'An import that resolves to nothing breaks the bundle it is in.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: '(^|/)node_modules/' },
    // The web siblings are not in the Android graph; the web run checks them.
    exclude: {
      path: [
        '(^|/)node_modules/',
        '^(dist|android|ios|coverage|test-results|playwright-report|\\.expo|\\.git)/',
        '\\.web\\.',
      ],
    },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: nativeExtensions,
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['types', 'typings', 'module', 'main'],
    },
  },
};
