/**
 * Babel plugin, phone builds only: named imports of two libraries' indexes become imports of the
 * files that hold them, so that what the index also brings, and the bundler cannot leave out (each
 * module registers something, or is written as CommonJS), stays out of the bundle.
 * - `import Svg, { Circle } from 'react-native-svg'`: one import of each element's own file
 *   (`react-native-svg/src/elements/Circle`); the index also brings every other element, its
 *   native component and the XML and CSS readers.
 * - `import { FlashList } from '@shopify/flash-list'`: the list's TypeScript source, which the
 *   package ships beside its CommonJS build (the same code). The build's index also brings the
 *   list's benchmark tools and its animated and masonry variants, and each of its CommonJS files
 *   the whole of its helper library (tslib); from the source the bundler keeps what is used. (The
 *   index also refuses React Native's old architecture, which React Native 0.86 no longer has.)
 * A name that is not in these tables (a helper, a type) stays on the index. On web the libraries
 * have other builds (and other substitutions, metro.config.js), and nothing is changed.
 */
const fs = require('node:fs');
const path = require('node:path');

const PACKAGE = 'react-native-svg';
const FLASH_LIST = '@shopify/flash-list';
/** The list's exports read from their source files (each a named export). */
const FLASH_LIST_FILES = new Map([['FlashList', `${FLASH_LIST}/src/FlashList`]]);

/** The package's elements (`src/elements.ts`): name → file, and the name of its default export. */
function svgElements(packageDir) {
  const index = fs.readFileSync(path.join(packageDir, 'src', 'elements.ts'), 'utf8');
  const files = new Map();
  for (const [, name, file] of index.matchAll(/^import (\w+) from '\.\/(elements\/[\w/]+)';$/gm)) {
    files.set(name, `${PACKAGE}/src/${file}`);
  }
  const [, exported = ''] = /^export \{([^}]*)\};$/m.exec(index) ?? [];
  const names = new Set(exported.split(',').map((name) => name.trim()));
  const elements = new Map([...files].filter(([name]) => names.has(name)));
  const [, defaultName] = /^export default (\w+);$/m.exec(index) ?? [];
  return { elements, defaultFile: elements.get(defaultName) };
}

let cached = null;
function table() {
  cached ??= svgElements(path.dirname(require.resolve(`${PACKAGE}/package.json`)));
  return cached;
}

module.exports = function libraryFileImports(api) {
  const { types: t } = api;
  const platform = api.caller((caller) => caller?.platform);
  const onPhone = platform === 'android' || platform === 'ios';
  return {
    name: 'vesparo-library-files',
    visitor: {
      ImportDeclaration(p) {
        const source = p.node.source.value;
        if (
          !onPhone ||
          (source !== PACKAGE && source !== FLASH_LIST) ||
          p.node.importKind === 'type'
        ) {
          return;
        }
        const kept = [];
        const moved = [];
        for (const specifier of p.node.specifiers) {
          const imported =
            t.isImportSpecifier(specifier) && specifier.importKind !== 'type'
              ? (specifier.imported.name ?? specifier.imported.value)
              : null;
          const local = t.identifier(specifier.local.name);
          let moving = null;
          if (source === FLASH_LIST) {
            const file = FLASH_LIST_FILES.get(imported);
            if (file)
              moving = t.importDeclaration(
                [t.importSpecifier(local, t.identifier(imported))],
                t.stringLiteral(file),
              );
          } else {
            const { elements, defaultFile } = table();
            const file = t.isImportDefaultSpecifier(specifier)
              ? defaultFile
              : elements.get(imported);
            if (file)
              moving = t.importDeclaration(
                [t.importDefaultSpecifier(local)],
                t.stringLiteral(file),
              );
          }
          if (!moving) {
            kept.push(specifier);
            continue;
          }
          moved.push(moving);
        }
        if (moved.length === 0) return;
        if (kept.length === 0) p.replaceWithMultiple(moved);
        else {
          p.node.specifiers = kept;
          p.insertAfter(moved);
        }
        p.scope.crawl();
      },
    },
  };
};

module.exports.svgElements = svgElements;
module.exports.FLASH_LIST_FILES = FLASH_LIST_FILES;
