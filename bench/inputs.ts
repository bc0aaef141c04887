/**
 * How fast the screens answer a tap, with the CPU slowed 4× (CDP `Emulation.setCPUThrottlingRate`),
 * on a stand-in seeded with 5,000 generated events, signed in as Awa, the median of 5 runs, each
 * against its bound:
 *
 * - from input to next paint: a category tab's first visit, the details page (a tap on a card), the
 *   occurrence sheet ("ACHETER TICKETS"), the purchase sheet (a ticket type), the folder (its tab),
 *   the QR page ("Scanner ici"), a letter typed in the search (the letter in the field, and the
 *   results for it drawn). Measured in the page: the input event's `timeStamp` (its
 *   `pointerdown` or `keydown`) to a `requestAnimationFrame` callback followed by a `MessageChannel`
 *   message, once the screen's change is in the DOM (checked on every DOM mutation and React commit);
 * - the long tasks of opening the search (PerformanceObserver 'longtask', summed from the tap until
 *   its results are drawn and the main thread has been quiet for half a second);
 * - a fling down the home list (CDP `Input.synthesizeScrollGesture`, 5,000 px/s), its frames a
 *   second counted by `requestAnimationFrame` during the gesture.
 *
 * The splash passes on the real clock (Playwright's clock would stand in for the page's timers and
 * `performance.now()`).
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { join } from 'node:path';

import { DEMO_USERS, homeGate, signInViaUi, tab } from '../e2e/support/app';
import { chromiumArgs, chromiumExecutable } from '../e2e/support/chromium';
import type { StandIn } from '../e2e/support/standIn';
import { ROOT, startStandIn } from '../e2e/support/standIn';
import { runAlone } from './alone';
import { median } from './median';

const EVENTS = 5000;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const PAINT_BOUND_MS = 200;
const SEARCH_LONG_TASKS_BOUND_MS = 300;
const FLING_BOUND_FPS = 40;
const FLING_SPEED = 5000;
const FLING_DISTANCE = 8000;
const QUIET_MS = 500;

/**
 * Installed before the app loads (plain JavaScript text, run as written): the inputs' time stamps,
 * the long tasks, the React commits (through React DevTools' hook), the search replies as they
 * come, and `__paint.arm(check)`, which resolves with the time from the next input to the paint
 * after `check()` first holds.
 */
const PROBE = `(() => {
  const s = { input: null, longTasks: [], lastCommit: 0, searchReplies: [], armed: null };
  window.__paint = s;
  for (const type of ['pointerdown', 'keydown']) {
    addEventListener(type, (event) => {
      if (s.armed && s.input === null) s.input = event.timeStamp;
    }, { capture: true });
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      s.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const nativeFetch = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await nativeFetch(...args);
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    const match = /[?&]zone-recherche=([^&]*)/.exec(url);
    if (match) s.searchReplies.push({ zone: decodeURIComponent(match[1]), at: performance.now() });
    return response;
  };
  const check = () => {
    const armed = s.armed;
    if (!armed || s.input === null || armed.met) return;
    let met = false;
    try { met = armed.check(); } catch { met = false; }
    if (!met) return;
    armed.met = true;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const elapsed = performance.now() - s.input;
        s.armed = null;
        armed.done({ input: s.input, elapsed });
      };
      channel.port2.postMessage(0);
    });
  };
  s.check = check;
  s.arm = (checkText) =>
    new Promise((done) => {
      s.input = null;
      s.armed = { check: new Function('s', 'return (' + checkText + ')(s);').bind(null, s), done, met: false };
    });
  const observe = () => {
    new MutationObserver(check).observe(document.documentElement, {
      childList: true, subtree: true, attributes: true, characterData: true,
    });
    const poll = () => { check(); requestAnimationFrame(poll); };
    requestAnimationFrame(poll);
  };
  if (document.documentElement) observe(); else addEventListener('DOMContentLoaded', observe);
  const renderers = new Map();
  let nextId = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers,
    supportsFiber: true,
    inject(renderer) { const id = nextId++; renderers.set(id, renderer); return id; },
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { s.lastCommit = performance.now(); check(); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();`;

/** Page-side checks (JavaScript text of a function of the probe's state). */
const visible = (selector: string) => `() => {
  for (const el of document.querySelectorAll(${JSON.stringify(selector)})) {
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0 && r.left < innerWidth && r.right > 0 && r.top < innerHeight && r.bottom > 0) return true;
  }
  return false;
}`;

interface Timed {
  input: number;
  elapsed: number;
}

