/*
 * Checks when openDatabase keeps a file, recreates it or refuses it. The cases start from a valid
 * closed database in a temporary folder, alter it where needed, and open it again. A readable
 * record of another schema leads to a new database, while a file that cannot be read raises an
 * error and stays untouched unless reset is given. The last case checks the same refusal in a real
 * server process.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { repoRoot } from '../src/config';
import { UnreadableDatabase, openDatabase } from '../src/db';

describe('the database file', () => {
  let dir: string;
  // Gives each database its own file name, so damage done in one case cannot reach another.
  let n = 0;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesparo-db-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** A database file of ours, with a mark in it, closed. */
  const made = (): string => {
    const file = path.join(dir, `base-${n++}.sqlite`);
    const { db } = openDatabase({ file });
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', 'test')").run();
    // Moves what is still in the write-ahead log into the main file, so the copy and the damage
    // below concern the whole content.
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    return file;
  };
  const edit = (file: string, change: (db: Database.Database) => void) => {
    // Opened with the library directly, so openDatabase's own schema check does not run during the
    // change.
    const db = new Database(file);
    change(db);
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
  };

  it('is kept, and not seeded again, when its schema is this one', () => {
    const { db, fresh } = openDatabase({ file: made() });
    db.close();
    assert.equal(fresh, false);
  });

  it('is recreated when its own record names an older schema', () => {
    const file = made();
    // Forty zeros still read as a schema record, just not this one, so the file is recreated. The
    // single 'x' further down is refused instead.
    edit(file, (db) =>
      db.prepare("UPDATE meta SET value = ? WHERE key = 'schema'").run('0'.repeat(40)),
    );
    const { db, fresh } = openDatabase({ file });
    db.close();
    assert.equal(fresh, true);
  });

  it('stops the start, untouched, when it cannot be read; --reset starts over', () => {
    const cases: [string, (file: string) => void][] = [
      [
        'its first 100 bytes overwritten',
        (file) => {
          // 'r+' writes in place without emptying the file: only SQLite's 100-byte header is lost,
          // and the pages after it stay.
          const fd = fs.openSync(file, 'r+');
          fs.writeSync(fd, Buffer.alloc(100, 0x41), 0, 100, 0);
          fs.closeSync(fd);
        },
      ],
      [
        'not a database at all',
        (file) => fs.writeFileSync(file, 'ceci est un texte\n'.repeat(200)),
      ],
      ['no record of its schema', (file) => edit(file, (db) => db.exec('DROP TABLE meta'))],
      [
        'a record that cannot be read',
        (file) =>
          edit(file, (db) => db.prepare("UPDATE meta SET value = 'x' WHERE key = 'schema'").run()),
      ],
    ];
    for (const [name, damage] of cases) {
      const file = made();
      damage(file);
      // Taken after the damage and before opening, to show that the refusal writes nothing.
      const bytes = fs.readFileSync(file);
      assert.throws(
        () => openDatabase({ file }),
        (err: unknown) =>
          err instanceof UnreadableDatabase &&
          err.message.includes(file) &&
          err.message.includes('--reset'),
        name,
      );
      assert.deepEqual(fs.readFileSync(file), bytes, `${name}: the file is left as it was`);
      const { db, fresh } = openDatabase({ file, reset: true });
      db.close();
      assert.equal(fresh, true, `${name}: --reset`);
    }
  });

  it('makes the stand-in refuse to start, naming the file and --reset', () => {
    const file = made();
    fs.writeFileSync(file, Buffer.alloc(4096, 0x41));
    // Port 0 asks for any free port, and the timeout keeps a server that did start from blocking
    // the test run.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(repoRoot, 'server/src/main.ts'), '--db', file, '--port', '0'],
      { cwd: repoRoot, encoding: 'utf8', timeout: 15_000 },
    );
    assert.equal(run.status, 1, run.stdout + run.stderr);
    // Dots and backslashes in the path are escaped, because the path becomes part of a pattern.
    assert.match(run.stderr, new RegExp(`La base ${file.replace(/[.\\]/g, '\\$&')} est illisible`));
    assert.match(run.stderr, /--reset/);
    assert.doesNotMatch(run.stdout, /prêt/);
    assert.equal(fs.statSync(file).size, 4096);
  });
});
