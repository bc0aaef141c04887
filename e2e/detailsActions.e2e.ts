/**
 * The details page's actions in a browser: "Partager" without the Web Share API copies the event's
 * address, "Ajouter au calendrier" downloads the showing as an iCalendar file, "Itinéraire" opens
 * a map search in a new tab (answered here, with no network).
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expect, passSplash, signInViaUi, startAtHome, test, openApp } from './support';

const EVENT = 'nuit-jazz';
/**
 * The whole encoded address is compared, so the order matters: place, commune, city, joined by a
 * comma and a space (%2C%20).
 */
const MAP_SEARCH =
  'https://www.google.com/maps/search/?api=1&query=PALAIS%20DE%20LA%20CULTURE%2C%20TREICHVILLE%2C%20Abidjan';

/**
 * Waits for this event's exact title inside the details page, not just for the page, so the
 * actions that follow work on the right event.
 */
async function openDetails(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Showbiz', exact: true }).click();
  await page.getByTestId(`event-card-${EVENT}`).first().click();
  await expect(
    page.getByTestId('details-event').getByText("Nuit du jazz d'Abidjan", { exact: true }),
  ).toBeVisible();
}

test.describe('details actions', () => {
  // The page needs the write permission to copy, and the test needs the read one to look at the
  // clipboard afterwards.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('Partager, where the browser has no share sheet, copies the address that opens the event', async ({
    page,
    context,
    baseURL,
  }) => {
    // An init script runs before the page's own scripts, so it must be added before the app opens.
    // The functions live on the prototype: deleting them from the navigator object itself would
    // change nothing.
    await context.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (Navigator.prototype as { canShare?: unknown }).canShare;
    });
    await startAtHome(page);
    await openDetails(page);
    await page.getByRole('button', { name: 'Partager' }).click();
    await expect(page.getByTestId('snackbar-text')).toHaveText(
      'Lien copié dans le presse-papiers.',
    );
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`${baseURL}/evenement/${EVENT}`);

    // The copied address is opened in a second page that has shown nothing yet, so the address
    // alone must lead to the event.
    const other = await context.newPage();
    await openApp(other, new URL(copied).pathname);
    await passSplash(other);
    await expect(
      other.getByTestId('details-event').getByText("Nuit du jazz d'Abidjan", { exact: true }),
    ).toBeVisible();
  });

  test("an occurrence's calendar file and map search", async ({ page, context, baseURL }) => {
    // The route is set on the context because the map opens in a new tab, which a route on this
    // page would not cover.
    await context.route('https://www.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Carte</title><p>Carte</p>' }),
    );
    await startAtHome(page);
    await signInViaUi(page);
    await openDetails(page);
    await page.getByText('ACHETER TICKETS', { exact: true }).click();
    const card = page
      .getByTestId('occurrence-list')
      .locator('[data-testid^="occurrence-actions-"]');
    await expect(card).toHaveCount(2);
    const first = card.first();
    // The expected times are built from the date the page shows, so the test holds no fixed date.
    const dateText = await page
      .getByText(/^Le \d{2}\/\d{2}\/\d{4} à \d{2}:\d{2}$/)
      .first()
      .innerText();
    const [, dd, mm, yyyy, hh, min] = /(\d{2})\/(\d{2})\/(\d{4}) à (\d{2}):(\d{2})/.exec(dateText)!;

    // The wait starts before the click; started after it, it could miss the download.
    const downloaded = page.waitForEvent('download');
    await first.getByRole('button', { name: 'Ajouter au calendrier' }).click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe(`vesparo-${EVENT}-o1.ics`);
    const ics = await readFile((await download.path())!, 'utf8');
    // Splitting on CRLF must leave no lone line feed in any part: each line of the file ends with
    // both characters.
    expect(ics.split('\r\n').every((line) => !line.includes('\n'))).toBe(true);
    // iCalendar folds a long line as CRLF and a space. Removing those pairs joins it again, so a
    // long URL or SUMMARY compares whole.
    const lines = ics.replace(/\r\n /g, '').split('\r\n');
    // The showing lasts three hours. Date.UTC counts months from 0 and carries hours past
    // midnight: 31/12 at 22:30 becomes hour 25, so 1 January at 01:30.
    const end = new Date(Date.UTC(+yyyy, +mm - 1, +dd, +hh + 3, +min));
    // Turns 2030-12-05T23:00:00.000Z into 20301205T230000Z, the form used in the file.
    const stamp = (d: Date) =>
      d
        .toISOString()
        .replace(/[-:]/g, '')
        .replace(/\.\d{3}/, '');
    // The listed lines must all be there, in any order and among others. The comma in LOCATION is
    // escaped with a backslash, as iCalendar text requires.
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VCALENDAR',
        'BEGIN:VEVENT',
        `UID:${EVENT}-o1@vesparo`,
        `DTSTART:${yyyy}${mm}${dd}T${hh}${min}00Z`,
        `DTEND:${stamp(end)}`,
        "SUMMARY:Nuit du jazz d'Abidjan",
        'LOCATION:PALAIS DE LA CULTURE\\, TREICHVILLE',
        `URL:${baseURL}/evenement/${EVENT}`,
        'END:VEVENT',
        'END:VCALENDAR',
      ]),
    );
    // The stamp differs from run to run, so its form alone is checked.
    expect(lines.some((line) => /^DTSTAMP:\d{8}T\d{6}Z$/.test(line))).toBe(true);

    const opened = context.waitForEvent('page');
    await first.getByRole('button', { name: 'Itinéraire' }).click();
    const map = await opened;
    await map.waitForLoadState();
    expect(map.url()).toBe(MAP_SEARCH);
    await expect(map.getByText('Carte')).toBeVisible();
  });
});
