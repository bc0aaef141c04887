/**
 * The session of a signed-in device: kept apart from the stored user across reloads, sent only as a
 * header to the web service, and, once the stand-in has ended it, the next request signs the user
 * out with one message.
 */
import type { Page, Request } from '@playwright/test';

import {
  DEMO_USERS,
  endAllSessions,
  expect,
  homeGate,
  openApp,
  operationOf,
  passSplash,
  privateTest as test,
  pushTokens,
  signInStrip,
  signInViaUi,
  startAtHome,
} from './support';

const EXPIRED = 'Votre session a expiré, reconnectez-vous.';

function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

test('a session survives a reload, travels only in its header, and its end signs the user out once', async ({
  page,
  request,
}) => {
  const serviceRequests: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/webservices/')) serviceRequests.push(r);
  });

  // The cards ask their liked state once the list has stood still and the page is idle (at the
  // latest 1.3 s on): each page's
  // questions are answered before the journey moves on, so that none of them reaches past a new
  // start or the end of the session.
  async function likedStatesAnswered() {
    await page.clock.runFor(1500);
    await expect
      .poll(() => serviceRequests.filter((r) => operationOf(r) === 'trouver_liked_event').length)
      .toBeGreaterThan(0);
    await expect
      .poll(async () =>
        (await Promise.all(serviceRequests.map((r) => r.response()))).includes(null),
      )
      .toBe(false);
  }

  await startAtHome(page);
  await signInViaUi(page, DEMO_USERS.awa);
  const session = await stored(page, 'session');
  expect(session).toMatch(/^[A-Za-z0-9_-]{43}$/);
  const user = JSON.parse((await stored(page, 'user')) ?? '{}') as Record<string, unknown>;
  expect(Object.keys(user)).not.toContain('session');
  await expect
    .poll(async () => (await pushTokens(request)).some((t) => t.user_id === user.id_user))
    .toBe(true);

  await likedStatesAnswered();

  // A new start of the app carries the kept session: the device is registered again, accepted.
  serviceRequests.length = 0;
  await openApp(page);
  await passSplash(page);
  await expect(homeGate(page)).toBeVisible();
  await expect
    .poll(() => serviceRequests.filter((r) => r.postData()?.includes('mise_a_jour_token')).length)
    .toBeGreaterThan(0);
  await likedStatesAnswered();
  // The event list asked for during the splash is the same for everyone: it goes without it.
  const [ahead, ...forTheUser] = serviceRequests;
  expect(operationOf(ahead)).toBe('Lister_Evenement');
  expect(await ahead.headerValue('authorization')).toBeNull();
  expect(forTheUser.length).toBeGreaterThan(0);
  for (const r of forTheUser) {
    expect(await r.headerValue('authorization')).toBe(`Bearer ${session}`);
    expect(r.url()).not.toContain(session as string);
    expect(r.postData() ?? '').not.toContain(session as string);
    expect((await r.response())?.status()).toBe(200);
  }
  await expect(signInStrip(page)).toHaveCount(0);

  // The stand-in ends every session: the next request naming the user signs her out.
  expect(await endAllSessions(request)).toBeGreaterThan(0);
  await openApp(page);
  await passSplash(page);
  const snack = page.getByTestId('snackbar');
  await expect(snack).toHaveText(EXPIRED);
  await expect(signInStrip(page)).toBeVisible();
  for (const key of ['user', 'loginType', 'session']) expect(await stored(page, key)).toBeNull();

  // Shown once: after its time the message does not come back, and signing in again works.
  await page.clock.runFor(4000);
  await expect(snack).toHaveCount(0);
  await signInViaUi(page, DEMO_USERS.awa);
  expect(await stored(page, 'session')).not.toBe(session);
});
