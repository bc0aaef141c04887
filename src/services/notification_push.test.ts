/*
 * Exercises local notifications, token registration and the message sent to a ticket receiver,
 * against in-memory fakes instead of a device or network. One fake push service is registered for
 * the whole run, and the `SendNotification` cases steer it through its fields, then look at what
 * it recorded. The `sava_token` cases install a fake fetch and compare the recorded requests with
 * the expected fields.
 */
import { config } from '../config';
import { setLogSink } from '../platform/log';
import { installFakeFetch, type FakeServer } from '../testing/fakeFetch';
import { FakeLocalNotifications } from '../testing/fakeLocalNotifications';
import { FakePushService } from '../testing/fakePush';
import { NotSignedInError } from './http';
import {
  getPushService,
  LocalNotificationService,
  registeredDeviceToken,
  registerPushService,
  sava_token,
  SendNotification,
} from './notification_push';

/**
 * Registered while the module loads, because `registerPushService` throws once another instance is
 * in place; a new fake per test could not be registered.
 */
const push = new FakePushService('own-device');
registerPushService(push);

let server: FakeServer;
// The local-notification tests, which run first, install no server, so `server` may still be
// undefined here.
afterEach(() => server?.uninstall());

describe('LocalNotificationService', () => {
  it('initialises the facility with six iOS settings on', async () => {
    const facility = new FakeLocalNotifications();
    const service = new LocalNotificationService(facility);
    await service.initialize();
    expect(Object.values(facility.options?.ios ?? {})).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  it('shows every notification under number 2, so the second replaces the first', async () => {
    const facility = new FakeLocalNotifications();
    const service = new LocalNotificationService(facility);
    await service.showNotification('Premier', 'un');
    await service.showNotification('Second', null);
    // Both calls reach the facility, while `onScreen` keeps one entry per number: the second
    // overwrites the first, and its null body arrives as an empty string.
    expect(facility.shown.map((n) => n.id)).toEqual([2, 2]);
    expect([...facility.onScreen.values()]).toEqual([{ id: 2, title: 'Second', body: '' }]);
  });
});

describe('sava_token', () => {
  it('posts the token to notification.php and logs the reply', async () => {
    const logged: string[] = [];
    setLogSink((line) => logged.push(line));
    server = installFakeFetch({ mise_a_jour_token: { body: '{"success":true}' } });
    await expect(sava_token('player-1', 'U7')).resolves.toBeUndefined();
    setLogSink(null);
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      [
        'POST',
        config.url_webservice + 'notification.php',
        'token=player-1&user_id=U7&processus=mise_a_jour_token',
      ],
    ]);
    expect(server.requests[0].url.endsWith('/webservices/json/notification.php')).toBe(true);
    expect(logged).toEqual(['{"success":true}']);
  });

  it('sends nothing and rejects without a user', async () => {
    // The user check comes before the request is built, so no route is needed.
    server = installFakeFetch();
    await expect(sava_token('player-1', null)).rejects.toBeInstanceOf(NotSignedInError);
    expect(server.requests).toEqual([]);
  });

  it('adds the relay secret of a web device as a last field, and remembers the id for the sign-out', async () => {
    server = installFakeFetch({ mise_a_jour_token: { body: '{"success":true}' } });
    await sava_token('web-device', 'U7', 'secret-du-relais');
    // The text 'null' is still posted but does not replace the remembered identifier, which is why
    // 'web-device' is expected at the end.
    await sava_token('null', 'U7');
    expect(server.requests[0].fields).toEqual([
      ['token', 'web-device'],
      ['user_id', 'U7'],
      ['processus', 'mise_a_jour_token'],
      ['secret', 'secret-du-relais'],
    ]);
    expect(registeredDeviceToken()).toBe('web-device');
  });
});

describe('SendNotification', () => {
  // The fake outlives each test, so a state or error set by one case would leak into the next
  // without this reset.
  beforeEach(() => {
    push.posted.length = 0;
    push.deviceState = undefined;
    push.postError = null;
  });

  it('keeps the push service registered once', () => {
    expect(getPushService()).toBe(push);
    // Only a different instance throws; registering `push` again would be accepted.
    expect(() => registerPushService(new FakePushService())).toThrow();
  });

  it('posts one notification to the receiver when the device has its own id', async () => {
    await SendNotification("Vous avez reçu 3 ticket(s) pour l'évènement Concert", 'player-9');
    expect(push.posted).toEqual([
      {
        heading: 'Dossier',
        contents: "Vous avez reçu 3 ticket(s) pour l'évènement Concert",
        playerIds: ['player-9'],
      },
    ]);
  });

  // Both rows end at the `!state?.playerId` check: null through the optional chaining, the second
  // through its null identifier.
  it.each([
    ['no state', null],
    ['no id', { playerId: null }],
  ])('sends nothing when the device has %s', async (_name, state) => {
    push.deviceState = state;
    await SendNotification('message', 'player-9');
    expect(push.posted).toEqual([]);
  });

  it('swallows a failure of the push service', async () => {
    // The rejection is caught inside `SendNotification` and logged, so the caller sees a normal
    // completion.
    push.postError = new Error('push service down');
    await expect(SendNotification('message', 'player-9')).resolves.toBeUndefined();
  });
});
