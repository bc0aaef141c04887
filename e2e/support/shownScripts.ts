/**
 * The scripts a page had fetched when an element first showed: an init script watches the DOM and,
 * at the first mutation after which the element is there, takes the resource timing's entries of
 * the scripts the page loaded (its `<script>` tags and dynamic imports; never the prefetches asked
 * for ahead of need, whose entries are a link's, nor files still on their way, which the page did
 * not wait for).
 */
import type { BrowserContext, Page } from '@playwright/test';

import type { DEEP_LINKS } from '../../scripts/budgets.cjs';
import { openApp, signInViaUi, SPLASH_MS } from './app';

// The entries come through an observer: Playwright's clock stands in for \`performance\` itself.
const PROBE = (selector: string) => `(() => {
  const scripts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.initiatorType === 'script') scripts.push(new URL(entry.name).pathname);
    }
  }).observe({ type: 'resource', buffered: true });
  const take = () => {
    if (window.__shownScripts || !document.querySelector(${JSON.stringify(selector)})) return;
    window.__shownScripts = [...scripts];
  };
  new MutationObserver(take).observe(document, { childList: true, subtree: true });
})();`;

/** Installs the watch for `selector`; call before the page loads. */
export async function watchShownScripts(page: Page, selector: string): Promise<void> {
  await page.addInitScript(PROBE(selector));
}

/** The scripts' paths, once the element has shown. */
export async function shownScripts(page: Page): Promise<string[]> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __shownScripts?: string[] }).__shownScripts,
  );
  return (await handle.jsonValue()) as string[];
}

/** Each address of the start-up budget's deep links as opened, and what shows once it is drawn. */
export const DEEP_LINK_PAGES: Record<
  keyof typeof DEEP_LINKS,
  { path: string; shown: string; signedIn?: true }
> = {
  '/evenement/<code>': { path: '/evenement/nuit-jazz', shown: '[data-testid="details-event"]' },
  '/recherche': { path: '/recherche', shown: '[data-testid="search-field"]' },
  '/connexion': { path: '/connexion', shown: '[data-testid="login-view"]' },
  // Signed in, the folder draws its list of events.
  '/mes-tickets': { path: '/mes-tickets', shown: '[data-testid="dossier-event"]', signedIn: true },
};

/**
 * The scripts a fresh page of `context` (with its own clock) fetched before the deep link's page
 * showed, signed in first where the link's page is drawn signed in. The files the splash asks for
 * ahead of need are left out: a script a page takes from such a prefetch leaves no entry of its
 * own, and the page did not wait for those it did not take.
 */
export async function scriptsBeforeDeepLink(
  context: BrowserContext,
  address: keyof typeof DEEP_LINKS,
): Promise<string[]> {
  const { path, shown, signedIn } = DEEP_LINK_PAGES[address];
  if (signedIn) {
    const first = await context.newPage();
    await openApp(first);
    await first.clock.runFor(SPLASH_MS);
    await signInViaUi(first);
    await first.close();
  }
  return scriptsBeforeShown(context, path, shown);
}

/**
 * The scripts a fresh page of `context` at `path` fetched before `shown` (a CSS selector) showed,
 * the prefetches left out (see above).
 */
export async function scriptsBeforeShown(
  context: BrowserContext,
  path: string,
  shown: string,
): Promise<string[]> {
  const page = await context.newPage();
  await page.route(/\.js(\?|$)/, (route) =>
    route.request().headers()['sec-purpose']?.startsWith('prefetch')
      ? route.abort()
      : route.continue(),
  );
  await watchShownScripts(page, shown);
  await openApp(page, path);
  await page.clock.runFor(SPLASH_MS);
  await page.clock.resume();
  const scripts = await shownScripts(page);
  await page.close();
  return scripts;
}
