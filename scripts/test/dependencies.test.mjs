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
