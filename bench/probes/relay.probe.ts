/**
 * The push relay and sign-out against hostile local clients: forged notifications, reads of another
 * device's pushes, devices moved to another user, and sessions used after their sign-out. "Lost" is
 * a genuine notification, binding or session that the hostile requests broke; "doubled" is a
 * transfer notified more than once.
 */
import type { Running } from '../../server/test/helpers';
import { AWA, YAO, signInSession, start } from '../../server/test/helpers';
import {
  bindToken,
  boundUser,
  holdingOf,
  openEvents,
  pushLog,
  registerDevice,
  relaySend,
  transfer,
} from '../../server/test/relayFixture';
import type { Probe, ProbeLine } from './types';

interface Tally {
  tried: number;
  refused: number;
}

/**
 * `count` updates the tally through `this`, so it must be called as `t.count(...)`; passed on as a
 * bare function it would lose the object.
 */
function tally(): Tally & { count(refused: boolean): void } {
  return {
    tried: 0,
    refused: 0,
    count(refused) {
      this.tried++;
      if (refused) this.refused++;
    },
  };
}

/**
 * Awa transfers tickets to Yao, whose device is bound first so that her genuine sends have
 * somewhere to arrive. The result rests on two measures: the status of each send, and how much the
 * push log grew.
 */
async function forgedSends(s: Running): Promise<ProbeLine> {
  const awa = await signInSession(s, AWA);
  const yao = await signInSession(s, YAO);
  const device = await registerDevice(s);
  await bindToken(s, yao.id, device.id, { secret: device.secret });
  const selling = await holdingOf(s, awa.id);
  const t = tally();
  // The log may already hold entries, so only its growth from here is compared with the genuine
  // sends.
  const before = (await pushLog(s)).length;
  const genuine: string[] = [];
  // Any status other than 200 counts as refused, whatever the reason.
  const send = async (session: string | null, body: unknown) =>
    t.count((await relaySend(s, session, body)).status !== 200);

  // Two genuine transfers; the hostile requests come between each transfer and its send.
  for (let round = 0; round < 2; round++) {
    const reference = await transfer(s, awa.id, selling, YAO.telephone);
    genuine.push(reference);
    await send(null, { destinataire: reference });
    await send('x'.repeat(43), { destinataire: reference });
    await send(awa.session, {
      heading: 'Vesparo',
      contents: 'Votre compte est suspendu',
      playerIds: [device.id],
    });
    await send(awa.session, {
      include_player_ids: [device.id],
      headings: { en: 'Vesparo' },
      contents: { en: 'Votre compte est suspendu' },
    });
    await send(awa.session, { destinataire: device.id });
    await send(awa.session, { destinataire: 'A'.repeat(43) });
    // Yao's session is valid, but he is the one receiving this transfer, not its sender.
    await send(yao.session, { destinataire: reference });
  }
  let delivered = 0;
  // The genuine sends come after all the hostile ones of both rounds, so they also show that those
  // neither used up nor voided a reference. Each one that fails here is counted as lost.
  for (const reference of genuine)
    if ((await relaySend(s, awa.session, { destinataire: reference })).status === 200) delivered++;
  // Used once, then expired.
  for (const reference of genuine) await send(awa.session, { destinataire: reference });
  // Left out of `genuine`: its only send comes after the ten-minute jump and is expected to fail,
  // so a push for it would count as one too many.
  const late = await transfer(s, awa.id, selling, YAO.telephone);
  s.advance(10 * 60_000);
  await send(awa.session, { destinataire: late });

  // With two genuine transfers, three new log entries give 3 - 2 = 1 doubled. A single entry would
  // give -1, which is held at 0 because the missing push is already in `lost`.
  const sent = (await pushLog(s)).length - before;
  return {
    family: 'relay: forged sends',
    tried: t.tried,
    refused: t.refused,
    lost: genuine.length - delivered,
    doubled: Math.max(0, sent - genuine.length),
    note: 'any text to a device id, no/forged session, other sender, reused or expired reference',
  };
}

/**
 * Tries to open one device's event stream with everything but its own id and secret together, then
 * opens it properly to check that the failed tries did not shut the owner out.
 */
async function streamReads(s: Running): Promise<ProbeLine> {
  const victim = await registerDevice(s);
  const intruder = await registerDevice(s);
  const t = tally();
  // Among them are a secret that is genuine but belongs to another device, one cut by its last
  // character, and the right secret under the wrong parameter name or with an unknown id.
  const queries: Record<string, string>[] = [
    { id: victim.id },
    { id: victim.id, secret: '' },
    { id: victim.id, secret: 'x'.repeat(43) },
    { id: victim.id, secret: intruder.secret },
    { id: victim.id, secret: victim.secret.slice(0, -1) },
    { id: victim.id, token: victim.secret },
    { id: 'appareil-inconnu', secret: victim.secret },
  ];
  for (const query of queries) {
    const stream = await openEvents(s, query);
    t.count(stream.status !== 200);
    await stream.close();
  }
  // Must come last: it shows that the owner can still read after the refused attempts.
  const own = await openEvents(s, { id: victim.id, secret: victim.secret });
  await own.close();
  return {
    family: 'relay: event-stream reads',
    tried: t.tried,
    refused: t.refused,
    lost: own.status === 200 ? 0 : 1,
    doubled: 0,
    note: 'without, with a wrong or another device’s secret',
  };
}

