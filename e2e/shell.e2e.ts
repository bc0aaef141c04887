import type { Page } from '@playwright/test';

import {
  countRequests,
  deviceId,
  expect,
  homeGate,
  openApp,
  openLoginPage,
  passSplash,
  recordNotifications,
  privateTest,
  pushTokens,
  registerAccount,
  signInViaUi,
  transferWithPush,
  shownNotifications,
  signInStrip,
  SPLASH_MS,
  startAtHome,
  swipe,
  tab,
  TAB_LABELS,
  test,
} from './support';
import type { TabLabel } from './support';
import { accountOf, boughtTickets, buyAs } from './purchaseSupport';

const DERBY = 'Derby ASEC Mimosas – Africa Sports';

async function expectIndicatorUnder(page: Page, label: TabLabel, width: number): Promise<void> {
  const indicator = page.getByTestId('tab-indicator');
  await expect
    .poll(async () => {
      const [line, under] = [await indicator.boundingBox(), await tab(page, label).boundingBox()];
      if (!line || !under) return null;
      const offCentre = line.x + line.width / 2 - (under.x + under.width / 2);
      return [Math.round(line.width), Math.round(offCentre)];
    })
    .toEqual([width, 0]);
}

test('first start: the splash plays for five seconds, then the home gate takes its place for good', async ({
  page,
}) => {
  await openApp(page);
  const top = page.getByTestId('splash-top');
  const bottom = page.getByTestId('splash-bottom');
  const word = page.getByText('EVENEMENTIEL', { exact: true });
  await expect(top).toBeVisible();
  await expect(bottom).toBeVisible();

  // At the start the halves are apart; at 2.5 s they meet and make one logo.
  const apart = [(await top.boundingBox())!, (await bottom.boundingBox())!];
  expect(apart[1].y - (apart[0].y + apart[0].height)).toBeGreaterThan(apart[0].height);
  await page.clock.runFor(SPLASH_MS / 2);
  const joined = [(await top.boundingBox())!, (await bottom.boundingBox())!];
  expect(Math.abs(joined[1].y - (joined[0].y + joined[0].height))).toBeLessThan(1);
  expect(Number(await word.evaluate((el) => getComputedStyle(el.parentElement!).opacity))).toBe(0);

  // Just before 5 s the word is (almost) fully shown and the splash is still there.
  await page.clock.runFor(SPLASH_MS / 2 - 20);
  await expect(word).toBeVisible();
  expect(
    Number(await word.evaluate((el) => getComputedStyle(el.parentElement!).opacity)),
  ).toBeGreaterThan(0.99);
  await expect(homeGate(page)).toHaveCount(0);

  await page.clock.runFor(20);
  await expect(homeGate(page)).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Explorer' })).toBeVisible();

  // Going back from a page opened over the gate returns to the gate, never to the splash.
  await openLoginPage(page);
  await page.getByTestId('login-back').click();
  await expect(homeGate(page)).toBeVisible();
  await page.clock.runFor(SPLASH_MS * 2);
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test('the splash draws before any face file has come, and meanwhile asks for what the next pages need', async ({
  page,
}) => {
  // No face file answers until the splash has been seen: it must not wait for one.
  let releaseFaces: () => void = () => undefined;
  const facesHeld = new Promise<void>((resolve) => (releaseFaces = resolve));
  await page.route(/\.(woff2|ttf)(\?|$)/, async (route) => {
    await facesHeld;
    await route.continue();
  });
  const requests = countRequests(page);
  const prefetched: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.headers()['sec-purpose']?.startsWith('prefetch')) prefetched.push(url.pathname);
  });
  await openApp(page);
  await expect(page.getByTestId('splash-top')).toBeVisible();
  releaseFaces();

  // The list is asked for during the splash, and once the list has come, the later pages' script
  // and the text faces, by prefetch.
  await expect.poll(() => requests).toEqual(['Lister_Evenement']);
  await expect
    .poll(() => prefetched.some((path) => /\/_expo\/static\/js\/web\/.+\.js$/.test(path)))
    .toBe(true);
  await expect.poll(() => prefetched.filter((path) => path.endsWith('.woff2')).length).toBe(5);
  // And the posters of the first tab's first cards, which the home page then draws from the cache.
  await expect.poll(() => prefetched.filter((path) => path.startsWith('/images/')).length).toBe(4);

  // The home page shows the list it was given and asks for nothing more.
  await passSplash(page);
  await expect(page.locator('[data-testid^="event-card-"]').first()).toBeVisible();
  expect(requests).toEqual(['Lister_Evenement']);
});

