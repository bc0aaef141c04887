/*
 * Follows the session token from the reply that brings it to the requests that carry it, using a
 * fake fetch and a captured log. Sign-in and registration replies store the token in shared module
 * state, and later requests read it to build their authorization header. The cases also cover
 * which addresses may receive the header, and how a 401 reply reaches the registered handler while
 * the caller still gets its result.
 */
import { config } from '../config';
import { setLogSink } from '../platform/log';
import { installFakeFetch, type FakeServer } from '../testing/fakeFetch';
import * as AuthService from './auth_service';
import * as EvenementController from './evenement_controleur';
import { formRequest, sessionHeaders } from './http';
import {
  SESSION_EXPIRED_MESSAGE,
  clearSessionToken,
  getSessionToken,
  onSessionRefused,
  setSessionToken,
} from './session';

const TOKEN = 'q0dE5wQ2rM-v3_ZkYtX8cLpN1bA9sUeHf7gJiKoRlWn';
const SIGNED_IN = {
  success: true,
  password_status: 1,
  user: { id_user: 'U1', email: 'awa@x.ci' },
  session: TOKEN,
};

let server: FakeServer;
let logged: string[];
beforeEach(() => {
  logged = [];
  setLogSink((line) => logged.push(line));
});
// The token, the refusal handler and the log sink are all module-wide, so each is reset to keep
// one test from affecting the next. The origin test installs no server, hence the optional call.
afterEach(() => {
  server?.uninstall();
  setLogSink(null);
  clearSessionToken();
  onSessionRefused(null);
});

describe('the session token', () => {
  it('is held from a sign-in reply, sent as a Bearer header and never logged nor put in an address', async () => {
    server = installFakeFetch({
      connexion: { body: SIGNED_IN },
      mes_evenements_valides: { body: [] },
      '?code': { body: { success: true, evenement: { liste_occurences: [] } } },
    });
    await AuthService.Se_connecter('awa@x.ci', 'secret', 'USR');
    expect(getSessionToken()).toBe(TOKEN);
    // The sign-in request leaves before any token is held, so it has no header; the loop below
    // skips it with `slice(1)` for the same reason.
    expect(server.requests[0].headers.authorization).toBeUndefined();

    await EvenementController.lister_mes_events_valide('U1', 'achete');
    await EvenementController.Lister_tarif('nuit-jazz');
    for (const request of server.requests.slice(1)) {
      expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
      expect(request.url).not.toContain(TOKEN);
      expect(request.body ?? '').not.toContain(TOKEN);
    }
    // Without this line an empty log would satisfy the next check. The first logged line must
    // still show the `session` key, with its value masked.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.join('\n')).not.toContain(TOKEN);
    expect(logged[0]).toContain('"session":"***"');
  });

  it('is held from a registration reply too; a reply without one (a peer) changes nothing', async () => {
    server = installFakeFetch({
      inscription_app: { body: { success: true, message: 'ok', user: { id_user: 'U2' } } },
      connexion: { body: { ...SIGNED_IN, session: undefined } },
      favoris_events: { body: { success: true, evenements: [] } },
    });
    await AuthService.Incription('Koné', 'Awa', '0707070707', 'awa@x.ci', 'motdepasse');
    await AuthService.Se_connecter('awa@x.ci', 'secret', 'USR');
    expect(getSessionToken()).toBeNull();
    await formRequest([['processus', 'favoris_events']]);
    expect(server.requests.every((r) => r.headers.authorization === undefined)).toBe(true);

    server.route('inscription_app', {
      body: { success: true, user: { id_user: 'U2' }, session: TOKEN },
    });
    await AuthService.Incription('Koné', 'Awa', '0707070707', 'awa@x.ci', 'motdepasse');
    expect(getSessionToken()).toBe(TOKEN);
  });

  it('is not taken from a refused sign-in', async () => {
    // The reply carries a token next to `success: false`, so its mere presence must not be enough
    // to store it.
    server = installFakeFetch({ connexion: { body: { success: false, session: TOKEN } } });
    await AuthService.Se_connecter('awa@x.ci', 'faux', 'USR');
    expect(getSessionToken()).toBeNull();
  });

  it('goes only to the web service’s own origin', () => {
    const own = new URL(config.url_webservice);
    setSessionToken(TOKEN);
    // An address gets the header only when scheme, host and port all match. An upper-case host
    // still matches, since host names ignore case, and the path is free. The host with a suffix
    // shares its beginning with the real one, so a plain prefix comparison of host names would
    // wrongly accept it. A relative address names no origin and gets nothing.
    const cases: [string, boolean][] = [
      [config.url_webservice, true],
      [`${config.url_webservice}notification.php`, true],
      [`${own.protocol}//${own.host.toUpperCase()}/autre/chemin`, true],
      [`${own.protocol}//${own.hostname}.ailleurs.ci/webservices/json/`, false],
      [`${own.protocol}//${own.hostname}:1${own.port || '80'}/webservices/json/`, false],
      [`${own.protocol === 'https:' ? 'http:' : 'https:'}//${own.host}/webservices/json/`, false],
      ['https://onesignal.com/api/v1/notifications', false],
      ['/webservices/json/', false],
    ];
    for (const [address, sent] of cases)
      expect([address, Boolean(sessionHeaders(address).authorization)]).toEqual([address, sent]);
    clearSessionToken();
    expect(sessionHeaders(config.url_webservice)).toEqual({});
  });

  it('reports a 401 refusal with its message, or the fixed one for a list, and still gives the reply', async () => {
    const refused: string[] = [];
    onSessionRefused((message) => refused.push(message));
    // Three requests, two reports: the 401 object supplies its own message, the 401 list has none
    // and falls back to the fixed text, and the 403 is not reported.
    server = installFakeFetch({
      modifier_telephone: {
        status: 401,
        body: { success: false, message: SESSION_EXPIRED_MESSAGE },
      },
      mes_evenements_valides: { status: 401, body: [] },
      favoris_events: { status: 403, body: { success: false, message: 'Interdit' } },
    });
    const reply = await AuthService.modifier_telephone('0505050505', 'U1', 'USR');
    expect(reply).toEqual({ success: false, message: SESSION_EXPIRED_MESSAGE });
    expect(await EvenementController.lister_mes_events_valide('U1', 'achete')).toEqual([]);
    await formRequest([['processus', 'favoris_events']]);
    expect(refused).toEqual([SESSION_EXPIRED_MESSAGE, SESSION_EXPIRED_MESSAGE]);
  });
});
