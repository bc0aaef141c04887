/** Opens the SQLite database, creates the schema and seeds it on first use. */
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
  if (!inMemory) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (reset) {
      for (const suffix of ['', '-wal', '-shm', '-journal'])
        fs.rmSync(file + suffix, { force: true });
    }
  }
  const db = new Database(file);
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(fs.readFileSync(schemaPath, 'utf8'));
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get() as
    | { value: string }
    | undefined;
  return { db, fresh: !seeded };
}
