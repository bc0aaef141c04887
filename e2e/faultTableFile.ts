/**
 * Where the fault-table journey leaves its results (one JSON file per row), read back by the
 * journey itself to print the table and by `npm run bench` to print the same count.
 */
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

/** Relative to the project's root. */
export const FAULT_TABLE_DIR = 'test-results/fault-table';
