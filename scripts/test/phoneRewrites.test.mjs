// The Babel rewrites of phone builds keep the meaning of the code they touch: each name still
// reaches the value React Native's index (or the library's index) would give, every other use is
// left alone, and on web nothing changes.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(path.join(root, 'package.json'));
const babel = require('@babel/core');
const { indexMembers } = require('./scripts/babel/reactNativeMembers.cjs');

const plugin = (name) => path.join(root, 'scripts', 'babel', name);
/**
 * The project's own Babel configuration is switched off, so the output shows the listed plugins
 * alone. The platform reaches them through the caller, which is how one source can be tried as a
 * phone build and as a web build.
 */
const run = (code, plugins, platform = 'android') =>
  babel.transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: plugins.map(plugin),
    caller: { name: 'test', platform },
  }).code;

const RN = ['reactNativeMembers.cjs'];
/** `text` as a pattern, its quotes either kind (Babel writes the strings it makes in double ones). */
const quoted = (text) =>
  new RegExp(text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&').replace(/'/g, `['"]`));
/**
 * Read from the installed React Native, so the expected paths below follow the package instead of
 * being written out here.
 */
const members = indexMembers(path.join(root, 'node_modules', 'react-native'));

test('React Native’s members are imported from the files their getters return', () => {
  // A member of 'default' becomes a default import from its file, while null stands for the whole
  // module and becomes an import of the namespace. The two names cover both shapes.
  const view = members.get('View');
  const registry = members.get('TurboModuleRegistry');
  assert.equal(view.member, 'default');
  assert.equal(registry.member, null, 'a getter that returns a whole module');
  // Getters that do more than return a file's export stay on the index.
  assert.equal(members.has('SafeAreaView'), false);

  // One statement has to split in three: a renamed member, a whole module, and a name that stays
  // on the index.
  const out = run(
    "import { View as V, TurboModuleRegistry, SafeAreaView } from 'react-native';\nV;",
    RN,
  );
  assert.match(out, quoted(`import V from '${view.source}';`));
  assert.match(out, quoted(`import * as TurboModuleRegistry from '${registry.source}';`));
  assert.match(out, quoted("import { SafeAreaView } from 'react-native';"));
});

test('the CommonJS reads of React Native are rewritten, other uses keep the index', () => {
  const text = members.get('Text');
  // The three ways of reading a member: through a variable, by destructuring, and straight from
  // the call. In each the index must disappear from the output, because one remaining require
  // would load it again.
  for (const code of [
    "var rn = require('react-native');\nrn.Text;",
    "const { Text } = require('react-native');\nText;",
    "require('react-native').Text;",
  ]) {
    const out = run(code, RN);
    assert.match(out, quoted(`require('${text.source}').default`), code);
    assert.doesNotMatch(out, quoted("require('react-native')"), code);
  }
  // Here the code needs the index object itself, or a member whose name is not known when the code
  // is compiled, so replacing the require would change what it does.
  for (const code of [
    "var rn = require('react-native');\nuse(rn);", // passed on whole
    "var rn = require('react-native');\nrn.Text = 1;", // written
    "var rn = require('react-native');\nrn[name];", // computed
    "const { Text, ...rest } = require('react-native');", // rest of the object
  ]) {
    assert.match(run(code, RN), quoted("require('react-native')"), code);
  }
});

test('the drawing and list libraries are read from their files; the rest stays on the index', () => {
  // Svg and Circle both turn into default imports of their own files, although Circle was a named
  // import of the index. FlashList keeps its braces, and parse stays where it was.
  const out = run(
    "import Svg, { Circle, parse } from 'react-native-svg';\nimport { FlashList } from '@shopify/flash-list';",
    ['libraryFiles.cjs'],
  );
  for (const line of [
    "import Svg from 'react-native-svg/src/elements/Svg';",
    "import Circle from 'react-native-svg/src/elements/Circle';",
    "import { parse } from 'react-native-svg';",
    "import { FlashList } from '@shopify/flash-list/src/FlashList';",
  ]) {
    assert.match(out, quoted(line));
  }
});

test('on phones a called namespace member becomes a named import too', () => {
  // C.run becomes the local name _C_run, built from the namespace and the member, so it does not
  // take a plain `run` in the file.
  const code = "import * as C from './c';\nC.run();";
  assert.match(run(code, ['namespaceMembers.cjs']), /import \{ run as _C_run \} from '\.\/c';/);
  assert.match(run(code, ['namespaceMembers.cjs'], 'web'), /import \* as C from '\.\/c';/);
});

