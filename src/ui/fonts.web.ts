/**
 * The app's font families in a browser. Roboto's bold face is declared as the weight 700 of the
 * Roboto family, so that bold Roboto texts use it (the browser fetches it when the first bold text
 * shows) instead of a thickened regular face. "athena_rustic" is Cinzel Decorative.
 */
import { CinzelDecorative_700Bold } from '@expo-google-fonts/cinzel-decorative/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Raleway_400Regular } from '@expo-google-fonts/raleway/400Regular';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Asset } from 'expo-asset';

export const appFonts = {
  Roboto: Roboto_400Regular,
  Raleway: Raleway_400Regular,
  Poppins: Poppins_400Regular,
  athena_rustic: CinzelDecorative_700Bold,
};

const BOLD_FACE_ID = 'vesparo-roboto-bold';

function declareRobotoBold(): void {
  if (typeof document === 'undefined' || document.getElementById(BOLD_FACE_ID)) return;
  const style = document.createElement('style');
  style.id = BOLD_FACE_ID;
  const uri = Asset.fromModule(Roboto_700Bold).uri;
  style.textContent = `@font-face{font-family:"Roboto";font-weight:700;src:url(${JSON.stringify(uri)});font-display:swap}`;
  document.head.appendChild(style);
}

declareRobotoBold();
