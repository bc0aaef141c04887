/**
 * Figures of the event screens, each printed with its bound: the home list with 50 generated
 * events against 5,000 (DOM elements, React renders per category tab, JS heap), the liked-state
 * requests of a signed-in user, and a search whose replies come back in reverse order.
 */
import type { Browser, Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { join } from 'node:path';

import { DEMO_USERS, signInViaUi, startAtHome } from '../e2e/support/app';
import { chromiumArgs, chromiumExecutable } from '../e2e/support/chromium';
import { countRequests } from '../e2e/support/requests';
import type { StandIn } from '../e2e/support/standIn';
import { ROOT, startStandIn } from '../e2e/support/standIn';
import { DOM_RATIO_BOUND, domRatio } from '../scripts/budgets.cjs';

const SMALL = 50;
/**
 * Also a divisor: the heap bound is per added event, over 5,000 - 50 = 4,950 events.
 */
const LARGE = 5000;
/**
 * Each label must equal a tab's accessible name, since the lookup is exact. The order matters too:
 * the renders are stored and reported by position in this list.
 */
const CATEGORY_LABELS = ['Showbiz', 'Sport', 'Cinéma', 'Télé'];
const QUIET_MS = 600;

interface Figure {
  name: string;
  value: string;
  bound: string;
  ok: boolean;
}

/**
 * Filled by report and read as a whole at the end of benchEvents, so a missed bound doesn't stop
 * the later figures from being measured and printed.
 */
const figures: Figure[] = [];

/**
 * The caller decides `ok`; `value` and `bound` are only text for the printed line and are never
 * compared here.
 */
function report(name: string, value: string, bound: string, ok: boolean) {
  figures.push({ name, value, bound, ok });
  console.log(`${ok ? 'ok  ' : 'MISS'} ${name}: ${value} (bound: ${bound})`);
}

/**
 * A stand-in for React DevTools' hook, installed before the app loads: it counts the fibers
 * that performed work in each commit (mounted, or rendered again), walking only the parts of
 * the tree that the commit changed, as DevTools does. Plain JavaScript text, so that it runs in
 * the page as written.
 */
const RENDER_COUNTER = `(() => {
  const PERFORMED_WORK = 1;
  const state = { renders: 0, commits: 0, lastCommit: 0 };
  const mount = (first) => {
    for (let fiber = first; fiber; fiber = fiber.sibling) {
      state.renders += 1;
      mount(fiber.child);
    }
  };
  const update = (next, prev) => {
    if ((next.flags & PERFORMED_WORK) === PERFORMED_WORK) state.renders += 1;
    if (next.child === prev.child) return;
    for (let child = next.child; child; child = child.sibling) {
      if (child.alternate) update(child, child.alternate);
      else {
        state.renders += 1;
        mount(child.child);
      }
    }
  };
  let nextId = 1;
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers,
    supportsFiber: true,
    inject(renderer) {
      const id = nextId++;
      renderers.set(id, renderer);
      return id;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(id, root) {
      state.commits += 1;
      state.lastCommit = performance.now();
      const next = root.current;
      if (next.alternate) update(next, next.alternate);
      else mount(next);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  window.__renderCount = state;
})();`;

/**
 * The count is cumulative since the page loaded, so a caller reads it before and after an action
 * and subtracts. The page must have loaded with RENDER_COUNTER installed, or there is no state to
 * read.
 */
async function renders(page: Page): Promise<{ renders: number; commits: number }> {
  return page.evaluate(() => {
    const state = (window as unknown as Record<string, { renders: number; commits: number }>)
      .__renderCount;
    return { renders: state.renders, commits: state.commits };
  });
}

/** Waits until no commit has happened for `QUIET_MS` of real time. */
async function quiet(page: Page) {
  // `lastCommit` starts at 0, so a page older than 600 ms that has not committed yet would pass at
  // once. That is why callers first wait for a card, or act on a page already showing the list.
  await page.waitForFunction(
    (ms) => {
      const state = (window as unknown as Record<string, { lastCommit: number }>).__renderCount;
      return performance.now() - state.lastCommit > ms;
    },
    QUIET_MS,
    { polling: 100 },
  );
}

/**
 * Each page gets a browser context of its own, so a signed-in user or a cache from one measure
 * can't reach another. Callers close the context, which closes the page with it.
 */
function newPage(browser: Browser, standIn: StandIn): Promise<Page> {
  return browser
    .newContext({ viewport: { width: 390, height: 844 }, baseURL: standIn.baseURL })
    .then((context) => context.newPage());
}

async function openHome(browser: Browser, standIn: StandIn): Promise<Page> {
  const page = await newPage(browser, standIn);
  // Must come before startAtHome: an init script only acts on later navigations, and React looks
  // for the hook while it loads.
  await page.addInitScript({ content: RENDER_COUNTER });
  await startAtHome(page);
  await page.locator('[data-testid^="event-card-"]').first().waitFor();
  await quiet(page);
  return page;
}

interface ListFigures {
  domElements: number;
  /**
   * Renders on the second visit to each tab, in the order of CATEGORY_LABELS.
   */
  rendersPerTab: number[];
  heapBytes: number;
}

/**
 * The home list opened on `standIn` and settled, and the DOM elements of the page (its bound is
 * also a journey: e2e/budgets.e2e.ts).
 */
export async function openHomeList(
  browser: Browser,
  standIn: StandIn,
): Promise<{ page: Page; domElements: number }> {
  const page = await openHome(browser, standIn);
  return { page, domElements: await page.evaluate(() => document.querySelectorAll('*').length) };
}

/**
 * Takes all the figures of one list from a single page, so the order counts: DOM elements before
 * any tab is tapped, then the renders, then the heap once every tab has been mounted.
 */
async function measureList(browser: Browser, standIn: StandIn): Promise<ListFigures> {
  const { page, domElements } = await openHomeList(browser, standIn);
  const rendersPerTab: number[] = [];
  // Every tab once (the first visit mounts it), then each tab again from a settled page.
  for (const round of [0, 1]) {
    for (const label of CATEGORY_LABELS) {
      const before = (await renders(page)).renders;
      await page.getByRole('tab', { name: label, exact: true }).click();
      await quiet(page);
      // Round 0 only mounts the tabs and its renders are dropped; keeping them would mix the cost
      // of a first mount into the cost of a tap.
      if (round === 1) rendersPerTab.push((await renders(page)).renders - before);
    }
  }
  // Both list sizes have their heap read with the same tab showing, after the same series of taps.
  await page.getByRole('tab', { name: 'Showbiz', exact: true }).click();
  await quiet(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  // Collecting first leaves mostly objects still in use in the figure; otherwise it would depend
  // on when the engine last happened to collect.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  await page.context().close();
  return { domElements, rendersPerTab, heapBytes: usedSize };
}

/** Signed in, then the app opened again: one liked request per card mounted, then none. */
async function measureLikedRequests(browser: Browser, standIn: StandIn) {
  const page = await newPage(browser, standIn);
  const seen = countRequests(page);
  await startAtHome(page);
  await signInViaUi(page, DEMO_USERS.awa);

  // Open the app again with the stored user.
  const reopened = seen.length;
  await page.addInitScript({ content: RENDER_COUNTER });
  await startAtHome(page);
  await page.locator('[data-testid^="event-card-"]').first().waitFor();
  await quiet(page);
  // Counts distinct cards: ids containing "-container" are left out and the Set merges repeats, so
  // "event-card-x" and "event-card-x-container" together count as one.
  const mounted = await page.evaluate(
    () =>
      new Set(
        Array.from(document.querySelectorAll('[data-testid^="event-card-"]'))
          .map((el) => el.getAttribute('data-testid') ?? '')
          .filter((id) => !id.includes('-container')),
      ).size,
  );
  const asked = seen.slice(reopened).filter((name) => name === 'trouver_liked_event').length;
  const before = seen.length;
  // Moves the page's clock on by 30 seconds, firing the timers due in that time without waiting
  // for it, so a periodic refresh would show up as requests.
  await page.clock.runFor(30_000);
  await quiet(page);
  const still = seen.length - before;
  await page.context().close();
  return { mounted, asked, still };
}

/** "der" typed letter by letter, the replies held back and released in reverse order. */
async function measureSearch(browser: Browser, standIn: StandIn) {
  const page = await newPage(browser, standIn);
  await startAtHome(page);
  await page.getByLabel('Explorer', { exact: true }).click();
  const results = page.getByTestId('search-results');
  await results.locator('[data-testid^="event-card-"]').first().waitFor();
  // The first results stand still before the typing starts.
  let count = -1;
  // Ends when two counts taken 300 ms apart agree; starting from -1, at least two are taken. Cards
  // still arriving later would be recorded as a result set of the search.
  for (;;) {
    await page.waitForTimeout(300);
    const now = await results.locator('[data-testid^="event-card-"]').count();
    if (now === count) break;
    count = now;
  }

  const held: { zone: string; release: () => Promise<void> }[] = [];
  // Only requests with a non-empty search text are held; those without one go through untouched.
  await page.route(
    (url) =>
      url.searchParams.has('zone-recherche') && url.searchParams.get('zone-recherche') !== '',
    async (route) => {
      const zone = new URL(route.request().url()).searchParams.get('zone-recherche') ?? '';
      held.push({
        zone,
        release: async () => {
          const response = await route.fetch();
          await route.fulfill({ response });
        },
      });
    },
  );
  // Every set of result cards drawn from now on (plain JavaScript text, run as written).
  await page.evaluate(`(() => {
    const root = document.querySelector('[data-testid="search-results"]');
    const drawn = [];
    const record = () => {
      const set = Array.from(root.querySelectorAll('[data-testid^="event-card-"]'))
        .map((el) => (el.getAttribute('data-testid') || '').replace('event-card-', ''))
        .filter((id) => !id.includes('-container'))
        .sort()
        .join(',');
      if (drawn[drawn.length - 1] !== set) drawn.push(set);
    };
    record();
    new MutationObserver(record).observe(root, { childList: true, subtree: true });
    window.__drawnResults = drawn;
  })()`);
  await page.getByLabel('Recherche', { exact: true }).pressSequentially('der');
  // No reply is released before all three requests are held, so the reply to "d" can't arrive
  // before "der" has been asked.
  while (held.length < 3) await page.waitForTimeout(20);
  // Copied because reverse() works in place and `held` must keep the order of asking for the
  // result. Held as d, de, der, they are released as der, de, d.
  for (const request of [...held].reverse()) {
    await request.release();
    // Gives each reply time to be drawn before the next, so an outdated reply that replaces the
    // results leaves a set of its own in the record.
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(400);
  const drawn = await page.evaluate(
    () => (window as unknown as Record<string, string[]>).__drawnResults,
  );
  await page.context().close();
  // The first set is the one on screen before typing, so it is dropped. If "der" draws A and a
  // late "de" then draws B, the sets are A, B and the figure misses.
  return { requests: held.map((h) => h.zone), sets: drawn.slice(1) };
}

/** Runs every figure; true when all stand within their bounds. */
export async function benchEvents(dist: string): Promise<boolean> {
  const small = await startStandIn(dist, join(ROOT, 'test-results', 'bench-events-50.log'), [
    '--seed-events',
    String(SMALL),
  ]);
  const large = await startStandIn(dist, join(ROOT, 'test-results', 'bench-events-5000.log'), [
    '--seed-events',
    String(LARGE),
  ]);
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: chromiumArgs(),
  });
  try {
    const a = await measureList(browser, small);
    const b = await measureList(browser, large);
    const dom = domRatio(a.domElements, b.domElements);
    report(
      `DOM elements on the Showbiz tab, ${LARGE} vs ${SMALL} events`,
      `${b.domElements} / ${a.domElements} = ${dom.ratio.toFixed(3)}`,
      `≤ ${DOM_RATIO_BOUND}`,
      dom.ok,
    );
    CATEGORY_LABELS.forEach((label, i) => {
      // At least 1 in the divisor avoids dividing by zero when a tap renders nothing. With 40
      // renders on the small list, 42 on the large gives 1.05 and passes, 43 gives 1.075 and
      // misses.
      const ratio = b.rendersPerTab[i] / Math.max(1, a.rendersPerTab[i]);
      report(
        `React renders on tapping ${label}, ${LARGE} vs ${SMALL} events`,
        `${b.rendersPerTab[i]} / ${a.rendersPerTab[i]} = ${ratio.toFixed(3)}`,
        '≤ 1.05',
        ratio <= 1.05,
      );
    });
    const heapRatio = b.heapBytes / a.heapBytes;
    // In units of 1,024 bytes. A heap larger by 2 MiB gives 2,048 / 4,950 = 0.414 and passes; 4
    // MiB gives 0.827 and misses. The ratio of the heaps is printed but has no bound.
    const perEvent = (b.heapBytes - a.heapBytes) / 1024 / (LARGE - SMALL);
    report(
      'JS heap after GC, per added event',
      `${(b.heapBytes / 1048576).toFixed(1)} MiB / ${(a.heapBytes / 1048576).toFixed(1)} MiB = ${heapRatio.toFixed(2)}, ${perEvent.toFixed(3)} KB per event`,
      '≤ 0.6 KB per event',
      perEvent <= 0.6,
    );

    const liked = await measureLikedRequests(browser, large);
    report(
      'signed in: liked-state requests on opening',
      `${liked.asked} requests for ${liked.mounted} cards mounted`,
      '= cards mounted',
      liked.asked === liked.mounted,
    );
    report(
      'signed in: web-service requests over 30 s standing still',
      String(liked.still),
      '= 0',
      liked.still === 0,
    );

    const search = await measureSearch(browser, small);
    // Ids in alphabetical order joined by commas, the form in which the page's recorder writes a
    // set, so the order of the cards on screen is not checked.
    const expected = 'courts-metrages,derby-asec,elephants-amical';
    report(
      'search "der" with replies in reverse: requests',
      search.requests.join(', '),
      '3 (d, de, der)',
      search.requests.join(',') === 'd,de,der',
    );
    report(
      'search "der" with replies in reverse: result sets drawn',
      search.sets.map((set) => `[${set}]`).join(' then ') || 'none',
      `one: [${expected}]`,
      search.sets.length === 1 && search.sets[0] === expected,
    );
  } finally {
    await browser.close();
    await small.stop();
    await large.stop();
  }
  return figures.every((figure) => figure.ok);
}
