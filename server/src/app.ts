/**
 * The stand-in back end as a fastify instance: the app's protocol, the payment page, the outbox, the push
 * relay, the entrance scan, fault injection (on request) and the web export, over one SQLite database.
 */
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { demoAccounts, settings } from './config';
import type { Db } from './db';
import { openDatabase } from './db';
import { Faults } from './faults';
import { originOf, registerSafetyHeaders } from './headers';
import { Limits } from './limits';
import { scanTicket } from './ops/tickets';
import { Outbox } from './outbox';
import { registerPayPages } from './pay';
import { PushRelay } from './push';
import { registerRelay, withoutSecret } from './relay';
import { seedDemo, seedGeneratedEvents } from './seed';
import { endAllSessions } from './sessions';
import { seedHistory } from './seedHistory';
import type { Clock } from './util';
import { hashPassword, parseFields } from './util';
import { registerWeb } from './web';
import { operations, registerWebservice, requestFields, requestedOperation } from './webservice';

export interface ServerOptions {
  /** Database file, or ":memory:" (default: server/data/vesparo.sqlite). */
  db?: string;
  /** Start from a freshly seeded database. */
  reset?: boolean;
  /** Enable POST/GET/DELETE /dev/faults. */
  faults?: boolean;
  /** Make sure at least this many generated events exist (for measuring the lists at scale). */
  seedEvents?: number;
  /** History accounts to make sure of, one per count (see seedHistory). */
  seedHistory?: readonly number[];
  /** Password of the demo accounts; when given, existing demo accounts are set to it as well. */
  demoPassword?: string;
  /** Web export served at "/" (default: <repo>/dist). */
  distDir?: string;
  /** Folder holding images/ (default: server/public). */
  publicDir?: string;
  qrKey?: string;
  /** Accept requests that name a user by its id alone, without its session (peer-exact demos). */
  openIds?: boolean;
  /**
   * Origins the app's web build reaches besides this one (default: those of the build's
   * EXPO_PUBLIC_URL_WEBSERVICE and EXPO_PUBLIC_PUSH_SEND_URL when set in this environment).
   */
  appOrigins?: string[];
  /** Origins besides this one that may frame the payment page (the app's development server). */
  frameAncestors?: string[];
  /**
   * The stand-in's own address as clients reach it ("http://192.168.1.20:8080"), put into the payment
   * and picture addresses of replies (default: the address it listens on).
   */
  publicUrl?: string;
  /** Clock, for tests. */
  now?: Clock;
  /** Waits that many milliseconds (the sign-in slow-down), for tests. */
  sleep?: (ms: number) => Promise<void>;
  /** fastify's logger (default off). */
  logger?: boolean | { level: string; stream?: NodeJS.WritableStream };
  /** Where outbox messages are printed (default: console.log). */
  print?: (line: string) => void;
}

export interface Vesparo {
  db: Db;
  outbox: Outbox;
  push: PushRelay;
  faults: Faults | null;
  now: Clock;
}

