// The bounds of the figures that do not depend on the machine (bytes of a built file, elements a
// list draws), and the one judgement of each. The build tests and the journeys fail a change that
// breaks them; `npm run bench` prints the same judgement beside its timings.

/** The icon fonts of the build together, in bytes. */
const ICON_FONT_BOUND = 20 * 1024;
/** A file of an icon font: the app's own, or the full family it replaces. */
const ICON_FONT = /(MaterialCommunityIcons|vesparoIcons)/i;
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

module.exports = { DOM_RATIO_BOUND, ICON_FONT, ICON_FONT_BOUND, domRatio, iconFontBudget };
