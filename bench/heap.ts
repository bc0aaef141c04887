/**
 * The JS heap kept by visits to an event's page: from the home list, the first event's page is
 * opened (its entrance played out) and closed with its back arrow, 20 times; then the heap after
 * two forced collections is read, 20 more visits are made and it is read again. The growth over
 * the second 20, the median of several runs, is printed with its bound, signed out and signed in.
 * The bound is read with V8's interpreter alone, so that the optimised code of the functions the
 * visits make hot (which V8 keeps, and which settles only after some 200 visits) does not count as
 * kept by the app; that figure is printed too, for information.
 *
 * Alone: `npx tsx bench/heap.ts dist` on an existing export (`--snapshots` also writes a heap
 * snapshot after each 20 visits of each first run into test-results/heap/, to compare them in
 * Chromium's DevTools: Memory, Comparison).
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_USERS, signInViaUi, startAtHome } from '../e2e/support/app';
import { chromiumArgs, chromiumExecutable } from '../e2e/support/chromium';
import { ROOT, startStandIn } from '../e2e/support/standIn';
import { runAlone } from './alone';
import { median } from './median';

export const VISITS = 20;
export const RUNS = 3;
/** Bytes that 20 visits after the first 20 may keep. */
export const HEAP_BOUND = 60 * 1024;
// The page's entrance (1 s) and its description's fade, played out before leaving.
const SETTLE_MS = 1700;

async function visit(page: Page) {
  await page.locator('[data-testid^="event-card-"]').first().click();
  await page.getByTestId('details-event').waitFor();
  await page.getByTestId('details-loading').waitFor({ state: 'detached' });
  await page.clock.runFor(SETTLE_MS);
  await page.getByTestId('details-back').click();
  await page.getByTestId('details-event').waitFor({ state: 'detached' });
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Twice, with a pause between, so that finalizers and weak references settle.
  await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((resolve) => setTimeout(resolve, 300));
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function snapshot(cdp: CDPSession, file: string) {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  writeFileSync(file, chunks.join(''));
}

/** One run: the growth in bytes over the second 20 visits. */
async function measureRun(
  browser: Browser,
  baseURL: string,
  signedIn: boolean,
  snapshots: string | null,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL });
  const page = await context.newPage();
  try {
    await startAtHome(page);
    if (signedIn) await signInViaUi(page, DEMO_USERS.awa);
    await page.locator('[data-testid^="event-card-"]').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    for (let i = 0; i < VISITS; i++) await visit(page);
    const first = await heapAfterGc(cdp);
    if (snapshots) await snapshot(cdp, join(snapshots, 'after-20.heapsnapshot'));
    for (let i = 0; i < VISITS; i++) await visit(page);
    const second = await heapAfterGc(cdp);
    if (snapshots) await snapshot(cdp, join(snapshots, 'after-40.heapsnapshot'));
    await cdp.detach();
    return second - first;
  } finally {
    await context.close();
  }
}

const ENGINES = {
  // The interpreter alone: the heap then holds the app's objects and its bytecode, so what 20
  // visits keep there is what the app keeps.
  interpreter: ['--js-flags=--jitless'],
  // Chromium as it ships: V8 also keeps the optimised code of the functions that the visits make
  // hot, which grows for some 200 visits before it settles (not a figure of the app).
  optimising: [],
};

async function measure(
  dist: string,
  engine: keyof typeof ENGINES,
  signedIn: boolean,
  runs: number,
  snapshots: boolean,
): Promise<number[]> {
  const standIn = await startStandIn(dist, join(ROOT, 'test-results', 'bench-heap.log'));
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: [...chromiumArgs(), ...ENGINES[engine]],
  });
  try {
    const growths: number[] = [];
    for (let run = 0; run < runs; run++) {
      let dir: string | null = null;
      if (snapshots && run === 0) {
        dir = join(ROOT, 'test-results', 'heap', engine, signedIn ? 'signed-in' : 'signed-out');
        mkdirSync(dir, { recursive: true });
      }
      growths.push(await measureRun(browser, standIn.baseURL, signedIn, dir));
    }
    return growths;
  } finally {
    await browser.close();
    await standIn.stop();
  }
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}

/**
 * Prints the growth with the interpreter alone, signed out and signed in, against the bound, and
 * then the same signed out in Chromium as it ships, for information; true when both bounded
 * figures stand within it.
 */
export async function benchHeap(
  dist: string,
  options: { snapshots?: boolean; runs?: number } = {},
): Promise<boolean> {
  const runs = options.runs ?? RUNS;
  const snapshots = options.snapshots ?? false;
  let ok = true;
  for (const signedIn of [false, true]) {
    const growths = await measure(dist, 'interpreter', signedIn, runs, snapshots);
    const growth = median(growths);
    const within = growth <= HEAP_BOUND;
    ok &&= within;
    console.log(
      `${within ? 'ok  ' : 'MISS'} JS heap kept by ${VISITS} more visits to an event's page after ` +
        `the first ${VISITS}, signed ${signedIn ? 'in' : 'out'}, interpreter alone: median ` +
        `${kb(growth)} KB of ${runs} runs (${growths.map(kb).join(', ')}) (bound: ≤ ${kb(HEAP_BOUND)} KB)`,
    );
  }
  const growths = await measure(dist, 'optimising', false, runs, snapshots);
  console.log(
    `     the same signed out with V8's optimising compilers: median ${kb(median(growths))} KB ` +
      `of ${runs} runs (${growths.map(kb).join(', ')}), mostly optimised code (no bound)`,
  );
  return ok;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const dist = args.find((arg) => !arg.startsWith('--')) ?? 'dist';
  const runs = Number(/^--runs=(\d+)$/.exec(args.find((a) => a.startsWith('--runs=')) ?? '')?.[1]);
  runAlone(() => benchHeap(dist, { snapshots: args.includes('--snapshots'), runs: runs || RUNS }));
}
