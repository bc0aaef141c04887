/**
 * Everything a journey needs, from one import: `import { test, expect, startAtHome } from './support'`.
 *
 * - `test`, `expect`: Playwright's, with `baseURL` set to the stand-in of this run (read-only).
 * - `privateTest`: the same over a private stand-in of the worker (`standIn` fixture), for
 *   journeys that change data, inject faults or move the stand-in's clock.
 * - The shell (./app): `openApp` (clock installed and paused, splash shown), `installPausedClock`,
 *   `passSplash`, `startAtHome`, `homeGate`, `tab(page, label)` with `TAB_LABELS`, `swipe`,
 *   `signInStrip`, `openLoginPage`, `signIn`, `signInViaUi`, `DEMO_USERS`.
 * - Devices (./devices): `recordNotifications` (before `openApp`), `shownNotifications`,
 *   `deviceId`, `transferWithPush`, `pushTokens`.
 * - Accounts (./account): `registerAccount` (a new account, unique to the journey), `webServiceAs`
 *   (operations naming a signed-in user, with its session).
 * - The stand-in (./standInApi): `readOutbox`, `waitForOutbox`, `injectFault`, `clearFaults`,
 *   `scanTicket`.
 * - Sessions (./session): `signInApi(request, email, password)` gives `{ user, session }`;
 *   `bearer(session)` the header that carries it; `postAs(request, session, fields)`;
 *   `endAllSessions(request)` (private stand-in).
 * - Requests (./requests): `countRequests(page)`, the names of the web-service requests the page
 *   sends from then on; `operationOf(request)`, the name of one; `isWebService(url)`.
 */
export * from './account';
export * from './app';
export * from './devices';
export { expect, privateTest, test } from './fixtures';
export * from './requests';
export * from './standInApi';
export * from './session';
