import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withDangerousMod } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

import devSettings from './src/devSettings.json';

const NOTIFICATION_ICON = './assets/notification-icon.png';
const DEV_ONESIGNAL_APP_ID = devSettings.onesignalAppId;
const DEV_OTP_KEY = devSettings.otpKey;

/*
 * What a release build of the phone app needs before it is configured: the web-service address,
 * the push application id and the verification-code key, each set and none of them the
 * development default, and addresses in https only; so that a release stops here rather than
 * ship pointing at a developer's machine.
 */
export type Environment = Record<string, string | undefined>;

/** A release: the EAS "production" profile, or VESPARO_RELEASE=1 for any build. */
export function isReleaseBuild(env: Environment): boolean {
  return env.EAS_BUILD_PROFILE === 'production' || env.VESPARO_RELEASE === '1';
}

const DEV_ADDRESS =
  /^https?:\/\/(localhost|127\.\d+\.\d+\.\d+|10\.0\.2\.2|\[::1\]|0\.0\.0\.0)(:\d+)?(\/|$)/i;

/** The problems of a release build's settings, in English, one a line; none when it may go on. */
export function releaseProblems(env: Environment): string[] {
  const problems: string[] = [];
  const given = (name: string) => {
    const value = env[name]?.trim();
    if (!value) problems.push(`${name} must be set for a release build`);
    return value || undefined;
  };
  const address = given('EXPO_PUBLIC_URL_WEBSERVICE');
  if (address !== undefined) {
    if (!/^https:\/\/[^/?#\s]+\/[^?#\s]*webservices\/json\/$/i.test(address))
      problems.push(
        'EXPO_PUBLIC_URL_WEBSERVICE must be an https address ending in /webservices/json/',
      );
    else if (DEV_ADDRESS.test(address))
      problems.push('EXPO_PUBLIC_URL_WEBSERVICE is a development address');
  }
  const appId = given('EXPO_PUBLIC_ONESIGNAL_APP_ID');
  if (appId !== undefined && appId.toLowerCase() === DEV_ONESIGNAL_APP_ID)
    problems.push('EXPO_PUBLIC_ONESIGNAL_APP_ID is the development id');
  const otpKey = given('EXPO_PUBLIC_OTP_KEY');
  if (otpKey !== undefined && otpKey === DEV_OTP_KEY)
    problems.push('EXPO_PUBLIC_OTP_KEY is the development key');
  const push = env.EXPO_PUBLIC_PUSH_SEND_URL?.trim();
  if (push && !/^https:\/\//i.test(push))
    problems.push('EXPO_PUBLIC_PUSH_SEND_URL must be an https address');
  return problems;
}

/** Throws, naming every problem, when this is a release build whose settings are not fit for it. */
export function checkReleaseSettings(env: Environment): void {
  if (!isReleaseBuild(env)) return;
  const problems = releaseProblems(env);
  if (problems.length > 0)
    throw new Error(`Release build stopped:\n  - ${problems.join('\n  - ')}`);
}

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
export default ({ config }: ConfigContext): ExpoConfig => {
  checkReleaseSettings(process.env);
  return withVesparoNotificationDrawable(appConfig(config));
};

/** What the app uses on Android: the contacts (to pick a transfer's receiver), notifications, internet. */
const ANDROID_PERMISSIONS = [
  'android.permission.READ_CONTACTS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.INTERNET',
];

/** Permissions that libraries would add and that the app never uses. */
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.WRITE_CONTACTS',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const CONTACTS_PURPOSE =
  'Vesparo lit vos contacts pour vous laisser choisir à qui transférer vos tickets. Seuls le nom et le numéro des destinataires choisis sont envoyés.';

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
    // The signed-in user, the session and the kept tickets stay on this phone: no cloud backup,
    // no device-to-device copy.
    allowBackup: false,
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#FFFFFF',
    },
  },
  ios: {
    bundleIdentifier: process.env.VESPARO_IOS_BUNDLE_ID ?? 'ci.vesparo.app',
    supportsTablet: false,
    infoPlist: { NSContactsUsageDescription: CONTACTS_PURPOSE },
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
    ['expo-contacts', { contactsPermission: CONTACTS_PURPOSE }],
  ],
});
