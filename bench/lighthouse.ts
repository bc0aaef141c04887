/**
 * Lighthouse on a first visit to the home gate, on Lighthouse's mobile preset: the scores for
 * Performance, Accessibility and Best Practices, the audits that fail, the load metrics, and whether
 * Chromium would install the web app (manifest and service worker).
 *
 * The splash holds the screen for five real seconds, so the run must last until the home gate is
 * drawn. The navigation is driven by a function that loads the page and returns only once the
 * home gate's first tab is visible; Lighthouse then also waits for the network and the main thread
 * to fall quiet. The trace therefore covers the splash and the drawing of the home gate, and the
 * accessibility and best-practice audits read the home gate's page, not the splash's. Throttling is
 * applied in the browser (Lighthouse's mobile network and a 4× slower CPU) rather than simulated:
 * the simulation replays only network and CPU work, so it cannot see the splash's timer and would
 * draw the home gate seconds before a user sees it.
 *
 * Chromium resolves no host name but the stand-in's loopback address, and every request the
 * page made is checked to be for the stand-in: nothing reaches the internet.
 *
 * Run alone on an existing export: `npx tsx bench/lighthouse.ts dist [runs]`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type * as Lighthouse from 'lighthouse';
import type * as Puppeteer from 'puppeteer-core';

import { TAB_LABELS } from '../e2e/support/app';
import { chromiumArgs, chromiumExecutable } from '../e2e/support/chromium';
import { ROOT, startStandIn } from '../e2e/support/standIn';
import { runAlone } from './alone';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

/** Loopback only: any other host name fails to resolve inside Chromium. */
export const OFFLINE_RESOLVER = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

/**
 * Node's own `import()`, out of reach of the TypeScript loader: Lighthouse and Puppeteer send some
 * of their functions to the page as source text, and the loader's rewrite of them (helpers such as
 * `__name`) does not exist there.
 */
const nativeImport = new Function('specifier', 'return import(specifier)') as <T>(
  specifier: string,
) => Promise<T>;

/** The full report of the last run, JSON and HTML. */
export const REPORT_DIR = join(ROOT, 'test-results', 'lighthouse');

const HOME_GATE = `::-p-aria([name="${TAB_LABELS[0]}"][role="tab"])`;

export interface LighthouseFigures {
  scores: Record<(typeof CATEGORIES)[number], number | null>;
  /** The audits that count in the three scores and fail (score under 0.9). */
  failing: { category: string; id: string; title: string; score: number | null }[];
  metrics: { id: string; value: string }[];
  /** Requests the page made to another origin than the stand-in's. */
  outside: string[];
  installable: { errors: string[]; manifestErrors: string[]; worker: string | null };
  finalUrl: string;
}

async function installability(page: Puppeteer.Page): Promise<LighthouseFigures['installable']> {
  const cdp = await page.createCDPSession();
  try {
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const { errors } = await cdp.send('Page.getAppManifest', {});
    const worker = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker?.getRegistration();
      return registration?.active?.state ?? null;
    });
    return {
      errors: installabilityErrors.map(
        (e) => e.errorId + e.errorArguments.map((a) => ` ${a.name}=${a.value}`).join(''),
      ),
      manifestErrors: errors.map((e) => `${e.message} (${e.line}:${e.column})`),
      worker,
    };
  } finally {
    await cdp.detach();
  }
}

