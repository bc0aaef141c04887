/**
 * The device facilities that the home gate starts: the push service and the local notifications,
 * made once on first use from this platform's adapters.
 */
import type { LocalNotificationFacility } from './localNotifications';
import { createLocalNotificationFacility } from './localNotifications';
import type { PushService } from './push';
import { createPushService } from './push';

export interface Devices {
  push: PushService;
  localNotifications: LocalNotificationFacility;
}

let devices: Devices | null = null;

export function getDevices(): Devices {
  devices ??= {
    push: createPushService(),
    localNotifications: createLocalNotificationFacility(),
  };
  return devices;
}
