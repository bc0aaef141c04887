/**
 * Journeys through the events: the home list in its category tabs with likes and the web refresh,
 * the search with its category filters, and an event's details with its occurrence and purchase
 * sheets. Journeys that like events, count views or inject faults run on the private stand-in.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';

import {
  clearFaults,
  DEMO_USERS,
  expect,
  injectFault,
  privateTest,
  signInViaUi,
  startAtHome,
  test,
} from './support';

const CATEGORY_LABELS = ['Showbiz', 'Sport', 'Cinéma', 'Télé'] as const;
type CategoryLabel = (typeof CATEGORY_LABELS)[number];
/**
 * Typed by label, so a label added to the list above without its code does not compile. The codes
 * carry no accents and are part of the lists' test ids, as in category-cinema-list.
 */
const CATEGORY_CODES: Record<CategoryLabel, string> = {
  Showbiz: 'showbiz',
  Sport: 'sport',
  Cinéma: 'cinema',
  Télé: 'tele',
};
const UNREACHABLE = "Impossible d'atteindre le serveur";

/**
 * The tabs are found by their accented label, the lists under them by their code.
 */
function categoryTab(page: Page, label: CategoryLabel) {
  return page.getByRole('tab', { name: label, exact: true });
}

function details(page: Page) {
  return page.getByTestId('details-event');
}

/**
 * Stops the page's clock (it then moves only by `runFor`), a little ahead of the page's time: on a busy
 * machine the page's clock may pass a closer mark before the pause reaches it.
 */
async function pauseClock(page: Page) {
  // The time is read inside the page, because the page's clock is a controlled one and may differ
  // from the machine's.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
}

/**
 * Takes the first match, since an event in several categories can have a card in more than one
 * tab.
 */
function card(page: Page, code: string) {
  return page.getByTestId(`event-card-${code}`).first();
}

/** The web-service requests of the page that match `test`, as they are sent. */
function recordRequests(page: Page, test: (url: URL, request: Request) => boolean): URL[] {
  // The array is returned at once and goes on filling. Start it just before the action to watch,
  // and read its length afterwards.
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Requests to other paths, such as posters and scripts, are dropped before the caller's
    // condition is asked.
    if (url.pathname.endsWith('/webservices/json/') && test(url, request)) seen.push(url);
  });
  return seen;
}

/** The codes of every card of a category tab, scrolling its list from top to end. */
async function codesOfTab(page: Page, label: CategoryLabel): Promise<string[]> {
  // The list draws cards as it scrolls, so no single look holds them all. Each step reads the
  // cards drawn now, scrolls on and repeats until the end, at most 60 times.
  await categoryTab(page, label).click();
  const list = page.getByTestId(`category-${CATEGORY_CODES[label]}-list`);
  await expect(list.locator('[data-testid^="event-card-"]').first()).toBeVisible();
  // Steps overlap, so the same card is met more than once; the set keeps one of each, in the order
  // first seen.
  const codes = new Set<string>();
  for (let step = 0; step < 60; step++) {
    const { shown, atEnd } = await list.evaluate(async (root) => {
      // The element that scrolls may be the list or something inside it: the first one taller
      // inside than outside, with an overflow other than visible. If nothing overflows, the list
      // itself is taken and counts as already at its end.
      const scroller =
        [root, ...Array.from(root.querySelectorAll('*'))].find(
          (el) =>
            el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
        ) ?? root;
      const ids = Array.from(root.querySelectorAll('[data-testid^="event-card-"]'))
        .map((el) => el.getAttribute('data-testid') ?? '')
        .filter((id) => !id.includes('-container'));
      // The end is measured before this step's scroll, so the cards at the very bottom have been
      // read when the loop stops. The 1 pixel allows for fractional scroll positions.
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      // Moves by less than a full view so that no card is skipped: a list 600 pixels high moves
      // 480 and keeps 120 in common with the step before.
      scroller.scrollTop += scroller.clientHeight * 0.8;
      // Two animation frames give the list time to draw the rows that came into view before the
      // next step reads them.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return { shown: ids, atEnd: end };
    });
    for (const id of shown) codes.add(id.replace('event-card-', ''));
    if (atEnd) break;
  }
  return [...codes];
}

