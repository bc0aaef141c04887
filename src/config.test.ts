/*
 * Checks how raw settings become the app's configuration: which addresses, keys and time-outs are
 * accepted, which defaults fill the gaps and which setting a refusal names. Most cases are table
 * rows passed through checkSettings, with isLocalHost tested directly because it decides where
 * plain http is allowed. The last test reads config itself, which is built from the environment
 * when the module loads, so a bad variable there would fail this whole file on import.
 */
import { checkSettings, config, isLocalHost, type RawSettings, SettingsError } from './config';

/**
 * Gives the one required field and leaves the rest undefined, so each case falls back to the
 * defaults for everything it does not name.
 */
const raw = (settings: Partial<RawSettings> = {}): RawSettings => ({ isDev: true, ...settings });

describe('the web-service address', () => {
  it.each([
    'https://api.vesparo.ci/webservices/json/',
    'https://api.vesparo.ci:8443/app/webservices/json/',
    'http://localhost:8080/webservices/json/',
    'http://127.0.0.1:8080/webservices/json/',
    'http://[::1]:8080/webservices/json/',
    'http://10.0.2.2:8080/webservices/json/',
    'http://172.16.0.5/webservices/json/',
    'http://172.31.255.1/webservices/json/',
    'http://192.168.1.20:8080/webservices/json/',
    'http://vesparo.local/webservices/json/',
    'http://100.64.0.7:8080/webservices/json/',
    'http://[fd12:3456::1]:8080/webservices/json/',
  ])('accepts %s', (address) => {
    // The address comes back exactly as given, not normalised.
    expect(checkSettings(raw({ urlWebservice: address })).url_webservice).toBe(address);
  });

  it.each([
    ['plain http to a public host', 'http://api.vesparo.ci/webservices/json/'],
    ['plain http to 172.32.x', 'http://172.32.0.1/webservices/json/'],
    ['plain http to 192.169.x', 'http://192.169.1.1/webservices/json/'],
    ['plain http to a public IPv6 host', 'http://[2a00:1450::1]/webservices/json/'],
    ['a look-alike of a private host', 'http://10.0.0.1.evil.ci/webservices/json/'],
    ['another path', 'https://api.vesparo.ci/webservices/'],
    ['no trailing slash', 'https://api.vesparo.ci/webservices/json'],
    ['a relative address', '/webservices/json/'],
    ['another scheme', 'ftp://api.vesparo.ci/webservices/json/'],
    ['a query', 'https://api.vesparo.ci/webservices/json/?x=1'],
    ['user info', 'https://user:pw@api.vesparo.ci/webservices/json/'],
  ])('refuses %s, naming the setting', (_case, address) => {
    // SettingsError puts the variable's name and a colon before its message, which the anchored
    // pattern relies on.
    expect(() => checkSettings(raw({ urlWebservice: address }))).toThrow(
      /^EXPO_PUBLIC_URL_WEBSERVICE: /,
    );
  });

  it.each<[Partial<RawSettings>, string]>([
    [
      { os: 'web', pageOrigin: 'https://app.vesparo.ci' },
      'https://app.vesparo.ci/webservices/json/',
    ],
    [{ os: 'web', pageOrigin: null }, 'http://localhost:8080/webservices/json/'],
    [{ os: 'android' }, 'http://10.0.2.2:8080/webservices/json/'],
    [{ os: 'ios' }, 'http://localhost:8080/webservices/json/'],
    [{ os: 'android', urlWebservice: '' }, 'http://10.0.2.2:8080/webservices/json/'],
  ])('defaults for %j to %s', (settings, expected) => {
    expect(checkSettings(raw(settings)).url_webservice).toBe(expected);
  });
});

describe('a local host', () => {
  // As a phone's URL gives them: neither lower-cased nor shortened.
  it.each<[string, boolean]>([
    ['LOCALHOST', true],
    ['Vesparo.Local', true],
    ['[0:0:0:0:0:0:0:1]', true],
    ['[FD00::1]', true],
    ['[FEBF::1]', true],
    ['[fe80::1%eth0]', true],
    ['[::ffff:10.1.2.3]', true],
    ['[::ffff:a01:203]', true],
    ['[::2]', false],
    ['[fc::1]', false],
    ['[fec0::1]', false],
    ['[::ffff:8.8.8.8]', false],
    ['[1:2:3:4:5:6:7:8:9]', false],
    ['[1::2::3]', false],
    ['[::1', false],
    ['192.168.1.256', false],
    ['192.168.1', false],
    ['localhost.billetterie.ci', false],
  ])('%s: %p', (host, local) => {
    // Some rows sit on a boundary: fe80::/10 runs up to febf, so fec0 is out, and fc::1 begins
    // with 00fc, outside fc00::/7. In ::ffff:a01:203 the last two groups are 0a01 and 0203, which
    // is 10.1.2.3.
    expect(isLocalHost(host)).toBe(local);
  });
});

