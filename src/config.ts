/**
 * Every setting of the app, typed, with its development default and its check.
 *
 * Values come from EXPO_PUBLIC_* variables, which Expo writes into the bundle at build time (each
 * is read below as a literal `process.env.EXPO_PUBLIC_...` so that the bundler can inline it).
 * An empty variable counts as unset. The settings are checked once, when this module loads; a
 * bad value stops the start with a message naming the variable.
 *
 * This is the only file that holds an address or a key (with devSettings.json, which holds the
 * development defaults).
 */
import devSettings from './devSettings.json';
import { isLocalHost } from './localHosts';
import { isDevelopmentBuild } from './platform/log';

export { isLocalHost };

export interface FirebaseOptions {
  apiKey?: string;
  authDomain?: string;
  projectId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
}

export interface Config {
  /** The web service's one endpoint, ending in "/webservices/json/". */
  url_webservice: string;
  /** The push service's application identifier (a UUID). */
  onesignalAppId: string;
  /** The key of the verification-code generator: 16 base32 characters. */
  otpKey: string;
  /** Time-out of every web-service request, in milliseconds. */
  requestTimeoutMs: number;
  /** Firebase options (only those that are set), or null when none is. */
  firebase: FirebaseOptions | null;
  /** The push relay that sends a transfer's notification (on the web service's origin), or null. */
  pushSendUrl: string | null;
  isDev: boolean;
}

/** What the environment gives, before defaults and checks. */
export interface RawSettings {
  urlWebservice?: string;
  onesignalAppId?: string;
  otpKey?: string;
  requestTimeoutMs?: string;
  firebase?: FirebaseOptions;
  pushSendUrl?: string;
  /** The platform the bundle was built for ("android", "ios", "web"). */
  os?: string;
  /** The origin of the web page, when the app runs in a page served over http(s). */
  pageOrigin?: string | null;
  isDev: boolean;
}

export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(`${setting}: ${message}`);
    this.name = 'SettingsError';
  }
}

const WEBSERVICE_PATH = '/webservices/json/';
// The development defaults, shared with app.config.ts, which refuses them in a release build.
const DEV_ONESIGNAL_APP_ID = devSettings.onesignalAppId;
const DEV_OTP_KEY = devSettings.otpKey;
const DEFAULT_TIMEOUT_MS = 30000;
const MAX_TIMEOUT_MS = 2147483647; // the largest delay a timer can hold

const ADDRESS = /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[^/?#:@[\]\s]+)(?::(\d{1,5}))?(\/[^?#\s]*)?$/i;

function checkAddress(setting: string, value: string, requiredPath: string | null): string {
  const match = ADDRESS.exec(value);
  if (!match) {
    throw new SettingsError(setting, `"${value}" is not an absolute http(s) address`);
  }
  const [, scheme, host, , path = ''] = match;
  if (requiredPath !== null && !path.endsWith(requiredPath)) {
    throw new SettingsError(setting, `the address "${value}" must end with "${requiredPath}"`);
  }
  if (scheme.toLowerCase() !== 'https' && !isLocalHost(host)) {
    throw new SettingsError(
      setting,
      `"${value}" must use https (plain http only for a loopback or private-network host)`,
    );
  }
  return value;
}

/** "scheme://host[:port]" of a checked address, in lower case. */
function originOf(address: string): string {
  return (/^[a-z]+:\/\/[^/?#]+/i.exec(address)?.[0] ?? address).toLowerCase();
}

function given(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

function defaultWebservice(raw: RawSettings): string {
  if (raw.os === 'web' && raw.pageOrigin) return raw.pageOrigin + WEBSERVICE_PATH;
  if (raw.os === 'android') return 'http://10.0.2.2:8080' + WEBSERVICE_PATH;
  return 'http://localhost:8080' + WEBSERVICE_PATH;
}

/** Applies the defaults to `raw` and checks every value; throws a `SettingsError` on a bad one. */
export function checkSettings(raw: RawSettings): Config {
  const url_webservice = checkAddress(
    'EXPO_PUBLIC_URL_WEBSERVICE',
    given(raw.urlWebservice) ?? defaultWebservice(raw),
    WEBSERVICE_PATH,
  );

  const onesignalAppId = given(raw.onesignalAppId) ?? DEV_ONESIGNAL_APP_ID;
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(onesignalAppId)) {
    throw new SettingsError('EXPO_PUBLIC_ONESIGNAL_APP_ID', 'must be a 36-character UUID');
  }

  const otpKey = given(raw.otpKey) ?? DEV_OTP_KEY;
  if (!/^[A-Z2-7]{16}$/.test(otpKey)) {
    throw new SettingsError(
      'EXPO_PUBLIC_OTP_KEY',
      'must be exactly 16 characters of the base32 alphabet (A-Z, 2-7)',
    );
  }

  const timeoutText = given(raw.requestTimeoutMs);
  const requestTimeoutMs = timeoutText === undefined ? DEFAULT_TIMEOUT_MS : Number(timeoutText);
  if (
    !Number.isFinite(requestTimeoutMs) ||
    requestTimeoutMs <= 0 ||
    requestTimeoutMs > MAX_TIMEOUT_MS
  ) {
    throw new SettingsError(
      'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
      `"${timeoutText}" is not a positive number of milliseconds`,
    );
  }

  const firebaseEntries = Object.entries(raw.firebase ?? {}).filter(
    (entry): entry is [string, string] => given(entry[1]) !== undefined,
  );
  const firebase = firebaseEntries.length
    ? (Object.fromEntries(firebaseEntries) as FirebaseOptions)
    : null;

  const pushText = given(raw.pushSendUrl);
  const pushSendUrl =
    pushText === undefined ? null : checkAddress('EXPO_PUBLIC_PUSH_SEND_URL', pushText, null);
  // The relay checks the sender's session, and the session goes to the web service's origin only.
  if (pushSendUrl !== null && originOf(pushSendUrl) !== originOf(url_webservice)) {
    throw new SettingsError(
      'EXPO_PUBLIC_PUSH_SEND_URL',
      `the relay "${pushSendUrl}" must be served on the web service's origin (${originOf(url_webservice)})`,
    );
  }

  return {
    url_webservice,
    onesignalAppId,
    otpKey,
    requestTimeoutMs,
    firebase,
    pushSendUrl,
    isDev: raw.isDev,
  };
}

function pageOrigin(): string | null {
  const location = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  if (!location || !location.origin) return null;
  return location.protocol === 'http:' || location.protocol === 'https:' ? location.origin : null;
}

function readEnvironment(): RawSettings {
  return {
    urlWebservice: process.env.EXPO_PUBLIC_URL_WEBSERVICE,
    onesignalAppId: process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID,
    otpKey: process.env.EXPO_PUBLIC_OTP_KEY,
    requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    firebase: {
      apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
      authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
      projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
      messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
      appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    },
    pushSendUrl: process.env.EXPO_PUBLIC_PUSH_SEND_URL,
    os: process.env.EXPO_OS,
    pageOrigin: pageOrigin(),
    isDev: isDevelopmentBuild(),
  };
}

export const config: Config = checkSettings(readEnvironment());
