/**
 * The app's font families (the browser and the platforms draw bold from them). Roboto also comes
 * in bold: registering it puts the bold face in the Roboto family, so that bold Roboto texts are
 * really bold on iOS, which does not make bold from a regular face.
 * "athena_rustic" is the decorative face of the app, Cinzel Decorative.
 */
import { CinzelDecorative_700Bold } from '@expo-google-fonts/cinzel-decorative/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Raleway_400Regular } from '@expo-google-fonts/raleway/400Regular';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

export const appFonts = {
  Roboto: Roboto_400Regular,
  Roboto_700Bold,
  Raleway: Raleway_400Regular,
  Poppins: Poppins_400Regular,
  athena_rustic: CinzelDecorative_700Bold,
};
