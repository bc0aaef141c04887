/** In a browser, the map search opens in a new tab that knows nothing of this page. */
import { mapSearchUrl } from './links';

export async function openPlaceInMaps(place: string): Promise<void> {
  window.open(mapSearchUrl(place), '_blank', 'noopener,noreferrer');
}
