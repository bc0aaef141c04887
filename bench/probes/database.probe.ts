/**
 * Damaged database files offered to the stand-in at start-up: each must be refused, left byte for
 * byte as it was. Lost: a file deleted, emptied or changed without --reset.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { UnreadableDatabase, openDatabase } from '../../server/src/db';
import type { Probe } from './types';

/**
 * Each damage is applied to a closed file; its name is used only in the printed note.
 */
const DAMAGES: [string, (file: string) => void][] = [
  [
    'first 100 bytes overwritten',
    (file) => {
      // 'r+' writes in place and keeps the rest of the file, where 'w' would empty it. The 100
      // bytes cover SQLite's file header.
      const fd = fs.openSync(file, 'r+');
      fs.writeSync(fd, Buffer.alloc(100, 0x41), 0, 100, 0);
      fs.closeSync(fd);
    },
  ],
  ['not a database', (file) => fs.writeFileSync(file, 'ceci est un texte\n'.repeat(200))],
  ['cut in half', (file) => fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2))],
  [
    'schema record removed',
    (file) => {
      // The file remains valid SQLite, so a refusal has to come from the missing table rather than
      // from the format.
      const db = new Database(file);
      db.exec('DROP TABLE meta');
      db.close();
    },
  ],
];

export const probe: Probe = async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesparo-probe-db-'));
  let refused = 0;
  let lost = 0;
  try {
    for (const [i, [, damage]] of DAMAGES.entries()) {
      const file = path.join(dir, `damaged-${i}.sqlite`);
      const { db } = openDatabase({ file });
      // Moves what the write-ahead log holds into the main file, so that the damage hits the data
      // itself.
      db.pragma('wal_checkpoint(TRUNCATE)');
      db.close();
      damage(file);
      // Read after the damage: the file must stay as damaged, not as first created.
      const bytes = fs.readFileSync(file);
      try {
        openDatabase({ file }).db.close();
      } catch (error) {
        // Any other error ends the probe instead of passing for a refusal.
        if (error instanceof UnreadableDatabase) refused++;
        else throw error;
      }
      if (!fs.existsSync(file) || !fs.readFileSync(file).equals(bytes)) lost++;
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return [
    {
      family: 'damaged database at start-up',
      tried: DAMAGES.length,
      refused,
      lost,
      doubled: 0,
      note: `${DAMAGES.map(([name]) => name).join(', ')}; lost = a file changed or deleted`,
    },
  ];
};