/** Opens a category tab and scrolls its list down until the event's card is in view. */
async function scrollToCard(page: Page, label: CategoryLabel, code: string) {
  await categoryTab(page, label).click();
  const list = page.getByTestId(`category-${CATEGORY_CODES[label]}-list`);
  const found = list.getByTestId(`event-card-${code}`).first();
  await expect(list.locator('[data-testid^="event-card-"]').first()).toBeVisible();
  // The loop scrolls only downwards, up to 40 times 300 pixels, or 12,000 in all. A card above the
  // current position must still be drawn to be found.
  for (let i = 0; i < 40 && !(await found.isVisible()); i++) {
    // The wheel acts on whatever is under the mouse, so the pointer is put over the list first.
    await list.hover();
    await page.mouse.wheel(0, 300);
  }
  // The list draws its cells again for the rows that come into view as it scrolls: the card found
  // may move to another cell before the scroll to it ends.
  await expect(() => found.scrollIntoViewIfNeeded({ timeout: 1000 })).toPass();
  return found;
}

async function openSearch(page: Page) {
  await page.getByLabel('Explorer', { exact: true }).click();
  await expect(page.getByText('Rechercher', { exact: true })).toBeVisible();
}

/**
 * Reads the count from the service's own list, not from the page. The address without parameters
 * is the one that gives the list of events.
 */
async function listedViews(request: APIRequestContext, code: string): Promise<number> {
  const reply = await (await request.get('/webservices/json/')).json();
  const event = (reply.liste_evenements as { code: string; vues: number }[]).find(
    (e) => e.code === code,
  );
  return event?.vues ?? NaN;
}

test('the home list sorts the events into their tabs, and the web refresh fetches them again after a second', async ({
  page,
}) => {
  await startAtHome(page);
  const tabs: Record<string, string[]> = {};
  for (const label of CATEGORY_LABELS) tabs[label] = await codesOfTab(page, label);
  // One event may belong to two categories, and then shows in both tabs but not in the others.
  expect(tabs['Showbiz']).toContain('rires-abidjan');
  expect(tabs['Télé']).toContain('rires-abidjan');
  expect(tabs['Sport']).not.toContain('rires-abidjan');
  // This event must appear in none of the four tabs.
  for (const label of CATEGORY_LABELS) expect(tabs[label]).not.toContain('salon-numerique');
  expect(tabs['Sport']).toEqual(expect.arrayContaining(['derby-asec', 'elephants-amical']));
  expect(tabs['Télé']).toContain('elephants-amical');

  // Recording starts once the first list is in, so only the refresh can add to it. An empty query
  // marks the request for the whole list.
  const lists = recordRequests(page, (url) => url.search === '');
  // The clock stops before the tap, so the delay is measured exactly: nothing is sent at 900 ms,
  // and one request at 1,000 ms.
  await pauseClock(page);
  await page.getByLabel('Rafraîchir', { exact: true }).click();
  await expect(page.getByTestId('events-refreshing')).toBeVisible();
  await page.clock.runFor(900);
  expect(lists).toHaveLength(0);
  await page.clock.runFor(100);
  // The browser reports the request a little after the timer fires, hence the poll instead of a
  // direct check.
  await expect.poll(() => lists.length).toBe(1);
  await page.clock.resume();
  await expect(card(page, 'grand-quiz')).toBeVisible();
});

