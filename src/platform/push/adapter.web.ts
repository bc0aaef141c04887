/**
 * The push service in a browser. A web build has no OneSignal device, so when the web service is
 * the development stand-in (the page's own origin, or a loopback or private-network host) the app
 * uses the stand-in's push relay instead, on the web service's origin: the relay gives the device
 * an identifier and a secret (kept in localStorage so that they survive reloads), the device
 * receives its pushes as server-sent events (the secret opens its stream), and a transfer's
 * notification is asked of the relay with the session's Bearer and the transfer's reference.
 * Against any other web service the browser has no push at all.
 */
import { config, isLocalHost } from '../../config';
import { sessionHeaders } from '../../services/http';
import { debugLog, hideInLog } from '../log';
import type { PushDeviceState, PushEvent, PushNotification, PushService } from '.';

export const DEVICE_ID_KEY = 'vesparo.push.deviceId';
export const DEVICE_SECRET_KEY = 'vesparo.push.deviceSecret';

interface RelayDevice {
  id: string;
  secret: string;
}

function relayOrigin(): string | null {
  let address: URL;
  try {
    address = new URL(config.url_webservice);
  } catch {
    return null;
  }
  const pageOrigin = typeof location !== 'undefined' ? location.origin : null;
  if (address.origin === pageOrigin || isLocalHost(address.hostname)) {
    return address.origin;
  }
  return null;
}

/** The pair the relay gave this browser, if it kept one. */
function storedDevice(): Partial<RelayDevice> {
  try {
    const id = localStorage.getItem(DEVICE_ID_KEY);
    const secret = localStorage.getItem(DEVICE_SECRET_KEY);
    return id && secret ? { id, secret } : {};
  } catch {
    return {};
  }
}

function keepDevice(device: RelayDevice): void {
  try {
    localStorage.setItem(DEVICE_ID_KEY, device.id);
    localStorage.setItem(DEVICE_SECRET_KEY, device.secret);
  } catch {
    // Without storage the pair lasts as long as the page.
  }
}

function textField(data: unknown, key: string): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const value = (data as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

class RelayPush implements PushService {
  private handlers: ((event: PushEvent) => void)[] = [];
  private registration: Promise<RelayDevice | null> | null = null;
  private events: EventSource | null = null;

  constructor(private readonly origin: string | null) {}

  setLogLevel(): void {
    // The relay has no log of its own.
  }

  initialize(): void {
    const origin = this.origin;
    if (!origin || this.registration) return;
    this.registration = fetch(`${origin}/dev/push/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(storedDevice()),
    })
      .then(async (response) => {
        if (!response.ok) return null;
        const data: unknown = await response.json();
        const id = textField(data, 'id');
        const secret = textField(data, 'secret');
        if (!id || !secret) return null;
        hideInLog(secret);
        const device = { id, secret };
        keepDevice(device);
        return device;
      })
      .catch((error: unknown) => {
        debugLog('push relay unavailable:', error);
        return null;
      });
    void this.registration.then((device) => {
      if (device && typeof EventSource === 'function') this.listen(origin, device);
    });
  }

  private listen(origin: string, { id, secret }: RelayDevice): void {
    // EventSource sends no headers of ours: the secret goes in the address, which the relay
    // keeps out of its log.
    const query = `id=${encodeURIComponent(id)}&secret=${encodeURIComponent(secret)}`;
    this.events = new EventSource(`${origin}/dev/push/events?${query}`);
    this.events.addEventListener('push', (message) => {
      let data: unknown = null;
      try {
        data = JSON.parse((message as MessageEvent<string>).data);
      } catch {
        return;
      }
      const event: PushEvent = {
        title: textField(data, 'title'),
        body: textField(data, 'body'),
        raw: data,
      };
      for (const handler of this.handlers) handler(event);
    });
  }

  onForeground(handler: (event: PushEvent) => void): void {
    this.handlers.push(handler);
  }

  async getDeviceState(): Promise<PushDeviceState | null> {
    if (!this.registration) return null;
    const device = await this.registration;
    return { playerId: device?.id ?? null, secret: device?.secret ?? null };
  }

  /**
   * Asks the relay for a transfer's notification: the session's Bearer (sent only to the web
   * service's own origin) and the transfer's reference; the relay writes the text itself.
   */
  async postNotification({ playerIds }: PushNotification): Promise<void> {
    const target = config.pushSendUrl ?? (this.origin ? `${this.origin}/dev/push/send` : null);
    if (!target || playerIds.length === 0) return;
    try {
      const response = await fetch(target, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...sessionHeaders(target) },
        body: JSON.stringify({ destinataire: playerIds[0] }),
      });
      if (!response.ok) debugLog('push refused:', response.status);
    } catch (error) {
      debugLog('push not sent:', error);
    }
  }
}

export function createPushService(): PushService {
  return new RelayPush(relayOrigin());
}
