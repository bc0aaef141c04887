// The installed packages agree with each other: every peer dependency is met (so `npm ci` prints
// no conflict) and the navigation packages share one copy of their common elements.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

test('the dependency tree has no unmet or conflicting peer dependency', () => {
  const result = spawnSync('npm', ['ls', '--all'], { cwd: root, encoding: 'utf8' });
  assert.equal(result.status, 0, result.stderr);
  // Optional ones (other platforms' binaries, an optional peer) may be absent.
  assert.doesNotMatch(result.stdout, /\binvalid\b|UNMET (?!OPTIONAL)/);
});

test('the locked tree holds one copy of @react-navigation/elements', () => {
  const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
  const copies = Object.keys(lock.packages).filter((p) =>
    p.endsWith('node_modules/@react-navigation/elements'),
  );
  assert.deepEqual(copies, ['node_modules/@react-navigation/elements']);
});

test('the Node that CI installs is one the project accepts, of the line .nvmrc names', () => {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const ci = fs.readFileSync(path.join(root, '.ci', 'run'), 'utf8');
  const installed = /^NODE22_VERSION=(\d+)\.(\d+)\.(\d+)$/m.exec(ci);
  assert.ok(installed, '.ci/run names the Node version it installs');
  const [major, minor] = [Number(installed[1]), Number(installed[2])];
  assert.equal(fs.readFileSync(path.join(root, '.nvmrc'), 'utf8').trim(), String(major));
  // Each `^M.m.p` of `engines` accepts M.x.y from M.m on.
  const accepted = pkg.engines.node.split('||').some((range) => {
    const [, m, n] = /^\s*\^(\d+)\.(\d+)\.\d+\s*$/.exec(range) ?? [];
    return Number(m) === major && minor >= Number(n);
  });
  assert.ok(accepted, `engines ${pkg.engines.node} accepts Node ${installed.slice(1).join('.')}`);
});
