/*
 * Runs the account operations against a fake `fetch` and checks the exact form text they send, the
 * reply they give back and what reaches the debug log. Each test installs its own fake server,
 * which records the requests, while a log sink set before each test collects the lines in
 * `logged`. Both are shared variables, renewed for each test, and both hooks are undone afterwards
 * so that nothing carries over.
 */
import { setLogSink } from '../platform/log';
import { installFakeFetch, type FakeServer } from '../testing/fakeFetch';
import * as AuthService from './auth_service';

let server: FakeServer;
let logged: string[];
beforeEach(() => {
  logged = [];
  setLogSink((line) => logged.push(line));
});
afterEach(() => {
  server.uninstall();
  setLogSink(null);
});

/**
 * Installs the server with one route, keyed by the "processus" field of the request. A test must
 * call this or `installFakeFetch` itself, since the clean-up uninstalls whatever `server` holds.
 */
function reply(processus: string, body: unknown = { success: true, message: 'ok' }) {
  server = installFakeFetch({ [processus]: { body } });
}

// The body is compared as one string, so the order of the fields counts as well as their values.
// The form encoding shows in the first row: "mot de passe é" becomes "mot+de+passe+%C3%A9" and "@"
// becomes "%40".
it.each<[string, () => Promise<unknown>, string, string]>([
  [
    'Se_connecter',
    () => AuthService.Se_connecter('awa.kone@vesparo.ci', 'mot de passe é', 'USR'),
    'connexion',
    'email=awa.kone%40vesparo.ci&key=mot+de+passe+%C3%A9&processus=connexion&profil=USR',
  ],
  [
    'Incription (always "profil" "USR")',
    () => AuthService.Incription('Koné', 'Awa', '0707070707', 'a@b.ci', 's3cret'),
    'inscription_app',
    'nom=Kon%C3%A9&prenom=Awa&phone=0707070707&email=a%40b.ci&key=s3cret&processus=inscription_app&profil=USR',
  ],
  [
    'verifier_mail',
    () => AuthService.verifier_mail('a@b.ci', '12345', 'whatsapp', '0707070707'),
    'verification',
    'email=a%40b.ci&processus=verification&methode=whatsapp&telephone=0707070707&code_verification=12345',
  ],
  [
    'reinitialiser_mot_de_passe',
    () => AuthService.reinitialiser_mot_de_passe('a@b.ci', 'email'),
    'password_oublie',
    'email=a%40b.ci&processus=password_oublie&methode=email&profil=USR',
  ],
  [
    'modifier_mot_de_passe (new "key" before "ancien_key")',
    () => AuthService.modifier_mot_de_passe('a@b.ci', 'ancien', 'nouveau', 'USR'),
    'modifier_password',
    'email=a%40b.ci&processus=modifier_password&key=nouveau&ancien_key=ancien&profil=USR',
  ],
  [
    'modifer_nom_prenoms',
    () => AuthService.modifer_nom_prenoms('Koné', 'Awa Marie', 'U7', 'USR'),
    'modifer_nom_prenoms',
    'nom=Kon%C3%A9&prenoms=Awa+Marie&id_user=U7&processus=modifer_nom_prenoms&profil=USR',
  ],
  [
    'Editer_user_localite',
    () => AuthService.Editer_user_localite('U7', 'Cocody'),
    'editer_user_localite',
    'id_user=U7&processus=editer_user_localite&localite=Cocody',
  ],
  [
    'modifier_telephone',
    () => AuthService.modifier_telephone('0505050505', 'U7', 'USR'),
    'modifier_telephone',
    'telephone=0505050505&id_user=U7&processus=modifier_telephone&profil=USR',
  ],
])(
  '%s sends exactly its fields and gives the parsed reply',
  async (_name, call, processus, body) => {
    // A refusal is used on purpose: "success" false must come back as data and not as an error.
    // That holds for the sign-in too, which throws only on a status other than 200.
    reply(processus, { success: false, message: 'Refusé' });
    await expect(call()).resolves.toEqual({ success: false, message: 'Refusé' });
    expect(server.requests.map((r) => [r.method, r.body])).toEqual([['POST', body]]);
    expect(logged).toContain('{"success":false,"message":"Refusé"}');
  },
);

it('logs the fields of the name and telephone changes', async () => {
  reply('modifier_telephone');
  await AuthService.modifier_telephone('0505050505', 'U7', 'USR');
  // The fields come first because `send` logs the reply only after the request has been answered.
  expect(logged[0]).toContain('"telephone":"0505050505"');
});

it('never logs a password value', async () => {
  // Four distinct values, so that a leak of any of them is found in the joined log, including both
  // the old and the new password of the change.
  const secrets = ['Pw-connexion-1', 'Pw-inscription-2', 'Pw-ancien-3', 'Pw-nouveau-4'];
  server = installFakeFetch({
    connexion: { body: { success: true } },
    inscription_app: { body: { success: true } },
    modifier_password: { body: { success: true } },
  });
  await AuthService.Se_connecter('a@b.ci', secrets[0], 'USR');
  await AuthService.Incription('N', 'P', '0707070707', 'a@b.ci', secrets[1]);
  await AuthService.modifier_mot_de_passe('a@b.ci', secrets[2], secrets[3], 'USR');
  expect(server.requests).toHaveLength(3);
  // Without this check an empty log would let the loop below pass without proving anything.
  expect(logged.length).toBeGreaterThan(0);
  for (const secret of secrets) expect(logged.join('\n')).not.toContain(secret);
});

it('fails when the reply is not JSON', async () => {
  // The fake must deliver this string as it is; encoded as JSON it would be a valid text and
  // parse. The sign-in then logs the text and throws before any session is captured.
  reply('connexion', '<html>erreur</html>');
  await expect(AuthService.Se_connecter('a@b.ci', 'x', 'USR')).rejects.toThrow();
});
