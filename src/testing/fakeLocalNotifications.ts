/** An in-memory local-notification facility for tests: what was shown, and what is on screen. */
import type {
  LocalNotificationFacility,
  LocalNotificationOptions,
} from '../platform/localNotifications';

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
}

export class FakeLocalNotifications implements LocalNotificationFacility {
  options: LocalNotificationOptions | null = null;
  readonly shown: ShownNotification[] = [];
  /** What is on screen, by notification number (a new one replaces the one of the same number). */
  readonly onScreen = new Map<number, ShownNotification>();

  async initialize(options: LocalNotificationOptions): Promise<void> {
    this.options = options;
  }

  async show(id: number, title: string, body: string): Promise<void> {
    const notification = { id, title, body };
    this.shown.push(notification);
    this.onScreen.set(id, notification);
  }
}
