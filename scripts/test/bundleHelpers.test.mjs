// The helpers that keep the web start-up file small must not change what the app does: the list
// library's React Native module holds every name the library reads, the colour helper is handed to
// the libraries that import the colour package, and the namespace-import rewrite keeps the meaning
// of the code it touches.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(path.join(root, 'package.json'));

function jsFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

test('the list library reads from React Native only names its web module gives', () => {
  const dist = path.join(root, 'node_modules', '@shopify', 'flash-list', 'dist');
  const read = new Set();
  for (const file of jsFiles(dist)) {
    const code = fs.readFileSync(file, 'utf8');
    // Compiled as `var react_native_1 = require("react-native"); … react_native_1.View`.
    for (const [, local] of code.matchAll(/var (\w+) = require\("react-native"\)/g)) {
      for (const [, name] of code.matchAll(new RegExp(`\\b${local}\\.(\\w+)`, 'g'))) read.add(name);
    }
    // A read of React Native under another form would get the whole of it again.
    assert.doesNotMatch(code, /require\("react-native\/|^\s*import .* from "react-native"/m, file);
  }
  const module = fs.readFileSync(path.join(root, 'src', 'web', 'flashListReactNative.ts'), 'utf8');
  const given = new Set(
    /export \{([^}]*)\}/
      .exec(module)[1]
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean),
  );
  assert.ok(read.size > 0, 'no React Native name found in the list library');
  assert.deepEqual(
    [...read].filter((name) => !given.has(name)),
    [],
  );
});

test('the namespace-import rewrite turns member reads into named imports and leaves other uses', () => {
  const babel = require('@babel/core');
  const plugin = path.join(root, 'scripts', 'babel', 'namespaceMembers.cjs');
  const run = (code) =>
    babel.transformSync(code, { babelrc: false, configFile: false, plugins: [plugin] }).code;

  const rewritten = run(
    "import * as Colors from './colors';\nconst shadow = Colors.black;\nexport const tint = [Colors.white, Colors.black];",
  );
  assert.match(
    rewritten,
    /import \{ black as _Colors_black, white as _Colors_white \} from '\.\/colors';/,
  );
  assert.doesNotMatch(rewritten, /Colors\./);

  for (const kept of [
    "import * as C from './c';\nexport default C;", // the namespace itself is passed on
    "import * as C from './c';\nC.run();", // called as a method: `this` would change
    "import * as C from './c';\nconst k = 'a';\nC[k];", // computed member
    "import * as C from './c';\nC.a = 1;", // written
    "import * as C from './c';", // read by nobody: left for its side effects
  ]) {
    assert.match(run(kept), /import \* as C from '\.\/c';/, kept);
  }
});
