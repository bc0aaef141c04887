/**
 * The push-notification side: local notifications for pushes that arrive in the foreground, the
 * registration of this device's push identifier with the back end, and the notification sent to a
 * user to whom tickets were passed.
 *
 * The device facilities come in through interfaces: the push service is registered once at start-up
 * (`registerPushService`), the local-notification facility is given to `LocalNotificationService`.
 */
import type { LocalNotificationFacility } from '../platform/localNotifications';
import { debugLog } from '../platform/log';
import type { PushService } from '../platform/push';
import { formRequest, NotSignedInError } from './http';

/** Every notification uses this number, so a new one takes the place of the one shown before. */
export const NOTIFICATION_ID = 2;

let pushService: PushService | null = null;

/** Makes `push` the app's push service. Done once, at start-up. */
export function registerPushService(push: PushService): void {
  if (pushService !== null && pushService !== push) {
    throw new Error('a push service is already registered');
  }
  pushService = push;
}

/** The registered push service, or null before start-up has registered one. */
export function getPushService(): PushService | null {
  return pushService;
}

export class LocalNotificationService {
  constructor(private readonly facility: LocalNotificationFacility) {}

  initialize(): Promise<void> {
    return this.facility.initialize({
      ios: {
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
      },
    });
  }

  /** Shows a notification at once (a push's missing title or body shows as empty). */
  showNotification(
    title: string | null | undefined,
    body: string | null | undefined,
  ): Promise<void> {
    return this.facility.show(NOTIFICATION_ID, title ?? '', body ?? '');
  }
}

let registeredToken: string | null = null;

/** The push identifier this device last registered with the back end, or null. */
export function registeredDeviceToken(): string | null {
  return registeredToken;
}

/**
 * Registers this device's push identifier for the user with the back end. With no user nothing is
 * sent and it rejects with `NotSignedInError` (callers ignore that). `secret`, which a web build
 * gets from the development push relay with its identifier, goes as one more field: it lets the
 * identifier move to this user when it was registered for another.
 */
export async function sava_token(
  token: string,
  user_id: string | null | undefined,
  secret?: string | null,
): Promise<void> {
  if (user_id === null || user_id === undefined || user_id === '') {
    throw new NotSignedInError('sava_token');
  }
  if (token !== 'null') registeredToken = token;
  const fields: [string, string][] = [
    ['token', token],
    ['user_id', user_id],
    ['processus', 'mise_a_jour_token'],
  ];
  if (secret) fields.push(['secret', secret]);
  const { text } = await formRequest(fields, { path: 'notification.php' });
  debugLog(text);
}

/**
 * Sends `message` to `player_id` (a transfer reply's "destinataire"), only when this device has a
 * push identifier of its own. Failures of the push service are logged and otherwise ignored.
 */
export async function SendNotification(message: string, player_id: string): Promise<void> {
  const push = pushService;
  if (push === null) return;
  try {
    const state = await push.getDeviceState();
    if (!state?.playerId) return;
    await push.postNotification({ heading: 'Dossier', contents: message, playerIds: [player_id] });
  } catch (error) {
    debugLog('SendNotification', error);
  }
}
