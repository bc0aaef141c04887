/**
 * Directions to a place: `adapter.ts` opens the phone's maps app, `adapter.web.ts` a map search in
 * a new tab; the bundler gives each platform its own. The addresses are in `links.ts`.
 */
export { openPlaceInMaps } from './adapter';
export { mapSearchUrl, nativeMapUrl, placeQuery } from './links';
