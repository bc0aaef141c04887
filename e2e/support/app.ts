/**
 * Journeys through the app's shell: open it under Playwright's clock, pass the splash, find the
 * home gate, its tabs and its sign-in strip, and sign in through the login page.
 */
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

export const SPLASH_MS = 5000;

/** The six tabs of the home gate, in order, by their accessibility labels. */
export const TAB_LABELS = [
  'Événements',
  'Mes tickets',
  'Favoris',
  'Historique',
  'Direct',
  'Mon compte',
] as const;
export type TabLabel = (typeof TAB_LABELS)[number];

export const DEMO_PASSWORD = process.env.VESPARO_DEMO_PASSWORD ?? 'vesparo2026';
export const DEMO_USERS = {
  awa: {
    prenom: 'Awa',
    nom: 'Koné',
    email: 'awa.kone@vesparo.ci',
    telephone: '0707070707',
    password: DEMO_PASSWORD,
  },
  yao: {
    prenom: 'Yao',
    nom: 'Kouassi',
    email: 'yao.kouassi@vesparo.ci',
    telephone: '0505050505',
    password: DEMO_PASSWORD,
  },
} as const;

/**
 * Installs Playwright's clock on the page, paused, before the app loads: time then moves only
 * when the caller moves it on (`page.clock.runFor(ms)`).
 */
export async function installPausedClock(page: Page): Promise<void> {
  const start = new Date('2026-12-20T09:00:00Z');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
}

/**
 * Opens the app with Playwright's clock installed and paused, so that the splash stands still at
 * its start until the test moves time on (`page.clock.runFor(ms)`).
 */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await installPausedClock(page);
  await page.goto(path);
  await expect(page.getByTestId('splash')).toBeVisible();
}

export function homeGate(page: Page): Locator {
  return page.getByRole('tab', { name: TAB_LABELS[0], exact: true });
}

export function tab(page: Page, label: TabLabel): Locator {
  return page.getByRole('tab', { name: label, exact: true });
}

export function signInStrip(page: Page): Locator {
  return page.getByTestId('sign-in-strip');
}

/**
 * Lets the splash's five seconds go by on the clock and waits for the home gate. The clock then
 * runs on at its normal pace again (`resume: false` keeps it paused).
 */
export async function passSplash(page: Page, options: { resume?: boolean } = {}): Promise<void> {
  await page.clock.runFor(SPLASH_MS);
  await expect(homeGate(page)).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  if (options.resume ?? true) await page.clock.resume();
}

/** Opens the app and goes straight to the home gate. */
export async function startAtHome(page: Page): Promise<void> {
  await openApp(page);
  await passSplash(page);
}

/** Opens the login page from the home gate's "SE CONNECTER" and waits for its form. */
export async function openLoginPage(page: Page): Promise<void> {
  await signInStrip(page).getByText('SE CONNECTER', { exact: true }).click();
  await expect(page.getByTestId('login-email')).toBeVisible();
}

/** Types the e-mail and the password in the open login page and presses "Connexion". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Signs in through the login page ("SE CONNECTER" on the home gate) and waits to be back home. */
export async function signInViaUi(
  page: Page,
  user: { email: string; password: string } = DEMO_USERS.awa,
): Promise<void> {
  await openLoginPage(page);
  await signIn(page, user.email, user.password);
  await expect(homeGate(page)).toBeVisible();
  await expect(signInStrip(page)).toHaveCount(0);
}

/**
 * Swipes a finger across the page under the tab bar, from 80 % to 20 % of the width
 * (`direction: 'left'`, to the next tab) or the other way, with real touch events.
 */
export async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const y = Math.round(viewport.height / 2);
  const [from, to] =
    direction === 'left'
      ? [viewport.width * 0.8, viewport.width * 0.2]
      : [viewport.width * 0.2, viewport.width * 0.8];
  const steps = 12;
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x: Math.round(x), y, id: 1 }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(from + ((to - from) * i) / steps),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
