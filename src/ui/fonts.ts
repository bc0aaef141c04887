/**
 * The app's font families, one weight each (the browser and the platforms draw bold from it).
 * "athena_rustic" is the decorative face of the app, Cinzel Decorative.
 */
import { CinzelDecorative_700Bold } from '@expo-google-fonts/cinzel-decorative/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Raleway_400Regular } from '@expo-google-fonts/raleway/400Regular';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';

export const appFonts = {
  Roboto: Roboto_400Regular,
  Raleway: Raleway_400Regular,
  Poppins: Poppins_400Regular,
  athena_rustic: CinzelDecorative_700Bold,
};
