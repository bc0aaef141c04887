/** The phone build's configuration: what a release refuses, and what the app may touch. */
import type { ConfigContext } from 'expo/config';

import appConfig, {
  checkReleaseSettings,
  phoneConfig,
  pushMode,
  releaseProblems,
} from '../app.config';
import devSettings from './devSettings.json';

/**
 * Passes settings to the configuration functions as plain objects and checks what they refuse or
 * return. This complete set of release settings is the base: most cases spread one change over it,
 * so a refusal can only come from that change. The same rules are read in two ways, as a list of
 * problems that is empty when all is well and as an error that stops the build. The last groups
 * check the push environment and the configuration object built for the phones.
 */
const RELEASE = {
  VESPARO_RELEASE: '1',
  EXPO_PUBLIC_URL_WEBSERVICE: 'https://api.billetterie.ci/webservices/json/',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '0b7c1d2e-3f40-4a5b-8c6d-7e8f90a1b2c3',
  EXPO_PUBLIC_OTP_KEY: 'JBSWY3DPEHPK3PXP',
};

describe('a release build', () => {
  // The cases below depend on this one: if the base set had a problem of its own, their refusals
  // would prove nothing about the change they make.
  it('goes on with its own https address, push id and code key', () => {
    expect(releaseProblems(RELEASE)).toEqual([]);
    expect(() => checkReleaseSettings(RELEASE)).not.toThrow();
  });

  // Each row gives the title, the change and the message expected. A push id of one space counts
  // as missing, and the development values come from devSettings.json so that the test follows
  // that file.
  it.each([
    ['a missing address', { EXPO_PUBLIC_URL_WEBSERVICE: undefined }, /URL_WEBSERVICE must be set/],
    [
      'plain http',
      { EXPO_PUBLIC_URL_WEBSERVICE: 'http://api.billetterie.ci/webservices/json/' },
      /URL_WEBSERVICE must be an https/,
    ],
    [
      'another path',
      { EXPO_PUBLIC_URL_WEBSERVICE: 'https://api.billetterie.ci/webservices/' },
      /URL_WEBSERVICE must be an https address ending in \/webservices\/json\//,
    ],
    ['a missing push id', { EXPO_PUBLIC_ONESIGNAL_APP_ID: ' ' }, /ONESIGNAL_APP_ID must be set/],
    [
      'the development push id',
      { EXPO_PUBLIC_ONESIGNAL_APP_ID: devSettings.onesignalAppId },
      /development id/,
    ],
    ['a missing code key', { EXPO_PUBLIC_OTP_KEY: undefined }, /OTP_KEY must be set/],
    ['the development code key', { EXPO_PUBLIC_OTP_KEY: devSettings.otpKey }, /development key/],
    [
      'a push relay over http',
      { EXPO_PUBLIC_PUSH_SEND_URL: 'http://relais.billetterie.ci/push' },
      /PUSH_SEND_URL must be an https/,
    ],
    [
      'pushes in the development environment',
      { VESPARO_ONESIGNAL_MODE: 'development' },
      /VESPARO_ONESIGNAL_MODE must be production/,
    ],
  ])('stops at configuration time with %s', (_what, change, message) => {
    // A change set to undefined still overrides the base, which is how a row removes a setting.
    expect(() => checkReleaseSettings({ ...RELEASE, ...change })).toThrow(message);
  });

  it('is the EAS production profile, or any build with VESPARO_RELEASE=1', () => {
    // The missing code key serves as a probe: it throws only where the release rules apply.
    const unset = { ...RELEASE, EXPO_PUBLIC_OTP_KEY: undefined };
    expect(() => checkReleaseSettings({ ...unset, VESPARO_RELEASE: undefined })).not.toThrow();
    expect(() =>
      checkReleaseSettings({
        ...unset,
        VESPARO_RELEASE: undefined,
        EAS_BUILD_PROFILE: 'production',
      }),
    ).toThrow(/OTP_KEY/);
    // Another EAS profile does not switch the release rules on, so the missing key passes.
    expect(() =>
      checkReleaseSettings({ ...unset, VESPARO_RELEASE: undefined, EAS_BUILD_PROFILE: 'preview' }),
    ).not.toThrow();
  });
});