describe('the other settings', () => {
  // The first two keys have 15 and 17 characters, the third is in lower case, and the fourth has
  // the right length but uses 8, 9 and 0, which base32 lacks. 3000000000 exceeds the timer limit
  // of 2147483647, and "trente" becomes NaN. In the last row only the port differs, which is
  // enough to make another origin.
  it.each<[string, Partial<RawSettings>]>([
    ['EXPO_PUBLIC_OTP_KEY', { otpKey: 'VESPARODEVKEY23' }],
    ['EXPO_PUBLIC_OTP_KEY', { otpKey: 'VESPARODEVKEY2345' }],
    ['EXPO_PUBLIC_OTP_KEY', { otpKey: 'vesparodevkey234' }],
    ['EXPO_PUBLIC_OTP_KEY', { otpKey: 'VESPARODEVKEY890' }],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', { requestTimeoutMs: '0' }],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', { requestTimeoutMs: '-5' }],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', { requestTimeoutMs: 'trente' }],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', { requestTimeoutMs: '3000000000' }],
    ['EXPO_PUBLIC_ONESIGNAL_APP_ID', { onesignalAppId: 'not-a-uuid' }],
    ['EXPO_PUBLIC_PUSH_SEND_URL', { pushSendUrl: 'http://relay.example.ci/dev/push/send' }],
    // The relay gets the session's Bearer, which goes to the web service's own origin only.
    [
      'EXPO_PUBLIC_PUSH_SEND_URL',
      {
        urlWebservice: 'https://api.vesparo.ci/webservices/json/',
        pushSendUrl: 'https://relais.vesparo.ci/push',
      },
    ],
    [
      'EXPO_PUBLIC_PUSH_SEND_URL',
      {
        urlWebservice: 'http://127.0.0.1:8080/webservices/json/',
        pushSendUrl: 'http://127.0.0.1:8081/dev/push/send',
      },
    ],
  ])('refuses a bad %s', (setting, settings) => {
    // Caught by hand so that the setting field can be read; if nothing is thrown, error stays
    // undefined and the instance check fails.
    let error: unknown;
    try {
      checkSettings(raw(settings));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).setting).toBe(setting);
  });

  it('accepts good values and keeps only the Firebase options that are set', () => {
    const checked = checkSettings(
      raw({
        otpKey: 'ABCDEFGHIJKLMN23',
        requestTimeoutMs: '1500',
        onesignalAppId: '0F8FAD5B-D9CB-469F-A165-70867728950E',
        firebase: { apiKey: 'k', projectId: 'vesparo', appId: '' },
        urlWebservice: 'http://127.0.0.1:8080/webservices/json/',
        pushSendUrl: 'http://127.0.0.1:8080/dev/push/send',
      }),
    );
    expect(checked).toMatchObject({
      otpKey: 'ABCDEFGHIJKLMN23',
      requestTimeoutMs: 1500,
      firebase: { apiKey: 'k', projectId: 'vesparo' },
      pushSendUrl: 'http://127.0.0.1:8080/dev/push/send',
    });
    // toMatchObject ignores extra keys, nested ones included, so this line is what proves that the
    // empty appId was dropped.
    expect(Object.keys(checked.firebase ?? {})).toEqual(['apiKey', 'projectId']);
  });

  // Holds only when the test environment sets none of the variables concerned, since config is
  // read from it.
  it('has development defaults that pass their own checks', () => {
    expect(config.requestTimeoutMs).toBe(30000);
    expect(config.otpKey).toMatch(/^[A-Z2-7]{16}$/);
    expect(config.onesignalAppId).toHaveLength(36);
    expect(config.firebase).toBeNull();
    expect(config.pushSendUrl).toBeNull();
  });
});
