/**
 * A first visit on a slow phone network: "Fast 3G" (1.44 Mbit/s down, 675 kbit/s up, 562 ms round
 * trip) with the CPU slowed 4×, in headless Chromium at 390 × 844, the splash's five seconds on the
 * real clock. For the app: its first paint (first contentful paint), the home gate and the first
 * poster drawn; for Expo's blank template built the same way (the start-up budget's reference), its
 * first paint. Runs alternate between the two; the medians are printed against their bounds:
 * first paint ≤ 2.5 × the template's, home gate ≤ first paint + 5.5 s, first poster ≤ home gate + 1 s.
 *
 * Alone: `npx tsx bench/splash.ts dist [reference export folder]`.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

import type { Browser } from '@playwright/test';

import { ROOT, startStandIn } from '../e2e/support/standIn';
import { runAloneInBrowser } from './alone';
import { median } from './median';

export const RUNS = 3;
export const FIRST_PAINT_RATIO_BOUND = 2.5;
export const HOME_GATE_AFTER_PAINT_BOUND_MS = 5500;
export const POSTER_AFTER_GATE_BOUND_MS = 1000;

/** Chromium's "Fast 3G" as the issue of slow networks is measured here. */
export const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;

export interface SplashTimes {
  firstPaint: number;
  homeGate?: number;
  firstPoster?: number;
}

// Written into the page before its scripts: marks, on the page's own clock, the first contentful
// paint, the first tab of the home gate and the first poster drawn.
function markInPage(): void {
  const marks: Record<string, number> = {};
  (window as unknown as { __marks: Record<string, number> }).__marks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.firstPaint ??= entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const timer = setInterval(() => {
    const now = performance.now();
    if (marks.homeGate === undefined && document.querySelector('[role="tab"]')) {
      marks.homeGate = now;
    }
    const poster = Array.from(document.querySelectorAll('img')).some(
      (img) => img.src.includes('/images/') && img.complete && img.naturalWidth > 0,
    );
    if (marks.firstPoster === undefined && poster) marks.firstPoster = now;
    if (marks.firstPoster !== undefined) clearInterval(timer);
  }, 20);
}

async function visit(
  browser: Browser,
  baseURL: string,
  until: 'firstPaint' | 'firstPoster',
): Promise<SplashTimes> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(markInPage);
    await page.goto(baseURL + '/');
    await page.waitForFunction(
      (mark) =>
        (window as unknown as { __marks: Record<string, number> }).__marks[mark] !== undefined,
      until,
      { timeout: 60_000, polling: 250 },
    );
    return await page.evaluate(() => (window as unknown as { __marks: SplashTimes }).__marks);
  } finally {
    await context.close();
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
};

/** Serves an export's files as they are (the reference has no stand-in). */
async function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, server };
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(2)} s`;
}

/** The reference's export: the folder given, else the one the budget's reference build makes. */
async function referenceDist(given?: string): Promise<string> {
  if (given) return given;
  // The start-up budget's reference build (cached by the lock file).
  const builder = '../scripts/referenceBuild.mjs';
  const build = (await import(builder)) as {
    referenceExport(options?: { log?: (line: string) => void }): Promise<{ dist: string }>;
  };
  return (await build.referenceExport()).dist;
}

export async function benchSplash(
  distDir: string,
  browser: Browser,
  reference?: string,
): Promise<boolean> {
  const standIn = await startStandIn(distDir, join(ROOT, 'test-results', 'bench-splash.log'));
  const template = await serveStatic(await referenceDist(reference));
  const app: SplashTimes[] = [];
  const blank: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      blank.push((await visit(browser, template.url, 'firstPaint')).firstPaint);
      app.push(await visit(browser, standIn.baseURL, 'firstPoster'));
    }
  } finally {
    template.server.close();
    await standIn.stop();
  }
  const paint = median(app.map((t) => t.firstPaint));
  const templatePaint = median(blank);
  const gate = median(app.map((t) => t.homeGate! - t.firstPaint));
  const poster = median(app.map((t) => t.firstPoster! - t.homeGate!));
  const ratio = paint / templatePaint;
  const checks = [
    {
      ok: ratio <= FIRST_PAINT_RATIO_BOUND,
      line:
        `first paint ${seconds(paint)}, ${ratio.toFixed(2)} × the blank template's ` +
        `${seconds(templatePaint)} (bound ≤ ${FIRST_PAINT_RATIO_BOUND} ×)`,
    },
    {
      ok: gate <= HOME_GATE_AFTER_PAINT_BOUND_MS,
      line: `home gate ${seconds(gate)} after the first paint (bound ≤ ${seconds(HOME_GATE_AFTER_PAINT_BOUND_MS)})`,
    },
    {
      ok: poster <= POSTER_AFTER_GATE_BOUND_MS,
      line: `first poster ${seconds(poster)} after the home gate (bound ≤ ${seconds(POSTER_AFTER_GATE_BOUND_MS)})`,
    },
  ];
  console.log(
    `Fast 3G, CPU slowed ${CPU_SLOWDOWN} ×, medians of ${RUNS} first visits ` +
      `(app: ${app.map((t) => `${seconds(t.firstPaint)}/${seconds(t.homeGate!)}/${seconds(t.firstPoster!)}`).join(', ')}; ` +
      `template: ${blank.map(seconds).join(', ')}):`,
  );
  for (const check of checks) console.log(`${check.ok ? 'ok  ' : 'MISS'} ${check.line}`);
  return checks.every((check) => check.ok);
}

if (require.main === module) {
  runAloneInBrowser((browser) => benchSplash(process.argv[2] ?? 'dist', browser, process.argv[3]));
}
