/*
 * Runs each place through both link builders, pinning the trimming, the added city and the
 * percent-encoding for the browser, Android and iOS forms together.
 */
import { mapSearchUrl, nativeMapUrl } from './links';

describe('map links', () => {
  // In the second row the outer spaces go, while "&" becomes %26 and "#" becomes %23; left raw,
  // either would end the query early.
  it.each<[string, string, string, string]>([
    [
      'PALAIS DE LA CULTURE',
      'https://www.google.com/maps/search/?api=1&query=PALAIS%20DE%20LA%20CULTURE%2C%20Abidjan',
      'geo:0,0?q=PALAIS%20DE%20LA%20CULTURE%2C%20Abidjan',
      'maps:?q=PALAIS%20DE%20LA%20CULTURE%2C%20Abidjan',
    ],
    [
      ' CITÉ & CO #2 ',
      'https://www.google.com/maps/search/?api=1&query=CIT%C3%89%20%26%20CO%20%232%2C%20Abidjan',
      'geo:0,0?q=CIT%C3%89%20%26%20CO%20%232%2C%20Abidjan',
      'maps:?q=CIT%C3%89%20%26%20CO%20%232%2C%20Abidjan',
    ],
  ])('search %j in Abidjan', (place, web, android, ios) => {
    expect(mapSearchUrl(place)).toBe(web);
    expect(nativeMapUrl(place, 'android')).toBe(android);
    expect(nativeMapUrl(place, 'ios')).toBe(ios);
  });
});
