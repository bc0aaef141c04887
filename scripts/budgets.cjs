// The bounds of the figures that do not depend on the machine (bytes of a built file, elements a
// list draws), and the one judgement of each. The build tests and the journeys fail a change that
// breaks them; `npm run bench` prints the same judgement beside its timings.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

/** The icon fonts of the build together, in bytes. */
const ICON_FONT_BOUND = 20 * 1024;
/** A file of an icon font: the app's own, or the full family it replaces. */
const ICON_FONT = /(MaterialCommunityIcons|vesparoIcons)/i;
/** A first visit to the home list with its posters, every response as sent (brotli), in bytes. */
const FIRST_VISIT_BOUND = 450 * 1024;
/** A repeat visit of the same browser to the same point, its cache kept. */
const REPEAT_VISIT_BOUND = 10 * 1024;
/**
 * The web export's own part of a first visit, as sent: its page, the scripts the page loads, the
 * faces the start waits for and the pictures of the splash and the home page. The rest of the
 * first visit's bound is left to the posters of the list (six at about 15 KB) and the list itself.
 */
const FIRST_VISIT_BUILD_BOUND = 350 * 1024;
/**
 * The scripts a fresh page fetches before the home gate shows, gzip -9, against the start-up script of
 * Expo's blank template built the same way (referenceBuild.mjs).
 */
const HOME_RATIO_BOUND = 3.0;
/** The same before a page opened by its address shows (an event, the search, sign-in, the tickets). */
const DEEP_LINK_RATIO_BOUND = 3.5;
/**
 * The pages opened by their address that the deep-link ratio is measured on, each with the later
 * files of the web build (by their module's name) that it fetches before it shows, after the
 * start-up scripts: its own. (A journey, e2e/deepLinks.e2e.ts, holds that these are the files a browser fetches.)
 */
const DEEP_LINKS = {
  '/evenement/<code>': ['eventPage'],
  '/recherche': ['searchPage'],
  '/connexion': ['accountPages'],
  '/mes-tickets': ['folderTab'],
};

/** DOM elements of a list with 5,000 rows against the same list with 50. */
const DOM_RATIO_BOUND = 1.05;

/**
 * The icon fonts among `fonts` (`{ path, bytes }`, any font files) against their bound.
 * @param {{ path: string, bytes: number }[]} fonts
 * @returns {{ bytes: number, ok: boolean }}
 */
function iconFontBudget(fonts) {
  const bytes = fonts.filter((f) => ICON_FONT.test(f.path)).reduce((sum, f) => sum + f.bytes, 0);
  return { bytes, ok: bytes <= ICON_FONT_BOUND };
}

/**
 * The DOM elements of a list at scale against the same list small.
 * @param {number} small
 * @param {number} large
 * @returns {{ ratio: number, ok: boolean }}
 */
function domRatio(small, large) {
  const ratio = large / small;
  return { ratio, ok: ratio <= DOM_RATIO_BOUND };
}

/**
 * A script of a web export: `{ path, gzip, sent }`, its bytes at gzip -9 and as sent (its brotli
 * copy when the export has one, else the file as it is).
 * @param {string} dist the export's folder
 * @param {string} file the script's path inside it
 */
function scriptBytes(dist, file) {
  const full = path.join(dist, file);
  const bytes = fs.readFileSync(full);
  const sent = fs.existsSync(`${full}.br`) ? fs.statSync(`${full}.br`).size : bytes.length;
  return { path: file, gzip: zlib.gzipSync(bytes, { level: 9 }).length, sent };
}

/** @typedef {{ path: string, gzip: number, sent: number }} Script */

function total(scripts) {
  return {
    gzip: scripts.reduce((sum, s) => sum + s.gzip, 0),
    sent: scripts.reduce((sum, s) => sum + s.sent, 0),
  };
}

/**
 * The start-up budget: the scripts fetched before the home gate (`home`) and before each page
 * opened by its address (`deepLinks`, by address) against the reference's start-up scripts, each
 * ratio on gzip -9 bytes, the deep links judged by the largest; the report's lines, the same for the
 * build test and the bench.
 * @param {{ reference: Script[], home: Script[], deepLinks: Record<string, Script[]> }} scripts
 */
function startupBudget({ reference, home, deepLinks }) {
  const ref = total(reference);
  const judge = (scripts, bound) => {
    const sum = total(scripts);
    const ratio = sum.gzip / ref.gzip;
    return { ...sum, ratio, bound, ok: ratio <= bound };
  };
  const links = Object.entries(deepLinks).map(([address, scripts]) => ({
    address,
    scripts,
    ...judge(scripts, DEEP_LINK_RATIO_BOUND),
  }));
  if (links.length === 0) throw new Error('no deep link measured');
  const largest = links.reduce((a, b) => (b.gzip > a.gzip ? b : a));
  const figures = {
    reference: ref,
    home: judge(home, HOME_RATIO_BOUND),
    deepLink: { ...largest },
    deepLinks: links,
  };
  const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  const line = (name, f) =>
    `${name}: ${f.gzip} bytes gzip -9, ${f.sent} bytes as sent (${kib(f.sent)} brotli), ` +
    `ratio ${f.ratio.toFixed(2)} (bound ≤ ${f.bound.toFixed(1)})` +
    (f.ok ? '' : '  OVER BOUND');
  const lines = [
    ...home.map(
      (s) => `  start-up script ${path.basename(s.path)}: ${s.gzip} gzip -9, ${s.sent} sent`,
    ),
    ...links.map(
      (link) =>
        `  ${line(link.address, link)}; after the start-up scripts: ` +
        (link.scripts
          .filter((s) => !home.some((h) => h.path === s.path))
          .map((s) => `${path.basename(s.path)} ${s.gzip} gzip -9, ${s.sent} sent`)
          .join(', ') || 'none'),
    ),
    `reference (blank template): ${ref.gzip} bytes gzip -9, ${ref.sent} bytes as sent (${kib(ref.sent)} brotli)`,
    line('before the home gate', figures.home),
    line(`before a deep-linked page (the largest, ${largest.address})`, figures.deepLink),
  ];
  return { ...figures, ok: figures.home.ok && figures.deepLink.ok, lines };
}

module.exports = {
  DEEP_LINK_RATIO_BOUND,
  DEEP_LINKS,
  HOME_RATIO_BOUND,
  DOM_RATIO_BOUND,
  FIRST_VISIT_BOUND,
  FIRST_VISIT_BUILD_BOUND,
  ICON_FONT,
  ICON_FONT_BOUND,
  REPEAT_VISIT_BOUND,
  domRatio,
  iconFontBudget,
  scriptBytes,
  startupBudget,
};
