/**
 * The bytes a phone downloads: a first visit from the first byte until the home list shows with
 * its posters, then a repeat visit of the same browser (its cache kept) to the same point. Each
 * response is counted as it came over the network, headers and body as sent (brotli where the
 * browser accepts it); a response the browser took from its cache or its service worker costs
 * nothing. The service worker's own downloads (the rest of the app, kept for offline use, fetched
 * once the home list has shown with its posters) are counted apart from the page's, and those asked
 * for before the posters were drawn are held to the first visit's bound with the page's. Measured in headless Chromium at 390 x 844
 * against the stand-in, the splash's five seconds passed by Playwright's clock.
 *
 * Run alone on an existing export: `npx tsx bench/bytes.ts dist`.
 */
import { join } from 'node:path';

import type { Browser, BrowserContext, Page, Request } from '@playwright/test';

import { homeGate, installPausedClock, SPLASH_MS } from '../e2e/support/app';
import { ROOT, startStandIn } from '../e2e/support/standIn';
import { FIRST_VISIT_BOUND, REPEAT_VISIT_BOUND } from '../scripts/budgets.cjs';
import { runAloneInBrowser } from './alone';

export type Kind = 'script' | 'font' | 'picture' | 'poster' | 'page' | 'data' | 'other';

export interface Fetched {
  path: string;
  kind: Kind;
  bytes: number;
  encoding: string;
  /** Fetched by the service worker, not by the page. */
  worker: boolean;
  /** Asked for ahead of need while the splash shows (a prefetch: the next pages' files). */
  ahead: boolean;
  /** Asked for before the home list showed with its posters. */
  beforeHomeList: boolean;
}

export interface Visit {
  fetched: Fetched[];
  /** The page's responses: what it takes to show the home list. */
  bytes: number;
  byKind: Record<Kind, number>;
  /** The service worker's own downloads on the same visit. */
  workerBytes: number;
  /** The files asked for ahead of need during the splash, for the pages after the home list. */
  aheadBytes: number;
  /** Of those, the ones asked for before the home list showed with its posters. */
  workerBytesBeforeHomeList: number;
}

export function kindOf(path: string, contentType: string): Kind {
  if (path.startsWith('/images/')) return 'poster';
  if (/\.m?js$/.test(path)) return 'script';
  if (/\.(ttf|otf|woff2?)$/i.test(path)) return 'font';
  if (/\.(png|jpe?g|webp|svg|ico|gif|avif)$/i.test(path)) return 'picture';
  if (contentType.startsWith('text/html')) return 'page';
  if (contentType.includes('json') || path.startsWith('/webservices')) return 'data';
  return 'other';
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** What `request` cost on the network: 0 when it came from a cache or the service worker. */
async function sentBytes(request: Request): Promise<Omit<Fetched, 'beforeHomeList'> | null> {
  const response = await request.response();
  if (!response) return null;
  const url = new URL(request.url());
  if (url.protocol === 'data:' || url.protocol === 'blob:') return null;
  const headers = await response.allHeaders();
  const path = decodeURIComponent(url.pathname);
  const kind = kindOf(path, headers['content-type'] ?? '');
  const encoding = headers['content-encoding'] ?? '';
  const worker = request.serviceWorker() !== null;
  // The home list's own posters, asked for during the splash, are still what the home list needs.
  const ahead =
    (request.headers()['sec-purpose'] ?? '').startsWith('prefetch') && kind !== 'poster';
  if (response.fromServiceWorker()) return { path, kind, bytes: 0, encoding, worker, ahead };
  const sizes = await request.sizes();
  const bytes = sizes.responseBodySize + sizes.responseHeadersSize;
  return { path, kind, bytes, encoding, worker, ahead };
}

/**
 * Waits until the home list's posters are drawn, then until no response has started or ended for a
 * second (the push relay's event stream stays open: it is not waited for); gives the time the
 * posters were drawn.
 */
async function homeListWithPosters(page: Page, lastActivity: () => number): Promise<number> {
  await page.clock.runFor(SPLASH_MS);
  await homeGate(page).waitFor();
  await page.clock.resume();
  await page.waitForFunction(() => {
    const posters = Array.from(document.querySelectorAll('img')).filter((img) =>
      img.src.includes('/images/'),
    );
    return posters.length > 0 && posters.every((img) => img.complete && img.naturalWidth > 0);
  });
  const drawn = Date.now();
  while (Date.now() - lastActivity() < 1000) await page.waitForTimeout(100);
  return drawn;
}

async function visit(context: BrowserContext, baseURL: string): Promise<Visit> {
  let last = Date.now();
  const asked = new Map<Request, number>();
  const done: { request: Request; sent: ReturnType<typeof sentBytes> }[] = [];
  const onRequest = (request: Request) => {
    last = Date.now();
    asked.set(request, last);
  };
  const onDone = (request: Request) => {
    last = Date.now();
    done.push({ request, sent: sentBytes(request) });
  };
  const onFailed = () => void (last = Date.now());
  context.on('request', onRequest);
  context.on('requestfinished', onDone);
  context.on('requestfailed', onFailed);
  const page = await context.newPage();
  let drawn = Infinity;
  try {
    await installPausedClock(page);
    await page.goto(baseURL + '/');
    await page.getByTestId('splash').waitFor();
    drawn = await homeListWithPosters(page, () => last);
  } finally {
    context.off('request', onRequest);
    context.off('requestfinished', onDone);
    context.off('requestfailed', onFailed);
    await page.close();
  }
  const fetched = (
    await Promise.all(
      done.map(async ({ request, sent }) => {
        const f = await sent;
        return f && { ...f, beforeHomeList: (asked.get(request) ?? 0) <= drawn };
      }),
    )
  ).filter((f): f is Fetched => f !== null);
  const byKind: Record<Kind, number> = {
    script: 0,
    font: 0,
    picture: 0,
    poster: 0,
    page: 0,
    data: 0,
    other: 0,
  };
  let bytes = 0;
  let workerBytes = 0;
  let aheadBytes = 0;
  let workerBytesBeforeHomeList = 0;
  for (const f of fetched) {
    if (f.worker) {
      workerBytes += f.bytes;
      if (f.beforeHomeList) workerBytesBeforeHomeList += f.bytes;
    } else if (f.ahead) {
      aheadBytes += f.bytes;
    } else {
      bytes += f.bytes;
      byKind[f.kind] += f.bytes;
    }
  }
  return { fetched, bytes, byKind, workerBytes, aheadBytes, workerBytesBeforeHomeList };
}

/** A first visit, then a repeat visit with the first one's cache. */
export async function measureBytes(
  distDir: string,
  browser: Browser,
): Promise<{ first: Visit; repeat: Visit }> {
  const standIn = await startStandIn(distDir, join(ROOT, 'test-results', 'bench-bytes.log'));
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const first = await visit(context, standIn.baseURL);
      const repeat = await visit(context, standIn.baseURL);
      return { first, repeat };
    } finally {
      await context.close();
    }
  } finally {
    await standIn.stop();
  }
}

