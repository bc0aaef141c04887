/**
 * Opens the SQLite database and creates the schema; `fresh` tells the caller to seed it. A file made by
 * an older schema (its own record says so) is recreated; a file that cannot be read as one of ours is
 * left as it is and the stand-in does not start (`--reset` starts over). The database keeps its
 * prepared statements by their text, so the operations that prepare the same few statements on every
 * request compile each of them once.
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

/** A database file that cannot be used as it is: nothing was changed, the message says what to do. */
export class UnreadableDatabase extends Error {
  constructor(
    readonly file: string,
    reason: string,
  ) {
    super(
      `La base ${file} est illisible (${reason}) : le service ne démarre pas, et rien n'a été ` +
        'supprimé. Sauvegardez ce fichier si vous voulez le garder, puis relancez avec --reset pour ' +
        "repartir d'une base neuve (npm start -- --reset ; le fichier sera effacé).",
    );
    this.name = 'UnreadableDatabase';
  }
}

export function openDatabase({ file, reset }: OpenOptions): { db: Db; fresh: boolean } {
  const inMemory = file === ':memory:';
  const schema = fs.readFileSync(schemaPath, 'utf8');
  const schemaHash = createHash('sha1').update(schema).digest('hex');
  if (!inMemory) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (reset) removeDatabase(file);
    else if (storedSchema(file, schemaHash) === 'older') {
      console.log(`La base ${file} date d'un schéma précédent : elle est recréée.`);
      removeDatabase(file);
    }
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

/**
 * What the file's own record says of its schema: none yet (no file, or a database without any table),
 * this one, or an older one. Throws `UnreadableDatabase` for a file that does not open as a database
 * or whose record cannot be read.
 */
function storedSchema(file: string, schemaHash: string): 'none' | 'same' | 'older' {
  if (!fs.existsSync(file)) return 'none';
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    if (tables.length === 0) return 'none';
    if (!tables.some((t) => t.name === 'meta'))
      throw new UnreadableDatabase(file, "elle n'a pas de fiche de schéma");
    const row = db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as
      | { value: unknown }
      | undefined;
    if (typeof row?.value !== 'string' || !/^[0-9a-f]{40}$/.test(row.value))
      throw new UnreadableDatabase(file, 'sa fiche de schéma est absente ou illisible');
    return row.value === schemaHash ? 'same' : 'older';
  } catch (err) {
    if (err instanceof UnreadableDatabase) throw err;
    throw new UnreadableDatabase(
      file,
      `ce n'est pas une base SQLite lisible : ${(err as Error).message}`,
    );
  } finally {
    db?.close();
  }
}
