/*
 * Checks how this device's push identifier reaches the back end, and how the stored values and the
 * current user are written and read. A fake push service supplies the device state, a fake fetch
 * records the requests, and a log sink collects the lines. The push service is registered once for
 * the whole file, so its state has to be put back between tests.
 */
import { act, renderHook } from '@testing-library/react-native';

import { emptyUser, User } from './models/user';
import { setLogSink } from './platform/log';
import { getPreference } from './platform/preferences';
import { registerPushService } from './services/notification_push';
import { installFakeFetch, type FakeServer } from './testing/fakeFetch';
import { FakePushService } from './testing/fakePush';
import {
  getPlayerId,
  getPlayerId2,
  save_login_type,
  save_user,
  setUtilisateur,
  useUtilisateur,
} from './variables';

const push = new FakePushService('player-1');
registerPushService(push);

let server: FakeServer;
let logged: string[];
beforeEach(() => {
  server = installFakeFetch({ mise_a_jour_token: { body: '{"success":true}' } });
  logged = [];
  setLogSink((line) => logged.push(line));
  // Clears the state a previous test set; with none set, the fake answers with the id it was built
  // with, player-1.
  push.deviceState = undefined;
});
afterEach(() => {
  server.uninstall();
  setLogSink(null);
});

describe('device registration', () => {
  it('getPlayerId registers the id for the user current when the device answered', async () => {
    setUtilisateur(new User({ id_user: 'U1' }));
    // The call is left pending while the user changes from U1 to U2. The user id is read only
    // after the device state arrives, so U2 is sent.
    const pending = getPlayerId();
    setUtilisateur(new User({ id_user: 'U2' }));
    await pending;
    expect(logged[0]).toBe('ID Playeur : player-1');
    expect(server.requests.map((r) => r.body)).toEqual([
      'token=player-1&user_id=U2&processus=mise_a_jour_token',
    ]);
  });

  it('getPlayerId2 registers for the given user, sending "null" when the device has no id', async () => {
    // A null id is turned into the text "null" before sending, and no secret field goes with it.
    push.deviceState = { playerId: null };
    await getPlayerId2('U9');
    expect(logged[0]).toBe('ID Playeur : null');
    expect(server.requests[0].fields).toEqual([
      ['token', 'null'],
      ['user_id', 'U9'],
      ['processus', 'mise_a_jour_token'],
    ]);
  });

  it('passes on the relay secret of a web device, never in the log', async () => {
    push.deviceState = { playerId: 'web-device', secret: 'secret-du-relais' };
    await getPlayerId2('U9');
    expect(server.requests[0].fields).toContainEqual(['secret', 'secret-du-relais']);
    expect(logged.join('\n')).not.toContain('secret-du-relais');
  });

  it.each([
    ['getPlayerId', () => getPlayerId()],
    ['getPlayerId2', () => getPlayerId2('U9')],
  ])('%s sends nothing when the push service fails to give the device state', async (_n, run) => {
    setUtilisateur(new User({ id_user: 'U1' }));
    // A failing state ends the registration before any request, unlike a null id, which is still
    // sent.
    push.deviceStateError = new Error('push service unavailable');
    try {
      await expect(run()).resolves.toBeUndefined();
    } finally {
      // beforeEach does not reset this error, so leaving it set would make the following tests
      // fail.
      push.deviceStateError = null;
    }
    expect(server.requests).toHaveLength(0);
    expect(logged.join('\n')).toContain('push service unavailable');
  });

  it('sends nothing and fails quietly before any sign-in', async () => {
    setUtilisateur(emptyUser());
    // With no user id the registration fails, and registerDevice logs that error instead of
    // rejecting.
    await expect(getPlayerId()).resolves.toBeUndefined();
    expect(server.requests).toEqual([]);
  });

  it('swallows a registration that cannot reach the back end', async () => {
    server.route('mise_a_jour_token', { networkError: true });
    await expect(getPlayerId2('U9')).resolves.toBeUndefined();
  });
});

describe('stored values', () => {
  it('save_user and save_login_type write "user" and "loginType"', async () => {
    const heard: string[] = [];
    getPreference('user').subscribe((value) => heard.push(value));
    await save_user('{"id_user":"U7"}');
    await save_login_type();
    expect(getPreference('user').get()).toBe('{"id_user":"U7"}');
    expect(getPreference('loginType').get()).toBe('custom');
    // A subscriber hears the present value first, here the empty text, then the new one.
    expect(heard).toEqual(['', '{"id_user":"U7"}']);
  });
});

it('useUtilisateur redraws with each new current user', () => {
  setUtilisateur(emptyUser());
  const { result } = renderHook(() => useUtilisateur());
  expect(result.current.id_user).toBeNull();
  // act lets the store's notification redraw the hook before the result is read.
  act(() => setUtilisateur(new User({ id_user: 'U7' })));
  expect(result.current.id_user).toBe('U7');
});
