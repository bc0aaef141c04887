/**
 * The push service in a browser. A web build has no OneSignal device, so when the web service is
 * the development stand-in (the page's own origin, or a loopback or private-network host) the app
 * uses the stand-in's push relay instead: the device registers a random identifier (kept in
 * localStorage so that it survives reloads), receives its pushes as server-sent events, and posts
 * notifications through the relay. Against any other web service the browser has no push at all.
 */
import { config, isLocalHost } from '../config';
import { debugLog } from './log';
import type { PushDeviceState, PushEvent, PushNotification, PushService } from './push';

export const DEVICE_ID_KEY = 'vesparo.push.deviceId';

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

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function storedDeviceId(): string {
  try {
    const known = localStorage.getItem(DEVICE_ID_KEY);
    if (known) return known;
    const made = randomId();
    localStorage.setItem(DEVICE_ID_KEY, made);
    return made;
  } catch {
    return randomId();
  }
}

function textField(data: unknown, key: string): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const value = (data as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

class RelayPush implements PushService {
  private handlers: ((event: PushEvent) => void)[] = [];
  private registration: Promise<string | null> | null = null;
  private events: EventSource | null = null;

  constructor(private readonly origin: string | null) {}

  setLogLevel(): void {
    // The relay has no log of its own.
  }

  initialize(): void {
    const origin = this.origin;
    if (!origin || this.registration) return;
    const id = storedDeviceId();
    this.registration = fetch(`${origin}/dev/push/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id }),
    })
      .then((response) => (response.ok ? id : null))
      .catch((error: unknown) => {
        debugLog('push relay unavailable:', error);
        return null;
      });
    void this.registration.then((registered) => {
      if (registered && typeof EventSource === 'function') this.listen(origin, registered);
    });
  }

  private listen(origin: string, id: string): void {
    this.events = new EventSource(`${origin}/dev/push/events?id=${encodeURIComponent(id)}`);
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
    return { playerId: await this.registration };
  }

  async postNotification(notification: PushNotification): Promise<void> {
    const target = config.pushSendUrl ?? (this.origin ? `${this.origin}/dev/push/send` : null);
    if (!target) return;
    try {
      const response = await fetch(target, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(notification),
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
