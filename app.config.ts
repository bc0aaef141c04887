import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Expo configuration. The app's own settings (web-service address, push application id, ...) are
 * EXPO_PUBLIC_* variables read by src/config.ts; only the build settings are read here.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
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
    favicon: './assets/favicon.png',
    themeColor: '#DB4300',
    backgroundColor: '#FFFFFF',
  },
  plugins: [
    [
      'expo-notifications',
      {
        // The plugin writes this picture as the drawable "notification_icon".
        icon: './assets/notification-icon.png',
        color: '#DB4300',
      },
    ],
    [
      'onesignal-expo-plugin',
      { mode: process.env.VESPARO_ONESIGNAL_MODE === 'production' ? 'production' : 'development' },
    ],
    'expo-font',
  ],
});
