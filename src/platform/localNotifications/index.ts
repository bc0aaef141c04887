/**
 * The device's local notifications as the app uses them. The adapters implement this interface:
 * `adapter.ts` on phones (expo-notifications), `adapter.web.ts` in browsers (the Notification API);
 * the bundler gives each platform its own. The services only ever import this interface, as a type.
 */

export interface LocalNotificationOptions {
  /** iOS: the permissions requested and what a notification presents by default. */
  ios: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    defaultPresentAlert: boolean;
    defaultPresentSound: boolean;
    defaultPresentBadge: boolean;
  };
}

export interface LocalNotificationFacility {
  initialize(options: LocalNotificationOptions): Promise<void>;
  /**
   * Shows a notification at once, with an empty payload, on the app's one channel; a notification
   * shown under an `id` already on screen takes its place.
   */
  show(id: number, title: string, body: string): Promise<void>;
}

export { createLocalNotificationFacility } from './adapter';
