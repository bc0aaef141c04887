/**
 * Babel plugin, phone release builds only: calls of the app's debug log (`debugLog` of
 * src/platform/log.ts) are left out, with their texts. In a release build the log prints nothing
 * (it prints in development builds and to a test's sink, neither of which is a release), so the
 * calls only cost the bundle their texts; their arguments are plain values and messages, read for
 * the log alone. The web build keeps them as they are.
 */
const path = require('node:path');

const LOG_MODULE = /(^|\/)platform\/log$|^\.\.?\/log$/;

module.exports = function debugLogCalls(api) {
  const { types: t } = api;
  const platform = api.caller((caller) => caller?.platform);
  const onPhone = platform === 'android' || platform === 'ios';
  return {
    name: 'vesparo-debug-log-calls',
    visitor: {
      CallExpression(p, state) {
        if (!onPhone || !t.isIdentifier(p.node.callee)) return;
        const file = state.filename ?? '';
        if (file.includes(`${path.sep}node_modules${path.sep}`)) return;
        const binding = p.scope.getBinding(p.node.callee.name);
        if (!binding || binding.kind !== 'module' || !t.isImportSpecifier(binding.path.node))
          return;
        const imported = binding.path.node.imported;
        if ((imported.name ?? imported.value) !== 'debugLog') return;
        const source = binding.path.parent.source.value;
        if (!LOG_MODULE.test(source)) return;
        p.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
      },
    },
  };
};
