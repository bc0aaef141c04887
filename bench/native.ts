/**
 * The phone bundle: the Android export as it ships (scripts/export-native.mjs), its Hermes bytecode
 * against Expo's blank TypeScript template built the same way (scripts/nativeReference.mjs, made
 * once per lock file), and the modules of each package, the app's beside the template's. The ratio
 * is also a build test (scripts/test/nativeBundle.test.mjs).
 *
 * Run alone: `npx tsx bench/native.ts`.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from '../e2e/support/standIn';
import { expoNativeExport, hermesBundle } from '../scripts/export-native.mjs';
import { bundleFigures, NATIVE_RATIO_BOUND, nativeReference } from '../scripts/nativeReference.mjs';
import { runAlone } from './alone';

/** Packages listed with their module counts, most first. */
const PACKAGES_SHOWN = 12;

function mb(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(2)} MB`;
}

export async function benchNative(): Promise<boolean> {
  const reference = nativeReference();
  const out = mkdtempSync(join(tmpdir(), 'vesparo-bench-native-'));
  try {
    for (const [dir, more] of [
      ['plain', []],
      ['mapped', ['--source-maps']],
    ] as const) {
      const result = expoNativeExport(ROOT, 'android', join(out, dir), [...more]);
      if (result.status !== 0) throw new Error(`the Android export failed: ${result.stderr}`);
    }
    const bytes = statSync(hermesBundle(join(out, 'plain'), 'android')).size;
    const app = bundleFigures(hermesBundle(join(out, 'mapped'), 'android'));
    const ratio = bytes / reference.bytes;
    const ok = ratio <= NATIVE_RATIO_BOUND;

    const theirs = new Map<string, number>(reference.packages);
    for (const [name, count] of app.packages.slice(0, PACKAGES_SHOWN)) {
      console.log(`  modules of ${name}: ${count} (template ${theirs.get(name) ?? 0})`);
    }
    console.log(
      `Android bundle: ${bytes} bytes of Hermes bytecode (${mb(bytes)}), ${app.modules} modules; ` +
        `${ratio.toFixed(3)} × Expo's blank template ${reference.template} ` +
        `(${reference.bytes} bytes, ${reference.modules} modules), bound ≤ ${NATIVE_RATIO_BOUND.toFixed(1)}` +
        (ok ? '' : '  OVER BOUND'),
    );
    return ok;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (require.main === module) runAlone(benchNative);
