// The web build as it ships (scripts/export-web.mjs) holds every substitution that keeps it small:
// each module that metro.config.js hands out in place of another, and each rewrite of the Babel
// plugins of babel.config.js, leaves a mark in the files the bundles are made of (their source
// maps) or in the bundle's code. A substitution that stops applying without notice (a path that no
// longer matches, a plugin left out) fails here instead of only moving a figure of the bench. The
// icon font, a size that does not depend on the machine, is held to its bound here too.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { ICON_FONT_BOUND, iconFontBudget } = require('../budgets.cjs');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const FONT_FILE = /\.(ttf|otf|woff2?)$/i;

let out;
/** Every source file of the bundles, as their source maps name them, and their code. */
let sources = [];
/** The same, by the bundle's file name. */
const sourcesOf = new Map();
let code = '';
/** Every font file of the export. */
let fonts = [];

function files(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

before(
  () => {
    out = fs.mkdtempSync(path.join(os.tmpdir(), 'vesparo-substitutions-'));
    const result = spawnSync(
      process.execPath,
      [path.join(root, 'scripts', 'export-web.mjs'), out, '--source-maps'],
      { cwd: root, env: { ...process.env, CI: '1' }, encoding: 'utf8' },
    );
    assert.equal(result.status, 0, result.stderr);
    const bundles = path.join(out, '_expo', 'static', 'js', 'web');
    for (const file of fs.readdirSync(bundles).filter((name) => name.endsWith('.js'))) {
      code += fs.readFileSync(path.join(bundles, file), 'utf8') + '\n';
      const map = JSON.parse(fs.readFileSync(path.join(bundles, `${file}.map`), 'utf8'));
      sources.push(...map.sources);
      sourcesOf.set(file, map.sources);
    }
    fonts = files(out)
      .filter((file) => FONT_FILE.test(file))
      .map((file) => ({ path: path.relative(out, file), bytes: fs.statSync(file).size }));
  },
  { timeout: 300_000 },
);

after(() => {
  if (out) fs.rmSync(out, { recursive: true, force: true });
});

const holds = (pattern) => sources.filter((source) => pattern.test(source));

test('every import of the icon family gets the app’s own icon set and its font', () => {
  assert.deepEqual(
    holds(/@expo\/vector-icons\/build\/MaterialCommunityIcons|glyphmaps\/MaterialCommunityIcons/),
    [],
  );
  assert.deepEqual(
    fonts.filter((font) => /MaterialCommunityIcons/i.test(font.path)),
    [],
  );
  assert.equal(holds(/\/src\/ui\/iconSet\.tsx$/).length, 1, 'src/ui/iconSet.tsx in the build');
});

test('the icon font of the build is within its bound', () => {
  const budget = iconFontBudget(fonts);
  assert.ok(budget.bytes > 0, 'no icon font in the export');
  assert.ok(budget.ok, `icon fonts ${budget.bytes} bytes, bound ${ICON_FONT_BOUND}`);
});

test('the UI libraries’ colour package is the app’s helper, in none of its copies', () => {
  assert.deepEqual(holds(/\/node_modules\/color(-convert|-name|-string)?\//), []);
  assert.equal(holds(/\/src\/ui\/color\.ts$/).length, 1, 'src/ui/color.ts in the build');
});

test('on web the app’s lists are its own: the list library is not in the build', () => {
  assert.deepEqual(holds(/\/@shopify\/flash-list\//), []);
  assert.equal(
    holds(/\/src\/web\/flashList\.tsx$/).length,
    1,
    'src/web/flashList.tsx in the build',
  );
});

test('Paper is read from the files of the components used, never from its index', () => {
  assert.ok(
    holds(/\/react-native-paper\/lib\/module\/components\//).length > 0,
    'Paper in the build',
  );
  assert.deepEqual(holds(/\/react-native-paper\/(lib\/module|src)\/index\.[jt]sx?$/), []);
});

test('a namespace import read member by member keeps only the members read', () => {
  // Paper's shadows read a few colours of its table of 256 through `import * as Colors`.
  const table = path.join(
    root,
    'node_modules/react-native-paper/lib/module/styles/themes/v2/colors.js',
  );
  assert.equal(
    holds(/\/react-native-paper\/lib\/module\/styles\/themes\/v2\/colors\.js$/).length,
    1,
  );
  const names = [...fs.readFileSync(table, 'utf8').matchAll(/export const (\w+) =/g)].map(
    ([, name]) => name,
  );
  assert.ok(names.length > 200, 'the colour table of Paper');
  const kept = names.filter((name) => new RegExp(`\\b${name}\\b`).test(code));
  assert.ok(kept.length < names.length / 10, `${kept.length} of ${names.length} names kept`);
});

test('on web the animated lists are the app’s short ones, and no virtualised list is built', () => {
  assert.deepEqual(
    holds(
      /\/react-native-web\/dist\/vendor\/react-native\/(VirtualizedList|VirtualizedSectionList|FlatList)\//,
    ),
    [],
  );
  assert.equal(holds(/\/src\/web\/animatedFlatList\.tsx$/).length, 1);
  assert.equal(holds(/\/src\/web\/animatedSectionList\.tsx$/).length, 1);
});
