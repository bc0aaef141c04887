/*
 * Compares two ways of asking for the same event list: the bare URL, whose reply the server keeps,
 * and a URL with empty search parameters, whose reply is built for each request. Whatever the
 * encoding, the write or the moment, both must read the same, so the fresh reply serves as the
 * expected value for the kept one. The tests share one server and run in order; earlier writes
 * stay in the database, and the last test moves the clock forward for good.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { seedGeneratedEvents } from '../src/seed';
import type { Json, Running } from './helpers';
import { start } from './helpers';

interface Raw {
  encoding: string;
  vary: string;
  type: string;
  /** The body as the client reads it, decoded. */
  text: string;
}

/**
 * Keyed by the content-encoding of the reply. inflateSync expects the zlib header that HTTP's
 * deflate carries; a raw inflate would fail on it.
 */
const DECODE: Record<string, (b: Buffer) => Buffer> = {
  identity: (b) => b,
  zstd: (b) => zlib.zstdDecompressSync(b),
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
  deflate: (b) => zlib.inflateSync(b),
};

function raw(url: string, acceptEncoding?: string): Promise<Raw> {
  // An undefined encoding sends no accept-encoding header at all, which is a case apart from
  // asking for identity. fetch would add a header of its own and decode the body, hiding both from
  // the test.
  const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const encoding = String(res.headers['content-encoding'] ?? 'identity');
          resolve({
            encoding,
            vary: String(res.headers.vary ?? ''),
            type: String(res.headers['content-type']),
            text: DECODE[encoding](Buffer.concat(chunks)).toString(),
          });
        });
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

describe('the kept event list', () => {
  let s: Running;
  let list: (acceptEncoding?: string) => Promise<Raw>;
  // The same events in the same order, built afresh for each request and compressed by the plugin.
  let fresh: (acceptEncoding?: string) => Promise<Raw>;
  const codes = (r: Raw) => (JSON.parse(r.text) as Json).liste_evenements.map((e: Json) => e.code);

  before(async () => {
    s = await start();
    // Enough events for every encoding to be worth it.
    seedGeneratedEvents(s.app.vesparo.db, 40, s.app.vesparo.now());
    list = (encoding) => raw(`${s.origin}/webservices/json/`, encoding);
    fresh = (encoding) => raw(`${s.origin}/webservices/json/?zone-recherche=&filtre=`, encoding);
  });
  after(() => s.close());

  it('is sent as any reply is: same bytes, same encoding chosen, same headers', async () => {
    const headers = [
      undefined,
      'identity',
      'gzip',
      'x-gzip',
      'deflate',
      'br',
      'zstd',
      'gzip, deflate, br, zstd',
      'gzip, deflate, br',
      'br;q=0.5, gzip',
      'gzip;q=0.5, deflate;q=0.5',
      '*',
      'gzip;q=0, br;q=0',
      'identity;q=1, gzip;q=0.5',
      'compress, sdch',
    ];
    // One text serves for every header, since this test neither writes to the events nor advances
    // the clock.
    const reference = (await fresh('identity')).text;
    for (const header of headers) {
      // The first request builds it, the second is the kept one.
      for (const round of ['built', 'kept']) {
        // The name built here means the freshly made reply, in both rounds, and not the round
        // called 'built'.
        const [kept, built] = await Promise.all([list(header), fresh(header)]);
        const what = `${header ?? '(none)'}, ${round}`;
        assert.equal(kept.encoding, built.encoding, what);
        assert.equal(kept.vary, built.vary, what);
        assert.equal(kept.type, built.type, what);
        assert.equal(kept.text, reference, what);
      }
    }
  });

  it('shows each write to the events at once', async () => {
    const { db } = s.app.vesparo;
    const event = (r: Raw, code: string): Json =>
      (JSON.parse(r.text) as Json).liste_evenements.find((e: Json) => e.code === code);
    // Each entry holds a label, a write and a check that gets the list after and before it. Only
    // the view goes through a request; the others change the database directly, so a kept list
    // renewed only by request handlers would fail here.
    const writes: [string, () => Promise<unknown> | unknown, (r: Raw, was: Raw) => void][] = [
      [
        'a view',
        () => s.post({ processus: 'ajouter_vues', code: 'nuit-jazz' }),
        (r, was) => assert.equal(event(r, 'nuit-jazz').vues, event(was, 'nuit-jazz').vues + 1),
      ],
      [
        'new events',
        () => seedGeneratedEvents(db, 41, s.app.vesparo.now()),
        (r) => assert.ok(codes(r).includes('gen-00041')),
      ],
      [
        'a new name and description',
        () =>
          db
            .prepare(
              "UPDATE events SET nom = 'Nuit du jazz', description = 'Reportée' WHERE code = ?",
            )
            .run('nuit-jazz'),
        (r) => assert.equal(event(r, 'nuit-jazz').nom, 'Nuit du jazz'),
      ],
      [
        'a later date',
        () =>
          db
            .prepare("UPDATE events SET date_debut = '2099-01-01 20:00:00' WHERE code = ?")
            .run('gen-00001'),
        (r) => assert.equal(codes(r).at(-1), 'gen-00001'),
      ],
      [
        'an event withdrawn',
        () => db.prepare('UPDATE events SET published = 0 WHERE code = ?').run('zouglou-live'),
        (r) => assert.ok(!codes(r).includes('zouglou-live')),
      ],
      [
        'an event deleted',
        () => {
          // Rows in other tables may refer to the event, and enforced foreign keys could then
          // block the delete. The setting belongs to the connection, which the server uses too, so
          // it is put back at once.
          db.pragma('foreign_keys = OFF');
          db.prepare('DELETE FROM events WHERE code = ?').run('gen-00002');
          db.pragma('foreign_keys = ON');
        },
        (r) => assert.ok(!codes(r).includes('gen-00002')),
      ],
    ];
    for (const [what, write, check] of writes) {
      // Asking first makes sure a kept reply exists that the write has to replace.
      const before = await list('br');
      await write();
      const after = await list('br');
      assert.notEqual(after.text, before.text, what);
      assert.equal(after.text, (await fresh('identity')).text, what);
      check(after, before);
    }
  });

  it('lets an event go once its end, or the day of one without an end, is past', async () => {
    // Reads lastList when called, so it must run after the declaration further down; calling it
    // earlier would throw.
    const listed = () =>
      s.app.vesparo.db
        .prepare(
          `SELECT MIN(date_fin) AS fin, MIN(CASE WHEN date_fin IS NULL THEN date_debut END) AS debut
           FROM events WHERE published = 1 AND code IN (SELECT value FROM json_each(?))`,
        )
        .get(JSON.stringify(codes(lastList))) as { fin: string; debut: string };
    const at = (sql: string) => Date.parse(`${sql.replace(' ', 'T')}Z`);
    let lastList = await list();
    // Just after the first end, then just into the day after the first event without an end.
    const bounds = listed();
    // The second step is the UTC midnight after the start: an event beginning at 20:00 is passed
    // at 00:00 of the next day, 4 hours later.
    const steps = [
      at(bounds.fin) + 1000,
      (Math.floor(at(bounds.debut) / 86_400_000) + 1) * 86_400_000,
    ];
    for (const moment of steps) {
      s.advance(moment - s.app.vesparo.now());
      const next = await list();
      assert.ok(codes(next).length < codes(lastList).length, new Date(moment).toISOString());
      assert.equal(next.text, (await fresh()).text);
      lastList = next;
    }
  });
});
