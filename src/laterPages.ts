// The pages, tabs and sheets loaded after start, each under its name (a page's is its name in the
// route table, routes.ts), and the file of the build that brings it (the modules of src/later/,
// each a file of its own). A page opened by its address fetches its own file, plus what the later
// files share (pagesLoadedLater.tsx), rather than every later page.
import type * as AccountPages from './later/accountPages';
import type * as AccountTab from './later/accountTab';
import type * as EventPage from './later/eventPage';
import type * as FolderTab from './later/folderTab';
import type * as HistoryTabs from './later/historyTabs';
import type * as PurchaseSheets from './later/purchaseSheets';
import type * as SearchPage from './later/searchPage';
import type * as TicketPages from './later/ticketPages';

/** Each later file of the build, loaded by its module's literal path (one file each). */
export const LATER_FILES = {
  accountPages: () => import('./later/accountPages'),
  accountTab: () => import('./later/accountTab'),
  eventPage: () => import('./later/eventPage'),
  folderTab: () => import('./later/folderTab'),
  historyTabs: () => import('./later/historyTabs'),
  purchaseSheets: () => import('./later/purchaseSheets'),
  searchPage: () => import('./later/searchPage'),
  ticketPages: () => import('./later/ticketPages'),
};

export type LaterFileName = keyof typeof LATER_FILES;

/** Everything the later files bring, by name. */
export type LaterPagesModule = typeof AccountPages &
  typeof AccountTab &
  typeof EventPage &
  typeof FolderTab &
  typeof HistoryTabs &
  typeof PurchaseSheets &
  typeof SearchPage &
  typeof TicketPages;

/** The name of a page, tab or sheet loaded after start. */
export type LaterPageName = keyof LaterPagesModule;

/** The file each later page, tab or sheet comes in. */
export const LATER_PAGE_FILES: { [Name in LaterPageName]: LaterFileName } = {
  Login: 'accountPages',
  changer_password: 'accountPages',
  ModifierProfil: 'accountPages',
  forgot_password: 'accountPages',
  nouveau_password: 'accountPages',
  Compte: 'accountTab',
  Details_event: 'eventPage',
  Favoris: 'historyTabs',
  Histo_Events: 'historyTabs',
  OccurrenceSheetContent: 'purchaseSheets',
  PurchaseSheetContent: 'purchaseSheets',
  PageRechercherEvenement: 'searchPage',
  Dossier: 'folderTab',
  Mes_Tickets: 'ticketPages',
  TicketQrCode: 'ticketPages',
  Transfert_Ticket_Form: 'ticketPages',
};
