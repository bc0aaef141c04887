/**
 * The browser's device facilities as the journeys see them: the notifications the app shows (the
 * Notification API, recorded and granted), and its push identifier at the stand-in's relay.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect } from './fixtures';

/** Where the web build keeps its push relay identifier. */
export const DEVICE_ID_KEY = 'vesparo.push.deviceId';

export interface ShownNotification {
  title: string;
  body: string | undefined;
  tag: string | undefined;
  closed: boolean;
}

/**
 * Replaces the page's Notification API, before the app loads, by one that is granted and records
 * every notification made (`shownNotifications`).
 */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Shown = { title: string; body?: string; tag?: string; closed: boolean };
    const shown: Shown[] = [];
    class RecordedNotification extends EventTarget {
      static readonly permission = 'granted';
      static requestPermission(): Promise<'granted'> {
        return Promise.resolve('granted');
      }
      onclick: ((event: Event) => void) | null = null;
      private readonly entry: Shown;
      constructor(title: string, options: { body?: string; tag?: string } = {}) {
        super();
        this.entry = { title, body: options.body, tag: options.tag, closed: false };
        shown.push(this.entry);
      }
      close(): void {
        this.entry.closed = true;
      }
    }
    Object.defineProperty(window, 'Notification', {
      configurable: true,
      writable: true,
      value: RecordedNotification,
    });
    (window as unknown as { __shownNotifications: Shown[] }).__shownNotifications = shown;
  });
}

export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() =>
    JSON.parse(
      JSON.stringify(
        (window as unknown as { __shownNotifications?: unknown[] }).__shownNotifications ?? [],
      ),
    ),
  );
}

/** The app's push identifier at the relay, once it has registered. */
export async function deviceId(page: Page): Promise<string> {
  let id: string | null = null;
  await expect
    .poll(async () => {
      id = await page.evaluate((key) => localStorage.getItem(key), DEVICE_ID_KEY);
      return id;
    })
    .not.toBeNull();
  return id as unknown as string;
}

/**
 * Sends a push through the relay to `playerIds`, as the back end would, and waits until the relay
 * has delivered it to at least one open app (the app may still be connecting).
 */
export async function sendPush(
  request: APIRequestContext,
  push: { heading: string; contents: string; playerIds: string[] },
): Promise<void> {
  await expect
    .poll(async () => {
      const response = await request.post('/dev/push/send', { data: push });
      if (!response.ok()) return 0;
      const reply = (await response.json()) as { delivered?: number };
      return reply.delivered ?? 0;
    })
    .toBeGreaterThan(0);
}

/** What the app registered with "mise_a_jour_token". */
export async function pushTokens(
  request: APIRequestContext,
): Promise<{ token: string; user_id: string; updated_at: string }[]> {
  const response = await request.get('/dev/push/tokens');
  expect(response.ok()).toBe(true);
  return response.json();
}