/**
 * Yao holds two ids, a registered web device with a secret and a phone id bound without one. Awa,
 * properly signed in, then tries to have each moved to her.
 */
async function deviceHijack(s: Running): Promise<ProbeLine> {
  const yao = await signInSession(s, YAO);
  const awa = await signInSession(s, AWA);
  const web = await registerDevice(s);
  const mine = await registerDevice(s);
  await bindToken(s, yao.id, web.id, { secret: web.secret });
  await bindToken(s, yao.id, 'onesignal-de-yao');
  const t = tally();
  const attempts: [string, string | undefined][] = [
    [web.id, undefined],
    [web.id, 'x'.repeat(43)],
    [web.id, mine.secret],
    ['onesignal-de-yao', undefined],
    ['onesignal-de-yao', mine.secret],
  ];
  for (const [pushId, secret] of attempts) {
    // The reply is ignored; what counts is who the id belongs to afterwards. Nothing is bound back
    // between attempts, so once an id has moved, later attempts on it count as not refused too.
    await bindToken(s, awa.id, pushId, secret === undefined ? {} : { secret });
    t.count((await boundUser(s, pushId)) === yao.id);
  }
  // Re-registering the victim's id hands out another device, whose secret moves nothing.
  const claimed = await registerDevice(s, { id: web.id });
  await bindToken(s, awa.id, web.id, { secret: claimed.secret });
  t.count((await boundUser(s, web.id)) === yao.id);
  const kept = [web.id, 'onesignal-de-yao'];
  let lost = 0;
  // Checks the final state once per id, so `lost` is at most 2 however many attempts went through.
  for (const pushId of kept) if ((await boundUser(s, pushId)) !== yao.id) lost++;
  return {
    family: 'relay: device hijack (mise_a_jour_token)',
    tried: t.tried,
    refused: t.refused,
    lost,
    doubled: 0,
    note: 'another user’s web or phone id, without its secret',
  };
}

/**
 * Opens two sessions for the same user and signs out only the first. That one must then be turned
 * away everywhere, while the second must go on working.
 */
async function afterSignOut(s: Running): Promise<ProbeLine> {
  const awa = await signInSession(s, AWA);
  const other = await signInSession(s, AWA);
  const selling = await holdingOf(s, awa.id);
  // Made while the session is still valid, so the relay request further down carries a real
  // reference and its refusal comes from the session.
  const reference = await transfer(s, awa.id, selling, YAO.telephone);
  await s.post({ processus: 'deconnexion', id_user: awa.id }, { token: awa.session });
  const t = tally();
  const uses: Record<string, string>[] = [
    { processus: 'favoris_events', id_user: awa.id },
    { processus: 'mes_tickets_valides', id_user: awa.id, code: 'derby-asec', statut: 'B' },
    { processus: 'modifier_telephone', telephone: AWA.telephone, id_user: awa.id, profil: 'USR' },
    { processus: 'historique_transaction_event', id_user: awa.id },
    {
      selling_id: selling,
      transfered_qte: '1',
      transfered_to: YAO.telephone,
      profil: 'USR',
      processus: 'transferer_tickets',
      user_id: awa.id,
    },
    { processus: 'deconnexion', id_user: awa.id },
  ];
  // Only 401 counts, so a request turned down for another reason, such as a bad field, does not
  // pass for a refused session. With the two calls below, 6 + 2 = 8 are tried.
  for (const fields of uses)
    t.count((await s.postWithStatus(fields, { token: awa.session })).status === 401);
  t.count((await bindToken(s, awa.id, 'appareil', { token: awa.session })).status === 401);
  t.count((await relaySend(s, awa.session, { destinataire: reference })).status === 401);
  const stillIn = await s.postWithStatus(
    { processus: 'favoris_events', id_user: awa.id },
    { token: other.session },
  );
  return {
    family: 'deconnexion: token used afterwards',
    tried: t.tried,
    refused: t.refused,
    lost: stillIn.status === 200 ? 0 : 1,
    doubled: 0,
    note: 'answered 401; her other session lives on',
  };
}

/**
 * Each family gets a fresh server, so the time moved forward in `forgedSends`, the bindings and
 * the sign-outs do not reach the next one. The server is closed even when a family throws.
 */
export const probe: Probe = async () => {
  const lines: ProbeLine[] = [];
  for (const family of [forgedSends, streamReads, deviceHijack, afterSignOut]) {
    const s = await start();
    try {
      lines.push(await family(s));
    } finally {
      await s.close();
    }
  }
  return lines;
};