privateTest(
  'Awa likes an event in Showbiz, its heart is red in Télé, and she unlikes it',
  async ({ page }) => {
    await startAtHome(page);
    await signInViaUi(page, DEMO_USERS.awa);
    await scrollToCard(page, 'Showbiz', 'rires-abidjan');
    const heart = page
      .getByTestId('category-showbiz-list')
      .getByTestId('event-heart-rires-abidjan');
    const initially = await heart.getAttribute('aria-checked');
    // An earlier run may have left the event liked. It is brought to the unliked state first, so
    // that the next click likes it and does not undo it.
    if (initially === 'true') {
      await heart.click();
      await expect(heart).toHaveAttribute('aria-checked', 'false');
    }
    await heart.click();
    await expect(heart).toHaveAttribute('aria-checked', 'true');

    await categoryTab(page, 'Télé').click();
    const tele = page.getByTestId('category-tele-list');
    await expect(tele.getByTestId('event-heart-rires-abidjan')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The like is undone from the other tab, so the change is checked in both directions: Showbiz
    // to Télé, then Télé to Showbiz.
    await tele.getByTestId('event-heart-rires-abidjan').click();
    await expect(tele.getByTestId('event-heart-rires-abidjan')).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await categoryTab(page, 'Showbiz').click();
    await expect(heart).toHaveAttribute('aria-checked', 'false');
  },
);

test('the search finds "der", and the category filter narrows it however the sheet is closed', async ({
  page,
}) => {
  await startAtHome(page);
  await openSearch(page);
  // Only requests that carry the search word are kept, and the last one tells which filter is in
  // force.
  const searches = recordRequests(page, (url) => url.searchParams.has('zone-recherche'));
  const results = page.getByTestId('search-results');
  // Typed key by key, as a person types; on a busy machine the first keys may come before the page
  // has taken the focus, so it types again until the field holds the word.
  const field = page.getByLabel('Recherche', { exact: true });
  await expect(async () => {
    await field.fill('');
    await field.pressSequentially('der');
    await expect(field).toHaveValue('der', { timeout: 1000 });
  }).toPass();
  // Hearts are counted instead of cards, because the cards' containers share the event-card-
  // prefix and would be counted too.
  await expect(results.locator('[data-testid^="event-heart-"]')).toHaveCount(3);

  // Reads the latest search each time it is called. It gives undefined while there is none, which
  // lets a poll go on waiting.
  const filter = () => searches.at(-1)?.searchParams.get('filtre');
  await page.getByTestId('search-filter').click();
  await page.getByRole('checkbox', { name: 'Sport', exact: true }).click();
  await page.getByLabel('Valider', { exact: true }).click();
  await expect.poll(filter).toBe('ymsportmw');
  // Applying a filter must keep the word already typed.
  expect(searches.at(-1)?.searchParams.get('zone-recherche')).toBe('der');
  await expect(results.locator('[data-testid^="event-heart-"]')).toHaveCount(2);

  await page.getByTestId('search-filter').click();
  // The sheet opens again with the earlier choice still ticked, so ticking Cinéma adds to Sport
  // and the next filter holds both.
  await expect(page.getByRole('checkbox', { name: 'Sport', exact: true })).toBeChecked();
  await page.getByRole('checkbox', { name: 'Cinéma', exact: true }).click();
  // Leaving by the sheet's back control applies the choice just as Valider does.
  await page.getByLabel('Retour', { exact: true }).click();
  await expect.poll(filter).toBe('ymsportmvmcinemamw');

  await page.getByTestId('search-filter').click();
  await page.getByRole('checkbox', { name: 'Sport', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Cinéma', exact: true }).click();
  // Counted after both boxes are unticked and just before the tap outside, so the one search added
  // is the one that closing the sheet sends.
  const count = searches.length;
  await page.mouse.click(195, 120);
  await expect.poll(() => searches.length).toBe(count + 1);
  // With no box ticked the filter is sent as an empty string, and the three results of the plain
  // search come back.
  expect(filter()).toBe('');
  await expect(results.locator('[data-testid^="event-heart-"]')).toHaveCount(3);
});

privateTest(
  'opening the Kotéba fable from the search counts a view signed in, none signed out',
  async ({ page, request }) => {
    // The count at the start is the reference, so the journey does not depend on how many views
    // the event already has.
    const before = await listedViews(request, 'fables-koteba');
    await startAtHome(page);
    await openSearch(page);
    await page.getByLabel('Recherche', { exact: true }).fill('koteba');
    await card(page, 'fables-koteba').click();
    await expect(details(page).getByText('Compagnie Kotéba', { exact: true })).toBeVisible();
    // Both the details page and the search over the home list are closed, since signing in starts
    // from home.
    await page.getByTestId('details-back').click();
    await page.getByTestId('search-close').click();
    expect(await listedViews(request, 'fables-koteba')).toBe(before);

    await signInViaUi(page, DEMO_USERS.awa);
    await openSearch(page);
    await page.getByLabel('Recherche', { exact: true }).fill('koteba');
    await card(page, 'fables-koteba').click();
    await expect(details(page).getByText('Compagnie Kotéba', { exact: true })).toBeVisible();
    // The view is recorded by a request of its own pace, so the service is asked again until the
    // count has risen by exactly one.
    await expect.poll(() => listedViews(request, 'fables-koteba')).toBe(before + 1);
  },
);

/**
 * Waiting for the loading mark to go means that the tariffs have been answered on return, so
 * callers can count requests or look for the buy button straight away.
 */
async function openDetails(page: Page, label: CategoryLabel, code: string) {
  await (await scrollToCard(page, label, code)).click();
  await expect(page.getByTestId('details-event')).toBeVisible();
  await expect(page.getByTestId('details-loading')).toHaveCount(0);
}

// The same three ticket types are laid out for two screen heights: two and one on the taller
// screen, one a row on the shorter.
for (const { height, rows } of [
  { height: 800, rows: [2, 1] },
  { height: 480, rows: [1, 1, 1] },
]) {
  test(`details at 390×${height}: ticket types in rows of ${rows.join('+')}, a dismissal reloads, a type opens the purchase sheet`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height });
    await startAtHome(page);
    await signInViaUi(page, DEMO_USERS.awa);
    // Keeps the requests that carry an event code, which here are the tariff requests. The count
    // goes 1 on opening, 2 after the dismissal and 3 after a type is chosen.
    const tariffs = recordRequests(page, (url) => url.searchParams.has('code'));
    await openDetails(page, 'Showbiz', 'zouglou-live');
    expect(tariffs).toHaveLength(1);
    await page.getByText('ACHETER TICKETS', { exact: true }).click();
    await expect(page.getByText('LIEU', { exact: true })).toBeVisible();
    // Gives the number of buttons in each row, in page order, so [2, 1] means two types in the
    // first row and one in the second.
    const sizes = await page
      .getByTestId('ticket-type-row')
      .evaluateAll((found) =>
        found.map((row) => row.querySelectorAll('button, [role="button"]').length),
      );
    expect(sizes).toEqual(rows);
    await expect(page.getByText('Pass 1 jour : 3,000 X0F', { exact: true })).toBeVisible();

    // A dismissal (one tap above the sheet, once it has stopped sliding in) reloads the tariffs
    // once; the sheet has left before it is opened again.
    await page.getByText('LIEU', { exact: true }).click({ trial: true });
    await page.mouse.click(195, 150);
    await expect.poll(() => tariffs.length).toBe(2);
    // The sheet must be gone before the button under it is tapped again; otherwise the old sheet
    // could be taken for the new one.
    await expect(page.getByText('LIEU', { exact: true })).toHaveCount(0);
    await expect(page.getByText('ACHETER TICKETS', { exact: true })).toBeVisible();

    await page.getByText('ACHETER TICKETS', { exact: true }).click();
    await page.getByText('Carré or : 20,000 X0F', { exact: true }).click();
    const purchase = page.getByTestId('achat-tickets');
    await expect(purchase).toBeVisible();
    await expect(purchase.getByText('PLACE FICGAYO, YOPOUGON', { exact: true })).toBeVisible();
    await expect(purchase.getByText('Carré or', { exact: true })).toBeVisible();
    // The purchase sheet holds the chosen type alone, not the others of the event.
    await expect(purchase.getByText('Pass 1 jour', { exact: true })).toHaveCount(0);
    await expect.poll(() => tariffs.length).toBe(3);
    await purchase.getByLabel('Retour', { exact: true }).click();
    await expect(purchase).toHaveCount(0);
  });
}