// Written as an address setting takes them; a browser reads 3232235796 and 0x7f.1 as IPv4 too.
const LOCAL_HOSTS = [
  'localhost',
  'api.localhost',
  'vesparo.local',
  'vesparo.local.',
  '127.0.0.1',
  '0x7f.1',
  '0.0.0.0',
  '10.0.2.2',
  '172.16.0.5',
  '172.31.255.1',
  '192.168.1.20',
  '3232235796',
  '169.254.169.254',
  '100.64.0.1',
  '[::1]',
  '[::]',
  '[fd12:3456::1]',
  '[fc00::1]',
  '[fe80::1]',
  '[::ffff:192.168.1.20]',
];
const PUBLIC_HOSTS = [
  'api.billetterie.ci',
  'local.billetterie.ci',
  '10.0.0.1.billetterie.ci',
  '8.8.8.8',
  '172.32.0.1',
  '192.169.1.1',
  '100.128.0.1',
  '[2a00:1450::1]',
  '[fec0::1]',
  '[::ffff:8.8.8.8]',
];

// Each function puts the host where its setting takes it: inside an address, with a port in the
// first, or bare for the auth domain. The host is thus tested apart from the rest of the value.
describe.each<[string, (host: string) => string]>([
  ['EXPO_PUBLIC_URL_WEBSERVICE', (host) => `https://${host}:8443/app/webservices/json/`],
  ['EXPO_PUBLIC_PUSH_SEND_URL', (host) => `https://${host}/push/send`],
  ['EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', (host) => host],
])('a release build with %s', (setting, at) => {
  it.each(LOCAL_HOSTS)('refuses the local host %s, naming the setting', (host) => {
    // The list must hold exactly one message, so a local host may not be reported twice or blamed
    // on another setting.
    expect(releaseProblems({ ...RELEASE, [setting]: at(host) })).toEqual([
      expect.stringMatching(new RegExp(`^${setting} must`)),
    ]);
  });

  it.each(PUBLIC_HOSTS)('accepts the public host %s', (host) => {
    expect(releaseProblems({ ...RELEASE, [setting]: at(host) })).toEqual([]);
  });
});

describe('iOS pushes', () => {
  // With nothing set the mode is development. The last two rows show that either sign of a release
  // gives production without the mode being named.
  it.each<[Record<string, string>, string]>([
    [{}, 'development'],
    [{ VESPARO_ONESIGNAL_MODE: 'production' }, 'production'],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'development'],
    [{ EAS_BUILD_PROFILE: 'production' }, 'production'],
    [{ VESPARO_RELEASE: '1' }, 'production'],
  ])('with %j use the %s environment', (env, mode) => {
    expect(pushMode(env)).toBe(mode);
  });
});

describe('the phone build', () => {
  // Built once while the tests are being collected, then shared by the tests of this group.
  const config = appConfig({ config: {} } as ConfigContext);

  it('keeps its data out of backups and asks only for contacts, calendar, notifications and internet', () => {
    expect(config.android?.allowBackup).toBe(false);
    // The whole list is compared, so a new permission fails here until it is added. sort() makes
    // the order irrelevant, but it reorders the shared configuration's own array.
    expect(config.android?.permissions?.sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_CALENDAR',
      'android.permission.READ_CONTACTS',
      'android.permission.WRITE_CALENDAR',
    ]);
    // Here further entries are allowed; only the absence of one of these fails.
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.WRITE_SETTINGS',
        'android.permission.WRITE_CONTACTS',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
    expect(config.ios?.infoPlist?.NSContactsUsageDescription).toMatch(/^Vesparo .*contacts/);
  });

  it('asks iOS for write-only calendar access, in French, and never for reminders', () => {
    // A plugin entry may be a bare name or a pair of name and options; only a pair can match, so
    // the plugin listed without options fails.
    const calendar = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-calendar');
    expect(calendar).toEqual([
      'expo-calendar',
      {
        calendarPermission: expect.stringMatching(/^Vesparo ajoute à votre calendrier /),
        writeOnlyAccess: true,
        writeOnlyCalendarPermission: expect.stringMatching(/^Vesparo ajoute à votre calendrier /),
        remindersPermission: false,
      },
    ]);
  });

  it.each<[string, Record<string, string | undefined>, Record<string, boolean>]>([
    ['a development build', {}, { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }],
    ['a release', RELEASE, { NSAllowsArbitraryLoads: false }],
  ])('on iOS, %s allows plain http only as far as it needs', (_what, env, security) => {
    // The settings are passed in directly, so both kinds of build are checked in one run. A
    // release that still had NSAllowsLocalNetworking set to true would fail, as its expected
    // object leaves that key out.
    expect(phoneConfig({}, env).ios?.infoPlist?.NSAppTransportSecurity).toEqual(security);
  });
});
