// Lint rule: inside src/, an import within its own layer (src/model/, src/services/, src/state/,
// src/ui/, src/pages/, src/main/) is relative, and one from another layer is written `@/layer/…`:
// one way to write each.
const path = require('node:path');

/** The top folder of src/ a path is in, or null outside src/. */
function layerOf(sourceRoot, file) {
  const relative = path.relative(sourceRoot, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const [layer] = relative.split(path.sep);
  return layer === relative ? null : layer;
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Name an import from another layer of src/ as @/layer/…' },
    messages: {
      crossLayer: "'{{source}}' is in src/{{layer}}/: import it as '@/{{target}}'.",
      sameLayer: "'{{source}}' is in this file's own layer: import it with a relative path.",
    },
    schema: [],
  },
  create(context) {
    // ESLint runs from the project's root, where eslint.config.js is.
    const sourceRoot = path.join(context.cwd, 'src');
    const file = context.filename;
    const ownLayer = layerOf(sourceRoot, file);
    if (!ownLayer) return {};
    const check = (node) => {
      const source = node && node.type === 'Literal' ? node.value : null;
      if (typeof source !== 'string') return;
      if (source.startsWith('@/')) {
        if (source.split('/')[1] === ownLayer) {
          context.report({ node, messageId: 'sameLayer', data: { source } });
        }
        return;
      }
      if (!source.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), source);
      const layer = layerOf(sourceRoot, target);
      if (layer === null || layer === ownLayer) return;
      context.report({
        node,
        messageId: 'crossLayer',
        data: {
          source,
          layer,
          target: path.relative(sourceRoot, target).split(path.sep).join('/'),
        },
      });
    };
    const callee = (node) =>
      node.callee.type === 'Identifier'
        ? node.callee.name
        : node.callee.type === 'MemberExpression' && node.callee.property.type === 'Identifier'
          ? node.callee.property.name
          : null;
    const modulePathCalls = new Set([
      'require',
      'mock',
      'doMock',
      'unmock',
      'requireActual',
      'requireMock',
    ]);
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression: (node) => {
        if (modulePathCalls.has(callee(node))) check(node.arguments[0]);
      },
    };
  },
};
