/** The phone build's configuration: what a release refuses, and what the app may touch. */
import type { ConfigContext } from 'expo/config';

import appConfig, { checkReleaseSettings, releaseProblems } from '../app.config';
import devSettings from './devSettings.json';

const RELEASE = {
  VESPARO_RELEASE: '1',
  EXPO_PUBLIC_URL_WEBSERVICE: 'https://api.billetterie.ci/webservices/json/',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '0b7c1d2e-3f40-4a5b-8c6d-7e8f90a1b2c3',
  EXPO_PUBLIC_OTP_KEY: 'JBSWY3DPEHPK3PXP',
};

describe('a release build', () => {
  it('goes on with its own https address, push id and code key', () => {
    expect(releaseProblems(RELEASE)).toEqual([]);
    expect(() => checkReleaseSettings(RELEASE)).not.toThrow();
  });

  it.each([
    ['a missing address', { EXPO_PUBLIC_URL_WEBSERVICE: undefined }, /URL_WEBSERVICE must be set/],
    [
      'plain http',
      { EXPO_PUBLIC_URL_WEBSERVICE: 'http://api.billetterie.ci/webservices/json/' },
      /URL_WEBSERVICE must be an https/,
    ],
    [
      'the development address',
      { EXPO_PUBLIC_URL_WEBSERVICE: 'https://localhost:8080/webservices/json/' },
      /development address/,
    ],
    [
      'the emulator address',
      { EXPO_PUBLIC_URL_WEBSERVICE: 'https://10.0.2.2:8080/webservices/json/' },
      /development address/,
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
  ])('stops at configuration time with %s', (_what, change, message) => {
    expect(() => checkReleaseSettings({ ...RELEASE, ...change })).toThrow(message);
  });

  it('is the EAS production profile, or any build with VESPARO_RELEASE=1', () => {
    const unset = { ...RELEASE, EXPO_PUBLIC_OTP_KEY: undefined };
    expect(() => checkReleaseSettings({ ...unset, VESPARO_RELEASE: undefined })).not.toThrow();
    expect(() =>
      checkReleaseSettings({
        ...unset,
        VESPARO_RELEASE: undefined,
        EAS_BUILD_PROFILE: 'production',
      }),
    ).toThrow(/OTP_KEY/);
    expect(() =>
      checkReleaseSettings({ ...unset, VESPARO_RELEASE: undefined, EAS_BUILD_PROFILE: 'preview' }),
    ).not.toThrow();
  });
});

describe('the phone build', () => {
  const config = appConfig({ config: {} } as ConfigContext);

  it('keeps its data out of backups and asks only for contacts, notifications and internet', () => {
    expect(config.android?.allowBackup).toBe(false);
    expect(config.android?.permissions?.sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_CONTACTS',
    ]);
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.WRITE_CONTACTS',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
    expect(config.ios?.infoPlist?.NSContactsUsageDescription).toMatch(/^Vesparo .*contacts/);
  });
});
