/**
 * The app's theme. Light: the red primary swatch, Roboto everywhere, black body texts and labels at
 * the app's small sizes, and the looks of the two kinds of buttons (spread onto Paper's `Button`:
 * `<Button mode="contained" {...elevatedButton}>`, `<Button mode="text" {...textButton}>`).
 * Dark: Paper's own default dark theme, untouched.
 */
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
} from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { configureFonts } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import type { MD3Theme } from 'react-native-paper';

import { AMBER, BLACK, couleur_p, couleur_p2, ghost_wihite, RED, white } from './colors';

export { AMBER, BLACK, RED, RED_ACCENT, TEAL } from './colors';

const fontFamily = 'Roboto';
const robotoFonts = configureFonts({ config: { fontFamily } });

export const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: RED,
    onSurface: BLACK,
  },
  fonts: {
    ...robotoFonts,
    bodyLarge: { ...robotoFonts.bodyLarge, fontSize: 12, lineHeight: 18 },
    bodyMedium: { ...robotoFonts.bodyMedium, fontSize: 13, lineHeight: 19 },
    labelLarge: { ...robotoFonts.labelLarge, fontSize: 12, lineHeight: 16 },
  },
};

export const darkTheme: MD3Theme = MD3DarkTheme;

const buttonLabel = { fontSize: 12, fontFamily, color: ghost_wihite };

/** Elevated buttons: `couleur_p` background, white foreground and shadow, `ghost_wihite` text. */
export const elevatedButton = {
  buttonColor: couleur_p,
  textColor: ghost_wihite,
  rippleColor: 'rgba(255, 255, 255, 0.24)',
  labelStyle: buttonLabel,
  style: { shadowColor: white },
} as const;

/** Text buttons: `couleur_p2` background, amber foreground, white shadow, `ghost_wihite` text. */
export const textButton = {
  buttonColor: couleur_p2,
  textColor: ghost_wihite,
  rippleColor: AMBER,
  labelStyle: buttonLabel,
  style: { shadowColor: white },
} as const;

export function navigationTheme(dark: boolean): NavigationTheme {
  if (dark) return NavigationDarkTheme;
  return {
    ...NavigationLightTheme,
    colors: { ...NavigationLightTheme.colors, primary: RED, background: white, card: white },
  };
}
