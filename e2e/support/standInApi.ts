/**
 * The stand-in's outside-party endpoints, for journeys: the outbox of codes and passwords it
 * "sent", fault injection, and ticket scanning.
 */
import type { APIRequestContext } from '@playwright/test';

import { expect } from './fixtures';

export interface OutboxEntry {
  id: number;
  method: 'email' | 'whatsapp';
  to: string;
  subject: string;
  text: string;
  code: string | null;
  password: string | null;
  created_at: string;
}

/** Everything sent so far, newest first. */
export async function readOutbox(request: APIRequestContext): Promise<OutboxEntry[]> {
  const response = await request.get('/dev/outbox');
  expect(response.ok()).toBe(true);
  return response.json();
}

/** Waits for a message to `to` (e-mail address or telephone number) and gives the newest one. */
export async function waitForOutbox(
  request: APIRequestContext,
  to: string,
  after = 0,
): Promise<OutboxEntry> {
  let found: OutboxEntry | undefined;
  await expect
    .poll(async () => {
      found = (await readOutbox(request)).find((entry) => entry.to === to && entry.id > after);
      return found !== undefined;
    })
    .toBe(true);
  return found as OutboxEntry;
}

export interface Fault {
  processus?: string;
  path?: string;
  status?: number;
  body?: 'empty' | 'not-json';
  delayMs?: number;
  hang?: boolean;
  /** The operation runs first; its answer then waits that long. */
  lateMs?: number;
  times?: number;
}

export async function injectFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const response = await request.post('/dev/faults', { data: fault });
  expect(response.ok()).toBe(true);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  const response = await request.delete('/dev/faults');
  expect(response.ok()).toBe(true);
}

export async function scanTicket(
  request: APIRequestContext,
  scan: { selling_id: string; token: string },
): Promise<{ success: boolean; tickets_restant: number }> {
  const response = await request.post('/dev/scan', { data: scan });
  return response.json();
}
