/**
 * The web build as an installed app: after one visit it opens with the network cut (splash, home
 * gate, the kept tickets, the QR page's notice), its worker keeps the posters it has shown and
 * nothing of the web service, and a new build is taken at the next start or at once through
 * "RECHARGER". Unlike the other journeys, these run with the service worker allowed.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { DEMO_USERS, expect, openApp, passSplash, signInViaUi, tab, test } from './support';
import { ROOT, startStandIn } from './support/standIn';

test.use({ serviceWorkers: 'allow' });

const DERBY = 'Derby ASEC Mimosas – Africa Sports';
const UNREACHABLE = "Impossible d'atteindre le serveur";

/** Waits until the app's worker is installed and in control of `page`. */
async function workerInControl(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 20_000,
    })
    .toBe(true);
}

/** Every address kept in the page's caches, by cache name. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      kept[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
    }
    return kept;
  });
}

test('after one visit the app opens offline, with the kept tickets and the QR page’s notice', async ({
  page,
  context,
}) => {
  await openApp(page);
  await passSplash(page);
  // The worker installs once the home list has shown with its posters.
  await workerInControl(page);
  await signInViaUi(page, DEMO_USERS.awa);
  await tab(page, 'Mes tickets').click();
  const achete = page.getByTestId('dossier-achete');
  await achete.getByText(DERBY, { exact: true }).click();
  await expect(page.getByTestId('mes-tickets').getByTestId('ticket-card')).toHaveCount(1);

  const kept = await cachedAddresses(page);
  const posters = kept['vesparo-posters'] ?? [];
  expect(posters.some((path) => path.startsWith('/images/'))).toBe(true);
  const all = Object.values(kept).flat();
  expect(all).toContain('/index.html');
  expect(all.filter((path) => /^\/(webservices|pay|dev)(\/|$)/.test(path))).toEqual([]);

  // A new start with the network gone.
  await context.setOffline(true);
  const offline = await context.newPage();
  await page.close();
  await openApp(offline);
  await passSplash(offline);
  await expect(
    offline.getByTestId('category-showbiz').getByText(UNREACHABLE, { exact: true }),
  ).toBeVisible();

  // Any address of the app opens offline too, here the folder's.
  const atFolder = await context.newPage();
  await offline.close();
  await openApp(atFolder, '/mes-tickets');
  await passSplash(atFolder);
  const folder = atFolder.getByTestId('dossier-achete');
  await expect(folder.getByTestId('offline-notice')).toContainText(
    'Hors connexion : ces tickets peuvent ne pas être à jour.',
  );
  await expect(folder.getByText(DERBY, { exact: true })).toBeVisible();
  // Its poster comes from the worker's cache.
  await expect(folder.getByLabel('Image indisponible')).toHaveCount(0);

  await folder.getByText(DERBY, { exact: true }).click();
  const sheet = atFolder.getByTestId('mes-tickets');
  await expect(sheet.getByTestId('offline-notice')).toBeVisible();
  await sheet
    .getByRole('button', { name: /scanner ici$/ })
    .first()
    .click();
  await expect(
    atFolder.getByText('QR code indisponible : connexion au serveur impossible.', { exact: true }),
  ).toBeVisible();
});

/** Makes build `n` of the export in `dist`: its page says its number, its worker lists it. */
function newBuild(dist: string, n: number): void {
  const index = join(dist, 'index.html');
  const html = readFileSync(index, 'utf8').replace(/<meta name="build"[^>]*>\n?/, '');
  writeFileSync(index, html.replace('</head>', `<meta name="build" content="${n}">\n</head>`));
  const run = spawnSync(process.execPath, [join(ROOT, 'scripts', 'webApp.mjs'), dist], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  expect(run.status, run.stderr).toBe(0);
  // The page and the worker changed: their brotli copies too, as the export makes them.
  const copies = spawnSync(process.execPath, [join(ROOT, 'scripts', 'precompress.mjs'), dist], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  expect(copies.status, copies.stderr).toBe(0);
}

function buildOf(page: Page) {
  return page.locator('meta[name="build"]');
}

test('a new build is taken at the next start, or at once with RECHARGER in the page that asks', async ({
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  // An export and a stand-in of this journey alone, since it puts new builds in place.
  const dist = testInfo.outputPath('dist');
  cpSync(join(ROOT, process.env.VESPARO_E2E_DIST ?? 'dist'), dist, { recursive: true });
  newBuild(dist, 1);
  const own = await startStandIn(dist, testInfo.outputPath('stand-in.log'));
  try {
    const first = await context.newPage();
    await openApp(first, own.baseURL);
    // The first install waits for the home list.
    await passSplash(first);
    await workerInControl(first);
    await expect(buildOf(first)).toHaveAttribute('content', '1');

    // Build 2 is found when another page of the app opens, and waits.
    newBuild(dist, 2);
    const second = await context.newPage();
    await second.goto(own.baseURL);
    const snack = first.getByTestId('snackbar');
    await expect(snack).toContainText('Nouvelle version disponible', { timeout: 20_000 });
    await expect(snack.getByRole('button', { name: 'RECHARGER' })).toBeVisible();
    await expect(buildOf(first)).toHaveAttribute('content', '1');

    // Every page closed, the next start opens on build 2.
    await first.close();
    await second.close();
    const next = await context.newPage();
    await openApp(next, own.baseURL);
    await expect(buildOf(next)).toHaveAttribute('content', '2');
    await workerInControl(next);

    // Build 3, found while this page runs: RECHARGER reloads it on build 3, the other page stays.
    newBuild(dist, 3);
    const other = await context.newPage();
    await other.goto(own.baseURL);
    await expect(next.getByTestId('snackbar')).toContainText('Nouvelle version disponible', {
      timeout: 20_000,
    });
    await next.getByRole('button', { name: 'RECHARGER' }).click();
    await expect(buildOf(next)).toHaveAttribute('content', '3');
    await expect(next.getByTestId('splash')).toBeVisible();
    await expect(buildOf(other)).toHaveAttribute('content', '2');
  } finally {
    await own.stop();
    rmSync(dist, { recursive: true, force: true });
  }
});
