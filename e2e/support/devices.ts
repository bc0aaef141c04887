/**
 * The browser's device facilities as the journeys see them: the notifications the app shows (the
 * Notification API, recorded and granted), its push identifier at the stand-in's relay, and a
 * transfer's notification asked of the relay as the sender's app asks it.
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
 * Passes `quantity` tickets of the holding `sellingId` to the number `to` as `sender` (signed in
 * through the web service), then asks the relay for the transfer's notification as the sender's
 * app does: the sender's session and the reply's "destinataire". The relay writes the text itself
 * and delivers it to the receiver's devices (at once, or when their stream opens).
 */
export async function transferWithPush(
  request: APIRequestContext,
  sender: { id_user: string; headers: Record<string, string> },
  transfer: { sellingId: string; to: string; quantity?: number; eventName?: string },
): Promise<void> {
  const response = await request.post('/webservices/json/', {
    headers: sender.headers,
    form: {
      selling_id: transfer.sellingId,
      transfered_qte: String(transfer.quantity ?? 1),
      transfered_to: transfer.to,
      profil: 'USR',
      processus: 'transferer_tickets',
      user_id: sender.id_user,
      display_name: 'inconnu',
      nom_evenement: transfer.eventName ?? '',
    },
  });
  const reply = (await response.json()) as { success?: boolean; destinataire?: string };
  expect(reply.success, JSON.stringify(reply)).toBe(true);
  const sent = await request.post('/dev/push/send', {
    headers: sender.headers,
    data: { destinataire: reply.destinataire },
  });
  expect(sent.status()).toBe(200);
}

/** What the app registered with "mise_a_jour_token". */
export async function pushTokens(
  request: APIRequestContext,
): Promise<{ token: string; user_id: string; updated_at: string }[]> {
  const response = await request.get('/dev/push/tokens');
  expect(response.ok()).toBe(true);
  return response.json();
}
