/**
 * The app's font families (the browser and the platforms draw bold from them). Roboto also comes
 * in bold: registering it puts the bold face in the Roboto family, so that bold Roboto texts are
 * really bold on iOS, which does not make bold from a regular face; Raleway's bold face likewise.
 * "athena_rustic" is the decorative face of the app, Cinzel Decorative. Only the faces of the splash
 * and the home gate hold up the start; the others come with the first page that may draw them.
 */
import { CinzelDecorative_700Bold } from '@expo-google-fonts/cinzel-decorative/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Raleway_400Regular } from '@expo-google-fonts/raleway/400Regular';
import { Raleway_700Bold } from '@expo-google-fonts/raleway/700Bold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { loadAsync } from 'expo-font';

/** The faces the splash and the home gate draw: the app waits for these before it shows. */
export const appFonts = {
  Roboto: Roboto_400Regular,
  Roboto_700Bold,
};

/** The phones' faces come from the app itself: the start waits for them (a few milliseconds). */
export const FONTS_HOLD_START = true;

/** The family of the splash's word. */
export const SPLASH_WORD_FAMILY = 'Roboto';

/** Faces to ask for ahead of need: none on the phones, which hold them. */
export function nextFaceAddresses(): string[] {
  return [];
}

/** The faces of the pages opened later, loaded with the first of them (pagesLoadedLater.tsx). */
export const laterFonts = {
  Raleway: Raleway_400Regular,
  Raleway_700Bold,
  Poppins: Poppins_400Regular,
  athena_rustic: CinzelDecorative_700Bold,
};

let laterFontsLoad: Promise<void> | null = null;

/** Loads the later faces once; a face that fails to load leaves its texts in the system face. */
export function loadLaterFonts(): Promise<void> {
  laterFontsLoad ??= loadAsync(laterFonts).catch(() => undefined);
  return laterFontsLoad;
}
