/*
 * Posts form requests to one running server and checks how it answers sign-in, registration,
 * verification, password recovery and profile changes; the processus field names the operation.
 * The cases share the server opened in before, so what one of them stores is still there for the
 * next. Order therefore matters: the recovery case ends by putting Awa's first password back, and
 * the case after it signs in with that password. Messages the server would send are read back from
 * the outbox.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Json, Running } from './helpers';
import { AWA, signIn, start } from './helpers';

describe('accounts', () => {
  let s: Running;
  before(async () => {
    s = await start();
  });
  after(() => s.close());

  // Callers take element 0 as the message they have just caused, so they rely on the newest entry
  // coming first.
  const outbox = async (): Promise<Json[]> => (await s.json('GET', '/dev/outbox')).body;
  // The overrides are spread last, so register({ phone: '123' }) changes the phone alone and keeps
  // Mariam's other values.
  const register = (fields: Partial<Record<string, string>> = {}) =>
    s.post({
      nom: 'Traoré',
      prenom: 'Mariam',
      phone: '0102030405',
      email: 'mariam@exemple.ci',
      key: 'motdepasse1',
      processus: 'inscription_app',
      profil: 'USR',
      ...fields,
    } as Record<string, string>);

  it('signs in with the demo account and answers the user without its password', async () => {
    const reply = await s.post({
      email: AWA.email,
      key: AWA.password,
      processus: 'connexion',
      profil: 'USR',
    });
    assert.equal(reply.success, true);
    assert.equal(reply.password_status, 1);
    // Checks names and order of the first eight keys only; a ninth key may be added freely, but
    // swapping email and prenom fails here.
    assert.deepEqual(Object.keys(reply.user).slice(0, 8), [
      'id_user',
      'email',
      'prenom',
      'nom',
      'numero_telephone',
      'photo_profil',
      'profil',
      'id_promoteur',
    ]);
    assert.equal(typeof reply.user.id_user, 'string');
    assert.equal(reply.user.profil, 'USR');
    // Searching the serialized reply catches a password hash at any depth and under any key, as
    // long as it carries the word scrypt.
    assert.ok(!JSON.stringify(reply).includes('scrypt'));
    // Wrong password, unknown address and empty password: only the refusal is asserted, not its
    // wording.
    for (const [email, key] of [
      [AWA.email, 'mauvais'],
      ['personne@vesparo.ci', AWA.password],
      [AWA.email, ''],
    ]) {
      const refused = await s.post({ email, key, processus: 'connexion', profil: 'USR' });
      assert.equal(refused.success, false);
    }
  });

  it('registers once per e-mail and per telephone, and checks what it stores', async () => {
    // This account stays stored, and the duplicate cases below collide with its e-mail and
    // telephone.
    const created = await register();
    assert.equal(created.success, true, JSON.stringify(created));
    assert.equal(typeof created.message, 'string');
    assert.equal(created.user.numero_telephone, '0102030405');
    // A row overrides just what its refusal needs. The third changes the e-mail, so only
    // 0102030405 can collide; the second shows that letter case does not make an address new.
    // 0909090909 can be reused because no row using it is accepted.
    const cases: [Partial<Record<string, string>>, RegExp][] = [
      [{ phone: '0909090909' }, /email est déjà utilisé/],
      [{ email: 'MARIAM@exemple.ci', phone: '0909090909' }, /email est déjà utilisé/],
      [{ email: 'autre@exemple.ci' }, /numéro de téléphone est déjà utilisé/],
      [{ email: 'autre@exemple.ci', phone: '123' }, /10 chiffres/],
      [{ email: 'pas-un-email', phone: '0909090909' }, /email est invalide/],
      [{ email: 'autre@exemple.ci', phone: '0909090909', key: 'court' }, /8 caractères/],
      [{ email: 'autre@exemple.ci', phone: '0909090909', nom: '  ' }, /obligatoire/],
    ];
    for (const [fields, message] of cases) {
      const reply = await register(fields);
      assert.equal(reply.success, false, JSON.stringify(fields));
      assert.match(reply.message, message);
    }
    // After seven refused attempts, the first registration must still sign in with its own
    // password.
    const signedIn = await s.post({
      email: 'mariam@exemple.ci',
      key: 'motdepasse1',
      processus: 'connexion',
      profil: 'USR',
    });
    assert.equal(signedIn.password_status, 1);
    const locality = await s.post({
      id_user: created.user.id_user,
      processus: 'editer_user_localite',
      localite: 'Cocody',
    });
    assert.equal(locality.success, true);
    // Differs from the accepted request in the place name alone, so the refusal comes from the
    // locality.
    const unknown = await s.post({
      id_user: created.user.id_user,
      processus: 'editer_user_localite',
      localite: 'Atlantis',
    });
    assert.equal(unknown.success, false);
  });

  it('puts the verification code the app made into the outbox, by e-mail or WhatsApp', async () => {
    // The caller supplies the code, and its leading zero must survive: 04217 read as a number
    // would come back as 4217.
    const mail = await s.post({
      email: 'nouveau@exemple.ci',
      processus: 'verification',
      methode: 'email',
      telephone: '07 08 091 234',
      code_verification: '04217',
    });
    assert.equal(mail.success, true);
    let [last] = await outbox();
    // With methode email the recipient is the address, although a telephone is sent too. The null
    // password tells this entry from a recovery message.
    assert.deepEqual(
      [last.method, last.to, last.code, last.password],
      ['email', 'nouveau@exemple.ci', '04217', null],
    );
    const whatsapp = await s.post({
      email: 'nouveau@exemple.ci',
      processus: 'verification',
      methode: 'whatsapp',
      telephone: '0708091234',
      code_verification: '99001',
    });
    assert.equal(whatsapp.success, true);
    [last] = await outbox();
    assert.deepEqual([last.method, last.to, last.code], ['whatsapp', '0708091234', '99001']);
    // Refused in turn: a six-digit number, an unknown method, an address that already has an
    // account, and a code made of letters. The fields are spread last in the request, so they
    // replace the defaults.
    for (const fields of [
      { methode: 'whatsapp', telephone: '070809' },
      { methode: 'pigeon', telephone: '0708091234' },
      { methode: 'email', email: AWA.email },
      { methode: 'email', code_verification: 'abcde' },
    ]) {
      const reply = await s.post({
        email: 'nouveau@exemple.ci',
        processus: 'verification',
        telephone: '',
        code_verification: '12345',
        ...fields,
      } as Record<string, string>);
      assert.equal(reply.success, false, JSON.stringify(fields));
    }
  });

  it('recovers a password: temporary password, sign-in with status 0, activation, sign-in with status 1', async () => {
    const unknown = await s.post({
      email: 'inconnu@vesparo.ci',
      processus: 'password_oublie',
      methode: 'email',
      profil: 'USR',
    });
    assert.equal(unknown.success, false);
    // The request gives only the e-mail, so the WhatsApp number checked below has to come from the
    // stored account.
    const sent = await s.post({
      email: AWA.email,
      processus: 'password_oublie',
      methode: 'whatsapp',
      profil: 'USR',
    });
    assert.equal(sent.success, true);
    const [message] = await outbox();
    assert.equal(message.method, 'whatsapp');
    assert.equal(message.to, AWA.telephone);
    const temporary: string = message.password;
    assert.ok(message.text.includes(temporary));

    // Until activation two passwords work side by side: the temporary one answers status 0, the
    // old one status 1.
    const withTemporary = await s.post({
      email: AWA.email,
      key: temporary,
      processus: 'connexion',
      profil: 'USR',
    });
    assert.equal(withTemporary.success, true);
    assert.equal(withTemporary.password_status, 0);
    const stillOld = await s.post({
      email: AWA.email,
      key: AWA.password,
      processus: 'connexion',
      profil: 'USR',
    });
    assert.equal(
      stillOld.password_status,
      1,
      'a recovery request alone does not lock the owner out',
    );

    // Takes the new password first and the current one second.
    const change = (key: string, old: string) =>
      s.post({
        email: AWA.email,
        processus: 'modifier_password',
        key,
        ancien_key: old,
        profil: 'USR',
      });
    // A wrong current password, then a new one of five characters. Neither refusal may use up the
    // temporary password, which the next call needs.
    assert.equal((await change('nouveau-secret', 'pas-le-bon')).success, false);
    assert.equal((await change('court', temporary)).success, false);
    const activated = await change('nouveau-secret', temporary);
    assert.equal(activated.success, true);
    assert.equal(typeof activated.message, 'string');

    const now = await s.post({
      email: AWA.email,
      key: 'nouveau-secret',
      processus: 'connexion',
      profil: 'USR',
    });
    assert.equal(now.password_status, 1);
    // Activation ends both earlier passwords, not just the temporary one.
    for (const gone of [temporary, AWA.password]) {
      const reply = await s.post({
        email: AWA.email,
        key: gone,
        processus: 'connexion',
        profil: 'USR',
      });
      assert.equal(reply.success, false);
    }
    assert.equal(
      (await change(AWA.password, 'nouveau-secret')).success,
      true,
      'the old password changes it too',
    );
  });

  it('changes names and telephone and answers the updated user', async () => {
    const id = await signIn(s, AWA);
    // The request field is prenoms but the answer holds prenom, and the operation name has to be
    // sent with exactly this spelling.
    const names = await s.post({
      nom: 'Koné',
      prenoms: 'Awa Marie',
      id_user: id,
      processus: 'modifer_nom_prenoms',
      profil: 'USR',
    });
    assert.equal(names.success, true);
    assert.equal(names.user.prenom, 'Awa Marie');
    // Ten digits and well formed, so the format is not what gets it refused.
    const taken = await s.post({
      telephone: '0505050505',
      id_user: id,
      processus: 'modifier_telephone',
      profil: 'USR',
    });
    assert.equal(taken.success, false);
    // Spaces are accepted and removed before storing: '07 11 223 344' comes back as 0711223344.
    const phone = await s.post({
      telephone: '07 11 223 344',
      id_user: id,
      processus: 'modifier_telephone',
      profil: 'USR',
    });
    assert.equal(phone.success, true);
    assert.equal(phone.user.numero_telephone, '0711223344');
    const nobody = await s.post({
      nom: 'X',
      prenoms: 'Y',
      id_user: '9999',
      processus: 'modifer_nom_prenoms',
      profil: 'USR',
    });
    assert.equal(nobody.success, false);
  });
});
