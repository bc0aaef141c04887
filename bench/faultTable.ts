/**
 * The fault table's count, part of `npm run bench`: read from the results the fault-table journey
 * (e2e/faultTable.e2e.ts) leaves in test-results/fault-table/, one file per row. The bench does not
 * run the journey itself; run it first (`npx playwright test e2e/faultTable.e2e.ts`, or `npm test`).
 * Results from another commit, from a run older than the last journey run, or missing rows are not
 * printed: the bench says why instead.
 *
 * Run alone: `npx tsx bench/faultTable.ts`.
 */
import { checkFaultTable, FAULT_NAMES, readRowFiles } from '../e2e/faultTableFile';
import { headCommit, lastJourneyRun } from '../e2e/support/journeyRun';

/** Prints the count; false when the results are refused. */
export function printFaultTable(): boolean {
  const table = checkFaultTable(readRowFiles(), lastJourneyRun(), headCommit());
  if (!table.ok) {
    console.log(`fault table: not printed, ${table.why}`);
    return false;
  }
  const { cells, rows, run } = table;
  const passed = cells.filter((cell) => cell.passed).length;
  console.log(
    `fault table: ${passed} / ${cells.length} cells passed (${rows.length} requests × ${FAULT_NAMES.length} faults; run of ${run.startedAt}, commit ${run.commit.slice(0, 12)})`,
  );
  for (const cell of cells.filter((c) => !c.passed))
    console.log(`  ✗ ${cell.row} × ${cell.fault}: ${cell.problems.join('; ')}`);
  return true;
}

if (require.main === module) printFaultTable();
