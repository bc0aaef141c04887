/*
 * Starts a server twice on one database file, first with a chosen demo password and then without
 * the option, and checks that demoAccountLines prints a candidate password only when the database
 * still holds it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { createServer } from '../src/app';
import { demoAccountLines } from '../src/demoLogin';

test('the banner names the demo password only where it is the stored one', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesparo-demo-'));
  // The database must be a file: an in-memory one would be lost at the first close, and the second
  // start needs the accounts stored by the first.
  const db = path.join(dir, 'demo.sqlite');
  try {
    const first = createServer({ db, print: () => {}, demoPassword: 'autre-secret' });
    await first.ready();
    await first.close();

    // Started again without the option: the database still holds "autre-secret".
    const again = createServer({ db, print: () => {} });
    await again.ready();
    try {
      const withDefault = await demoAccountLines(again.vesparo.db, 'vesparo2026');
      assert.equal(withDefault.length, 2);
      for (const line of withDefault) {
        assert.doesNotMatch(line, /vesparo2026/);
        assert.match(line, /--demo-password TEXTE/);
      }
      const withStored = await demoAccountLines(again.vesparo.db, 'autre-secret');
      assert.match(withStored[0], /awa\.kone@vesparo\.ci .* mot de passe : autre-secret$/);
    } finally {
      await again.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
