import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withDangerousMod } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

import devSettings from './src/devSettings.json';
import { isLocalHost } from './src/localHosts';

const NOTIFICATION_ICON = './assets/notification-icon.png';
const DEV_ONESIGNAL_APP_ID = devSettings.onesignalAppId;
const DEV_OTP_KEY = devSettings.otpKey;

/*
 * What a release build of the phone app needs before it is configured: the web-service address,
 * the push application id and the verification-code key, each set and none of them the
 * development default; every address in https and on a public host (never loopback, a private
 * network or a .local name); iOS pushes in the production environment. So a release stops here
 * rather than ship pointing at a developer's machine.
 */
export type Environment = Record<string, string | undefined>;

/** A release: the EAS "production" profile, or VESPARO_RELEASE=1 for any build. */
export function isReleaseBuild(env: Environment): boolean {
  return env.EAS_BUILD_PROFILE === 'production' || env.VESPARO_RELEASE === '1';
}

/** The iOS push environment (aps-environment): production in a release, else as asked. */
export function pushMode(env: Environment): 'production' | 'development' {
  return isReleaseBuild(env) || env.VESPARO_ONESIGNAL_MODE === 'production'
    ? 'production'
    : 'development';
}

const LOCAL_HOST_PROBLEM = 'must not point to a loopback, private-network or .local host';

/**
 * The problem of a release build's address setting, or null: an https address on a public host
 * (the host as a browser reads it, so that 0x7f.1 or 3232235796 is seen as 127.0.0.1 or
 * 192.168.1.20), whose path passes `path` when given.
 */
function addressProblem(name: string, value: string, path?: RegExp): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} must be an https address, not "${value}"`;
  }
  if (url.protocol !== 'https:') return `${name} must be an https address, not "${value}"`;
  if (isLocalHost(url.hostname))
    return `${name} ${LOCAL_HOST_PROBLEM}: "${value}" (host ${url.hostname})`;
  if (path && !path.test(url.pathname + url.search + url.hash))
    return `${name} must be an https address ending in /webservices/json/`;
  return null;
}

/** The problems of a release build's settings, in English, one a line; none when it may go on. */
export function releaseProblems(env: Environment): string[] {
  const problems: string[] = [];
  const given = (name: string) => {
    const value = env[name]?.trim();
    if (!value) problems.push(`${name} must be set for a release build`);
    return value || undefined;
  };
  const found = (problem: string | null) => {
    if (problem !== null) problems.push(problem);
  };
  const address = given('EXPO_PUBLIC_URL_WEBSERVICE');
  if (address !== undefined)
    found(addressProblem('EXPO_PUBLIC_URL_WEBSERVICE', address, /\/webservices\/json\/$/i));
  const appId = given('EXPO_PUBLIC_ONESIGNAL_APP_ID');
  if (appId !== undefined && appId.toLowerCase() === DEV_ONESIGNAL_APP_ID)
    problems.push('EXPO_PUBLIC_ONESIGNAL_APP_ID is the development id');
  const otpKey = given('EXPO_PUBLIC_OTP_KEY');
  if (otpKey !== undefined && otpKey === DEV_OTP_KEY)
    problems.push('EXPO_PUBLIC_OTP_KEY is the development key');
  const push = env.EXPO_PUBLIC_PUSH_SEND_URL?.trim();
  if (push) found(addressProblem('EXPO_PUBLIC_PUSH_SEND_URL', push));
  // A host name, not an address: Firebase serves its sign-in pages from https://<it>/.
  const authDomain = env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN?.trim();
  if (authDomain && addressProblem('', `https://${authDomain}/`) !== null)
    problems.push(
      `EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN must be a public host name, not "${authDomain}"`,
    );
  const mode = env.VESPARO_ONESIGNAL_MODE?.trim();
  if (mode && mode !== 'production')
    problems.push('VESPARO_ONESIGNAL_MODE must be production (or unset) for a release build');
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
export default ({ config }: ConfigContext): ExpoConfig => phoneConfig(config, process.env);

/** The configuration for the build that `env` describes; throws when a release is not fit. */
export function phoneConfig(config: ConfigContext['config'], env: Environment): ExpoConfig {
  checkReleaseSettings(env);
  return withVesparoNotificationDrawable(appConfig(config, env));
}

/**
 * What the app uses on Android: the contacts (to pick a transfer's receiver), the calendar (to add
 * an event's showing, in a calendar it finds by reading the list of calendars), notifications,
 * internet.
 */
const ANDROID_PERMISSIONS = [
  'android.permission.READ_CONTACTS',
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.INTERNET',
];

/**
 * Permissions that libraries would add and that the app never uses. The brightness package asks
 * for WRITE_SETTINGS (the system's brightness); the app only sets its own window's, which needs none.
 */
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.WRITE_SETTINGS',
  'android.permission.WRITE_CONTACTS',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const CONTACTS_PURPOSE =
  'Vesparo lit vos contacts pour vous laisser choisir à qui transférer vos tickets. Seuls le nom et le numéro des destinataires choisis sont envoyés.';

const CALENDAR_PURPOSE =
  "Vesparo ajoute à votre calendrier les séances d'événements que vous choisissez. Il ne lit pas vos autres rendez-vous.";

/**
 * iOS App Transport Security: https only, with no exception, in a release; a development build
 * also reaches the developer's machine and local network in plain http (the stand-in, Metro).
 */
function transportSecurity(env: Environment): Record<string, boolean> {
  return isReleaseBuild(env)
    ? { NSAllowsArbitraryLoads: false }
    : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true };
}

const appConfig = (config: ConfigContext['config'], env: Environment): ExpoConfig => ({
  ...config,
  name: 'Vesparo',
  slug: 'vesparo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  scheme: 'vesparo',
  android: {
    package: env.VESPARO_ANDROID_PACKAGE ?? 'ci.vesparo.app',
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
    bundleIdentifier: env.VESPARO_IOS_BUNDLE_ID ?? 'ci.vesparo.app',
    supportsTablet: false,
    infoPlist: {
      NSContactsUsageDescription: CONTACTS_PURPOSE,
      NSAppTransportSecurity: transportSecurity(env),
    },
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
    ['onesignal-expo-plugin', { mode: pushMode(env) }],
    'expo-font',
    ['expo-contacts', { contactsPermission: CONTACTS_PURPOSE }],
    // Write-only on iOS: the app adds entries and never reads the calendar; no reminders.
    [
      'expo-calendar',
      {
        calendarPermission: CALENDAR_PURPOSE,
        writeOnlyAccess: true,
        writeOnlyCalendarPermission: CALENDAR_PURPOSE,
        remindersPermission: false,
      },
    ],
  ],
});