/** Arms the probe with `check`, runs `act` (the input), and gives the time to the next paint. */
async function timed(page: Page, check: string, act: () => Promise<void>): Promise<Timed> {
  const result = page.evaluate<Timed, string>(
    (text) =>
      (window as unknown as { __paint: { arm(t: string): Promise<Timed> } }).__paint.arm(text),
    check,
  );
  // The probe is armed once evaluate has reached the page; a round trip makes sure of it.
  await page.evaluate('0');
  await act();
  return result;
}

/**
 * Waits until no long task has run for `QUIET_MS` (commits go on while an indicator spins: the
 * web's Animated draws each frame through React).
 */
async function quiet(page: Page): Promise<void> {
  await page.waitForFunction(
    (ms) => {
      const s = (
        window as unknown as {
          __paint: { longTasks: { start: number; duration: number }[] };
        }
      ).__paint;
      const last = s.longTasks[s.longTasks.length - 1];
      const taskEnd = last ? last.start + last.duration : 0;
      return performance.now() - taskEnd > ms;
    },
    QUIET_MS,
    { polling: 100, timeout: 30_000 },
  );
}

async function longTasksSince(page: Page, from: number): Promise<number> {
  return page.evaluate((since) => {
    const s = (
      window as unknown as { __paint: { longTasks: { start: number; duration: number }[] } }
    ).__paint;
    return s.longTasks
      .filter((task) => task.start + task.duration > since)
      .reduce((sum, task) => sum + task.duration - Math.max(0, since - task.start), 0);
  }, from);
}

