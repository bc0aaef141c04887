// The account's tab: its settings and its legal texts.
export { Compte } from '../vues/compte/compte';