declare module 'fastify' {
  interface FastifyInstance {
    vesparo: Vesparo;
  }
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function loopbackOnly(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  if (LOOPBACK.has(request.ip)) return done();
  reply.code(403).send({ error: 'Réservé aux appels depuis cette machine' });
}

/** Loopback or private-network peers (a phone on the same Wi-Fi, an emulator), IPv4 or IPv6. */
export function isLocalNetwork(ip: string): boolean {
  const v4 = /^(?:::ffff:)?(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/i.exec(ip);
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    return (
      a === 127 ||
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  const v6 = ip.toLowerCase();
  return v6 === '::1' || /^f[cd][0-9a-f]{0,2}:/.test(v6) || /^fe[89ab][0-9a-f]?:/.test(v6);
}

/**
 * The push relay plays the push service for web builds, which may run in a phone's browser on the
 * same Wi-Fi: it answers the local network, never a peer from outside it.
 */
function localNetworkOnly(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  if (isLocalNetwork(request.ip)) return done();
  reply.code(403).send({ error: 'Réservé aux appareils du réseau local' });
}

export function createServer(options: ServerOptions = {}): FastifyInstance {
  // With fault injection on, POST /dev/clock moves the stand-in's clock forward (QR windows,
  // validity of tickets) for the journeys that test what time changes.
  const baseNow = options.now ?? Date.now;
  let clockOffsetMs = 0;
  const now: Clock = () => baseNow() + clockOffsetMs;
  const print = options.print ?? ((line: string) => console.log(line));
  const { db, fresh } = openDatabase({
    file: options.db ?? settings.defaultDbPath,
    reset: options.reset,
  });
  const outbox = new Outbox(db, now, print);
  const push = new PushRelay(settings.pushKeepAliveMs);
  const faults = options.faults ? new Faults() : null;
  const qrKey = options.qrKey ?? settings.qrKey;

  const app = Fastify({
    logger: options.logger
      ? {
          ...(typeof options.logger === 'object' ? options.logger : {}),
          // A device's relay secret travels in its event stream's address: never in the log.
          serializers: {
            req: (request: FastifyRequest) => ({
              method: request.method,
              url: withoutSecret(request.url),
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
    bodyLimit: 64 * 1024,
    // Closing drops open connections (keep-alive, event streams, requests left hanging on purpose).
    forceCloseConnections: true,
  });
  app.decorate('vesparo', { db, outbox, push, faults, now });

  // Replies (JSON, pages, files of the web export) are compressed when the client accepts it; the
  // push relay's event stream is written raw and stays as it is. The plugin sets itself up on each
  // route as it is declared, so it is applied here at once, before any route, rather than queued.
  // Request bodies are read as sent: no client of the protocol compresses them.
  compress(app, { global: true, globalDecompression: false, threshold: 1024 }, (err?: Error) => {
    if (err) throw err;
  });
  const publicOrigin = originOf(options.publicUrl);
  registerSafetyHeaders(app, {
    // The app's pages may be opened under another name of this machine than its public address.
    connect: [
      ...(options.appOrigins ??
        settings.appAddresses.map(originOf).filter((o): o is string => o !== null)),
      ...(publicOrigin ? [publicOrigin] : []),
    ],
    frameAncestors: options.frameAncestors,
  });

  app.register(formbody, { parser: (text: string) => parseFields(text) });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    done(null, parseFields(String(body)));
  });

  app.addHook('onReady', async () => {
    if (fresh) {
      await seedDemo(db, {
        now: now(),
        demoPassword: options.demoPassword ?? settings.demoPassword,
      });
    } else if (options.demoPassword !== undefined) {
      const hash = await hashPassword(options.demoPassword);
      const update = db.prepare(
        'UPDATE users SET password_hash = ?, temp_password_hash = NULL WHERE email = ?',
      );
      for (const a of demoAccounts) update.run(hash, a.email);
    }
    if (options.seedEvents && options.seedEvents > 0)
      seedGeneratedEvents(db, options.seedEvents, now());
    if (options.seedHistory && options.seedHistory.length > 0)
      await seedHistory(db, options.seedHistory, {
        now: now(),
        demoPassword: options.demoPassword ?? settings.demoPassword,
      });
  });
  app.addHook('preClose', async () => {
    push.close();
    faults?.close();
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  // The app's web build may run from another origin during development (expo start --web).
  app.addHook('onRequest', async (request, reply) => {
    const pathname = request.url.split('?')[0];
    if (
      pathname.startsWith('/webservices/') ||
      pathname === '/webservices' ||
      pathname.startsWith('/dev/push/')
    ) {
      reply.header('access-control-allow-origin', '*');
      if (request.method === 'OPTIONS') {
        reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, OPTIONS')
          .header('access-control-allow-headers', 'content-type, authorization')
          .header('access-control-max-age', '600');
        return reply.send();
      }
    }
  });

  if (faults) {
    app.addHook('preHandler', async (request, reply) => {
      if (faults.list().length === 0) return;
      const pathname = request.url.split('?')[0];
      if (pathname.startsWith('/dev/faults')) return;
      const processus = requestedOperation(pathname, request.method, requestFields(request));
      const rule = faults.take(pathname, processus);
      if (rule && (await faults.apply(rule, reply))) return reply;
    });
    // A late answer: the operation has run, its answer waits.
    app.addHook('onSend', async (request, _reply, payload) => {
      await faults.beforeAnswer(request);
      return payload;
    });
  }

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    reply.code(status).send({
      success: false,
      message:
        status >= 500
          ? 'Une erreur interne est survenue, réessayez plus tard'
          : status === 413
            ? 'Requête trop volumineuse (64 Ko au plus)'
            : 'Requête invalide',
    });
  });

  const listenedOrigin = () => {
    const address = app.server.address();
    if (address && typeof address === 'object') {
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      return `http://${host}:${address.port}`;
    }
    return 'http://127.0.0.1:8080';
  };
  const sleep =
    options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  registerWebservice(
    app,
    { db, now, sleep, outbox, qrKey, limits: new Limits(db, now), openIds: options.openIds },
    operations(settings.qrWindowMs),
    () => publicOrigin ?? listenedOrigin(),
    { openIds: options.openIds },
  );
  registerPayPages(app, db, now);

  // Outside parties, for development and tests.
  app.get('/dev/outbox', { onRequest: loopbackOnly }, async () => outbox.list());

  registerRelay(app, { db, push, now, onRequest: localNetworkOnly });
  app.get('/dev/push/tokens', { onRequest: loopbackOnly }, async () =>
    db
      .prepare(
        `SELECT p.token, u.public_id AS user_id, p.updated_at FROM push_tokens p
         JOIN users u ON u.id = p.user_id ORDER BY p.rowid DESC`,
      )
      .all(),
  );
  app.get('/dev/push/log', { onRequest: loopbackOnly }, async () => push.log());

  app.post('/dev/scan', { onRequest: loopbackOnly }, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    let sellingId = body.selling_id;
    let token = body.token;
    if (typeof body.qr === 'string') {
      // The QR code's own text: the QR-data reply as JSON.
      try {
        const qr = JSON.parse(body.qr) as Record<string, unknown>;
        sellingId ??= qr.selling_id;
        token ??= qr.token;
      } catch {
        return reply.code(400).send({ success: false, message: 'QR code illisible' });
      }
    }
    if (typeof sellingId !== 'string' || typeof token !== 'string') {
      return reply
        .code(400)
        .send({ success: false, message: 'selling_id et token sont obligatoires' });
    }
    return scanTicket({ db, now, qrKey }, settings.qrWindowMs, sellingId, token);
  });

  if (faults) {
    app.get('/dev/faults', { onRequest: loopbackOnly }, async () => faults.list());
    app.post('/dev/faults', { onRequest: loopbackOnly }, async (request, reply) => {
      const rule = faults.add(request.body);
      if (typeof rule === 'string') return reply.code(400).send({ error: rule });
      return rule;
    });
    app.delete('/dev/faults', { onRequest: loopbackOnly }, async () => {
      faults.clear();
      return { ok: true };
    });
    // Every device is signed out: its next request naming its user is refused.
    app.delete('/dev/sessions', { onRequest: loopbackOnly }, async () => ({
      ended: endAllSessions(db),
    }));
    app.post('/dev/clock', { onRequest: loopbackOnly }, async (request, reply) => {
      const advanceMs = (request.body as Record<string, unknown> | undefined)?.advanceMs;
      if (typeof advanceMs !== 'number' || !Number.isFinite(advanceMs) || advanceMs < 0)
        return reply.code(400).send({ error: 'Attendu : { advanceMs: nombre positif }' });
      clockOffsetMs += advanceMs;
      return { now: new Date(now()).toISOString(), offsetMs: clockOffsetMs };
    });
  }

  registerWeb(app, {
    distDir: options.distDir ?? settings.defaultDistDir,
    publicDir: options.publicDir ?? settings.publicDir,
  });
  return app;
}
