/**
 * Where the fault-table journey leaves its results (one JSON file per row, stamped with the run
 * and the commit it came from, and naming every row of the table), read back by the journey itself
 * to print the table and by `npm run bench` to print the same count.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { JourneyRun } from './support/journeyRun';
import { currentJourneyRun } from './support/journeyRun';
import { ROOT } from './support/standIn';

export const FAULT_NAMES = [
  'hang',
  'status 500',
  'status 204',
  'empty body',
  'not JSON',
  'stand-in stopped',
  // Last: a slow answer succeeds, and may leave the page (a sign-in goes home).
  'slow 3 s',
] as const;
export type FaultName = (typeof FAULT_NAMES)[number];

export interface CellResult {
  row: string;
  fault: FaultName;
  passed: boolean;
  problems: string[];
}

/** One row's file. */
export interface RowFile {
  run: JourneyRun;
  /** Every row of the table, in order: what a complete table holds. */
  rows: string[];
  cells: CellResult[];
}

/** Relative to the project's root. */
export const FAULT_TABLE_DIR = 'test-results/fault-table';

function slug(name: string) {
  return name.replace(/[^a-z0-9]+/gi, '-');
}

/** Writes the cells run so far of the row `row` of the table whose rows are `rows`. */
export function writeRowFile(row: string, rows: string[], cells: CellResult[]): void {
  const dir = join(ROOT, FAULT_TABLE_DIR);
  mkdirSync(dir, { recursive: true });
  const file: RowFile = { run: currentJourneyRun(), rows, cells };
  writeFileSync(join(dir, `${slug(row)}.json`), JSON.stringify(file, null, 2));
}

/** The row files left in FAULT_TABLE_DIR (none when it does not exist); null for unreadable ones. */
export function readRowFiles(): (RowFile | null)[] {
  const dir = join(ROOT, FAULT_TABLE_DIR);
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.map((name) => {
    try {
      const file = JSON.parse(readFileSync(join(dir, name), 'utf8')) as RowFile;
      return file && file.run && Array.isArray(file.rows) && Array.isArray(file.cells)
        ? file
        : null;
    } catch {
      return null;
    }
  });
}

export type FaultTable =
  | { ok: true; run: JourneyRun; rows: string[]; cells: CellResult[] }
  | { ok: false; why: string };

/**
 * The table the files hold, if it is whole and current: every file from the last journey run
 * (`last`) on the commit checked out (`commit`), and every row with a cell for every fault.
 * Otherwise why not.
 */
export function checkFaultTable(
  files: (RowFile | null)[],
  last: JourneyRun | null,
  commit: string,
): FaultTable {
  if (files.length === 0) return { ok: false, why: 'not run (run e2e/faultTable.e2e.ts first)' };
  if (files.some((file) => file === null))
    return { ok: false, why: 'a result file has no run stamp or cannot be read' };
  const stamped = files as RowFile[];
  const runs = new Map(stamped.map((file) => [file.run.id, file.run]));
  if (runs.size > 1) return { ok: false, why: `results of ${runs.size} different runs` };
  const [run] = runs.values();
  if (run.commit !== commit)
    return { ok: false, why: `stale: run on commit ${run.commit}, the checkout is ${commit}` };
  if (last === null) return { ok: false, why: 'no record of the last journey run' };
  if (run.id !== last.id)
    return {
      ok: false,
      why: `stale: from the run of ${run.startedAt || 'an unstamped run'}, the last journey run began ${last.startedAt}`,
    };
  const rows = stamped[0].rows;
  const cells = stamped.flatMap((file) => file.cells);
  const missing = rows.filter(
    (row) =>
      !FAULT_NAMES.every((fault) => cells.some((cell) => cell.row === row && cell.fault === fault)),
  );
  if (missing.length > 0)
    return {
      ok: false,
      why: `partial: ${rows.length - missing.length} of ${rows.length} rows done (not done: ${missing.join(', ')})`,
    };
  return { ok: true, run, rows, cells };
}
