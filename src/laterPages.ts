// The pages and tabs loaded after start, each under its name in the route table (routes.ts), in
// one module so that they make one file of the build (see pagesLoadedLater.tsx).
export { Login } from './vues/compte/login';
export { Mes_Tickets } from './vues/dossier/mes_tickets';
export { TicketQrCode } from './vues/dossier/ticket_qr';
export { Transfert_Ticket_Form } from './vues/dossier/ticket_transfert_form';
export { changer_password } from './vues/compte/changer_mot_de_passe';
export { ModifierProfil } from './vues/compte/modifier_profil';
export { forgot_password } from './vues/compte/mot_de_passe_oublie';
export { nouveau_password } from './vues/compte/nouveau_mot_de_passe';
export { Details_event } from './vues/evenement/details_event';
export { PageRechercherEvenement } from './vues/evenement/rechercher_event';
export { Dossier } from './vues/dossier/dossier';
export { Favoris } from './vues/favoris/favoris';
export { Histo_Events } from './vues/Histo/histo_events';
export { Compte } from './vues/compte/compte';
