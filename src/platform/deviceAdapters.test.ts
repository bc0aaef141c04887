import * as Notifications from 'expo-notifications';

import type { LocalNotificationFacility } from './localNotifications';
import { createLocalNotificationFacility } from './localNotifications/adapter';
import { createPushService } from './push/adapter';

// The platform's notification module is the boundary here: record what the adapter asks of it.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  scheduleNotificationAsync: jest.fn(async () => '2'),
}));

// The browser variant, loaded by its file name (the test runner resolves as a phone).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const browser = require('./localNotifications/adapter.web.ts') as {
  createLocalNotificationFacility: () => LocalNotificationFacility;
  NOTIFICATION_TAG: string;
};
const createBrowserNotifications = browser.createLocalNotificationFacility;
const NOTIFICATION_TAG = browser.NOTIFICATION_TAG;

const options = {
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
  },
};

describe('the push service without its native module (Expo Go, tests)', () => {
  it('does nothing: no device identifier, nothing posted', async () => {
    // The spy answers in place of the network, so a post that did go out would be counted rather
    // than sent.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
    const push = createPushService();
    expect(() => {
      push.setLogLevel(5, 0);
      push.initialize('5c1e9a7b-3d42-4f8e-9b6a-0d2f7c8e1a43');
      push.onForeground(() => {});
    }).not.toThrow();
    expect(await push.getDeviceState()).toBeNull();
    await push.postNotification({ heading: 'Dossier', contents: 'x', playerIds: ['p'] });
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});

describe('local notifications on a phone', () => {
  it('shows every notification at once under the given number, so the next replaces it', async () => {
    const schedule = jest.spyOn(Notifications, 'scheduleNotificationAsync').mockResolvedValue('2');
    const facility = createLocalNotificationFacility();
    await facility.show(2, 'Dossier', 'Premier');
    await facility.show(2, 'Dossier', 'Second');
    // The number 2 becomes the string '2' both times; the repeated identifier is what makes the
    // second request replace the first.
    expect(schedule.mock.calls.map(([request]) => request.identifier)).toEqual(['2', '2']);
    expect(schedule.mock.calls[1][0]).toMatchObject({
      content: { title: 'Dossier', body: 'Second', data: {} },
      trigger: null,
    });
  });
});

describe('local notifications in a browser', () => {
  // Holds what the adapter constructed, in order. An entry is the same object that its
  // notification keeps, so a later close() shows up here.
  const made: { title: string; options: NotificationOptions; closed: boolean }[] = [];
  class RecordedNotification {
    static permission: NotificationPermission = 'granted';
    static requestPermission = jest.fn(async () => 'granted' as const);
    onclick: (() => void) | null = null;
    private readonly entry: (typeof made)[number];
    constructor(title: string, options: NotificationOptions) {
      this.entry = { title, options, closed: false };
      made.push(this.entry);
    }
    close() {
      this.entry.closed = true;
    }
  }

  beforeEach(() => {
    // Emptied in place, because the recording class writes to this very array.
    made.length = 0;
    // The adapter looks the API up on window at every call, so installing the class before the
    // test is enough, even though the module was loaded earlier.
    (window as unknown as { Notification: unknown }).Notification = RecordedNotification;
  });
  afterEach(() => {
    delete (window as unknown as { Notification?: unknown }).Notification;
  });

  it('puts every notification under one tag and closes the one before', async () => {
    const facility = createBrowserNotifications();
    // Permission is already 'granted' here, and initialize prompts only when it is 'default', so
    // this call returns without asking.
    await facility.initialize(options);
    await facility.show(2, 'Dossier', 'Premier');
    await facility.show(2, 'Dossier', 'Second');
    // Both calls must go through one facility, since it remembers the last notification it showed.
    // The second show closes 'Premier' before building 'Second', hence true then false, and id 2
    // ends the tag in both.
    expect(made.map((n) => [n.title, n.options.body, n.options.tag, n.closed])).toEqual([
      ['Dossier', 'Premier', `${NOTIFICATION_TAG}-2`, true],
      ['Dossier', 'Second', `${NOTIFICATION_TAG}-2`, false],
    ]);
  });

  it('shows nothing, and does not fail, without the permission', async () => {
    // With 'denied', initialize returns before prompting and show returns before constructing
    // anything, so the list stays empty and the promise still resolves.
    RecordedNotification.permission = 'denied';
    const facility = createBrowserNotifications();
    await facility.initialize(options);
    await expect(facility.show(2, 'Dossier', 'Premier')).resolves.toBeUndefined();
    expect(made).toEqual([]);
    expect(RecordedNotification.requestPermission).not.toHaveBeenCalled();
    // The permission is a static field that beforeEach does not reset, so it is put back here for
    // tests that run afterwards.
    RecordedNotification.permission = 'granted';
  });
});
