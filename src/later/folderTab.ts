// The ticket folder's tab: the bought and the received tickets.
export { Dossier } from '../vues/dossier/dossier';