/** Frames a second drawn during a fling down the list under (x, y). */
async function fling(page: Page, cdp: CDPSession, x: number, y: number): Promise<number> {
  await page.evaluate(`(() => {
    const f = { frames: 0, start: performance.now(), on: true };
    window.__fling = f;
    const tick = () => { if (!f.on) return; f.frames += 1; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  await cdp.send('Input.synthesizeScrollGesture', {
    x,
    y,
    yDistance: -FLING_DISTANCE,
    speed: FLING_SPEED,
    gestureSourceType: 'mouse',
  });
  return page.evaluate(`(() => {
    const f = window.__fling;
    f.on = false;
    return f.frames / ((performance.now() - f.start) / 1000);
  })()`);
}

const FIGURES = [
  'category tab "Sport", first visit',
  'category tab "Télé", first visit',
  'category tab "Cinéma", first visit',
  'details (a tap on a card)',
  'occurrence sheet ("ACHETER TICKETS")',
  'purchase sheet (a ticket type)',
  'folder (its tab)',
  'QR page ("Scanner ici")',
  'search opened (for information)',
  'a letter typed in search: the field',
  'a letter typed in search: its results drawn',
] as const;
type FigureName = (typeof FIGURES)[number];

interface Run {
  paint: Partial<Record<FigureName, number>>;
  searchLongTasks: number;
  flingFps: number;
}

async function oneRun(browser: Browser, standIn: StandIn): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    baseURL: standIn.baseURL,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const paint: Run['paint'] = {};
  const record = async (name: FigureName, check: string, act: () => Promise<void>) => {
    const { elapsed } = await timed(page, check, act);
    paint[name] = elapsed;
    await quiet(page);
  };
  try {
    await page.addInitScript({ content: PROBE });
    await page.goto('/');
    await homeGate(page).waitFor({ timeout: 30_000 });
    await signInViaUi(page, DEMO_USERS.awa);
    await page.locator('[data-testid^="event-card-"]').first().waitFor();
    await quiet(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    for (const [label, code] of [
      ['Sport', 'sport'],
      ['Télé', 'tele'],
      ['Cinéma', 'cinema'],
    ] as const) {
      await record(
        `category tab "${label}", first visit`,
        visible(`[data-testid="category-${code}"] [data-testid^="event-card-"]`),
        () => page.getByRole('tab', { name: label, exact: true }).click(),
      );
    }

    const card = page.locator('[data-testid="category-cinema"] [data-testid^="event-card-"]');
    await record('details (a tap on a card)', visible('[data-testid="details-event"]'), () =>
      card.first().click(),
    );
    const buy = page.getByText('ACHETER TICKETS', { exact: true });
    await buy.waitFor();
    await record(
      'occurrence sheet ("ACHETER TICKETS")',
      visible('[aria-label="Occurrences"]'),
      () => buy.click(),
    );
    const type = page.getByTestId('ticket-type-row').first().getByRole('button').first();
    await type.waitFor();
    await record('purchase sheet (a ticket type)', visible('[data-testid="achat-tickets"]'), () =>
      type.click(),
    );
    await page.getByTestId('achat-tickets').getByRole('button', { name: 'Retour' }).click();
    await page.getByTestId('achat-tickets').waitFor({ state: 'detached' });
    await quiet(page);
    await page.getByTestId('details-back').click();
    await page.getByTestId('details-event').waitFor({ state: 'detached' });
    await quiet(page);

    await record('folder (its tab)', visible('[data-testid="dossier-achete"]'), () =>
      tab(page, 'Mes tickets').click(),
    );
    await page.getByTestId('dossier-achete').getByTestId('dossier-event').first().click();
    const scan = page
      .getByTestId('mes-tickets')
      .getByRole('button', { name: /scanner ici$/ })
      .first();
    await scan.waitFor();
    await quiet(page);
    await record('QR page ("Scanner ici")', visible('[data-testid="ticket-qr"]'), () =>
      scan.click(),
    );
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByTestId('ticket-qr').waitFor({ state: 'detached' });
    await page.getByTestId('mes-tickets-backdrop').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('mes-tickets').waitFor({ state: 'detached' });
    await tab(page, 'Événements').click();
    await quiet(page);

    const opened = await timed(
      page,
      `(s) => s.searchReplies.some((r) => r.zone === '' && r.at < s.lastCommit) &&
        (${visible('[data-testid="search-results"] [data-testid^="event-card-"]')})()`,
      () => page.getByLabel('Explorer', { exact: true }).click(),
    );
    paint['search opened (for information)'] = opened.elapsed;
    await quiet(page);
    const searchLongTasks = await longTasksSince(page, opened.input);

    // A first letter for the field's paint; a second one for the paint of its results.
    const field = page.getByLabel('Recherche', { exact: true });
    await field.focus();
    await quiet(page);
    await record(
      'a letter typed in search: the field',
      `() => document.activeElement && document.activeElement.value === 'd'`,
      () => page.keyboard.press('d'),
    );
    await record(
      'a letter typed in search: its results drawn',
      `(s) => s.searchReplies.some((r) => r.zone === 'de' && r.at > s.input && r.at < s.lastCommit)`,
      () => page.keyboard.press('e'),
    );
    await page.getByTestId('search-close').click();
    await page.getByTestId('search-results').waitFor({ state: 'detached' });
    await tab(page, 'Événements').click();
    await page.getByRole('tab', { name: 'Showbiz', exact: true }).click();
    await quiet(page);

    const flingFps = await fling(page, cdp, 195, 500);
    await cdp.detach();
    return { paint, searchLongTasks, flingFps };
  } finally {
    await context.close();
  }
}

export async function benchInputs(dist: string, runs = RUNS): Promise<boolean> {
  const standIn = await startStandIn(dist, join(ROOT, 'test-results', 'bench-inputs.log'), [
    '--seed-events',
    String(EVENTS),
  ]);
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: chromiumArgs(),
  });
  const all: Run[] = [];
  try {
    for (let run = 0; run < runs; run++) all.push(await oneRun(browser, standIn));
  } finally {
    await browser.close();
    await standIn.stop();
  }
  let ok = true;
  const line = (pass: boolean | null, text: string) => {
    if (pass === false) ok = false;
    console.log(`${pass === null ? '    ' : pass ? 'ok  ' : 'MISS'} ${text}`);
  };
  const ms = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(
    `inputs: CPU slowed ${CPU_SLOWDOWN}×, ${EVENTS} generated events, median of ${runs} runs ` +
      '(input time stamp to rAF + MessageChannel after the change):',
  );
  for (const name of FIGURES) {
    const values = all.map((run) => run.paint[name]).filter((v): v is number => v !== undefined);
    const value = median(values);
    const bounded = name !== 'search opened (for information)';
    line(
      bounded ? value <= PAINT_BOUND_MS : null,
      `${name}: ${value.toFixed(0)} ms (${ms(values)})${bounded ? ` (bound: ≤ ${PAINT_BOUND_MS} ms)` : ''}`,
    );
  }
  const tasks = all.map((run) => run.searchLongTasks);
  line(
    median(tasks) <= SEARCH_LONG_TASKS_BOUND_MS,
    `long tasks of opening the search: ${median(tasks).toFixed(0)} ms (${ms(tasks)}) ` +
      `(bound: ≤ ${SEARCH_LONG_TASKS_BOUND_MS} ms)`,
  );
  const fps = all.map((run) => run.flingFps);
  line(
    median(fps) >= FLING_BOUND_FPS,
    `fling down the home list at ${FLING_SPEED} px/s: ${median(fps).toFixed(1)} frames/s ` +
      `(${fps.map((v) => v.toFixed(1)).join(', ')}) (bound: ≥ ${FLING_BOUND_FPS})`,
  );
  return ok;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const dist = args.find((arg) => !arg.startsWith('--')) ?? 'dist';
  const runs = Number(/^--runs=(\d+)$/.exec(args.find((a) => a.startsWith('--runs=')) ?? '')?.[1]);
  runAlone(() => benchInputs(dist, runs || RUNS));
}
