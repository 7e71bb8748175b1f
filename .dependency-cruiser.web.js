// The layer rules again, with the web siblings resolved where Android takes the native ones.
const nativeGraph = require('./.dependency-cruiser.js');

const { enhancedResolveOptions } = nativeGraph.options;

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  ...nativeGraph,
  options: {
    ...nativeGraph.options,
    exclude: {
      path: nativeGraph.options.exclude.path.map((path) =>
        path === '\\.web\\.' ? '\\.native\\.' : path,
      ),
    },
    enhancedResolveOptions: {
      ...enhancedResolveOptions,
      extensions: enhancedResolveOptions.extensions.map((extension) =>
        extension.replace('.native.', '.web.'),
      ),
    },
  },
};
