/**
 * The push service on Android and iOS: OneSignal. When the app runs without OneSignal's native
 * module (Expo Go), every call does nothing and the device has no identifier.
 *
 * OneSignal's SDK no longer posts notifications from a device, so `postNotification` posts the
 * notification itself: to the push relay of the settings when one is set (on the web service's
 * own origin, with the session's Bearer and the transfer's reference; the relay writes the text),
 * else to OneSignal's notifications endpoint. Refusals and transport failures are only logged.
 */
import { TurboModuleRegistry } from 'react-native';
import type {
  NotificationWillDisplayEvent,
  OneSignal as OneSignalApi,
} from 'react-native-onesignal';

import { config } from '../../config';
import { sessionHeaders } from '../../services/http';
import { debugLog } from '../log';
import type { PushDeviceState, PushEvent, PushNotification, PushService } from '.';

const ONESIGNAL_NOTIFICATIONS_URL = 'https://onesignal.com/api/v1/notifications';

function loadOneSignal(): typeof OneSignalApi | null {
  // The package looks its native module up eagerly and throws when it is missing.
  if (!TurboModuleRegistry.get('OneSignal')) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('react-native-onesignal') as { OneSignal: typeof OneSignalApi }).OneSignal;
  } catch {
    return null;
  }
}

class OneSignalPush implements PushService {
  private appId: string | null = null;

  constructor(private readonly sdk: typeof OneSignalApi | null) {}

  setLogLevel(consoleLevel: number, visualLevel: number): void {
    this.sdk?.Debug.setLogLevel(consoleLevel);
    this.sdk?.Debug.setAlertLevel(visualLevel);
  }

  initialize(appId: string): void {
    this.appId = appId;
    this.sdk?.initialize(appId);
  }

  onForeground(handler: (event: PushEvent) => void): void {
    this.sdk?.Notifications.addEventListener(
      'foregroundWillDisplay',
      (event: NotificationWillDisplayEvent) => {
        const notification = event.getNotification();
        handler({ title: notification.title, body: notification.body, raw: notification });
      },
    );
  }

  async getDeviceState(): Promise<PushDeviceState | null> {
    if (!this.sdk) return null;
    return { playerId: (await this.sdk.User.pushSubscription.getIdAsync()) ?? null };
  }

  async postNotification({ heading, contents, playerIds }: PushNotification): Promise<void> {
    if (!this.sdk) return;
    const relay = config.pushSendUrl;
    if (relay && playerIds.length === 0) return;
    const payload = relay
      ? { destinataire: playerIds[0] }
      : {
          app_id: this.appId ?? config.onesignalAppId,
          include_player_ids: playerIds,
          headings: { en: heading },
          contents: { en: contents },
        };
    try {
      const response = await fetch(relay ?? ONESIGNAL_NOTIFICATIONS_URL, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          ...(relay ? sessionHeaders(relay) : {}),
        },
        body: JSON.stringify(payload),
      });
      if (!response.ok) debugLog('push refused:', response.status);
    } catch (error) {
      debugLog('push not sent:', error);
    }
  }
}

export function createPushService(): PushService {
  return new OneSignalPush(loadOneSignal());
}