function byKindText(v: Visit): string {
  return (Object.entries(v.byKind) as [Kind, number][])
    .filter(([, bytes]) => bytes > 0)
    .map(([kind, bytes]) => `${kind} ${kib(bytes)}`)
    .join(', ');
}

function verdict(bytes: number, goal: number): string {
  return `${bytes} bytes (${kib(bytes)}, goal ≤ ${kib(goal)})${bytes <= goal ? '' : '  OVER GOAL'}`;
}

/** Prints both visits, file by file for the first; false when either is over its goal. */
export async function benchBytes(distDir: string, browser: Browser): Promise<boolean> {
  const { first, repeat } = await measureBytes(distDir, browser);
  for (const f of [...first.fetched].sort((a, b) => b.bytes - a.bytes)) {
    if (f.bytes === 0) continue;
    const name = f.path.split('/').pop() || f.path;
    const by = f.worker ? 'service worker' : f.ahead ? 'ahead of need' : 'first visit';
    console.log(`  ${by} ${f.kind} ${name}: ${kib(f.bytes)}${f.encoding ? ` ${f.encoding}` : ''}`);
  }
  const page = first.fetched.filter((f) => !f.worker && !f.ahead);
  const ahead = first.fetched.filter((f) => f.ahead);
  console.log(
    `first visit to the home list with its posters: ${verdict(first.bytes, FIRST_VISIT_BOUND)} ` +
      `in ${page.length} responses; ${byKindText(first)}`,
  );
  const posters = page.filter((f) => f.kind === 'poster' && f.bytes > 0);
  if (posters.length > 0) {
    console.log(
      `  of which ${posters.length} posters ${kib(first.byKind.poster)} ` +
        `(${kib(first.byKind.poster / posters.length)} each), the rest ` +
        `${kib(first.bytes - first.byKind.poster)}`,
    );
  }
  const withWorker = first.bytes + first.workerBytesBeforeHomeList;
  console.log(
    `first visit to the home list with its posters, the service worker's downloads until then ` +
      `included (${kib(first.workerBytesBeforeHomeList)}): ${verdict(withWorker, FIRST_VISIT_BOUND)}`,
  );
  console.log(
    `  and, asked for ahead during the splash at the lowest priority for the next pages: ` +
      `${kib(first.aheadBytes)} (${ahead.length} responses)`,
  );
  console.log(
    `  and the service worker's downloads for offline use on the same visit: ` +
      `${kib(first.workerBytes)} (${first.fetched.length - page.length - ahead.length} responses), ` +
      `${kib(first.workerBytes - first.workerBytesBeforeHomeList)} of them after the home list showed; ` +
      `in all ${kib(first.bytes + first.aheadBytes + first.workerBytes)}`,
  );
  const repeatBytes = repeat.bytes + repeat.aheadBytes + repeat.workerBytes;
  console.log(
    `repeat visit: ${verdict(repeatBytes, REPEAT_VISIT_BOUND)} in ${repeat.fetched.length} ` +
      `responses; ${byKindText(repeat)}`,
  );
  return (
    first.bytes <= FIRST_VISIT_BOUND &&
    withWorker <= FIRST_VISIT_BOUND &&
    repeatBytes <= REPEAT_VISIT_BOUND
  );
}

if (require.main === module) {
  const distDir = process.argv[2] ?? 'dist';
  runAloneInBrowser((browser) => benchBytes(distDir, browser));
}