test('signed out, the home gate asks to sign in', async ({ page }) => {
  await startAtHome(page);
  await expect(signInStrip(page)).toBeVisible();
  await expect(
    signInStrip(page).getByText('Authentifiez vous SVP.', { exact: true }),
  ).toBeVisible();
  await expect(signInStrip(page).getByText('SE CONNECTER', { exact: true })).toBeVisible();
});

test('the six tabs switch by a tap and by a swipe; the fifth is an empty page', async ({
  page,
}) => {
  await startAtHome(page);
  for (const label of TAB_LABELS) await expect(tab(page, label)).toBeVisible();
  await expect(tab(page, 'Événements')).toHaveAttribute('aria-selected', 'true');

  await tab(page, 'Direct').click();
  await expect(tab(page, 'Direct')).toHaveAttribute('aria-selected', 'true');
  const direct = page.getByTestId('tab-page-Direct');
  await expect(direct).toBeInViewport();
  expect((await direct.innerText()).trim()).toBe('');

  await tab(page, 'Mon compte').click();
  await expect(tab(page, 'Mon compte')).toHaveAttribute('aria-selected', 'true');
  // The blue line is as wide as the selected tab's content (the avatar here, an icon below),
  // centred under it.
  await expectIndicatorUnder(page, 'Mon compte', 30);

  await tab(page, 'Événements').click();
  await expect(tab(page, 'Événements')).toHaveAttribute('aria-selected', 'true');
  await expectIndicatorUnder(page, 'Événements', 24);
  for (const label of TAB_LABELS.slice(1)) {
    await swipe(page, 'left');
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
  }
  await swipe(page, 'right');
  await expect(tab(page, 'Direct')).toHaveAttribute('aria-selected', 'true');
});

privateTest(
  'a push that arrives while the app is open shows as a notification, and the next replaces it',
  async ({ page, request }) => {
    // A receiver signed in on this page, whose device the relay knows, and a sender with tickets.
    const receiver = await registerAccount(request, { nom: 'Bamba', prenom: 'Issa' });
    await recordNotifications(page);
    await openApp(page);
    await passSplash(page);
    await signInViaUi(page, receiver);
    const id = await deviceId(page);
    await expect
      .poll(async () => (await pushTokens(request)).find((t) => t.token === id)?.user_id)
      .toBe(receiver.id_user);
    const seller = await registerAccount(request, { nom: 'Koffi', prenom: 'Ama' });
    const sender = await accountOf(request, seller);
    await buyAs(request, sender, {
      code: 'derby-asec',
      occurrence: 'derby-asec-o1',
      type: 'derby-asec-o1-t1',
      qty: 3,
      amount: 3000,
    });
    const [held] = await boughtTickets(request, sender, 'derby-asec');
    const sellingId = held.ticket_types[0].selling_id;

    await transferWithPush(request, sender, { sellingId, to: receiver.telephone });
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    await transferWithPush(request, sender, { sellingId, to: receiver.telephone, quantity: 2 });
    await expect.poll(() => shownNotifications(page)).toHaveLength(2);

    const [first, second] = await shownNotifications(page);
    expect(first).toMatchObject({
      title: 'Dossier',
      body: `Vous avez reçu 1 ticket(s) pour l'évènement ${DERBY}`,
    });
    expect(second).toMatchObject({
      title: 'Dossier',
      body: `Vous avez reçu 2 ticket(s) pour l'évènement ${DERBY}`,
      closed: false,
    });
    // The same tag makes the browser put the second in the first one's place.
    expect(second.tag).toBeTruthy();
    expect(second.tag).toBe(first.tag);
    expect(first.closed).toBe(true);
  },
);
