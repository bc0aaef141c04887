/*
 * Checks what the web service reads and answers, from the parsing of a query to the files it
 * serves. The two parsers are called directly with tables of inputs; the rest goes over HTTP to a
 * started server. The web service tests share one server, so those that change likes or views
 * compare with what they have just read or set themselves. The static file tests share a temporary
 * directory that they fill as they go, and there the order of steps decides which picture is
 * served.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { parseCategoryFilter } from '../src/ops/events';
import { parseFields } from '../src/util';
import type { Json, Running } from './helpers';
import { AWA, signIn, start } from './helpers';

describe('request parsing', () => {
  it('reads "&&"-separated queries, percent-encoding, "+" and broken escapes', () => {
    // Empty pieces between separators are skipped, so "&&" and "&&&" act as one "&". Decoding
    // comes after splitting: %26 gives a "&" inside the value. An escape that is not valid UTF-8
    // stays as written while the rest of the value is decoded. With a repeated name the first
    // value wins, and a name without "=" gets an empty one.
    const cases: [string, Record<string, string>][] = [
      [
        'code=E1&&id_user=3&&processus=ajouter_vues',
        { code: 'E1', id_user: '3', processus: 'ajouter_vues' },
      ],
      [
        'zone-recherche=f%C3%AAte%20de%20no%C3%ABl&filtre=',
        { 'zone-recherche': 'fête de noël', filtre: '' },
      ],
      ['a=1+2&&&b=%26%23', { a: '1 2', b: '&#' }],
      ['a=100%&b=%E9t%C3%A9', { a: '100%', b: '%E9té' }],
      ['a=1&a=2&flag', { a: '1', flag: '' }],
    ];
    // Strict deepEqual also compares prototypes; the spread makes a plain object of the result,
    // whatever prototype it has.
    for (const [text, expected] of cases)
      assert.deepEqual({ ...parseFields(text) }, expected, text);
  });

  it('reads the category filter format, and nothing else', () => {
    // A filter is "y", then codes each wrapped in "m" and joined by "v", then "w":
    // "ymcinemamvmsportmw" gives cinema and sport. Codes may contain an "m" themselves, so
    // splitting on that letter would not do. An empty list means no narrowing and null means
    // unreadable, which includes an unknown code and an empty one. The codes keep the order of the
    // filter, as the showbiz, tele, cinema row shows.
    const cases: [string, string[] | null][] = [
      ['', []],
      ['yw', []],
      ['ymsportmw', ['sport']],
      ['ymcinemamvmsportmw', ['cinema', 'sport']],
      ['ymshowbizmvmtelemvmcinemamw', ['showbiz', 'tele', 'cinema']],
      ['sport', null],
      ['ymsportm', null],
      ['ymmw', null],
      ['ymsportmvmw', null],
      ['ymtheatremw', null],
      ["ym' OR 1=1 --mw", null],
    ];
    for (const [filter, expected] of cases)
      assert.deepEqual(
        parseCategoryFilter(filter, ['showbiz', 'sport', 'cinema', 'tele']),
        expected,
        filter,
      );
  });
});

describe('web service', () => {
  let s: Running;
  before(async () => {
    s = await start();
  });
  after(() => s.close());

  it('lists upcoming published events with the fields and types the app reads', async () => {
    const res = await s.get('');
    assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    const body = await res.json();
    assert.equal(body.success, true);
    // The announced count must agree with the list itself.
    assert.equal(body.occurrence_evenements, body.liste_evenements.length);
    const codes = body.liste_evenements.map((e: Json) => e.code);
    assert.ok(codes.includes('nuit-jazz'));
    assert.ok(!codes.includes('brouillon-concert'), 'unpublished events are not listed');
    assert.ok(!codes.includes('basket-finale'), 'finished events are not listed');
    for (const e of body.liste_evenements) {
      for (const key of [
        'categorie',
        'type',
        'organisateur',
        'code',
        'nom',
        'description',
        'url_image',
      ])
        assert.equal(typeof e[key], 'string', key);
      // The picture address is absolute and starts with the server's own origin.
      assert.match(e.url_image, new RegExp(`^${s.origin}/images/events/`));
    }
    // An event may have a category that lister_categories does not offer, such as sport-tele or
    // conference.
    const categories = new Set(body.liste_evenements.map((e: Json) => e.categorie));
    for (const c of ['showbiz', 'sport', 'cinema', 'tele', 'sport-tele', 'conference'])
      assert.ok(categories.has(c), c);
  });

  it("names for every event, published or not, a WebP poster of its own, drawn at the card's size", async () => {
    // Read from the database, because the list leaves out unpublished and finished events, whose
    // posters are checked too.
    const pictures = s.app.vesparo.db.prepare('SELECT code, image FROM events').all() as {
      code: string;
      image: string;
    }[];
    for (const { code, image } of pictures) {
      const res = await fetch(`${s.origin}/images/events/${image}`);
      // The default poster, which stands in for a missing one, is sent with no-cache.
      assert.equal(res.headers.get('cache-control'), 'public, max-age=3600', code);
      assert.equal(res.headers.get('content-type'), 'image/webp', code);
      // sharp reads format and size from the bytes, so a wrong file under a right content type
      // would fail.
      const { format, width, height } = await sharp(
        Buffer.from(await res.arrayBuffer()),
      ).metadata();
      assert.deepEqual([format, width, height], ['webp', 732, 412], code);
    }
  });

  it('searches name, type, organiser and description without case or accents, narrowed by the filter', async () => {
    // The search text is encoded, as it may hold spaces or "%"; the filter is made of plain
    // letters and goes in as it is.
    const search = async (zone: string, filtre: string) =>
      (await s.get(`zone-recherche=${encodeURIComponent(zone)}&filtre=${filtre}`)).json();
    // Codes are sorted, so the expected lists are alphabetical and say nothing about the order of
    // the reply.
    const codes = (r: Json) => r.liste_evenements.map((e: Json) => e.code).sort();
    assert.deepEqual(codes(await search('ELEPHANTS', '')), ['elephants-amical']);
    // The type alone: "Concert" and "Émission" stand in no name or description of these events.
    assert.deepEqual(codes(await search('concert', '')), ['gospel-noel', 'nuit-jazz']);
    assert.deepEqual(codes(await search('emission', 'ymtelemw')), [
      'cuisine-chez-nous',
      'debat-public',
      'grand-quiz',
      'talents-ivoire',
    ]);
    assert.deepEqual(codes(await search('vesparo tv', '')), ['cuisine-chez-nous', 'grand-quiz']);
    assert.deepEqual(codes(await search('lagune', 'ymsportmw')), ['marathon-abidjan']);
    // The text matches nuit-jazz, but the filter shuts it out: both conditions must hold.
    assert.deepEqual(codes(await search('jazz', 'ymsportmw')), []);
    // With no search text the filter works alone, and two codes widen it: an event of either
    // category is listed.
    const sportOrTele = await search('', 'ymsportmvmtelemw');
    // The pattern also accepts the combined category sport-tele.
    assert.ok(sportOrTele.liste_evenements.every((e: Json) => /sport|tele/.test(e.categorie)));
    assert.ok(
      codes(sportOrTele).includes('elephants-amical') && codes(sportOrTele).includes('grand-quiz'),
    );
    assert.ok(!codes(sportOrTele).includes('nuit-jazz'));
    assert.deepEqual(codes(await search('100%_', '')), [], 'LIKE wildcards are matched literally');
    // The closing "w" is missing. An unreadable filter is refused and not taken as no filter.
    const bad = await search('', 'ymsportm');
    assert.deepEqual(bad, { success: false, message: 'Le filtre de catégories est invalide' });
  });

  it('answers the tariffs: 204 for unknown or unpublished, null for closed sales, inactive with reason', async () => {
    // A draft is answered exactly like an unknown code, so the reply does not reveal that it
    // exists. The body is empty, so it is read as text; json() would throw.
    for (const code of ['inconnu', 'brouillon-concert']) {
      const res = await s.get(`code=${code}`);
      assert.equal(res.status, 204);
      assert.equal(await res.text(), '');
    }
    // Closed sales still give the event with success true; a null list, not an empty one, says
    // that nothing is on sale.
    const closed = await (await s.get('code=maracana-quartiers')).json();
    assert.equal(closed.success, true);
    assert.equal(closed.evenement.liste_occurences, null);
    const past = await (await s.get('code=basket-finale')).json();
    assert.equal(past.evenement.liste_occurences, null, 'a finished event sells nothing');

    // An inactive occurrence stays in the list with its reason, next to one that can be bought.
    const festival = await (await s.get('code=courts-metrages')).json();
    const [first, second] = festival.evenement.liste_occurences;
    assert.equal(first.actif, false);
    assert.equal(first.raison_inactivite, 'Séance reportée pour raison technique');
    assert.equal(second.actif, true);
    assert.equal(second.occurence_types_tickets, 2);
    const type = second.liste_types_tickets[1];
    // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
    // names.
    assert.deepEqual(Object.keys(type), [
      'code_type',
      'nom_type',
      'prix_unitaire',
      'quantite_restante',
      'quantite_achete',
      'quantite_offerte',
    ]);
    assert.ok(Number.isInteger(type.prix_unitaire) && type.prix_unitaire > 0);
    // A sold-out event keeps its ticket types, each with 0 left.
    const gospel = await (await s.get('code=gospel-noel')).json();
    assert.ok(
      gospel.evenement.liste_occurences[0].liste_types_tickets.every(
        (t: Json) => t.quantite_restante === 0,
      ),
    );
  });

  it('likes, finds likes and lists favourites with integer "liked"', async () => {
    const id = await signIn(s, AWA);
    assert.equal(typeof id, 'string');
    // The flag is sent as the text "1" and comes back as the number 1, here and when it is read
    // again below.
    const liked = await s.post({
      processus: 'liked_event',
      id_user: id,
      code: 'derby-asec',
      liked: '1',
    });
    assert.equal(liked.success, true);
    assert.equal(liked.liked, 1);
    assert.deepEqual(
      await s.post({ processus: 'trouver_liked_event', id_user: id, code: 'derby-asec' }),
      {
        success: true,
        liked: 1,
      },
    );
    const favourites = await s.post({ id_user: id, processus: 'favoris_events' });
    assert.ok(favourites.liste_evenements.some((e: Json) => e.code === 'derby-asec'));
    // Taking the like back must show in both readings: the flag becomes 0 and the event leaves the
    // favourites.
    await s.post({ processus: 'liked_event', id_user: id, code: 'derby-asec', liked: '0' });
    const found = await s.post({
      processus: 'trouver_liked_event',
      id_user: id,
      code: 'derby-asec',
    });
    assert.equal(found.liked, 0);
    // This local value hides the imported after hook inside the test.
    const after = await s.post({ id_user: id, processus: 'favoris_events' });
    assert.ok(!after.liste_evenements.some((e: Json) => e.code === 'derby-asec'));
    // The text "true" is not accepted in place of "1".
    const bad = await s.post({
      processus: 'liked_event',
      id_user: id,
      code: 'derby-asec',
      liked: 'true',
    });
    assert.equal(bad.success, false);
  });

  it('counts views, with or without a signed-in user', async () => {
    // The first view names a signed-in user and the second an empty id_user; the second total
    // being one higher shows that the anonymous view counts. This local before hides the imported
    // hook.
    const before = (
      await (
        await s.get(`code=grand-quiz&&id_user=${await signIn(s, AWA)}&&processus=ajouter_vues`)
      ).json()
    ).vues;
    const next = await (await s.get('code=grand-quiz&&id_user=&&processus=ajouter_vues')).json();
    assert.equal(next.vues, before + 1);
  });

  it('lists categories and localities as arrays', async () => {
    const categories = await s.post({ processus: 'lister_categories' });
    // Both the order of the categories and their accented names are compared.
    assert.deepEqual(
      categories.map((c: Json) => [c.code, c.nom]),
      [
        ['showbiz', 'Showbiz'],
        ['sport', 'Sport'],
        ['cinema', 'Cinéma'],
        ['tele', 'Télé'],
      ],
    );
    const localities = await s.post({ processus: 'lister_localites' });
    const names = localities.map((l: Json) => l.localite);
    assert.ok(names.includes('Cocody') && names.includes('Yopougon') && names.includes('Bouaké'));
  });

  it('refuses what it cannot read with success false and a French message, never a 500', async () => {
    const awa = await signIn(s, AWA);
    // The cases run from no field at all to a missing field, an unknown statut and a quantity in
    // words. Those that need a user name a signed-in one, so that it is the fields that are
    // refused and not the session.
    const cases: Record<string, string>[] = [
      {},
      { processus: 'inconnu' },
      { processus: 'liked_event' },
      { processus: 'mes_tickets_valides', id_user: awa, code: 'nuit-jazz', statut: 'X' },
      { processus: 'editer_data_qr_code', id_user: awa },
      {
        processus: 'transferer_tickets',
        user_id: awa,
        selling_id: 'x',
        transfered_qte: 'deux',
        transfered_to: '1',
      },
      { processus: 'achat', code: 'nuit-jazz' },
      { processus: 'connexion', email: 'x' },
    ];
    for (const fields of cases) {
      const { status, body } = await s.postWithStatus(fields);
      // The refusal is in the body; the HTTP status stays 200.
      assert.equal(status, 200, JSON.stringify(fields));
      assert.equal(body.success, false, JSON.stringify(fields));
      assert.equal(typeof body.message, 'string');
    }
    // A truncated JSON body fails while it is parsed, before there is a processus to refuse, hence
    // a 400 here and not a 200.
    const broken = await fetch(`${s.origin}/webservices/json/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"processus":',
    });
    assert.equal(broken.status, 400);
    // Lines of a JavaScript stack trace contain " at ".
    assert.ok(!(await broken.text()).includes(' at '), 'no stack trace');
  });
});

describe('static files', () => {
  let s: Running;
  let dist: string;
  before(async () => {
    // A fresh directory stands for the exported app, so the tests do not depend on a real build.
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vesparo-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
    // The public directory does not exist yet; the picture test creates it while the server is
    // running.
    s = await start({ distDir: dist, publicDir: path.join(dist, 'public') });
  });
  after(async () => {
    // The server is closed before the directory it serves from is removed.
    await s.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it('serves the export, falls back to index.html for pages, and not for the API', async () => {
    assert.equal(await (await fetch(`${s.origin}/app.js`)).text(), 'console.log(1)');
    // A path without a file, asked for as HTML, is taken for a page of the app and gets
    // index.html.
    const page = await fetch(`${s.origin}/evenement/42`, { headers: { accept: 'text/html' } });
    assert.equal(page.status, 200);
    assert.match(await page.text(), /<title>app<\/title>/);
    // The same Accept header does not help under /dev: an unknown route there stays a 404.
    const api = await fetch(`${s.origin}/dev/nothing`, { headers: { accept: 'text/html' } });
    assert.equal(api.status, 404);
    // A missing script is a 404, since index.html in its place would be run as JavaScript.
    const script = await fetch(`${s.origin}/missing.js`);
    assert.equal(script.status, 404);
  });

  it('serves pictures, a placeholder for an event picture not drawn yet, and nothing else', async () => {
    const events = path.join(dist, 'public', 'images', 'events');
    fs.mkdirSync(events, { recursive: true });
    fs.writeFileSync(path.join(events, 'nuit-jazz.webp'), 'webp');
    // Gathers status, type and content so that one deepEqual checks the three together.
    const picture = async (name: string) => {
      const res = await fetch(`${s.origin}/images/events/${name}`);
      return [res.status, res.headers.get('content-type'), await res.text()];
    };
    assert.deepEqual(await picture('nuit-jazz.webp'), [200, 'image/webp', 'webp']);
    // The address a database seeded when the posters were JPEG gives for it.
    assert.deepEqual(await picture('nuit-jazz.jpg'), [200, 'image/webp', 'webp']);
    const [status, type] = await picture('pas-encore.webp');
    assert.deepEqual([status, type], [200, 'image/svg+xml']);
    // The slashes are encoded because a URL parser would resolve a plain "../" before the request
    // is sent.
    const escape = await fetch(`${s.origin}/images/events/..%2F..%2Fsrc%2Fconfig.ts`);
    assert.equal(escape.status, 404);
    // Once a default poster exists it replaces the SVG, for a .jpg name as well, without a
    // restart.
    fs.writeFileSync(path.join(events, 'default.webp'), 'poster');
    assert.deepEqual(await picture('pas-encore.webp'), [200, 'image/webp', 'poster']);
    assert.deepEqual(await picture('pas-encore.jpg'), [200, 'image/webp', 'poster']);
  });

  it('says in French how to build the web version when there is none', async () => {
    // A second server beside the shared one, with an export directory that does not exist.
    const bare = await start({ distDir: path.join(dist, 'absent') });
    try {
      const res = await fetch(`${bare.origin}/`, { headers: { accept: 'text/html' } });
      assert.match(await res.text(), /La version web de Vesparo n'est pas construite/);
    } finally {
      await bare.close();
    }
  });
});
