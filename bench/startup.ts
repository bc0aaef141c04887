/**
 * What a first visit downloads before the home gate shows: the JavaScript files (each file as
 * built, gzip level 9) and its ratio to the gzip size of Expo SDK 56's blank TypeScript template
 * exported the same way, and the bytes of the text fonts and icon fonts. Measured in headless
 * Chromium against the stand-in, the splash's five seconds passed by Playwright's clock.
 *
 * Run alone on an existing export: `npx tsx bench/startup.ts dist`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from '@playwright/test';

import { homeGate, openApp, SPLASH_MS } from '../e2e/support/app';
import { ROOT, startStandIn } from '../e2e/support/standIn';
import { ICON_FONT_BOUND, iconFontBudget } from '../scripts/budgets.cjs';
import { runAloneInBrowser } from './alone';

/** gzip -9 of Expo SDK 56's blank TypeScript template, web export. */
export const TEMPLATE_GZIP = 98_563;
export const RATIO_GOAL = 3.0;

const FONT_FILE = /\.(ttf|otf|woff2?)(\?|$)/i;

export interface StartupFigures {
  scripts: { path: string; gzip: number }[];
  jsGzip: number;
  ratio: number;
  fonts: { path: string; bytes: number }[];
  textFontBytes: number;
  iconFontBytes: number;
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** The files a fresh page fetches from the first byte until the home gate shows. */
export async function measureStartup(distDir: string, browser: Browser): Promise<StartupFigures> {
  const dist = join(ROOT, distDir);
  const standIn = await startStandIn(distDir, join(ROOT, 'test-results', 'bench-startup.log'));
  const paths = new Set<string>();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      baseURL: standIn.baseURL,
    });
    const page = await context.newPage();
    let open = true;
    page.on('request', (request) => {
      if (!open) return;
      // The next pages' files asked for ahead of need are not what the home gate waits for.
      if ((request.headers()['sec-purpose'] ?? '').startsWith('prefetch')) return;
      const url = new URL(request.url());
      if (url.origin === standIn.baseURL) paths.add(decodeURIComponent(url.pathname));
    });
    await openApp(page);
    await page.clock.runFor(SPLASH_MS);
    await homeGate(page).waitFor();
    open = false;
    await context.close();
  } finally {
    await standIn.stop();
  }

  const scripts = [...paths]
    .filter((path) => path.endsWith('.js'))
    .map((path) => ({ path, gzip: gzipSync(readFileSync(join(dist, path)), { level: 9 }).length }));
  const fonts = [...paths]
    .filter((path) => FONT_FILE.test(path))
    .map((path) => ({ path, bytes: readFileSync(join(dist, path)).length }));
  const jsGzip = scripts.reduce((sum, s) => sum + s.gzip, 0);
  const iconFontBytes = iconFontBudget(fonts).bytes;
  const textFontBytes = fonts.reduce((sum, f) => sum + f.bytes, 0) - iconFontBytes;
  return { scripts, jsGzip, ratio: jsGzip / TEMPLATE_GZIP, fonts, textFontBytes, iconFontBytes };
}

/**
 * Prints the figures; false when the ratio or the icon fonts are over their goals (the icon fonts'
 * bound is also a build test: scripts/test/substitutions.test.mjs).
 */
export async function benchStartup(distDir: string, browser: Browser): Promise<boolean> {
  const figures = await measureStartup(distDir, browser);
  for (const script of figures.scripts) {
    console.log(`  start-up script ${script.path.split('/').pop()}: ${kib(script.gzip)} gzip`);
  }
  for (const font of figures.fonts) {
    console.log(`  start-up font ${font.path.split('/').pop()}: ${kib(font.bytes)}`);
  }
  const ratioOk = figures.ratio <= RATIO_GOAL;
  const iconsOk = iconFontBudget(figures.fonts).ok;
  console.log(
    `start-up JavaScript: ${figures.scripts.length} files, ${figures.jsGzip} bytes gzip -9, ` +
      `ratio ${figures.ratio.toFixed(2)} to ${TEMPLATE_GZIP} (goal ≤ ${RATIO_GOAL.toFixed(1)})` +
      (ratioOk ? '' : '  OVER GOAL'),
  );
  console.log(
    `start-up fonts: text ${figures.textFontBytes} bytes (${kib(figures.textFontBytes)}), ` +
      `icons ${figures.iconFontBytes} bytes (${kib(figures.iconFontBytes)}, goal ≤ ${ICON_FONT_BOUND / 1024} KiB)` +
      (iconsOk ? '' : '  OVER GOAL'),
  );
  return ratioOk && iconsOk;
}

if (require.main === module) {
  const distDir = process.argv[2] ?? 'dist';
  runAloneInBrowser((browser) => benchStartup(distDir, browser));
}
