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
const members = indexMembers(path.join(root, 'node_modules', 'react-native'));

test('React Native’s members are imported from the files their getters return', () => {
  const view = members.get('View');
  const registry = members.get('TurboModuleRegistry');
  assert.equal(view.member, 'default');
  assert.equal(registry.member, null, 'a getter that returns a whole module');
  // Getters that do more than return a file's export stay on the index.
  assert.equal(members.has('SafeAreaView'), false);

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
  for (const code of [
    "var rn = require('react-native');\nrn.Text;",
    "const { Text } = require('react-native');\nText;",
    "require('react-native').Text;",
  ]) {
    const out = run(code, RN);
    assert.match(out, quoted(`require('${text.source}').default`), code);
    assert.doesNotMatch(out, quoted("require('react-native')"), code);
  }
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
  const code = "import * as C from './c';\nC.run();";
  assert.match(run(code, ['namespaceMembers.cjs']), /import \{ run as _C_run \} from '\.\/c';/);
  assert.match(run(code, ['namespaceMembers.cjs'], 'web'), /import \* as C from '\.\/c';/);
});

test('on web none of the phone rewrites changes anything', () => {
  const code =
    "import { View } from 'react-native';\nimport Svg from 'react-native-svg';\n" +
    "import { FlashList } from '@shopify/flash-list';\nconst rn = require('react-native');\nrn.Text;";
  assert.equal(run(code, [...RN, 'libraryFiles.cjs'], 'web'), run(code, [], 'web'));
});
