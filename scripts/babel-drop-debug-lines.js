const path = require('node:path');

/**
 * A Babel plugin for release builds: every call of the logger's `debugLog` becomes
 * `__DEV__ ? debugLog(...) : void 0`. The logger writes nothing there anyway, and the bundler, which
 * knows `__DEV__` is false, then drops the call with its arguments, so their texts do not ship.
 * Only calls of that import are touched (also under another local name); anything else named
 * `debugLog` stays as it is.
 *
 * Options: `logger`, the logger module's absolute path without extension; `alias`, the folder
 * that "@/" imports stand for.
 */
module.exports = function dropDebugLines({ types: t }) {
  const wrapped = new WeakSet();

  function isLogger(source, filename, options) {
    const stripped = (file) => file.replace(/\.[jt]sx?$/, '');
    if (source.startsWith('@/')) return stripped(path.join(options.alias, source.slice(2))) === options.logger;
    if (source.startsWith('.') && filename) return stripped(path.resolve(path.dirname(filename), source)) === options.logger;
    return false;
  }

  return {
    name: 'drop-debug-lines',
    visitor: {
      CallExpression(call, state) {
        if (wrapped.has(call.node) || !t.isIdentifier(call.node.callee)) return;
        const binding = call.scope.getBinding(call.node.callee.name);
        if (!binding || binding.kind !== 'module' || !binding.path.isImportSpecifier()) return;
        const imported = binding.path.node.imported;
        if ((t.isIdentifier(imported) ? imported.name : imported.value) !== 'debugLog') return;
        if (!isLogger(binding.path.parent.source.value, state.filename, state.opts)) return;
        wrapped.add(call.node);
        call.replaceWith(t.conditionalExpression(t.identifier('__DEV__'), call.node, t.unaryExpression('void', t.numericLiteral(0))));
      },
    },
  };
};
