/**
 * Babel plugin, phone builds only, for Firebase's ES modules: a closing list of exports
 * (`export { a, b, c };`, as their bundler writes them) becomes `export` on each declaration it
 * names. The tree shaking drops an unused export written on its declaration but counts a listed
 * one as used by the list itself, so Firebase's helpers package kept every one of its exports.
 * Names exported under another name, or bound otherwise, stay in the list.
 */
const path = require('node:path');

const FIREBASE = `${path.sep}node_modules${path.sep}@firebase${path.sep}`;

module.exports = function exportLists(api) {
  const { types: t } = api;
  const platform = api.caller((caller) => caller?.platform);
  const onPhone = platform === 'android' || platform === 'ios';
  return {
    name: 'vesparo-export-lists',
    visitor: {
      ExportNamedDeclaration(p, state) {
        const file = state.filename ?? '';
        if (!onPhone || !file.includes(FIREBASE) || p.node.source || p.node.declaration) return;
        if (!t.isProgram(p.parent)) return;
        const kept = [];
        for (const specifier of p.node.specifiers) {
          const local = specifier.local?.name;
          const exported = specifier.exported?.name ?? specifier.exported?.value;
          const binding = local === exported ? p.scope.getBinding(local) : null;
          const declaration = binding?.path;
          const statement =
            declaration && t.isVariableDeclarator(declaration.node)
              ? declaration.parentPath
              : declaration;
          const movable =
            statement &&
            t.isProgram(statement.parent) &&
            (t.isFunctionDeclaration(statement.node) ||
              t.isClassDeclaration(statement.node) ||
              (t.isVariableDeclaration(statement.node) &&
                statement.node.declarations.length === 1 &&
                t.isIdentifier(statement.node.declarations[0].id)));
          if (movable) {
            statement.replaceWith(t.exportNamedDeclaration(statement.node, []));
          } else {
            kept.push(specifier);
          }
        }
        if (kept.length === 0) p.remove();
        else p.node.specifiers = kept;
      },
    },
  };
};
