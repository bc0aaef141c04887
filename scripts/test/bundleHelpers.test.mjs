// The helpers that keep the web start-up file small must not change what the app does: the colour
// helper is handed to the libraries that import the colour package, and the namespace-import
// rewrite keeps the meaning of the code it touches.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(path.join(root, 'package.json'));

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