/** Runs Lighthouse against a stand-in serving `distDir`. */
export async function measureLighthouse(distDir: string): Promise<LighthouseFigures> {
  const { defaultConfig, startFlow } = await nativeImport<typeof Lighthouse>('lighthouse');
  const { default: puppeteer } = await nativeImport<typeof Puppeteer>('puppeteer-core');
  const standIn = await startStandIn(distDir, join(ROOT, 'test-results', 'bench-lighthouse.log'));
  const browser = await puppeteer.launch({
    executablePath: chromiumExecutable(),
    headless: true,
    defaultViewport: null,
    args: [...chromiumArgs(), OFFLINE_RESOLVER],
  });
  try {
    const page = await browser.newPage();
    const flags: Lighthouse.Flags = {
      throttlingMethod: 'devtools',
      onlyCategories: [...CATEGORIES],
      logLevel: 'error',
    };
    const flow = await startFlow(page, { config: defaultConfig, flags });
    const url = `${standIn.baseURL}/`;
    await flow.navigate(
      async () => {
        await page.goto(url);
        await page.locator(HOME_GATE).setTimeout(60_000).wait();
      },
      { name: 'première visite jusqu’à l’accueil' },
    );
    const installable = await installability(page);
    const [step] = (await flow.createFlowResult()).steps;
    const lhr = step.lhr;
    mkdirSync(REPORT_DIR, { recursive: true });
    writeFileSync(join(REPORT_DIR, 'home.json'), JSON.stringify(lhr, null, 1));
    writeFileSync(join(REPORT_DIR, 'home.html'), await flow.generateReport());

    const scores = Object.fromEntries(
      CATEGORIES.map((id) => [id, lhr.categories[id]?.score ?? null]),
    ) as LighthouseFigures['scores'];
    const failing = CATEGORIES.flatMap((category) =>
      (lhr.categories[category]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => ({ ref, audit: lhr.audits[ref.id] }))
        .filter(
          ({ audit }) =>
            audit &&
            audit.scoreDisplayMode !== 'notApplicable' &&
            audit.scoreDisplayMode !== 'manual' &&
            audit.scoreDisplayMode !== 'informative' &&
            audit.score !== null &&
            audit.score < 0.9,
        )
        .map(({ audit }) => ({ category, id: audit.id, title: audit.title, score: audit.score })),
    );
    const metrics = [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'cumulative-layout-shift',
      'speed-index',
    ].map((id) => ({ id, value: lhr.audits[id]?.displayValue ?? '—' }));

    const requests =
      (lhr.audits['network-requests']?.details as { items?: { url: string }[] } | undefined)
        ?.items ?? [];
    const outside = requests
      .map((r) => r.url)
      .filter((u) => !u.startsWith('data:') && !u.startsWith('blob:'))
      .filter((u) => new URL(u).origin !== standIn.baseURL);

    return { scores, failing, metrics, outside, installable, finalUrl: lhr.finalDisplayedUrl };
  } finally {
    await browser.close();
    await standIn.stop();
  }
}

function percent(score: number | null): string {
  return score === null ? '—' : String(Math.round(score * 100));
}

/** Lighthouse's scores move by several points from run to run: the bench keeps the median run. */
export const RUNS = 3;

/** Accessibility and Best Practices are held where they stand; Performance is printed only. */
export const SCORE_GOAL = 1;

/** The run whose Performance score is the median of the runs'. */
export function medianRun<T extends { scores: { performance: number | null } }>(runs: T[]): T {
  const sorted = [...runs].sort(
    (a, b) => (a.scores.performance ?? -1) - (b.scores.performance ?? -1),
  );
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/**
 * Prints the figures of the median run; false when Accessibility or Best Practices is under its
 * goal, the app is not installable, or the page reached another origin in any run.
 */
export async function benchLighthouse(distDir: string, runs = RUNS): Promise<boolean> {
  const all: LighthouseFigures[] = [];
  for (let run = 0; run < runs; run++) all.push(await measureLighthouse(distDir));
  const figures = medianRun(all);
  const { scores, installable } = figures;
  const performances = all.map((f) => percent(f.scores.performance)).join(', ');
  console.log(
    `Lighthouse, mobile, first visit to the home gate (median of ${runs} runs): ` +
      `Performance ${percent(scores.performance)} (runs: ${performances}), ` +
      `Accessibility ${percent(scores.accessibility)}, Best Practices ${percent(scores['best-practices'])} ` +
      `(goal ${percent(SCORE_GOAL)} each)`,
  );
  console.log(`  ${figures.metrics.map((m) => `${m.id} ${m.value}`).join(', ')}`);
  for (const audit of figures.failing) {
    console.log(
      `  failing (${audit.category}): ${audit.id} ${percent(audit.score)} — ${audit.title}`,
    );
  }
  const installableOk = all.every(
    ({ installable: i }) =>
      i.errors.length === 0 && i.manifestErrors.length === 0 && i.worker === 'activated',
  );
  console.log(
    `  installable: ${installableOk ? 'yes' : 'NO'} (service worker ${installable.worker ?? 'none'}` +
      `${[...installable.errors, ...installable.manifestErrors].map((e) => `; ${e}`).join('')})`,
  );
  const outside = [...new Set(all.flatMap((f) => f.outside))];
  console.log(
    `  requests to other origins: ${outside.length} (goal 0)` +
      outside.map((u) => `\n    ${u}`).join(''),
  );
  console.log(`  full report of the last run: ${REPORT_DIR.slice(ROOT.length + 1)}/home.html`);
  const scoresOk = all.every(
    (f) =>
      (f.scores.accessibility ?? 0) >= SCORE_GOAL &&
      (f.scores['best-practices'] ?? 0) >= SCORE_GOAL,
  );
  return scoresOk && installableOk && outside.length === 0;
}

if (require.main === module) {
  runAlone(() => benchLighthouse(process.argv[2] ?? 'dist', Number(process.argv[3] ?? RUNS)));
}