test("a card draws its event's WebP poster at 2 pixels a point, and the details page the same one, without fetching it again", async ({
  page,
}) => {
  // The width fixes the figures below: the card's image is 366 pixels wide and the file 732, which
  // is twice 366.
  await page.setViewportSize({ width: 390, height: 800 });
  const posters: string[] = [];
  // Listens before the app opens, so that the first posters are recorded too, each as its path
  // followed by its content type.
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/images/events/'))
      posters.push(`${url.pathname} ${response.headers()['content-type']}`);
  });
  await startAtHome(page);
  const drawn = (root: ReturnType<typeof page.getByTestId>) =>
    // The poster itself, not the placeholder drawn until it has come.
    root
      .locator('img[src*="/images/events/"]')
      .first()
      .evaluate(async (img: HTMLImageElement) => {
        // Waits until the image is loaded and decoded; before that its natural width could still
        // read 0.
        await img.decode();
        const box = img.getBoundingClientRect();
        return { file: new URL(img.src).pathname, natural: img.naturalWidth, width: box.width };
      });
  const onCard = await drawn(await scrollToCard(page, 'Showbiz', 'zouglou-live'));
  expect(onCard).toEqual({ file: '/images/events/zouglou-live.webp', natural: 732, width: 366 });
  expect(posters).toContain('/images/events/zouglou-live.webp image/webp');
  // Marks how many posters had come before the details page opens. Whatever lies past this index
  // was fetched by opening it, and must be nothing.
  const fetched = posters.length;
  await openDetails(page, 'Showbiz', 'zouglou-live');
  const onDetails = await drawn(details(page));
  // The drawn width is left out, as only the file and its own size must match the card's.
  expect(onDetails).toMatchObject({ file: '/images/events/zouglou-live.webp', natural: 732 });
  expect(posters.slice(fetched)).toEqual([]);
});

