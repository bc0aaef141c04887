/**
 * The fault table's count, part of `npm run bench`: read from the results the fault-table journey
 * (e2e/faultTable.e2e.ts) leaves in test-results/fault-table/, one file per row. The bench does not
 * run the journey itself; run it first (`npx playwright test e2e/faultTable.e2e.ts`, or `npm test`).
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FAULT_NAMES, FAULT_TABLE_DIR, type CellResult } from '../e2e/faultTableFile';
import { ROOT } from '../e2e/support/standIn';

export function printFaultTable(): void {
  const dir = join(ROOT, FAULT_TABLE_DIR);
  if (!existsSync(dir)) {
    console.log('fault table: not run (run e2e/faultTable.e2e.ts first)');
    return;
  }
  const cells: CellResult[] = readdirSync(dir).flatMap(
    (name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as CellResult[],
  );
  const passed = cells.filter((cell) => cell.passed).length;
  const rows = new Set(cells.map((cell) => cell.row)).size;
  console.log(
    `fault table: ${passed} / ${cells.length} cells passed (${rows} requests × ${FAULT_NAMES.length} faults)`,
  );
  for (const cell of cells.filter((c) => !c.passed))
    console.log(`  ✗ ${cell.row} × ${cell.fault}: ${cell.problems.join('; ')}`);
}