test('on web none of the phone rewrites changes anything', () => {
  const code =
    "import { View } from 'react-native';\nimport Svg from 'react-native-svg';\n" +
    "import { FlashList } from '@shopify/flash-list';\nconst rn = require('react-native');\nrn.Text;";
  // Compared with a Babel run without plugins and not with the source text, because Babel prints
  // the code anew and may change its layout.
  assert.equal(run(code, [...RN, 'libraryFiles.cjs'], 'web'), run(code, [], 'web'));
});

/**
 * Like `run`, with a file name added for the plugins whose effect depends on where the code lies.
 */
const runIn = (code, plugins, filename, platform = 'android') =>
  babel.transformSync(code, {
    babelrc: false,
    configFile: false,
    filename,
    plugins: plugins.map(plugin),
    caller: { name: 'test', platform },
  }).code;

/** The exports of an ES module's text, run as CommonJS. */
function exportsOf(code) {
  // A function body cannot hold export statements, so the module is turned into CommonJS first.
  const cjs = babel.transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
  }).code;
  const module = { exports: {} };
  // The code receives just `module` and `exports`; there is no `require`, so text with imports
  // would fail here.
  new Function('module', 'exports', cjs)(module, module.exports);
  return module.exports;
}

test('Firebase’s export lists become exports on their declarations, with the same exports', () => {
  const code = [
    'function area(r) { return r * r * 3; }',
    'class Store { size() { return area(2); } }',
    'const LIMIT = 5;',
    'let low = 1, high = 9;',
    'var counter = 0;',
    'function hidden() { return counter; }',
    'export { area, Store, LIMIT, low, high, counter, hidden as shown };',
  ].join('\n');
  // Only the path counts: the text above is compiled under this name, and the package's real file
  // is not read.
  const firebase = path.join(root, 'node_modules', '@firebase', 'util', 'dist', 'index.esm.js');
  const out = runIn(code, ['exportLists.cjs'], firebase);
  assert.match(out, /export function area/);
  assert.match(out, /export class Store/);
  assert.match(out, /export const LIMIT/);
  assert.match(out, /export var counter/);
  // Several names in one declaration, or a name exported as another, stay listed.
  assert.match(out, /export \{ low, high, hidden as shown \}/);
  // Both versions are run, so the test compares what a module gives its importers and not just how
  // it is written.
  const before = exportsOf(code);
  const after = exportsOf(out);
  assert.deepEqual(Object.keys(after).sort(), Object.keys(before).sort());
  // size() calls area(2), which is 2 * 2 * 3 = 12: the class still reaches the function once both
  // carry their own export.
  assert.equal(new after.Store().size(), 12);
  assert.equal(after.shown(), 0);

  // The platform and the package each decide by themselves: the Firebase file on web and another
  // package's file on Android both keep their list.
  for (const [filename, platform] of [
    [firebase, 'web'],
    [path.join(root, 'node_modules', 'other', 'index.js'), 'android'],
  ]) {
    assert.match(runIn(code, ['exportLists.cjs'], filename, platform), /export \{ area, Store/);
  }
});

test('on phones the debug log’s calls leave with their texts; other calls and the web keep theirs', () => {
  const app = path.join(root, 'src', 'vues', 'page.tsx');
  // The import decides, not the local name: `trace` is the app's log under another name and must
  // go, while `other` takes a debugLog from elsewhere and must stay.
  const code = [
    "import { debugLog } from '../platform/log';",
    "import { debugLog as trace } from '../platform/log';",
    "import { debugLog as other } from './elsewhere';",
    "promise.catch((error) => debugLog('page failed:', error));",
    "trace('second text');",
    "other('kept text');",
  ].join('\n');
  const out = runIn(code, ['debugLogCalls.cjs'], app);
  assert.doesNotMatch(out, /page failed|second text/);
  // The arrow function needs an expression as its body, so the call is replaced by void 0 rather
  // than deleted, and the catch handler still swallows the error.
  assert.match(out, /promise\.catch\(error => void 0\)/);
  assert.match(out, /other\('kept text'\)/);
  assert.match(runIn(code, ['debugLogCalls.cjs'], app, 'web'), /page failed/);
});
