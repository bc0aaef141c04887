import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withDangerousMod } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

const NOTIFICATION_ICON = './assets/notification-icon.png';

/**
 * The local notifications' small icon is the drawable "vesparo". The expo-notifications plugin
 * always names its copy "notification_icon", so this writes the same picture under our name too.
 */
const withVesparoNotificationDrawable: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const drawable = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      mkdirSync(drawable, { recursive: true });
      copyFileSync(
        join(modConfig.modRequest.projectRoot, NOTIFICATION_ICON),
        join(drawable, 'vesparo.png'),
      );
      return modConfig;
    },
  ]);

/**
 * Expo configuration. The app's own settings (web-service address, push application id, ...) are
 * EXPO_PUBLIC_* variables read by src/config.ts; only the build settings are read here.
 */
export default ({ config }: ConfigContext): ExpoConfig =>
  withVesparoNotificationDrawable(appConfig(config));

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Vesparo',
  slug: 'vesparo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  scheme: 'vesparo',
  android: {
    package: process.env.VESPARO_ANDROID_PACKAGE ?? 'ci.vesparo.app',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    },
  },
  ios: {
    bundleIdentifier: process.env.VESPARO_IOS_BUNDLE_ID ?? 'ci.vesparo.app',
    supportsTablet: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Vesparo',
    shortName: 'Vesparo',
    // The page is in French (screen readers' voice, the browser's translation offer).
    lang: 'fr',
    favicon: './assets/favicon.png',
    themeColor: '#DB4300',
    backgroundColor: '#FFFFFF',
  },
  plugins: [
    [
      'expo-notifications',
      {
        icon: NOTIFICATION_ICON,
        color: '#DB4300',
      },
    ],
    [
      'onesignal-expo-plugin',
      { mode: process.env.VESPARO_ONESIGNAL_MODE === 'production' ? 'production' : 'development' },
    ],
    'expo-font',
    [
      'expo-contacts',
      {
        contactsPermission:
          'Vesparo lit vos contacts pour vous laisser choisir à qui transférer vos tickets. Seuls le nom et le numéro des destinataires choisis sont envoyés.',
      },
    ],
  ],
});
