/**
 * Opens the SQLite database and creates the schema; `fresh` tells the caller to seed it. The database
 * keeps its prepared statements by their text, so the operations that prepare the same few statements
 * on every request compile each of them once.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/** More distinct statement texts than the stand-in has: a bound for texts built from a request. */
const KEPT_STATEMENTS = 500;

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
  keepStatements(db);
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

/** Makes `db.prepare` give back the statement prepared earlier for the same text. */
function keepStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (!statement) {
      statement = prepare(source);
      if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string);
      kept.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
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
