// The bytes the web build sends, figures that do not depend on the machine: the export carries a
// brotli copy of each file worth it (and of no other), each copy the file itself once decoded, and
// the export's own part of a first visit (its page, the scripts the page loads, the faces the start
// waits for, the pictures of the splash and the home page), as sent, stays within its bound; the
// scripts fetched before the home gate and before a deep-linked page, against Expo's blank template
// built with our versions and our export (referenceBuild.mjs, made once per lock file), stay within
// their ratios.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { compress, worthIt } from '../precompress.mjs';
import { PINNED, referenceExport, referenceManifest } from '../referenceBuild.mjs';

const require = createRequire(import.meta.url);
const {
  DEEP_LINKS,
  FIRST_VISIT_BUILD_BOUND,
  scriptBytes,
  startupBudget,
} = require('../budgets.cjs');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** What the first visit fetches from the export besides its scripts, one file each. */
const START_FILES = [
  /^assets\/assets\/fonts\/web\/Roboto_400Regular\.[0-9a-f]+\.woff2$/,
  /^assets\/assets\/fonts\/web\/Roboto_700Bold\.[0-9a-f]+\.woff2$/,
  /^assets\/assets\/fonts\/vesparoIcons\.[0-9a-f]+\.ttf$/,
  /^assets\/assets\/logo_entreprise\/vesparo_2-1\.[0-9a-f]+\.svg$/,
  /^assets\/assets\/logo_entreprise\/vesparo_2-2\.[0-9a-f]+\.svg$/,
  /^assets\/assets\/logo_entreprise\/logo_vesparo\.[0-9a-f]+\.svg$/,
  /^assets\/assets\/wrapper\/Header\.[0-9a-f]+\.svg$/,
];

let out;
/** Every file of the export but the brotli copies, by its path inside the export. */
let exported = [];

before(
  () => {
    out = fs.mkdtempSync(path.join(os.tmpdir(), 'vesparo-bytes-'));
    const result = spawnSync(
      process.execPath,
      [path.join(root, 'scripts', 'export-web.mjs'), out],
      {
        cwd: root,
        env: { ...process.env, CI: '1' },
        encoding: 'utf8',
      },
    );
    assert.equal(result.status, 0, result.stderr);
    const walk = (dir) =>
      fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const full = path.join(dir, entry.name);
        return entry.isDirectory() ? walk(full) : [path.relative(out, full)];
      });
    exported = walk(out).filter((file) => !file.endsWith('.br'));
  },
  { timeout: 300_000 },
);

after(() => {
  if (out) fs.rmSync(out, { recursive: true, force: true });
});

const read = (file) => fs.readFileSync(path.join(out, file));
const copyOf = (file) => path.join(out, `${file}.br`);

/** The bytes `file` is sent in to a browser that takes br. */
function sent(file) {
  return fs.existsSync(copyOf(file)) ? fs.statSync(copyOf(file)).size : read(file).length;
}

test('each file worth it has a brotli copy at the highest level that decodes to it, others none', async () => {
  const wrong = [];
  for (const file of exported) {
    const bytes = read(file);
    const has = fs.existsSync(copyOf(file));
    const best = await compress(bytes);
    const wanted = !file.endsWith('.map') && worthIt(bytes.length, best.length);
    if (has !== wanted) wrong.push(`${file}: ${has ? 'a copy not worth it' : 'no copy'}`);
    if (has) {
      const copy = fs.readFileSync(copyOf(file));
      if (!zlib.brotliDecompressSync(copy).equals(bytes)) wrong.push(`${file}: another content`);
      if (copy.length > best.length)
        wrong.push(`${file}: ${copy.length} bytes, ${best.length} at best`);
    }
  }
  assert.deepEqual(wrong, []);
  // The kinds the rule is for: every script and the page have a copy, no WOFF2 face has one.
  for (const file of exported.filter((f) => /\.(js|html)$/.test(f) && read(f).length >= 1024)) {
    assert.ok(fs.existsSync(copyOf(file)), `${file} has a copy`);
  }
  assert.ok(
    exported.some((f) => f.endsWith('.woff2')),
    'the web faces are in the export',
  );
  assert.deepEqual(
    exported.filter((f) => f.endsWith('.woff2') && fs.existsSync(copyOf(f))),
    [],
  );
});

