/**
 * The phone's maps app through a geo: link (Android) or a maps: link (iOS); where no app takes
 * it, the map search opens in the browser.
 */
import { Linking, Platform } from 'react-native';

import { mapSearchUrl, nativeMapUrl } from './links';

export async function openPlaceInMaps(place: string): Promise<void> {
  try {
    await Linking.openURL(nativeMapUrl(place, Platform.OS === 'ios' ? 'ios' : 'android'));
  } catch {
    await Linking.openURL(mapSearchUrl(place));
  }
}
