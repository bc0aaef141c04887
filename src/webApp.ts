/**
 * The installed web app's worker and its new-version message exist on the web only
 * (`webApp.web.ts`): the phone apps are updated by their stores.
 */
export function startWebApp(): void {}
