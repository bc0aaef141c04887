/**
 * Every colour the app names, in one place. `variables` still gives the palette under its own
 * names, `ui/theme` the toolkit's swatches and `ui/contrast` the text shades, each re-exported from
 * here; a colour used by a single component stays beside it.
 */

/** The app's palette. */
export const couleur_p = '#DB4300';
export const couleur_p2 = '#070225';
export const couleur_p3 = '#37474F';
export const couleur_p4 = '#2196F3';
export const ghost_wihite = '#F1F2F8';
export const ghost_wihite1 = '#F5F6FA';
export const white = '#FFFFFF';
export const my_black = 'rgba(0,0,0,0.87)';
export const icons_black = 'rgba(0,0,0,0.45)';

/** The toolkit's red swatch and amber. */
export const RED = '#F44336';
export const AMBER = '#FFC107';
export const BLACK = '#000000';
/** The toolkit's teal and red accent, for messages of success and failure. */
export const TEAL = '#009688';
export const RED_ACCENT = '#FF5252';

/** A heart that is not lit (an event not liked). */
export const HEART_GREY = '#D6D6D6';

/*
 * Text shades that read on a white page at the WCAG AA level (4.5:1), for the texts whose colour
 * is only "blue", "grey" or "red": the palette's own blue (`couleur_p4`, 3.1:1 on white) stays
 * for indicators, backgrounds and icons.
 */
/** Blue text on white: 5.75:1. */
export const TEXT_BLUE = '#1565C0';
/** Grey text on white: 5.33:1. */
export const TEXT_GREY = '#6B6B6B';
/** Blue-grey text on white: 5.4:1. */
export const TEXT_BLUE_GREY = '#546E7A';
/** Red text on white: 4.98:1. */
export const TEXT_RED = '#D32F2F';
/**
 * Orange text on the light pages and cards: 5.36:1 on white, 4.8:1 on `ghost_wihite`, 4.96:1 on
 * `ghost_wihite1` (`couleur_p` itself reads 3.9 to 4.36:1 there and stays for borders and icons).
 */
export const TEXT_ORANGE = '#C23B00';
/** Red text on the toolkit's amber (#FFC107), where the toolkit's red reads 2.26:1: 4.83:1. */
export const TEXT_RED_ON_AMBER = '#A50E0E';
/** Teal text on the registration's orange code card (#FFB74D): 3.8:1, where `TEAL` reads 2.1:1. */
export const TEXT_TEAL_ON_ORANGE = '#00695C';
