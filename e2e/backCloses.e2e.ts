/**
 * The browser's Back closes what is on top before it leaves the page: the occurrence sheet, then
 * the details page; the code dialog over the sheet, then the sheet. Forward opens nothing again.
 */
import type { Page } from '@playwright/test';

import { expect, homeGate, startAtHome, test } from './support';

/**
 * Expects the home list in view, signed out: the buy button then brings up the login view inside
 * the sheet. It leaves two things for Back to undo, the details page and the sheet over it. The
 * address is checked before the sheet opens, so the page's own step is known to be in the history
 * first.
 */
async function openDetails(page: Page) {
  await page.getByRole('tab', { name: 'Cinéma', exact: true }).click();
  await page.getByTestId('event-card-cine-gouter').first().click();
  await expect(page.getByTestId('details-event')).toBeVisible();
  await expect(page).toHaveURL(/\/evenement\/cine-gouter$/);
  await page.getByText('ACHETER TICKETS', { exact: true }).click();
  await expect(page.getByTestId('login-view')).toBeVisible();
}

// The size is set before the app loads, so the first layout is already the narrow one. The tap at
// (8, 8) further down relies on it to land outside the dialog.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await startAtHome(page);
});

test('Back closes the occurrence sheet and stays on the details page; Forward does not open it again; Back then leaves', async ({
  page,
}) => {
  await openDetails(page);
  await page.goBack();
  await expect(page.getByTestId('login-view')).toHaveCount(0);
  await expect(page.getByTestId('details-event')).toBeVisible();
  await expect(page).toHaveURL(/\/evenement\/cine-gouter$/);

  // Forward must neither leave the details page nor bring the sheet back.
  await page.goForward();
  await expect(page.getByTestId('details-event')).toBeVisible();
  await expect(page.getByTestId('login-view')).toHaveCount(0);

  // A single Back has to reach the home list here: the sheet closed earlier must not hold a step
  // that would use it up.
  await page.goBack();
  await expect(page.getByTestId('details-event')).toHaveCount(0);
  await expect(homeGate(page)).toBeVisible();
  await expect(page).not.toHaveURL(/evenement/);

  // The page's own Back arrow and a new sheet still work after all this.
  await openDetails(page);
  // The sheet is closed by its own arrow this time. The one Back after it must reach home, which
  // holds only if the arrow also took away the sheet's step.
  await page.getByTestId('login-back').click();
  await expect(page.getByTestId('login-view')).toHaveCount(0);
  await page.goBack();
  await expect(homeGate(page)).toBeVisible();
  await expect(page.getByTestId('details-event')).toHaveCount(0);
});

test('Back closes the code dialog over the sheet, then the sheet, then leaves the page', async ({
  page,
}) => {
  await openDetails(page);
  await page.getByText('inscrivez vous sur Vesparo', { exact: true }).click();
  await page.getByTestId('registration-request-code').click();
  // A locator is looked up again at each use, so this one serves both for the dialog being there
  // and for it being gone.
  const byEmail = page.getByLabel('Recevoir le code par e-mail');
  await expect(byEmail).toBeVisible();

  // Three layers are open: the dialog, the registration view and the details page. Each Back may
  // remove just the top one, hence the check that the registration view is still there.
  await page.goBack();
  await expect(byEmail).toHaveCount(0);
  await expect(page.getByTestId('registration-view')).toBeVisible();
  await page.goForward();
  await expect(byEmail).toHaveCount(0);

  await page.goBack();
  await expect(page.getByTestId('registration-view')).toHaveCount(0);
  await expect(page.getByTestId('details-event')).toBeVisible();

  // A dialog closed by a tap outside takes its step of the history with it.
  await page.getByText('ACHETER TICKETS', { exact: true }).click();
  await page.getByText('inscrivez vous sur Vesparo', { exact: true }).click();
  await page.getByTestId('registration-request-code').click();
  await expect(byEmail).toBeVisible();
  await page.mouse.click(8, 8);
  await expect(byEmail).toHaveCount(0);
  // If the tap outside had left the dialog's step behind, this Back would be spent on it and the
  // registration view would still be open.
  await page.goBack();
  await expect(page.getByTestId('registration-view')).toHaveCount(0);
  await expect(page.getByTestId('details-event')).toBeVisible();
  await page.goBack();
  await expect(homeGate(page)).toBeVisible();
  await expect(page.getByTestId('details-event')).toHaveCount(0);
});

test('a details address opened directly: Back closes its sheet, a reload keeps the page', async ({
  page,
}) => {
  // The page is loaded by its address, so no home list was tapped on the way. The clock is then
  // moved 5 seconds to get past the splash.
  await page.goto('/evenement/cine-gouter');
  await page.clock.runFor(5000);
  await expect(page.getByTestId('details-event')).toBeVisible();
  await page.getByText('ACHETER TICKETS', { exact: true }).click();
  await expect(page.getByTestId('login-view')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('login-view')).toHaveCount(0);
  await expect(page.getByTestId('details-event')).toBeVisible();
  // The reload starts the app again, splash included, so the clock has to be moved a second time
  // before the page shows.
  await page.reload();
  await page.clock.runFor(5000);
  await expect(page.getByTestId('details-event')).toBeVisible();
  await expect(page).toHaveURL(/\/evenement\/cine-gouter$/);
});
