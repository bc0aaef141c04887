/**
 * Replies kept serialised between requests, with each compressed form made once, for the long
 * replies that many clients ask for and that change rarely (the event list). The compression of
 * every other reply is left to @fastify/compress; a kept reply is sent the way it would have sent
 * it (same encodings and preference, same threshold, same settings), only without the work.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import zlib from 'node:zlib';

import type { Db } from './db';

type Encoding = 'zstd' | 'br' | 'gzip' | 'deflate';

/** The encodings in the order @fastify/compress prefers them (zstd where Node has it). */
const ENCODINGS: readonly Encoding[] =
  typeof zlib.zstdCompressSync === 'function'
    ? ['zstd', 'br', 'gzip', 'deflate']
    : ['br', 'gzip', 'deflate'];

/** Replies below this size are sent plain (the plugin's threshold, as set in app.ts). */
export const COMPRESS_THRESHOLD = 1024;

const COMPRESS: Record<Encoding, (body: Buffer) => Buffer> = {
  zstd: (body) => zlib.zstdCompressSync(body),
  // The plugin's brotli quality: 11, zlib's own, costs far more for a few per cent.
  br: (body) =>
    zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }),
  gzip: (body) => zlib.gzipSync(body),
  deflate: (body) => zlib.deflateSync(body),
};

/**
 * The encoding to send for an Accept-Encoding header, or null for none, chosen as the plugin
 * chooses: the highest weight wins and ties go to the earlier of ENCODINGS; "x-gzip" and "*" both
 * stand for gzip; "identity" is one of the choices, after the others; a weight of 0 refuses.
 */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim());
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const q = /^q=([0-9.]*)$/.exec(param.replace(/\s+/g, ''));
      if (q) weight = Number.parseFloat(q[1]) || 0;
    }
    const token = name === '*' || name === 'x-gzip' ? 'gzip' : name;
    weights.set(token, Math.max(weight, weights.get(token) ?? 0));
  }
  let best: Encoding | 'identity' | null = null;
  let bestWeight = 0;
  for (const encoding of [...ENCODINGS, 'identity'] as const) {
    const weight = weights.get(encoding) ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best === 'identity' ? null : best;
}

/** A JSON reply serialised once; each compressed form is made when first asked for. */
export class KeptJson {
  readonly body: Buffer;
  private readonly forms = new Map<Encoding, Buffer>();

  constructor(value: unknown) {
    this.body = Buffer.from(JSON.stringify(value));
  }

  encoded(encoding: Encoding): Buffer {
    let form = this.forms.get(encoding);
    if (!form) {
      form = COMPRESS[encoding](this.body);
      this.forms.set(encoding, form);
    }
    return form;
  }

  /** Sends the reply in the encoding the request accepts (its other hooks run as for any reply). */
  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    reply.type('application/json; charset=utf-8');
    const encoding =
      this.body.length < COMPRESS_THRESHOLD || request.headers['x-no-compression'] !== undefined
        ? null
        : chooseEncoding(request.headers['accept-encoding']);
    if (encoding === null) return reply.send(this.body);
    const vary = reply.getHeader('vary');
    if (!vary) reply.header('vary', 'accept-encoding');
    else if (!String(vary).toLowerCase().includes('accept-encoding'))
      reply.header('vary', `${String(vary)}, accept-encoding`);
    return reply.header('content-encoding', encoding).send(this.encoded(encoding));
  }
}

/**
 * Counts the writes to the events table of a database (insertions, changes, deletions), whoever
 * makes them: triggers of this connection call back into the process, so no write can be missed.
 */
const versions = new WeakMap<Db, { value: number }>();

export function eventsVersion(db: Db): number {
  let version = versions.get(db);
  if (!version) {
    const counter = { value: 0 };
    db.function('kept_events_changed', { deterministic: false, varargs: false }, () => {
      counter.value += 1;
      return null;
    });
    for (const write of ['INSERT', 'UPDATE', 'DELETE'])
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS kept_events_${write.toLowerCase()}
         AFTER ${write} ON main.events BEGIN SELECT kept_events_changed(); END`,
      );
    versions.set(db, counter);
    version = counter;
  }
  return version.value;
}
