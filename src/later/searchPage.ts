// The search page.
export { PageRechercherEvenement } from '../vues/evenement/rechercher_event';