test('details: closed sales show no button, a sold-out event its two types, and signed out the sheet holds the login page', async ({
  page,
}) => {
  await startAtHome(page);
  await openDetails(page, 'Sport', 'maracana-quartiers');
  // The organiser's name is awaited first, so the missing button is checked on a page that shows
  // its content.
  await expect(details(page).getByText("Mairie d'Abobo", { exact: true })).toBeVisible();
  await expect(page.getByText('ACHETER TICKETS', { exact: true })).toHaveCount(0);
  await page.getByTestId('details-back').click();

  await openDetails(page, 'Showbiz', 'gospel-noel');
  await page.getByText('ACHETER TICKETS', { exact: true }).click();
  await expect(page.getByTestId('login-view')).toBeVisible();
  // Signs in through the form inside the sheet instead of the usual helper, because the point is
  // that the sheet stays open and carries on.
  await page.getByTestId('login-email').fill(DEMO_USERS.awa.email);
  await page.getByTestId('login-password').fill(DEMO_USERS.awa.password);
  await page.getByTestId('login-submit').click();
  // Signed in, the sheet goes on with the occurrences.
  await expect(page.getByTestId('login-view')).toHaveCount(0);
  await expect(page.getByText('LIEU', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Entrée libre participation : 1,000 X0F', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Place réservée : 5,000 X0F', { exact: true })).toBeVisible();
});

