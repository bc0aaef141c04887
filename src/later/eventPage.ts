// The event's page: what an address of an event fetches after the splash. Its sheets come in a
// file of their own (purchaseSheets.ts), fetched while the page shows.
export { Details_event } from '../vues/evenement/details_event';