test('the export’s own part of a first visit, as sent, is within its bound', (t) => {
  const page = read('index.html').toString();
  const scripts = [...page.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map(([, src]) => src);
  assert.ok(scripts.length > 0, 'the page loads its scripts');
  const others = START_FILES.map((pattern) => {
    const found = exported.filter((file) => pattern.test(file));
    assert.equal(found.length, 1, `${pattern}: ${found.join(', ') || 'no file'}`);
    return found[0];
  });
  const files = ['index.html', ...scripts, ...others];
  const bytes = files.reduce((sum, file) => sum + sent(file), 0);
  for (const file of files) t.diagnostic(`${file}: ${sent(file)} bytes`);
  t.diagnostic(`first visit, the export's part: ${bytes} bytes`);
  assert.ok(bytes <= FIRST_VISIT_BUILD_BOUND, `${bytes} bytes, bound ${FIRST_VISIT_BUILD_BOUND}`);
});

/** The scripts the page of an export loads, by their paths inside it. */
function pageScripts(dist) {
  const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...page.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map(([, src]) => src);
}

/** The start-up budget of the export, against the reference (built once per lock file). */
let budget;
async function startupFigures(t) {
  budget ??= (async () => {
    const reference = await referenceExport({ log: (line) => t.diagnostic(line) });
    t.diagnostic(
      `reference ${reference.template}${reference.cached ? ' (cached)' : ''}: installed in ` +
        `${reference.installSeconds.toFixed(0)} s, exported in ${reference.exportSeconds.toFixed(0)} s`,
    );
    const home = pageScripts(out);
    // A page opened by its address fetches, after the splash, the later files it shows with.
    const file = (name) => {
      const found = exported.filter((f) =>
        new RegExp(`^_expo/static/js/web/${name}-[0-9a-f]+\\.js$`).test(f),
      );
      assert.equal(found.length, 1, `${name}: ${found.join(', ') || 'none'}`);
      return found[0];
    };
    const figures = startupBudget({
      reference: pageScripts(reference.dist).map((f) => scriptBytes(reference.dist, f)),
      home: home.map((f) => scriptBytes(out, f)),
      deepLinks: Object.fromEntries(
        Object.entries(DEEP_LINKS).map(([address, names]) => [
          address,
          [...home, ...names.map(file)].map((f) => scriptBytes(out, f)),
        ]),
      ),
    });
    for (const line of figures.lines) t.diagnostic(line);
    return figures;
  })();
  return budget;
}

test(
  'the scripts before the home gate are within their ratio to the blank template',
  { timeout: 900_000 },
  async (t) => {
    const figures = await startupFigures(t);
    assert.ok(figures.home.ok, figures.lines.at(-2));
  },
);

test(
  'the scripts before each deep-linked page are within their ratio to the blank template',
  { timeout: 900_000 },
  async (t) => {
    const figures = await startupFigures(t);
    assert.ok(figures.deepLink.ok, figures.lines.at(-1));
  },
);

test('the reference takes our lock file’s versions and the template’s other packages', () => {
  const lock = {
    packages: Object.fromEntries(
      [...PINNED, 'expo-status-bar'].map((name, i) => [
        `node_modules/${name}`,
        { version: `1.0.${i}` },
      ]),
    ),
  };
  const template = {
    name: 'blank',
    dependencies: { expo: '~57.0.1', 'expo-status-bar': '~57.0.0', 'left-as-is': '2.0.0' },
    devDependencies: { typescript: '~6.0.3' },
  };
  const manifest = referenceManifest(template, lock);
  assert.equal(manifest.devDependencies, undefined);
  assert.deepEqual(manifest.dependencies, {
    ...Object.fromEntries(PINNED.map((name, i) => [name, `1.0.${i}`])),
    'expo-status-bar': `1.0.${PINNED.length}`,
    'left-as-is': '2.0.0',
  });
  assert.throws(() => referenceManifest(template, { packages: {} }), /expo is not in package-lock/);
});
