// The Android bundle as it ships (export-native.mjs, the release switches): its Hermes bytecode
// within twice that of Expo's blank template built the same way (nativeReference.mjs), and each
// substitution that keeps it small still applying on phones, seen in the files its source map
// names. The bytes do not depend on the machine, so the ratio is held here and not only printed by
// the bench.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { expoNativeExport, hermesBundle } from '../export-native.mjs';
import { NATIVE_RATIO_BOUND, nativeReference } from '../nativeReference.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Stays undefined until the temporary folder exists, which is what the clean-up hook tests before
 * it deletes anything.
 */
let out;
let bytes = 0;
let reference;
/** Every source file of the bundle with source maps, as its map names them. */
let sources = [];

// Both exports and the reference are made once here, because the tests below just read the
// results. The limit of 900,000 ms gives the builds fifteen minutes in total.
before(
  () => {
    out = fs.mkdtempSync(path.join(os.tmpdir(), 'vesparo-native-bundle-'));
    // Two exports of the same app: the size comes from the one made without the extra flag, the
    // list of source files from the one made with it. Measuring the mapped build instead would tie
    // the ratio to a build made with other options.
    for (const [dir, more] of [
      ['plain', []],
      ['mapped', ['--source-maps']],
    ]) {
      const result = expoNativeExport(root, 'android', path.join(out, dir), more);
      assert.equal(result.status, 0, result.stderr);
    }
    bytes = fs.statSync(hermesBundle(path.join(out, 'plain'), 'android')).size;
    // The map lies beside the bundle, under the bundle's full name with .map added.
    const map = `${hermesBundle(path.join(out, 'mapped'), 'android')}.map`;
    sources = JSON.parse(fs.readFileSync(map, 'utf8')).sources;
    reference = nativeReference({ log: () => {} });
  },
  { timeout: 900_000 },
);

after(() => {
  if (out) fs.rmSync(out, { recursive: true, force: true });
});

/**
 * Returns the matching paths and not a yes or no, so a failed comparison with an empty list prints
 * the files that came back.
 */
const holds = (pattern) => sources.filter((source) => pattern.test(source));

test('the Android Hermes bundle is at most twice the blank template’s', (t) => {
  // For example, 3,000,000 bytes against a template of 2,000,000 give 1.500. A ratio equal to the
  // bound still passes.
  const ratio = bytes / reference.bytes;
  // Reported on success too, so a slow drift towards the bound can be read in the output.
  t.diagnostic(`${bytes} bytes, ${ratio.toFixed(3)} × the template's ${reference.bytes}`);
  assert.ok(
    ratio <= NATIVE_RATIO_BOUND,
    `${bytes} bytes, ${ratio.toFixed(3)} × the template's ${reference.bytes} (bound ${NATIVE_RATIO_BOUND})`,
  );
});

test('on phones the app’s substitutions apply: icon set, colour helper, Paper’s files, list layouts, Firebase, transform readers, generator runtime', () => {
  // Each row holds a label, a file that must be there and files that must not. The absent pattern
  // alone would also pass if the feature had left the bundle or the source list were empty.
  for (const [what, present, absent] of [
    [
      'icon set',
      /\/src\/ui\/iconSet\.tsx$/,
      /@expo\/vector-icons\/build\/MaterialCommunityIcons|glyphmaps\/MaterialCommunityIcons/,
    ],
    ['colour helper', /\/src\/ui\/color\.ts$/, /\/node_modules\/color(-convert|-name|-string)?\//],
    [
      'Paper’s text field',
      /\/TextInput\/TextInputOutlined\.js$/,
      /\/TextInput\/TextInputFlat\.js$/,
    ],
    [
      'list layouts',
      /\/src\/ui\/listLayouts\.ts$/,
      /\/layout-managers\/(Grid|Masonry)LayoutManager\.ts$/,
    ],
    [
      'Firebase’s ES modules',
      /\/@firebase\/app\/dist\/esm\/index\.esm\.js$/,
      /\/@firebase\/(app|component|logger)\/dist\/index\.cjs\.js$|\/hoist-non-react-statics\/node_modules\/react-is\//,
    ],
    [
      'transform readers',
      /\/src\/ui\/svgTransform\.ts$/,
      /\/react-native-svg\/src\/lib\/extract\/transform(ToRn)?\.js$/,
    ],
    ['generator runtime', /\/src\/platform\/noRegeneratorRuntime\.ts$/, /\/regenerator-runtime\//],
    [
      'Paper',
      /\/react-native-paper\/lib\/module\/components\//,
      /\/react-native-paper\/(lib\/module|src)\/index\.[jt]sx?$/,
    ],
  ]) {
    assert.ok(holds(present).length > 0, `${what}: ${present} in the bundle`);
    assert.deepEqual(holds(absent), [], what);
  }
});

test('React Native, the drawing and the list libraries are read from the files used, not their indexes', () => {
  for (const index of [
    /\/node_modules\/react-native\/index\.js$/,
    /\/react-native-svg\/src\/(index|ReactNativeSVG|elements|xml)\.tsx?$/,
    /\/@shopify\/flash-list\/dist\//,
    /\/node_modules\/tslib\//,
  ]) {
    // The pattern is the failure message, since these rows carry no label.
    assert.deepEqual(holds(index), [], String(index));
  }
  // What those indexes hold and the app never draws stays out with them.
  for (const unused of [
    /\/react-native\/Libraries\/Components\/DrawerAndroid\//,
    /\/react-native-svg\/src\/elements\/(Text|TSpan|Image|Pattern)\.tsx$/,
    /\/@shopify\/flash-list\/src\/benchmark\//,
  ]) {
    assert.deepEqual(holds(unused), [], String(unused));
  }
  // The checks above ask for absence, which an empty list would satisfy. Finding the list and the
  // drawing exactly once shows that the libraries are there, and that neither file is bundled
  // twice.
  assert.ok(holds(/\/@shopify\/flash-list\/src\/FlashList\.ts$/).length === 1, 'the list');
  assert.ok(holds(/\/react-native-svg\/src\/elements\/Svg\.tsx$/).length === 1, 'the drawing');
});

test('no list of the app asks for the layouts the phone build leaves out', () => {
  // The names are relative to src and use the platform's separator, hence path.join in the
  // comparison that leaves listLayouts.ts out of the search.
  const files = fs
    .readdirSync(path.join(root, 'src'), { recursive: true })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .filter((name) => name !== path.join('ui', 'listLayouts.ts'));
  // This is a search of the text, not of the syntax: the word numColumns in a comment or a string
  // counts as well, while a longer name such as numColumnsWide does not.
  const asking = files.filter((name) =>
    /\bnumColumns\b|\bmasonry\b/.test(fs.readFileSync(path.join(root, 'src', name), 'utf8')),
  );
  assert.deepEqual(
    asking,
    [],
    'a list with columns needs the substitution in metro.config.js taken out',
  );
});
