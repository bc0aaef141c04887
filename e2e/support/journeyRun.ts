/**
 * Which run of the journeys this is. The global set-up stamps each run with the commit checked out
 * and the time it started (`stampJourneyRun`), keeps the stamp in test-results/journey-run.json for
 * readers after the run (`lastJourneyRun`) and hands it to the workers, where the results a journey
 * leaves carry it (`currentJourneyRun`, through VESPARO_E2E_RUN).
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { ROOT } from './standIn';

export interface JourneyRun {
  /** Unique to the run; runs started later sort after. */
  id: string;
  commit: string;
  startedAt: string;
}

/** Relative to the project's root. */
export const JOURNEY_RUN_FILE = 'test-results/journey-run.json';

/** The commit checked out now, or "unknown" outside a git work tree. */
export function headCommit(): string {
  try {
    return execFileSync('git', ['rev-parse', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

/** Stamps a new run: written to JOURNEY_RUN_FILE and passed on to the workers. */
export function stampJourneyRun(): JourneyRun {
  const startedAt = new Date().toISOString();
  const run = { id: `${startedAt}-${process.pid}`, commit: headCommit(), startedAt };
  const file = join(ROOT, JOURNEY_RUN_FILE);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(run, null, 2));
  process.env.VESPARO_E2E_RUN = JSON.stringify(run);
  return run;
}

/** The run a worker belongs to; an unstamped one (no global set-up) has the id "unstamped". */
export function currentJourneyRun(): JourneyRun {
  const stamp = process.env.VESPARO_E2E_RUN;
  if (stamp) return JSON.parse(stamp) as JourneyRun;
  return { id: 'unstamped', commit: headCommit(), startedAt: '' };
}

/** The last run's stamp, or null when no run left one. */
export function lastJourneyRun(): JourneyRun | null {
  try {
    return JSON.parse(readFileSync(join(ROOT, JOURNEY_RUN_FILE), 'utf8')) as JourneyRun;
  } catch {
    return null;
  }
}
