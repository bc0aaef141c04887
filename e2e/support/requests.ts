/**
 * The app's requests to the web service, as a page sends them: each is named by its "processus"
 * (form or query), and a list request without one by what it asks for ("rechercher_Evenement" for
 * a search, "Lister_tarif" for an event's tariffs, "Lister_Evenement" for the list of events).
 */
import type { Page, Request } from '@playwright/test';

/** True for an address of the web service. */
export function isWebService(url: URL): boolean {
  return url.pathname.startsWith('/webservices/json');
}

/** The name of a request to the web service, or undefined for any other request. */
export function operationOf(request: Request): string | undefined {
  const url = new URL(request.url());
  if (!isWebService(url)) return undefined;
  const fields = new URLSearchParams(request.postData() ?? '');
  const processus = fields.get('processus') ?? url.searchParams.get('processus');
  if (processus) return processus;
  if (url.searchParams.has('zone-recherche')) return 'rechercher_Evenement';
  if (url.searchParams.has('code')) return 'Lister_tarif';
  return 'Lister_Evenement';
}

/**
 * The names of the web-service requests the page sends from now on, in order. The list grows as
 * requests go out: count from a point with `seen.length`, or start again with `seen.length = 0`.
 */
export function countRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const operation = operationOf(request);
    if (operation !== undefined) seen.push(operation);
  });
  return seen;
}
