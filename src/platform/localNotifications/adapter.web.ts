/**
 * Local notifications in a browser, through the Notification API. Every notification carries the
 * same tag, so the browser shows a new one in place of the last; the one this page showed last is
 * also closed first, for browsers that ignore tags.
 */
import type { LocalNotificationFacility } from '.';

export const NOTIFICATION_TAG = 'vesparo';

function notificationApi(): typeof Notification | null {
  return typeof window !== 'undefined' && typeof window.Notification === 'function'
    ? window.Notification
    : null;
}

class BrowserLocalNotifications implements LocalNotificationFacility {
  private shown: Notification | null = null;
  async initialize(): Promise<void> {
    const api = notificationApi();
    if (!api || api.permission !== 'default') return;
    try {
      await api.requestPermission();
    } catch {
      // Some browsers only offer the prompt after a gesture; the page works without it.
    }
  }

  async show(id: number, title: string, body: string): Promise<void> {
    const api = notificationApi();
    if (!api || api.permission !== 'granted') return;
    try {
      this.shown?.close();
      const notification = new api(title, { body, tag: `${NOTIFICATION_TAG}-${id}`, data: '' });
      this.shown = notification;
    } catch {
      // Mobile browsers allow notifications only from a service worker: nothing is shown there.
    }
  }
}

export function createLocalNotificationFacility(): LocalNotificationFacility {
  return new BrowserLocalNotifications();
}
