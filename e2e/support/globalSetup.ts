/**
 * Stamps the run (./journeyRun), then starts one stand-in for the whole run and hands its address
 * to the journeys through VESPARO_E2E_BASE_URL (the `baseURL` fixture of ./fixtures reads it).
 */
import { join } from 'node:path';

import { stampJourneyRun } from './journeyRun';
import { ROOT, startStandIn } from './standIn';

export default async function globalSetup() {
  stampJourneyRun();
  if (process.env.VESPARO_E2E_BASE_URL) return undefined;
  const standIn = await startStandIn(
    process.env.VESPARO_E2E_DIST ?? 'dist',
    join(ROOT, 'test-results', 'stand-in.log'),
  );
  process.env.VESPARO_E2E_BASE_URL = standIn.baseURL;
  return async () => {
    await standIn.stop();
  };
}
