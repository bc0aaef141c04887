/**
 * Plays every probe family (`*.probe.ts` beside this file) and prints one line per family:
 * requests tried, refused, and anything lost or doubled. `npm run bench:probes` runs it alone;
 * `npm run bench` runs it too. Fails (exit code 1) when anything was lost or doubled.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Probe, ProbeLine } from './types';

export async function runProbes(): Promise<ProbeLine[]> {
  const names = readdirSync(__dirname)
    .filter((name) => name.endsWith('.probe.ts'))
    .sort();
  const lines: ProbeLine[] = [];
  for (const name of names) {
    const module = (await import(join(__dirname, name))) as { probe: Probe };
    lines.push(...(await module.probe()));
  }
  return lines;
}

export function printProbes(lines: readonly ProbeLine[]): boolean {
  console.log('hostile probes (tried / refused / lost / doubled):');
  const width = Math.max(6, ...lines.map((l) => l.family.length));
  for (const l of lines) {
    const note = l.note ? `  (${l.note})` : '';
    console.log(
      `  ${l.family.padEnd(width)}  ${String(l.tried).padStart(4)} tried  ${String(l.refused).padStart(4)} refused  ${l.lost} lost  ${l.doubled} doubled${note}`,
    );
  }
  const bad = lines.filter((l) => l.lost > 0 || l.doubled > 0);
  if (bad.length > 0) console.log(`  FAILED: ${bad.map((l) => l.family).join(', ')}`);
  return bad.length === 0;
}

if (require.main === module) {
  runProbes()
    .then((lines) => {
      if (!printProbes(lines)) process.exitCode = 1;
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
