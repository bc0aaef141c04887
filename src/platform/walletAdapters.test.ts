// The wallet's device adapters against the platform modules they call: contacts and screen wake.
import * as Brightness from 'expo-brightness';
import * as Contacts from 'expo-contacts';
import * as KeepAwake from 'expo-keep-awake';
import { Platform } from 'react-native';

import { getContactPermission, openContactSource } from './contacts/adapter';
import { acquireScreenWake, releaseScreenWake } from './screenWake/adapter';

// Jest hoists these `jest.mock` calls above the imports, so the adapters load the fakes instead of
// the native modules. The strings given for the fields and the sort order are the ones the
// expectations on `getAllDetails` compare with further down.
jest.mock('expo-contacts', () => ({
  ContactField: { FULL_NAME: 'fullName', PHONES: 'phones' },
  ContactsSortOrder: { GivenName: 'givenName' },
  Contact: { getAllDetails: jest.fn() },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));
// The level 0.3 read here is the one the iOS row of the screen wake table expects to be set back.
jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(async () => 0.3),
  setBrightnessAsync: jest.fn(async () => undefined),
  restoreSystemBrightnessAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));

/**
 * The imports keep the types of the real functions, so this only changes the type: the function
 * returned is the very mock that was passed in. The `never[]` parameters let a function of any
 * signature through.
 */
const mocked = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.Mock;

describe('the contacts adapter', () => {
  // Two fields split one status into two answers: `accessPrivileges` separates "granted" from
  // "limited", and `canAskAgain` separates "denied" from "permanentlyDenied". The last row shows
  // that "undetermined" is passed on under its own name.
  it.each([
    [{ status: 'granted', canAskAgain: true, accessPrivileges: 'all' }, 'granted'],
    [{ status: 'granted', canAskAgain: true, accessPrivileges: 'limited' }, 'limited'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
    [{ status: 'undetermined', canAskAgain: true }, 'undetermined'],
  ])('reads the permission %j as %p', async (response, permission) => {
    mocked(Contacts.getPermissionsAsync).mockResolvedValue(response);
    expect(await getContactPermission()).toBe(permission);
  });

  it('asks the store for names and numbers only, by given name, the search text as it is', async () => {
    // The gaps are deliberate: a phone entry without a number, a null name and a contact without
    // `phones`. The first two are expected to come through as undefined and null, while the
    // missing phones become an empty list.
    mocked(Contacts.Contact.getAllDetails).mockResolvedValue([
      { id: '1', fullName: 'Awa Koné', phones: [{ number: '+225 07 07 07 07 07' }, {}] },
      { id: '2', fullName: null },
    ]);
    const source = openContactSource();
    expect(await source.read('Aw')).toEqual([
      { name: 'Awa Koné', numbers: ['+225 07 07 07 07 07', undefined] },
      { name: null, numbers: [] },
    ]);
    expect(Contacts.Contact.getAllDetails).toHaveBeenLastCalledWith(['fullName', 'phones'], {
      name: 'Aw',
      sortOrder: 'givenName',
    });
    // An empty search must reach the store as no name filter at all, undefined and not an empty
    // string; the sort order stays.
    await source.read('');
    expect(mocked(Contacts.Contact.getAllDetails).mock.lastCall?.[1]).toEqual({
      name: undefined,
      sortOrder: 'givenName',
    });
  });
});

describe("the browser's contacts", () => {
  // The browser variant, loaded by its file name (the test runner resolves as a phone).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const browser = require('./contacts/adapter.web.ts') as {
    contactsSupported: () => boolean;
    getContactPermission: () => Promise<string>;
  };
  // `navigator` is shared by the rows, so a picker defined by one would still be found by the
  // next. The delete works because the property is defined as configurable.
  afterEach(() => {
    delete (navigator as { contacts?: unknown }).contacts;
  });

  // Having a `contacts` object is not enough: the second row gives one without `select` and still
  // expects "unsupported". With a picker the permission reads "granted" without any question to
  // the user.
  it.each([
    ['no contact picker (desktop Chromium)', undefined, false, 'unsupported'],
    ['a ContactsManager without select', {}, false, 'unsupported'],
    ['a contact picker (Android Chrome)', { select: async () => [] }, true, 'granted'],
  ])('%s', async (_, contacts, supported, permission) => {
    if (contacts)
      Object.defineProperty(navigator, 'contacts', { value: contacts, configurable: true });
    expect(browser.contactsSupported()).toBe(supported);
    expect(await browser.getContactPermission()).toBe(permission);
  });
});

describe('the screen wake', () => {
  // Replaces the property with a getter, configurable so that the next test can define it again.
  // Nothing puts the real value back, so each test here sets its own system first.
  const setOs = (os: 'ios' | 'android') =>
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });

  // Clears the recorded calls but keeps the implementations, so the brightness still reads 0.3.
  // Without it the counts of one row would add to those of the next.
  beforeEach(() => jest.clearAllMocks());

  // Each inner array holds the arguments of one `setBrightnessAsync` call. On iOS that is 1 and
  // then 0.3; on Android only 1, because the way back is a single `restoreSystemBrightnessAsync`
  // call.
  it.each([
    ['iOS puts back the level read first', 'ios' as const, [[1], [0.3]], 0],
    ['Android goes back to the system setting', 'android' as const, [[1]], 1],
  ])('%s', async (_, os, levels, restores) => {
    setOs(os);
    // Acquiring twice and releasing twice must switch the platform on once and off once. The
    // release counts are checked after both releases, so the test does not settle which of the two
    // does the work.
    await acquireScreenWake();
    await acquireScreenWake();
    expect(KeepAwake.activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    await releaseScreenWake();
    await releaseScreenWake();
    expect(mocked(Brightness.setBrightnessAsync).mock.calls).toEqual(levels);
    expect(Brightness.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(restores);
    expect(KeepAwake.deactivateKeepAwake).toHaveBeenCalledTimes(1);
  });

  it('ignores failures of the platform: the code still shows', async () => {
    setOs('ios');
    // Each rejection serves a single call, after which the mock is back to its normal
    // implementation. Both acquire and release must still resolve.
    mocked(Brightness.getBrightnessAsync).mockRejectedValueOnce(new Error('no brightness'));
    mocked(KeepAwake.activateKeepAwakeAsync).mockRejectedValueOnce(new Error('no wake'));
    await expect(acquireScreenWake()).resolves.toBeUndefined();
    await expect(releaseScreenWake()).resolves.toBeUndefined();
  });
});
