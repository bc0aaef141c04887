// The favourites' and the history's tabs.
export { Favoris } from '../vues/favoris/favoris';
export { Histo_Events } from '../vues/Histo/histo_events';