privateTest.describe('faults', () => {
  // A request that gets no answer fails after the request time-out (30 s), moved on the clock.
  privateTest.afterEach(async ({ request }) => clearFaults(request));

  privateTest(
    'the list: a hang and a reply that is not JSON read as unreachable until a refresh; a 500 reads as no event',
    async ({ page, request }) => {
      // Set before the app opens, because the list is requested at start-up.
      await injectFault(request, { processus: 'Lister_Evenement', hang: true, times: 1 });
      await startAtHome(page);
      await page.clock.runFor(30_000);
      const showbiz = page.getByTestId('category-showbiz');
      await expect(showbiz.getByText(UNREACHABLE, { exact: true })).toBeVisible();

      // Each fault is used up by one request: this refresh gets the broken reply, and the next one
      // the real list.
      await injectFault(request, { processus: 'Lister_Evenement', body: 'not-json', times: 1 });
      await showbiz.getByLabel('Rafraîchir', { exact: true }).click();
      await expect(showbiz.getByText(UNREACHABLE, { exact: true })).toBeVisible();
      await showbiz.getByLabel('Rafraîchir', { exact: true }).click();
      await expect(card(page, 'zouglou-live')).toBeVisible();

      // An error status is not read as unreachable: the tab shows its empty message instead.
      await injectFault(request, { processus: 'Lister_Evenement', status: 500, times: 1 });
      await page.getByTestId('events-refresh').click();
      await expect(showbiz.getByText('Aucun évènement disponible', { exact: true })).toBeVisible();
    },
  );

  privateTest(
    'the tariffs: a hang and a reply that is not JSON show the notice, and the retry loads them',
    async ({ page, request }) => {
      await startAtHome(page);
      // Set once home is showing and before the card is tapped, since opening the event is what
      // asks for the tariffs.
      await injectFault(request, { processus: 'Lister_tarif', hang: true, times: 1 });
      await categoryTab(page, 'Showbiz').click();
      await card(page, 'zouglou-live').click();
      await expect(page.getByTestId('details-loading')).toBeVisible();
      // The way back must be there while the tariffs hang, or the user would be held on the page
      // for the whole 30 seconds.
      await expect(page.getByTestId('details-back')).toBeVisible();
      await page.clock.runFor(30_000);
      await expect(page.getByText(UNREACHABLE, { exact: true })).toBeVisible();

      await injectFault(request, { processus: 'Lister_tarif', body: 'not-json', times: 1 });
      await page.getByLabel('Réessayer', { exact: true }).click();
      await expect(page.getByText(UNREACHABLE, { exact: true })).toBeVisible();
      await page.getByLabel('Réessayer', { exact: true }).click();
      await expect(page.getByText('ACHETER TICKETS', { exact: true })).toBeVisible();
    },
  );

  privateTest(
    'the search keeps its results through a hang; categories that are not JSON leave an empty form',
    async ({ page, request }) => {
      await injectFault(request, { processus: 'lister_categories', body: 'not-json', times: 1 });
      await startAtHome(page);
      await openSearch(page);
      const results = page.getByTestId('search-results');
      await page.getByLabel('Recherche', { exact: true }).fill('der');
      await expect(results.locator('[data-testid^="event-heart-"]')).toHaveCount(3);
      // Set after the results of "der" are in, so it is the search for "derb" that hangs. The
      // three earlier results must outlast its time-out.
      await injectFault(request, { processus: 'rechercher_Evenement', hang: true, times: 1 });
      await page.getByLabel('Recherche', { exact: true }).fill('derb');
      await page.clock.runFor(30_000);
      await expect(results.locator('[data-testid^="event-heart-"]')).toHaveCount(3);

      await page.getByTestId('search-filter').click();
      // The sheet's title is awaited first, so that finding no checkbox means an empty form and
      // not a sheet that has yet to open.
      await expect(page.getByText('Catégories', { exact: true })).toBeVisible();
      await expect(page.getByRole('checkbox')).toHaveCount(0);
    },
  );
});

test('a page over the home list leaves its cards as they are: after the search, the same cards are back', async ({
  page,
}) => {
  await startAtHome(page);
  const firstCard = page
    .getByTestId('category-showbiz-list')
    .locator('[data-testid^="event-card-"]')
    .first();
  await expect(firstCard).toBeVisible();
  // Once the list has settled, the card stays the same element.
  const mark = () =>
    firstCard.evaluate((card) => {
      // The mark is a property of the DOM element itself. A card drawn anew is another element and
      // lacks it, even if it looks the same.
      (card as HTMLElement & { kept?: boolean }).kept = true;
    });
  const marked = () =>
    firstCard.evaluate((card) => (card as HTMLElement & { kept?: boolean }).kept === true);
  // The list may still redraw just after loading, so the card is marked again until a mark
  // survives a full second. Only then does losing it say something about the search page.
  await expect(async () => {
    await mark();
    await page.waitForTimeout(1000);
    expect(await marked()).toBe(true);
  }).toPass();

  await openSearch(page);
  await expect(page.getByTestId('search-results')).toBeVisible();
  await page.getByTestId('search-close').click();
  await expect(page.getByTestId('search-results')).toHaveCount(0);
  await expect(firstCard).toBeVisible();
  // Read once, without marking again: the element seen before the search must be the very one in
  // the list now.
  expect(await marked()).toBe(true);
});
