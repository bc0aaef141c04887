/** Opens the SQLite database, creates the schema and seeds it on first use. */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const schemaPath = path.join(path.dirname(new URL(import.meta.url).pathname), 'schema.sql');

export interface OpenOptions {
  /** File path or ":memory:". */
  file: string;
  /** Start from an empty database (the file is deleted first). */
  reset?: boolean;
}

export function openDatabase({ file, reset }: OpenOptions): { db: Db; fresh: boolean } {
  const inMemory = file === ':memory:';
  const schema = fs.readFileSync(schemaPath, 'utf8');
  const schemaHash = createHash('sha1').update(schema).digest('hex');
  if (!inMemory) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (reset || !sameSchema(file, schemaHash)) removeDatabase(file);
  }
  const db = new Database(file);
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(schema);
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema', ?)").run(schemaHash);
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get() as
    | { value: string }
    | undefined;
  return { db, fresh: !seeded };
}

function removeDatabase(file: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
}

/** False for a database file made by an older schema, which is then seeded afresh. */
function sameSchema(file: string, schemaHash: string): boolean {
  if (!fs.existsSync(file)) return true;
  try {
    const db = new Database(file, { readonly: true });
    try {
      const row = db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as
        | { value: string }
        | undefined;
      if (row?.value === schemaHash) return true;
    } finally {
      db.close();
    }
  } catch {
    // Not a database of ours (or no meta table): start over.
  }
  console.log(`La base ${file} date d'un schéma précédent : elle est recréée.`);
  return false;
}
