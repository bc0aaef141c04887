/**
 * What a first visit downloads before the home gate shows, and before a page opened by its address
 * shows: the JavaScript files (each file as built, gzip level 9, and as sent, brotli) and their ratios
 * to the start-up script of Expo's blank TypeScript template built with our versions by our export
 * (scripts/referenceBuild.mjs, kept in a cache per lock file), the same judgement as the build test
 * (scripts/budgets.cjs); and the bytes of the text fonts and icon fonts. Measured in headless Chromium
 * against the stand-in, the splash's five seconds passed by Playwright's clock.
 *
 * Run alone on an existing export: `npx tsx bench/startup.ts dist`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { homeGate, openApp, SPLASH_MS } from '../e2e/support/app';
import { ROOT, startStandIn } from '../e2e/support/standIn';
import { scriptsBeforeDeepLink, scriptsBeforeShown } from '../e2e/support/shownScripts';
import {
  DEEP_LINKS,
  ICON_FONT_BOUND,
  iconFontBudget,
  scriptBytes,
  startupBudget,
} from '../scripts/budgets.cjs';
import { runAloneInBrowser } from './alone';

/** The home gate's tabs, drawn with it. */
const HOME_GATE = '[role="tab"]';
const FONT_FILE = /\.(ttf|otf|woff2?)(\?|$)/i;

export interface StartupFigures {
  budget: ReturnType<typeof startupBudget>;
  fonts: { path: string; bytes: number }[];
  textFontBytes: number;
  iconFontBytes: number;
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** The start-up scripts of the reference's export, by the page's script tags. */
async function referenceScripts(): Promise<ReturnType<typeof scriptBytes>[]> {
  const { referenceExport } = (await import('../scripts/referenceBuild.mjs')) as {
    referenceExport: (options?: { log?: (line: string) => void }) => Promise<{ dist: string }>;
  };
  const { dist } = await referenceExport({ log: (line) => console.log(`  ${line}`) });
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...page.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map(([, src]) =>
    scriptBytes(dist, src),
  );
}

/** The paths a fresh page at `address` fetches from the first byte until `ready` resolves. */
async function fetchedUntil(
  browser: Browser,
  baseURL: string,
  address: string,
  ready: (page: Page) => Promise<unknown>,
): Promise<string[]> {
  const paths = new Set<string>();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL });
  try {
    const page = await context.newPage();
    let open = true;
    page.on('request', (request) => {
      if (!open) return;
      // The next pages' files asked for ahead of need are not what the home gate waits for.
      if ((request.headers()['sec-purpose'] ?? '').startsWith('prefetch')) return;
      const url = new URL(request.url());
      if (url.origin === baseURL) paths.add(decodeURIComponent(url.pathname));
    });
    await openApp(page, address);
    await page.clock.runFor(SPLASH_MS);
    await ready(page);
    open = false;
  } finally {
    await context.close();
  }
  return [...paths];
}

/** The scripts a fresh page fetches before the home gate (no address) or a deep link's page shows. */
async function scriptsBeforePage(
  browser: Browser,
  baseURL: string,
  address?: keyof typeof DEEP_LINKS,
): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL });
  try {
    return address
      ? await scriptsBeforeDeepLink(context, address)
      : await scriptsBeforeShown(context, '/', HOME_GATE);
  } finally {
    await context.close();
  }
}

/** The files a fresh page fetches until the home gate shows, and until a deep-linked page's file is in. */
export async function measureStartup(distDir: string, browser: Browser): Promise<StartupFigures> {
  const dist = join(ROOT, distDir);
  const standIn = await startStandIn(distDir, join(ROOT, 'test-results', 'bench-startup.log'));
  let home: string[];
  let homeScripts: string[];
  const deepLinks: Record<string, string[]> = {};
  try {
    // The fonts fetched until the home gate shows; its scripts, those it had when drawn.
    home = await fetchedUntil(browser, standIn.baseURL, '/', (page) => homeGate(page).waitFor());
    homeScripts = await scriptsBeforePage(browser, standIn.baseURL);
    for (const address of Object.keys(DEEP_LINKS) as (keyof typeof DEEP_LINKS)[]) {
      deepLinks[address] = await scriptsBeforePage(browser, standIn.baseURL, address);
    }
  } finally {
    await standIn.stop();
  }

  const scripts = (paths: string[]) =>
    paths.filter((path) => path.endsWith('.js')).map((path) => scriptBytes(dist, path.slice(1)));
  const budget = startupBudget({
    reference: await referenceScripts(),
    home: scripts(homeScripts),
    deepLinks: Object.fromEntries(
      Object.entries(deepLinks).map(([address, paths]) => [address, scripts(paths)]),
    ),
  });
  const fonts = home
    .filter((path) => FONT_FILE.test(path))
    .map((path) => ({ path, bytes: readFileSync(join(dist, path)).length }));
  const iconFontBytes = iconFontBudget(fonts).bytes;
  const textFontBytes = fonts.reduce((sum, f) => sum + f.bytes, 0) - iconFontBytes;
  return { budget, fonts, textFontBytes, iconFontBytes };
}

/**
 * Prints the figures; false when a ratio or the icon fonts are over their bounds (the icon fonts'
 * bound is also a build test: scripts/test/substitutions.test.mjs).
 */
export async function benchStartup(distDir: string, browser: Browser): Promise<boolean> {
  const figures = await measureStartup(distDir, browser);
  for (const line of figures.budget.lines) console.log(line);
  for (const font of figures.fonts) {
    console.log(`  start-up font ${font.path.split('/').pop()}: ${kib(font.bytes)}`);
  }
  const iconsOk = iconFontBudget(figures.fonts).ok;
  console.log(
    `start-up fonts: text ${figures.textFontBytes} bytes (${kib(figures.textFontBytes)}), ` +
      `icons ${figures.iconFontBytes} bytes (${kib(figures.iconFontBytes)}, goal ≤ ${ICON_FONT_BOUND / 1024} KiB)` +
      (iconsOk ? '' : '  OVER GOAL'),
  );
  return figures.budget.ok && iconsOk;
}

if (require.main === module) {
  const distDir = process.argv[2] ?? 'dist';
  runAloneInBrowser((browser) => benchStartup(distDir, browser));
}
