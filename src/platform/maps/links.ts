/**
 * The addresses that show a place on a map. Every place is searched in Abidjan, where the events
 * take place, so that a hall's name alone finds it.
 */

/** The text searched for: the place, then the city. */
export function placeQuery(place: string): string {
  return `${place.trim()}, Abidjan`;
}

/** A map search in any browser. */
export function mapSearchUrl(place: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(placeQuery(place))}`;
}

/** The link that opens the phone's own maps app on a search for the place. */
export function nativeMapUrl(place: string, os: 'ios' | 'android'): string {
  const query = encodeURIComponent(placeQuery(place));
  return os === 'ios' ? `maps:?q=${query}` : `geo:0,0?q=${query}`;
}
