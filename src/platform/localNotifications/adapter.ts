/**
 * Local notifications on Android and iOS, through expo-notifications.
 *
 * Every notification goes on the one channel "channelId" at the highest importance. A notification
 * shown under an id already on screen replaces it, because the id becomes the request identifier.
 * The Android small icon comes from the build (the expo-notifications config plugin writes it into
 * the app's resources).
 */
import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';

import type { LocalNotificationFacility, LocalNotificationOptions } from '.';

export const CHANNEL_ID = 'channelId';

class ExpoLocalNotifications implements LocalNotificationFacility {
  async initialize(options: LocalNotificationOptions): Promise<void> {
    const { ios } = options;
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: ios.defaultPresentAlert,
        shouldShowList: ios.defaultPresentAlert,
        shouldPlaySound: ios.defaultPresentSound,
        shouldSetBadge: ios.defaultPresentBadge,
      }),
    });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: 'channelName',
        description: 'description',
        importance: Notifications.AndroidImportance.MAX,
      });
    }
    await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: ios.requestAlertPermission,
        allowSound: ios.requestSoundPermission,
        allowBadge: ios.requestBadgePermission,
      },
    });
  }

  async show(id: number, title: string, body: string): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data: {},
        priority: Notifications.AndroidNotificationPriority.MAX,
      },
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
    });
  }
}

export function createLocalNotificationFacility(): LocalNotificationFacility {
  return new ExpoLocalNotifications();
}
