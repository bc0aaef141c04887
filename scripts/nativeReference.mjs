// The reference of the phone bundle's budget: Expo's blank TypeScript template of our SDK, with the
// versions of our lock file of the packages it shares with the app (expo, React, React Native, the
// status bar), exported for Android by the same export as the app (export-native.mjs: the release
// switches, Hermes bytecode). Made once for a lock file and kept in
// `${XDG_CACHE_HOME:-~/.cache}/vesparo-native-reference/<digest of package-lock.json and the switches>`;
// the template and its packages come from the npm registry only (npm's own cache first). Both
// bundles are measured as they ship: without source maps, with Hermes's debug information inside.
//
// `node scripts/nativeReference.mjs` builds it if needed and prints its figures.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { installTemplate, TEMPLATE } from './templateInstall.mjs';

import { expoNativeExport, hermesBundle, NATIVE_EXPORT_ENV } from './export-native.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export { REGISTRY, TEMPLATE, TEMPLATE_RANGE } from './templateInstall.mjs';
/** The layout of the kept record; a new one makes the reference again. */
const RECORD = 'bytes without source map, modules with; 2';
/** The Hermes bundle of the app for Android, at most this many times the reference's. */
export const NATIVE_RATIO_BOUND = 2.0;

/**
 * The template's package.json for the reference build: each of its dependencies that our lock file
 * holds at our version, the others as the template asks, and no dev dependencies (TypeScript and
 * React's types have no part in an export).
 */
export function referenceManifest(template, lock) {
  const dependencies = Object.fromEntries(
    Object.entries(template.dependencies ?? {}).map(([name, range]) => [
      name,
      lock.packages?.[`node_modules/${name}`]?.version ?? range,
    ]),
  );
  for (const name of ['expo', 'react', 'react-native']) {
    if (!lock.packages?.[`node_modules/${name}`])
      throw new Error(`${name} is not in the lock file`);
    if (!dependencies[name]) throw new Error(`the template has no ${name}`);
  }
  const { devDependencies: _dev, ...rest } = template;
  return { ...rest, private: true, dependencies };
}

/** The cache folder of the reference for the lock file `lockText` and the export's switches. */
export function referenceDir(lockText, env = process.env) {
  const cache = env.XDG_CACHE_HOME || path.join(os.homedir(), '.cache');
  const digest = createHash('sha256')
    .update(lockText)
    .update(JSON.stringify(NATIVE_EXPORT_ENV))
    .update(RECORD)
    .digest('hex')
    .slice(0, 16);
  return path.join(cache, 'vesparo-native-reference', digest);
}

/**
 * The modules of a Hermes bundle exported with its source map: `{ modules, packages }`, `packages`
 * being the number of modules of each package (`(app)` for the project's own files), most first.
 */
export function bundleFigures(bundleFile) {
  const map = JSON.parse(fs.readFileSync(`${bundleFile}.map`, 'utf8'));
  const counts = new Map();
  for (const source of map.sources) {
    const name = packageOf(source);
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  const packages = [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
  return { modules: map.sources.length, packages };
}

/** The package a source of a bundle's map comes from: the last node_modules folder of its path. */
export function packageOf(source) {
  const parts = source.split(/[\\/]node_modules[\\/]/);
  if (parts.length === 1)
    return source.startsWith('\0') || !/[\\/]/.test(source) ? '(runtime)' : '(app)';
  const [first, second] = parts[parts.length - 1].split(/[\\/]/);
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/**
 * The reference's Android figures, built first when the cache does not hold them for our lock file:
 * `{ template, dependencies, bytes, modules, packages, cached }`.
 */
export function nativeReference({ log = console.log } = {}) {
  const lockText = fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8');
  const dir = referenceDir(lockText);
  const record = path.join(dir, 'reference.json');
  if (fs.existsSync(record))
    return { ...JSON.parse(fs.readFileSync(record, 'utf8')), cached: true };

  fs.mkdirSync(path.dirname(dir), { recursive: true });
  const work = fs.mkdtempSync(`${dir}.building-`);
  try {
    const { version, manifest } = installTemplate(
      work,
      (template) => referenceManifest(template, JSON.parse(lockText)),
      { log, label: 'native reference' },
    );

    // The bytes are those of the bundle as it ships (no source map: Hermes then keeps its debug
    // information in the bundle); the modules are counted on a second export, with source maps.
    for (const [dir, more] of [
      ['dist', []],
      ['mapped', ['--source-maps']],
    ]) {
      const exported = expoNativeExport(work, 'android', path.join(work, dir), more);
      if (exported.status !== 0) {
        throw new Error(`the reference's export failed: ${exported.stderr || exported.stdout}`);
      }
    }
    const { modules, packages } = bundleFigures(hermesBundle(path.join(work, 'mapped'), 'android'));
    const info = {
      template: version,
      dependencies: manifest.dependencies,
      bytes: fs.statSync(hermesBundle(path.join(work, 'dist'), 'android')).size,
      modules,
      packages,
    };
    // Only the figures are kept; the template's packages take hundreds of megabytes.
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(record, JSON.stringify(info, null, 2) + '\n');
    return { ...info, cached: false };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const reference = nativeReference();
  console.log(
    `${TEMPLATE}@${reference.template}, Android: ${reference.bytes} bytes of Hermes bytecode, ` +
      `${reference.modules} modules`,
  );
}
