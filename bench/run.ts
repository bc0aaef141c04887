/**
 * `npm run bench`: builds the production web export into dist-bench/, prints the size of its
 * JavaScript (raw and gzip), then measures in headless Chromium the time from navigation to the
 * home gate (the splash's five seconds passed by Playwright's clock), the median of 5 runs, then
 * the other figures below, each from its own file.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { homeGate, openApp, SPLASH_MS } from '../e2e/support/app';
import { chromiumArgs, chromiumExecutable } from '../e2e/support/chromium';
import { ROOT, startStandIn } from '../e2e/support/standIn';
import { benchWallet } from './wallet';
import { benchEvents } from './events';
import { benchInputs } from './inputs';
import { benchHeap } from './heap';
import { benchSplash } from './splash';
import { benchPurchase } from './purchase';
import { benchAccount } from './account';
import { benchListLoad, measureEventList } from './serving';
import { benchStartup } from './startup';
import { benchBytes } from './bytes';
import { benchIdle } from './idle';
import { benchLighthouse } from './lighthouse';
import { benchNative } from './native';
import { printFaultTable } from './faultTable';
import { printProbes, runProbes } from './probes';
import { median } from './median';

const DIST = 'dist-bench';
const RUNS = 5;

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

async function main() {
  const dist = join(ROOT, DIST);
  rmSync(dist, { recursive: true, force: true });
  console.log(`building the production web export into ${DIST}/ ...`);
  execFileSync(process.execPath, [join(ROOT, 'scripts', 'export-web.mjs'), DIST], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });

  let raw = 0;
  let gzip = 0;
  const files = jsFiles(join(dist, '_expo'));
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  console.log(`JavaScript: ${files.length} files, ${kib(raw)} raw, ${kib(gzip)} gzip`);

  const standIn = await startStandIn(DIST, join(ROOT, 'test-results', 'bench-stand-in.log'));
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: chromiumArgs(),
  });
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        baseURL: standIn.baseURL,
      });
      const page = await context.newPage();
      const began = performance.now();
      await openApp(page);
      await page.clock.runFor(SPLASH_MS);
      await homeGate(page).waitFor();
      const elapsed = performance.now() - began;
      times.push(elapsed);
      console.log(`run ${run + 1}: ${elapsed.toFixed(0)} ms`);
      await context.close();
    }
    if (!(await benchWallet(browser, standIn.baseURL))) process.exitCode = 1;
    // Requests during 60 s idle on each tab (bench/idle.ts).
    if (!(await benchIdle(browser, standIn.baseURL))) process.exitCode = 1;
    // The history and favourites at scale (bench/account.ts).
    if (!(await benchAccount(browser, DIST))) process.exitCode = 1;
  } finally {
    await standIn.stop();
  }
  console.log(
    `navigation to home gate (splash passed by the clock): median ${median(times).toFixed(0)} ms of ${RUNS} runs`,
  );
  try {
    // The start-up JavaScript and fonts, against their goals (bench/startup.ts).
    if (!(await benchStartup(DIST, browser))) process.exitCode = 1;
    // The bytes of a first and a repeat visit, as sent (bench/bytes.ts).
    if (!(await benchBytes(DIST, browser))) process.exitCode = 1;
    // A first visit on "Fast 3G" with the CPU slowed 4× against the blank template (bench/splash.ts).
    if (!(await benchSplash(DIST, browser))) process.exitCode = 1;
    if (!(await benchPurchase(dist, browser))) process.exitCode = 1;
  } finally {
    await browser.close();
  }

  // Lighthouse, mobile preset, on a first visit up to the home gate (bench/lighthouse.ts).
  if (!(await benchLighthouse(DIST))) process.exitCode = 1;

  if (!(await benchEvents(DIST))) process.exitCode = 1;
  // Input to next paint, the search's long tasks and a fling, CPU slowed 4× (bench/inputs.ts).
  if (!(await benchInputs(DIST))) process.exitCode = 1;
  // The JS heap kept by visits to an event's page (bench/heap.ts).
  if (!(await benchHeap(DIST))) process.exitCode = 1;

  // The Android Hermes bundle against Expo's blank template (bench/native.ts).
  if (!(await benchNative())) process.exitCode = 1;

  const list = await measureEventList(DIST);
  console.log(
    `event list of ${list.events} events as served: ${kib(list.raw)} plain, ${kib(list.gzip)} gzip ` +
      `(${((100 * list.gzip) / list.raw).toFixed(1)} %, goal ≤ 100 KiB), ${kib(list.br)} brotli`,
  );
  // The same list asked for by 10 clients at once (bench/serving.ts).
  if (!(await benchListLoad(DIST))) process.exitCode = 1;
  // The fault table's count, from the last run of its journey (bench/faultTable.ts).
  printFaultTable();

  if (!printProbes(await runProbes())) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
