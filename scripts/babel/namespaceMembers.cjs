/**
 * Babel plugin: `import * as Colors from './colors'` whose every use reads one member
 * (`Colors.black`) becomes `import { black as _Colors_black } from './colors'`. A whole-namespace
 * import keeps every export of its module in the bundle, since the bundler cannot tell which ones
 * are read; named imports let it drop the rest (Paper's shadows read one colour of a table of 250).
 * Any other use of the namespace (passed on, written, computed access) leaves the import as it is.
 * On web, a member called as a method (`Colors.pick()`) leaves it too. On phones such a call is
 * rewritten as well (`Notifications.setNotificationHandler(…)`): an export is a plain function of
 * its module, and the namespace it would get as `this` is nothing it reads.
 */
module.exports = function namespaceMembers(api) {
  const { types: t } = api;
  const platform = api.caller((caller) => caller?.platform);
  const callsRewritten = platform === 'android' || platform === 'ios';
  return {
    name: 'vesparo-namespace-members',
    visitor: {
      ImportDeclaration(path) {
        const { specifiers } = path.node;
        if (path.node.importKind === 'type' || specifiers.length !== 1) return;
        const [specifier] = specifiers;
        if (!t.isImportNamespaceSpecifier(specifier)) return;
        const binding = path.scope.getBinding(specifier.local.name);
        if (
          !binding ||
          binding.constantViolations.length > 0 ||
          binding.referencePaths.length === 0
        ) {
          return;
        }
        const reads = [];
        for (const reference of binding.referencePaths) {
          const member = reference.parentPath;
          if (
            !member ||
            !member.isMemberExpression() ||
            member.node.object !== reference.node ||
            member.node.computed ||
            !t.isIdentifier(member.node.property)
          ) {
            return;
          }
          const user = member.parentPath;
          const isCallee = user.isCallExpression() && user.node.callee === member.node;
          const isWritten =
            (user.isAssignmentExpression() && user.node.left === member.node) ||
            user.isUpdateExpression() ||
            (user.isUnaryExpression() && user.node.operator === 'delete');
          if ((isCallee && !callsRewritten) || isWritten) return;
          reads.push(member);
        }
        const locals = new Map();
        for (const member of reads) {
          const name = member.node.property.name;
          if (!locals.has(name)) {
            locals.set(name, path.scope.generateUidIdentifier(`${specifier.local.name}_${name}`));
          }
          member.replaceWith(t.cloneNode(locals.get(name)));
        }
        path.node.specifiers = [...locals].map(([name, local]) =>
          t.importSpecifier(local, t.identifier(name)),
        );
        path.scope.crawl();
      },
    },
  };
};
