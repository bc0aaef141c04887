/**
 * The rules of the development push relay, served on the web service's own origin:
 *
 * - a web device registers and gets an id and a secret from the relay (never an id of its own
 *   choosing); the secret opens its event stream and lets the device move from one user to another;
 * - a transfer reply gives its sender an opaque reference ("destinataire") in place of the
 *   receiver's device id; with the sender's session and that reference, once and within 10 minutes,
 *   the relay writes the transfer's notification itself and delivers it to the receiver's devices.
 *
 * Secrets and references are stored as their SHA-256 only.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';

import type { Db } from './db';
import type { PushRelay } from './push';
import { bearerToken, findSession } from './sessions';
import type { Clock } from './util';
import { parseFields } from './util';

/** How long a transfer's reference lets its sender notify the receiver. */
export const NOTICE_TTL_MS = 10 * 60_000;

/** The heading of a transfer's notification. */
export const NOTICE_HEADING = 'Dossier';

/** The text of a transfer's notification: the receiver's tickets and the event. */
export function noticeText(quantity: number, eventName: string): string {
  return `Vous avez reçu ${quantity} ticket(s) pour l'évènement ${eventName}`;
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function secretText(): string {
  return randomBytes(32).toString('base64url');
}

/** A new web device: its id and its secret (the only time the secret exists in clear here). */
export function createDevice(db: Db, now: number): { id: string; secret: string } {
  const device = { id: randomUUID(), secret: secretText() };
  db.prepare('INSERT INTO push_devices (id, secret_hash, created_at) VALUES (?, ?, ?)').run(
    device.id,
    sha256(device.secret),
    now,
  );
  return device;
}

/** Whether `secret` is the secret of the relay's device `id`. */
export function deviceSecretMatches(
  db: Db,
  id: string | undefined,
  secret: string | undefined,
): boolean {
  if (!id || !secret || id.length > 200 || secret.length > 200) return false;
  return (
    db
      .prepare('SELECT 1 FROM push_devices WHERE id = ? AND secret_hash = ?')
      .get(id, sha256(secret)) !== undefined
  );
}

/** Gives the sender of transfer `transferId` the reference that lets it notify the receiver. */
export function issueNotice(db: Db, transferId: number, senderId: number, now: number): string {
  const reference = secretText();
  db.prepare('DELETE FROM transfer_notices WHERE expires_at <= ?').run(now);
  db.prepare(
    'INSERT INTO transfer_notices (ref_hash, transfer_id, sender_id, expires_at) VALUES (?, ?, ?, ?)',
  ).run(sha256(reference), transferId, senderId, now + NOTICE_TTL_MS);
  return reference;
}

export interface Notice {
  receiverId: number;
  quantity: number;
  eventName: string;
}

/**
 * Uses the reference: the transfer it stands for when it is `senderId`'s, unexpired and unused
 * (it is then used up); null otherwise, whichever check failed.
 */
export function takeNotice(
  db: Db,
  reference: string,
  senderId: number,
  now: number,
): Notice | null {
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(reference)) return null;
  const hash = sha256(reference);
  const taken = db
    .prepare(
      `UPDATE transfer_notices SET used_at = ?
       WHERE ref_hash = ? AND sender_id = ? AND used_at IS NULL AND expires_at > ?`,
    )
    .run(now, hash, senderId, now);
  if (taken.changes !== 1) return null;
  const row = db
    .prepare(
      `SELECT t.to_user_id, t.quantity, t.nom_evenement FROM transfer_notices n
       JOIN transfers t ON t.id = n.transfer_id WHERE n.ref_hash = ?`,
    )
    .get(hash) as { to_user_id: number; quantity: number; nom_evenement: string };
  return { receiverId: row.to_user_id, quantity: row.quantity, eventName: row.nom_evenement };
}

/** The device ids bound to a user (through "mise_a_jour_token"). */
export function boundDevices(db: Db, userId: number): string[] {
  return (
    db.prepare('SELECT token FROM push_tokens WHERE user_id = ?').all(userId) as {
      token: string;
    }[]
  ).map((r) => r.token);
}

/** `url` with the value of any "secret" query parameter hidden, for the log. */
export function withoutSecret(url: string): string {
  return url.replace(/([?&]secret=)[^&#]*/gi, '$1***');
}

function textOf(body: unknown, key: string): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

export interface RelayDeps {
  db: Db;
  push: PushRelay;
  now: Clock;
  /** Who may use the relay (the local network). */
  onRequest: onRequestHookHandler;
}

export function registerRelay(app: FastifyInstance, { db, push, now, onRequest }: RelayDeps): void {
  // A device that presents its id and secret keeps them; any other gets a new pair.
  app.post('/dev/push/register', { onRequest }, async (request) => {
    const id = textOf(request.body, 'id');
    const secret = textOf(request.body, 'secret');
    const device =
      id !== undefined && secret !== undefined && deviceSecretMatches(db, id, secret)
        ? { id, secret }
        : createDevice(db, now());
    push.register(device.id);
    return device;
  });

  app.post(
    '/dev/push/send',
    { onRequest },
    async (request: FastifyRequest, reply: FastifyReply) => {
      const token = bearerToken(request.headers.authorization);
      const session = token === undefined ? undefined : findSession(db, token, now());
      if (!session) {
        return reply
          .code(401)
          .header('www-authenticate', 'Bearer')
          .send({ error: 'Session de l’expéditeur obligatoire' });
      }
      const reference = textOf(request.body, 'destinataire');
      if (reference === undefined)
        return reply.code(400).send({ error: 'Attendu : { destinataire }' });
      const notice = takeNotice(db, reference, session.userId, now());
      if (!notice) {
        return reply
          .code(403)
          .send({ error: 'Référence de transfert inconnue, expirée ou déjà utilisée' });
      }
      const delivered = push.send(boundDevices(db, notice.receiverId), {
        title: NOTICE_HEADING,
        body: noticeText(notice.quantity, notice.eventName),
      });
      return { delivered };
    },
  );

  app.get('/dev/push/events', { onRequest }, (request, reply) => {
    const { id, secret } = parseFields(request.url.split('?')[1] ?? '');
    if (!deviceSecretMatches(db, id, secret))
      return reply.code(403).send({ error: 'Appareil inconnu ou secret invalide' });
    push.register(id);
    reply.hijack();
    push.open(id, reply.raw);
  });
}
