// The bounds of the figures that do not depend on the machine (bytes of a built file, elements a
// list draws), and the one judgement of each. The build tests and the journeys fail a change that
// breaks them; `npm run bench` prints the same judgement beside its timings.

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

module.exports = {
  DOM_RATIO_BOUND,
  FIRST_VISIT_BOUND,
  FIRST_VISIT_BUILD_BOUND,
  ICON_FONT,
  ICON_FONT_BOUND,
  REPEAT_VISIT_BOUND,
  domRatio,
  iconFontBudget,
};
