/** The text shades that read on their backgrounds at the WCAG AA level (defined in `ui/colors`). */
export {
  TEXT_BLUE,
  TEXT_BLUE_GREY,
  TEXT_GREY,
  TEXT_ORANGE,
  TEXT_RED,
  TEXT_RED_ON_AMBER,
} from './colors';
