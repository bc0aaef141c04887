/**
 * Babel plugin, phone builds only: each read of a member of React Native's index becomes a read of
 * the file that the index's getter of that member returns. The index (`react-native/index.js`) is
 * an object of getters, one per public component and API, each of which requires its file: a
 * bundler cannot tell which getters are read, so one import of the index puts every component and
 * API of React Native in the bundle. Read from their own files, only those the app and its libraries
 * use are left.
 *
 * Rewritten forms (any other use of the index is left as it is, and keeps the index):
 *   import { View, Text as T } from 'react-native'   → one import of each file (of its
 *                                                      default, a name, or the whole module)
 *   const RN = require('react-native'); RN.View      → require('react-native/…/View').default
 *   const { View } = require('react-native')         → the same, one declaration per member
 *   require('react-native').View                     → the same
 * A member is moved only when its getter is a plain `return require('./file')[.member]` of a file
 * written as an ES module; the others (deprecation warnings, lazy native lookups) stay on the index.
 * On web, where `react-native` is React Native for Web, nothing is changed.
 */
const fs = require('node:fs');
const path = require('node:path');

const INDEX = 'react-native';
const GETTER = /get (\w+)\(\)\s*\{\s*return require\('(\.\/[^']+)'\)\s*(?:\.(\w+))?;\s*\}/g;

/**
 * The members of the index in `rnDir` that can be read from their own file: name → { source,
 * member }, `member` null where the getter returns the file's whole module.
 */
function indexMembers(rnDir) {
  const index = fs.readFileSync(path.join(rnDir, 'index.js'), 'utf8');
  const members = new Map();
  for (const [, name, file, member] of index.matchAll(GETTER)) {
    if (!isEsModule(path.join(rnDir, file))) continue;
    members.set(name, { source: `${INDEX}/${file.slice(2)}`, member: member ?? null });
  }
  return members;
}

/** True when the file (any of its platform variants) exports with ES module syntax only. */
function isEsModule(base) {
  const variants = ['.js', '.android.js', '.ios.js', '.native.js']
    .map((ext) => base + ext)
    .filter((file) => fs.existsSync(file));
  return (
    variants.length > 0 &&
    variants.every((file) => {
      const code = fs.readFileSync(file, 'utf8');
      return /^export /m.test(code) && !/\bmodule\.exports\b|\bexports\.\w+\s*=/.test(code);
    })
  );
}

let cached = null;
function members() {
  cached ??= indexMembers(path.dirname(require.resolve('react-native/package.json')));
  return cached;
}

module.exports = function reactNativeMembers(api) {
  const { types: t } = api;
  const platform = api.caller((caller) => caller?.platform);
  const onPhone = platform === 'android' || platform === 'ios';
  const isRequireOfIndex = (node) =>
    t.isCallExpression(node) &&
    t.isIdentifier(node.callee, { name: 'require' }) &&
    node.arguments.length === 1 &&
    t.isStringLiteral(node.arguments[0], { value: INDEX });
  const fileRead = (entry) => {
    const required = t.callExpression(t.identifier('require'), [t.stringLiteral(entry.source)]);
    return entry.member ? t.memberExpression(required, t.identifier(entry.member)) : required;
  };
  const specifierOf = (entry, local) => {
    if (entry.member === null) return t.importNamespaceSpecifier(local);
    if (entry.member === 'default') return t.importDefaultSpecifier(local);
    return t.importSpecifier(local, t.identifier(entry.member));
  };
  /** A read `object.name` that is not written nor deleted. */
  const isRead = (member) => {
    const user = member.parentPath;
    return !(
      (user.isAssignmentExpression() && user.node.left === member.node) ||
      user.isUpdateExpression() ||
      (user.isUnaryExpression() && user.node.operator === 'delete')
    );
  };
  const memberName = (member) =>
    member.isMemberExpression() && !member.node.computed && t.isIdentifier(member.node.property)
      ? member.node.property.name
      : null;

  return {
    name: 'vesparo-react-native-members',
    visitor: {
      ImportDeclaration(p) {
        if (!onPhone || p.node.source.value !== INDEX || p.node.importKind === 'type') {
          return;
        }
        const table = members();
        const kept = [];
        const moved = [];
        for (const specifier of p.node.specifiers) {
          const name = t.isImportSpecifier(specifier)
            ? (specifier.imported.name ?? specifier.imported.value)
            : null;
          const entry = name && specifier.importKind !== 'type' ? table.get(name) : undefined;
          if (!entry) {
            kept.push(specifier);
            continue;
          }
          const local = t.identifier(specifier.local.name);
          moved.push(
            t.importDeclaration([specifierOf(entry, local)], t.stringLiteral(entry.source)),
          );
        }
        if (moved.length === 0) return;
        if (kept.length === 0) {
          p.replaceWithMultiple(moved);
        } else {
          p.node.specifiers = kept;
          p.insertAfter(moved);
        }
        p.scope.crawl();
      },
      CallExpression(p) {
        if (!onPhone || !isRequireOfIndex(p.node)) return;
        const table = members();
        const parent = p.parentPath;
        // require('react-native').View
        if (parent.isMemberExpression() && parent.node.object === p.node) {
          const entry = table.get(memberName(parent));
          if (entry && isRead(parent)) parent.replaceWith(fileRead(entry));
          return;
        }
        if (!parent.isVariableDeclarator() || parent.node.init !== p.node) return;
        const { id } = parent.node;
        // const { View, Text: T } = require('react-native')
        if (t.isObjectPattern(id)) {
          const entries = id.properties.map((property) =>
            t.isObjectProperty(property) &&
            !property.computed &&
            t.isIdentifier(property.key) &&
            t.isIdentifier(property.value)
              ? { local: property.value.name, entry: table.get(property.key.name) }
              : null,
          );
          if (entries.some((e) => !e?.entry) || !parent.parentPath.isVariableDeclaration()) return;
          const { kind } = parent.parentPath.node;
          parent.parentPath.insertAfter(
            entries.map(({ local, entry }) =>
              t.variableDeclaration(kind, [
                t.variableDeclarator(t.identifier(local), fileRead(entry)),
              ]),
            ),
          );
          parent.remove();
          return;
        }
        // const RN = require('react-native'); RN.View …
        if (!t.isIdentifier(id)) return;
        const binding = parent.scope.getBinding(id.name);
        if (!binding || binding.constantViolations.length > 0) return;
        const reads = binding.referencePaths.map((reference) => reference.parentPath);
        const entries = reads.map((member, i) =>
          member.node.object === binding.referencePaths[i].node && isRead(member)
            ? table.get(memberName(member))
            : undefined,
        );
        if (entries.some((entry) => !entry)) return;
        reads.forEach((member, i) => member.replaceWith(fileRead(entries[i])));
        parent.remove();
      },
    },
  };
};

module.exports.indexMembers = indexMembers;
