/*
 * Runs the browser and phone push adapters against a faked fetch and checks the address, headers
 * and body that reach the relay. The browser tests first put storage, event streams and a relay on
 * globalThis, because the adapter looks these up when it is called, then register and post. The
 * phone test fakes the native module lookup and points the settings at one relay after another.
 * The session token, the settings and the globals are shared by the tests, so finally blocks and
 * the afterEach hook reset them.
 */
import { TurboModuleRegistry } from 'react-native';

import { config } from '../config';
import { clearSessionToken, setSessionToken } from '../services/session';
import type { PushService } from './push';
import { createPushService } from './push/adapter';

// A phone's push service as the adapter sees it, for the relay path.
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    initialize: jest.fn(),
    User: { pushSubscription: { getIdAsync: jest.fn(async () => 'onesignal-id') } },
  },
}));

// The browser variant, loaded by its file name (the test runner resolves as a phone).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const browser = require('./push/adapter.web.ts') as {
  createPushService: () => PushService;
  DEVICE_ID_KEY: string;
  DEVICE_SECRET_KEY: string;
};

const TOKEN = 'q0dE5wQ2rM-v3_ZkYtX8cLpN1bA9sUeHf7gJiKoRlWn';
/**
 * The browser tests need this origin to pass the adapter's relayOrigin check; with a null origin,
 * initialize would do nothing and getDeviceState would give null.
 */
const ORIGIN = new URL(config.url_webservice).origin;
/**
 * Both values hold only characters that encodeURIComponent leaves alone, so the expected stream
 * address can contain them as they are.
 */
const GIVEN = { id: 'f3b0c1d2-0000-4000-8000-000000000001', secret: 'S'.repeat(43) };

/** The browser's storage and event streams, and a relay that answers with `GIVEN`. */
function installBrowser(stored: Record<string, string> = {}) {
  const storage = new Map(Object.entries(stored));
  const streams: string[] = [];
  Object.assign(globalThis, {
    localStorage: {
      // A missing key must read as null, as in a real localStorage; the adapter then registers
      // with an empty object.
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
    },
    EventSource: class {
      constructor(address: string) {
        streams.push(address);
      }
      /**
       * Has to exist although no test delivers a push: the adapter calls it right after opening
       * the stream.
       */
      addEventListener() {}
    },
  });
  const posts: { address: string; headers: Record<string, string>; body: unknown }[] = [];
  const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (address, init) => {
    posts.push({
      address: String(address),
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: JSON.parse(String(init?.body)),
    });
    // A new Response for each call, since a body can be read only once. The registration reads the
    // pair from it; a notification looks only at the status.
    return new Response(JSON.stringify(GIVEN), { status: 200 });
  });
  return { storage, streams, posts, restore: () => fetchSpy.mockRestore() };
}

// The fetch spy is not undone here: each test restores its own in a finally block, even when an
// expectation fails.
afterEach(() => {
  clearSessionToken();
  delete (globalThis as { localStorage?: unknown }).localStorage;
  delete (globalThis as { EventSource?: unknown }).EventSource;
});

describe('the web push relay client', () => {
  // Each row holds the case's name, what localStorage contains beforehand and the pair the
  // registration presents.
  it.each([
    ['a first visit', {}, {}],
    [
      'a kept pair',
      { [browser.DEVICE_ID_KEY]: 'ancien-id', [browser.DEVICE_SECRET_KEY]: 'ancien-secret' },
      { id: 'ancien-id', secret: 'ancien-secret' },
    ],
  ])(
    'on %s registers with what it holds, keeps what the relay gives and opens its stream with the secret',
    async (_case, stored, presented) => {
      const browserState = installBrowser(stored);
      try {
        const push = browser.createPushService();
        push.initialize(config.onesignalAppId);
        // Waiting here also covers the stream: initialize attached its listen callback to the
        // registration promise earlier, so that callback runs before this await continues.
        expect(await push.getDeviceState()).toEqual({ playerId: GIVEN.id, secret: GIVEN.secret });
        expect(browserState.posts[0]).toMatchObject({
          address: `${ORIGIN}/dev/push/register`,
          body: presented,
        });
        // In the kept-pair case "ancien-id" was presented, yet the relay's answer replaces it in
        // storage.
        expect(browserState.storage.get(browser.DEVICE_ID_KEY)).toBe(GIVEN.id);
        expect(browserState.storage.get(browser.DEVICE_SECRET_KEY)).toBe(GIVEN.secret);
        expect(browserState.streams).toEqual([
          `${ORIGIN}/dev/push/events?id=${GIVEN.id}&secret=${GIVEN.secret}`,
        ]);
      } finally {
        browserState.restore();
      }
    },
  );

  it('asks its own origin’s relay for a transfer’s notification with the Bearer and the reference only', async () => {
    const browserState = installBrowser();
    try {
      const push = browser.createPushService();
      push.initialize(config.onesignalAppId);
      await push.getDeviceState();
      setSessionToken(TOKEN);
      await push.postNotification({
        heading: 'Dossier',
        contents: 'Vous avez reçu 1 ticket(s)',
        playerIds: ['reference-du-transfert'],
      });
      // toEqual is exact, so the heading or contents appearing in the body would fail the test;
      // only playerIds[0] travels, as "destinataire". Index 0 is the registration.
      expect(browserState.posts[1]).toEqual({
        address: `${ORIGIN}/dev/push/send`,
        headers: { 'Content-Type': 'application/json', authorization: `Bearer ${TOKEN}` },
        body: { destinataire: 'reference-du-transfert' },
      });
      // The registration, made before any session, carried none.
      expect(browserState.posts[0].headers).not.toHaveProperty('authorization');
    } finally {
      browserState.restore();
    }
  });
});

describe('a phone with a relay in its settings', () => {
  it('posts the reference to the relay with the Bearer, which it sends only to the web service’s origin', async () => {
    // Must be in place before createPushService, which does the lookup once; without a module the
    // adapter holds no SDK and postNotification returns before fetching.
    const moduleLookup = jest
      .spyOn(TurboModuleRegistry, 'get')
      .mockImplementation(((name: string) => (name === 'OneSignal' ? {} : null)) as never);
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
    setSessionToken(TOKEN);
    try {
      const push = createPushService();
      push.initialize(config.onesignalAppId);
      const notification = { heading: 'Dossier', contents: 'x', playerIds: ['reference'] };
      // The adapter reads config.pushSendUrl at each post, so one service can serve both relays.
      // Clearing the spy forgets earlier calls but keeps its answer, so calls[0] is the current
      // post.
      const headersFor = async (relay: string) => {
        config.pushSendUrl = relay;
        fetchSpy.mockClear();
        await push.postNotification(notification);
        const [address, init] = fetchSpy.mock.calls[0];
        expect(address).toBe(relay);
        expect(JSON.parse(String(init?.body))).toEqual({ destinataire: 'reference' });
        return init?.headers as Record<string, string>;
      };
      expect((await headersFor(`${ORIGIN}/dev/push/send`)).authorization).toBe(`Bearer ${TOKEN}`);
      // A relay elsewhere is refused by the settings check; were it let through, it gets no Bearer.
      expect(await headersFor('https://relais.exemple.ci/push')).not.toHaveProperty(
        'authorization',
      );
    } finally {
      // The settings object outlives the test; null means that no relay is set.
      config.pushSendUrl = null;
      fetchSpy.mockRestore();
      moduleLookup.mockRestore();
    }
  });
});
