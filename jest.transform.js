/* global __dirname, __filename */
/**
 * babel-jest with a cache key that needs no Babel.
 *
 * To name a file's cached output, babel-jest has Babel resolve its settings for that file, for
 * every module of every test file, in every worker: about 0.4 ms a module, and Babel loaded in
 * each worker even when everything is cached. This key is the file, its path and Jest's settings
 * for it, beside what decides how Babel builds it: these options, the Babel config (this project
 * keeps it in babel.config.js alone), and the locked version of every preset and plugin. Babel is
 * loaded only for a file that is not cached yet.
 */
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const buildInputs = [__filename, 'babel.config.js', 'package.json', 'package-lock.json'];
const jestFlags = [
  'instrument',
  'supportsDynamicImport',
  'supportsExportNamespaceFrom',
  'supportsStaticESM',
  'supportsTopLevelAwait',
];

function createTransformer(babelOptions = {}) {
  let babelJest;
  const babel = () => (babelJest ??= require('babel-jest').default.createTransformer(babelOptions));

  const build = createHash('sha1').update(JSON.stringify(babelOptions));
  for (const file of buildInputs)
    build.update('\0').update(fs.readFileSync(path.resolve(__dirname, file)));
  const env = [process.env.NODE_ENV, process.env.BABEL_ENV, process.version];
  const buildKey = build.update(`\0${env.join('\0')}`).digest('hex');

  return {
    canInstrument: true,
    getCacheKey(sourceText, sourcePath, options) {
      return createHash('sha1')
        .update(buildKey)
        .update('\0')
        .update(sourceText)
        .update('\0')
        .update(path.relative(options.config.rootDir, sourcePath))
        .update('\0')
        .update(options.configString)
        .update('\0')
        .update(jestFlags.map((flag) => (options[flag] ? '1' : '0')).join(''))
        .digest('hex');
    },
    process: (...args) => babel().process(...args),
    processAsync: (...args) => babel().processAsync(...args),
  };
}

module.exports = { createTransformer };
