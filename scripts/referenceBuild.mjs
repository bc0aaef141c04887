// The reference of the start-up budget: Expo's blank TypeScript template of our SDK, built with the
// versions of our lock file (expo, React, React Native and the web packages) by the same export as the
// app (export-web.mjs: tree shaking, no source maps). Made once for a lock file and kept in
// `${XDG_CACHE_HOME:-~/.cache}/vesparo-reference/<digest of package-lock.json>`; the template and its
// packages come from the npm registry only (already fetched packages are taken from npm's own cache).
//
// `node scripts/referenceBuild.mjs` builds it if needed and prints the folder of its export.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { installTemplate } from './templateInstall.mjs';

import { expoWebExport } from './export-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export { REGISTRY, TEMPLATE, TEMPLATE_RANGE } from './templateInstall.mjs';
/** The packages of the build that take our lock file's version (the web ones are added to the template). */
export const PINNED = [
  'expo',
  'react',
  'react-native',
  'react-native-web',
  'react-dom',
  '@expo/metro-runtime',
];

/** The version of each package of `names` in a lock file (package-lock.json's v3 layout). */
export function lockedVersions(lock, names) {
  return Object.fromEntries(
    names.map((name) => {
      const version = lock.packages?.[`node_modules/${name}`]?.version;
      if (!version) throw new Error(`${name} is not in package-lock.json`);
      return [name, version];
    }),
  );
}

/**
 * The template's package.json for the reference build: its dependencies with our lock's versions
 * where we have the package, the web packages added, no dev dependencies (TypeScript and React's
 * types have no part in an export).
 */
export function referenceManifest(template, lock) {
  const theirs = Object.keys(template.dependencies ?? {});
  const ours = theirs.filter((name) => lock.packages?.[`node_modules/${name}`]);
  const dependencies = {
    ...template.dependencies,
    ...lockedVersions(lock, ours),
    ...lockedVersions(lock, PINNED),
  };
  const { devDependencies: _dev, ...rest } = template;
  return { ...rest, private: true, dependencies };
}

/** The cache folder of the reference built for the lock file `lockText`. */
export function referenceDir(lockText, env = process.env) {
  const cache = env.XDG_CACHE_HOME || path.join(os.homedir(), '.cache');
  const digest = createHash('sha256').update(lockText).digest('hex').slice(0, 16);
  return path.join(cache, 'vesparo-reference', digest);
}

/**
 * The reference's export, built first when the cache does not hold one for our lock file:
 * `{ dist, template, cached, installSeconds, exportSeconds }` (the times of the build that made it).
 */
export async function referenceExport({ log = console.log } = {}) {
  const lockText = fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8');
  const dir = referenceDir(lockText);
  const record = path.join(dir, 'reference.json');
  if (fs.existsSync(record)) {
    return {
      ...JSON.parse(fs.readFileSync(record, 'utf8')),
      dist: path.join(dir, 'dist'),
      cached: true,
    };
  }

  fs.mkdirSync(path.dirname(dir), { recursive: true });
  const work = fs.mkdtempSync(`${dir}.building-`);
  try {
    const started = Date.now();
    const { version, manifest } = installTemplate(
      work,
      (template) => referenceManifest(template, JSON.parse(lockText)),
      { log, label: 'reference' },
    );
    const installSeconds = (Date.now() - started) / 1000;

    const exportStarted = Date.now();
    const status = await expoWebExport(work, 'dist', [], ['ignore', 'ignore', 'inherit']);
    if (status !== 0) throw new Error(`the reference's export failed (${status})`);
    const exportSeconds = (Date.now() - exportStarted) / 1000;
    log(
      `reference: installed in ${installSeconds.toFixed(0)} s, exported in ${exportSeconds.toFixed(0)} s`,
    );

    // Only the export is kept; the template's packages would take hundreds of megabytes a lock file.
    const info = {
      template: version,
      dependencies: manifest.dependencies,
      installSeconds,
      exportSeconds,
    };
    fs.mkdirSync(dir, { recursive: true });
    fs.renameSync(path.join(work, 'dist'), path.join(dir, 'dist'));
    fs.writeFileSync(record, JSON.stringify(info, null, 2) + '\n');
    return { ...info, dist: path.join(dir, 'dist'), cached: false };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const reference = await referenceExport();
  console.log(reference.dist);
}
