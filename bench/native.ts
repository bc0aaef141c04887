/**
 * The phone bundle: the Android export as it ships (scripts/export-native.mjs), its Hermes bytecode
 * against Expo's blank TypeScript template built the same way (scripts/nativeReference.mjs, made
 * once per lock file), the modules of each package, the app's beside the template's, and the
 * JavaScript before Hermes by package and app folder (the largest first). The ratio
 * is also a build test (scripts/test/nativeBundle.test.mjs).
 *
 * Run alone: `npx tsx bench/native.ts`.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from '../e2e/support/standIn';
import { expoNativeExport, hermesBundle } from '../scripts/export-native.mjs';
import {
  bundleFigures,
  NATIVE_RATIO_BOUND,
  nativeReference,
  packageOf,
} from '../scripts/nativeReference.mjs';
import { runAlone } from './alone';

/** Packages listed with their module counts, most first. */
const PACKAGES_SHOWN = 12;

/** Packages and app folders listed with their bytes, most first. */
const BYTES_SHOWN = 25;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The characters of a bundle's JavaScript (before Hermes) by source file, from its source map: each
 * mapped stretch of a line counts for the source it maps to, up to the next mapping; the module
 * wrapper before a line's first mapping counts for that first source.
 */
export function bytesBySource(code: string, map: { sources: string[]; mappings: string }) {
  const sizes = new Map<string, number>();
  const add = (source: string, n: number) => sizes.set(source, (sizes.get(source) ?? 0) + n);
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let source = 0;
  mappingLines.forEach((segments, line) => {
    const marks: [number, string][] = [];
    let column = 0;
    for (const segment of segments ? segments.split(',') : []) {
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        shift += 5;
        if (digit & 32) continue;
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        marks.push([column, map.sources[source]]);
      }
    }
    const length = (lines[line]?.length ?? 0) + 1;
    if (marks.length === 0) return add('(unmapped)', length);
    marks.sort((a, b) => a[0] - b[0]);
    marks.forEach(([start, name], i) => {
      add(name, (i + 1 < marks.length ? marks[i + 1][0] : length) - (i === 0 ? 0 : start));
    });
  });
  return sizes;
}

/** A source's group: its package, or the app's folder it is in. */
function groupOf(source: string): string {
  const name = packageOf(source);
  if (name !== '(app)') return name;
  const relative = source.startsWith(ROOT) ? source.slice(ROOT.length + 1) : source;
  return `(app) ${relative.split('/').slice(0, -1).join('/') || '.'}`;
}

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
      ['js', ['--source-maps', '--no-bytecode']],
    ] as const) {
      const result = expoNativeExport(ROOT, 'android', join(out, dir), [...more]);
      if (result.status !== 0) throw new Error(`the Android export failed: ${result.stderr}`);
    }
    const bytes = statSync(hermesBundle(join(out, 'plain'), 'android')).size;
    const app = bundleFigures(hermesBundle(join(out, 'mapped'), 'android'));
    const ratio = bytes / reference.bytes;

    const jsDir = join(out, 'js', '_expo', 'static', 'js', 'android');
    const jsFile = readdirSync(jsDir).find((name) => name.endsWith('.js'));
    if (jsFile) {
      const code = readFileSync(join(jsDir, jsFile), 'utf8');
      const map = JSON.parse(readFileSync(join(jsDir, `${jsFile}.map`), 'utf8'));
      const groups = new Map<string, number>();
      for (const [source, n] of bytesBySource(code, map)) {
        const group = groupOf(source);
        groups.set(group, (groups.get(group) ?? 0) + n);
      }
      console.log(`  JavaScript before Hermes: ${code.length} characters; the most:`);
      for (const [group, n] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, BYTES_SHOWN)) {
        console.log(`    ${String(n).padStart(8)}  ${group}`);
      }
    }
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
