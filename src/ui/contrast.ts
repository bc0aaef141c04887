/**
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
