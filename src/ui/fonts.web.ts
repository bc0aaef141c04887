/**
 * The app's font families in a browser. Roboto's bold face is declared as the weight 700 of the
 * Roboto family, so that bold Roboto texts use it (the browser fetches it when the first bold text
 * shows) instead of a thickened regular face; Raleway's bold face likewise, with the later faces.
 * "athena_rustic" is Cinzel Decorative. Only the faces of the splash and the home gate hold up the
 * start; the others come with the first later page. The phones keep the packages' TTF faces.
 */
import { Asset } from 'expo-asset';
import { FontDisplay, loadAsync } from 'expo-font';

import { SPLASH_WORD_FACE } from './splashWordFace.web';

// The faces of the Google Fonts packages cut down to the characters French is written with, in
// WOFF2 (`npm run fonts`, scripts/fonts/).
const Roboto_400Regular = require('../../assets/fonts/web/Roboto_400Regular.woff2');
const Roboto_700Bold = require('../../assets/fonts/web/Roboto_700Bold.woff2');
const Raleway_400Regular = require('../../assets/fonts/web/Raleway_400Regular.woff2');
const Raleway_700Bold = require('../../assets/fonts/web/Raleway_700Bold.woff2');
const Poppins_400Regular = require('../../assets/fonts/web/Poppins_400Regular.woff2');
const CinzelDecorative_700Bold = require('../../assets/fonts/web/CinzelDecorative_700Bold.woff2');

/**
 * The face of the home gate's texts. The page does not wait for it: it loads while the splash shows
 * (whose word has a face of its own in the script), and `swap` keeps the browser from holding up
 * text in it should it come late.
 */
export const appFonts = {
  Roboto: { uri: Roboto_400Regular, display: FontDisplay.SWAP },
};

/** The splash draws as soon as the script runs: no face file holds it up. */
export const FONTS_HOLD_START = false;

/** The family of the splash's word: its letters in Roboto bold, carried in the script. */
export const SPLASH_WORD_FAMILY = 'vesparo-splash-word';

/** The faces of the pages opened later, loaded with the first of them (pagesLoadedLater.tsx). */
export const laterFonts = {
  Raleway: Raleway_400Regular,
  Poppins: Poppins_400Regular,
  athena_rustic: CinzelDecorative_700Bold,
};

let laterFontsLoad: Promise<void> | null = null;

/** Loads the later faces once; a face that fails to load leaves its texts in the system face. */
export function loadLaterFonts(): Promise<void> {
  // The bold Raleway of the login and password buttons, fetched when such a text first shows.
  declareBoldFace('vesparo-raleway-bold', 'Raleway', Raleway_700Bold);
  laterFontsLoad ??= loadAsync(laterFonts).catch(() => undefined);
  return laterFontsLoad;
}

/** The addresses of the faces that the splash does not draw, to be asked for while it shows. */
export function nextFaceAddresses(): string[] {
  return [
    Roboto_700Bold,
    Raleway_400Regular,
    Raleway_700Bold,
    Poppins_400Regular,
    CinzelDecorative_700Bold,
  ].map((face) => Asset.fromModule(face).uri);
}

/** Declares `face` (a module of the build, or an address) as the weight 700 of `family`, once. */
function declareBoldFace(id: string, family: string, face: number | string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  const uri = typeof face === 'string' ? face : Asset.fromModule(face).uri;
  style.textContent = `@font-face{font-family:${JSON.stringify(family)};font-weight:700;src:url(${JSON.stringify(uri)});font-display:swap}`;
  document.head.appendChild(style);
}

declareBoldFace('vesparo-roboto-bold', 'Roboto', Roboto_700Bold);
declareBoldFace('vesparo-splash-word', SPLASH_WORD_FAMILY, SPLASH_WORD_FACE);
