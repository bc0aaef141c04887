/**
 * How the stand-in serves, as a production web server would: compression when the client accepts
 * it, caching by kind of file, and the safety headers of its pages.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { parseOrigins } from '../src/headers';
import type { Running } from './helpers';
import { paidTransaction, start } from './helpers';

/**
 * Runs the server over real HTTP against a small web export written to a temporary folder, and
 * checks the status, headers and raw bytes of its replies. The first suite shares one folder, one
 * server and one transaction, made in that order before its tests and released after them. The
 * second suite starts a server inside each test that needs other settings and closes it there, and
 * its last test calls the origin parser with no server. Requests go through one helper that leaves
 * bodies encoded, so that compression itself can be compared.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.${HASH}.ttf`;
const ICON = `/assets/node_modules/@react-navigation/elements/assets/close-icon.${HASH}@2x.png`;
const PICTURE = `/assets/assets/wrapper/Header.${HASH}.jpg`;
/** A script and a face with their brotli copies, as the export writes them. */
const PACKED_BUNDLE = `/_expo/static/js/web/laterPages-${HASH}.js`;
const PACKED_FONT = `/assets/assets/fonts/web/Roboto_400Regular.${HASH}.woff2`;
/**
 * The repeated text is 10 characters but 12 bytes in UTF-8, so a length counted in characters
 * would cut the body short and fail the byte comparisons.
 */
const PACKED_SCRIPT = `console.log(${JSON.stringify('à bientôt '.repeat(400))});\n`;

/** A web export in miniature: the names and folders `expo export` writes. */
function writeExport(dir: string): void {
  // Size matters for the main bundle: 500 repeats of a 12-byte text make about 6,000 bytes, above
  // the 2,048 that the compression test asks for.
  const files: Record<string, string> = {
    'index.html': `<!doctype html><html lang="fr"><title>app</title><script src="${BUNDLE}" defer></script></html>`,
    [BUNDLE]: `console.log(${JSON.stringify('évènement '.repeat(500))});\n`,
    [FONT]: 'font',
    [ICON]: 'png',
    [PICTURE]: 'jpeg',
    '/assets/assets/unnamed.png': 'png',
    '/_expo/static/js/web/plain.js': 'console.log(2)',
    'favicon.ico': 'ico',
    'metadata.json': '{}',
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'manifest.webmanifest': '{"name":"Vesparo"}',
    [PACKED_BUNDLE]: PACKED_SCRIPT,
    [PACKED_FONT]: 'wOF2'.repeat(400),
  };
  for (const [name, content] of Object.entries(files)) {
    // Some keys are URL paths with a leading slash and some are bare names; path.join puts both
    // under the folder, which lets the tests use the same constants as URLs and as file names.
    const full = path.join(dir, name);
    // Several files share a folder: the recursive option creates missing parents and does not fail
    // when the folder is already there.
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, content);
  }
  // These copies are made from the files just written, so this loop must come second. The main
  // bundle gets no copy on purpose of the tests: its br reply has to be compressed by the server.
  for (const name of ['index.html', 'sw.js', 'manifest.webmanifest', PACKED_BUNDLE, PACKED_FONT]) {
    const full = path.join(dir, name);
    // The suffix is added after the extension, as in index.html.br.
    fs.writeFileSync(`${full}.br`, zlib.brotliCompressSync(fs.readFileSync(full)));
  }
}

/**
 * One reply as received. The body holds the bytes before any content decoding, so its length is
 * the compressed size whenever content-encoding is set.
 */
interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET whose body is kept as sent (fetch would decode it). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Any status resolves, 304 and 404 included; only a failed connection or a broken reply rejects.
  // Node's http.get adds no accept-encoding of its own, so a call without that header stands for a
  // client that asks for no compression.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The chunks are joined only once the reply has ended. A reply without a body gives a
        // buffer of length 0, which the 304 check relies on.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        // An error after the headers have arrived is raised on the response, not on the request,
        // so both need a handler or the promise could stay pending.
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * Each key is used both as the accept-encoding sent and as the content-encoding expected. For
 * deflate, inflateSync expects the zlib wrapper, so a raw deflate stream would throw.
 */
const DECODE: Record<string, (b: Buffer) => Buffer> = {
  gzip: (b) => zlib.gunzipSync(b),
  br: (b) => zlib.brotliDecompressSync(b),
  deflate: (b) => zlib.inflateSync(b),
};

/**
 * Splits a policy at its semicolons into names and values: "default-src 'none'; form-action
 * 'self'" gives default-src → 'none' and form-action → 'self', quotes kept. A missing header gives
 * an empty map, so a lookup then returns undefined and an equality check on it fails.
 */
function directives(policy: string | undefined): Map<string, string> {
  const map = new Map<string, string>();
  for (const part of (policy ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, whose name is the empty string; it is skipped.
    if (name) map.set(name, values.join(' '));
  }
  return map;
}

describe('serving the web export and the replies', () => {
  let s: Running;
  let dist: string;
  let tx: string;
  // The order counts: the export is written before the server is pointed at it, and the
  // transaction needs a running server. The 300 seeded events are what the event list test counts
  // on.
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vesparo-dist-'));
    writeExport(dist);
    s = await start({ distDir: dist, seedEvents: 300 });
    tx = await paidTransaction(s, 'derby-asec', 5000, null);
  });
  after(async () => {
    // The server stops before its folder is deleted, so it is not left serving files that are
    // gone.
    await s.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it('compresses JSON, pages and scripts for each encoding the client accepts, to the same content', async () => {
    const targets = [
      `${s.origin}/webservices/json/`,
      `${s.origin}/webservices/json/?zone-recherche=concert`,
      `${s.origin}${BUNDLE}`,
    ];
    for (const url of targets) {
      // With no accept-encoding the reply must be plain; this body is the reference for each
      // encoding below.
      const plain = await rawGet(url);
      assert.equal(plain.status, 200);
      assert.equal(plain.headers['content-encoding'], undefined, url);
      assert.ok(plain.body.length > 2048, `${url} is large enough to be compressed`);
      // Only one encoding is offered at a time, so the reply shows whether that very one is
      // supported rather than which one the server prefers.
      for (const [encoding, decode] of Object.entries(DECODE)) {
        const packed = await rawGet(url, { 'accept-encoding': encoding });
        assert.equal(packed.headers['content-encoding'], encoding, `${url} ${encoding}`);
        // Without Vary, a shared cache could hand a compressed reply to a client that cannot read
        // it.
        assert.match(String(packed.headers.vary), /accept-encoding/i);
        assert.ok(packed.body.length < plain.body.length / 2, `${url} ${encoding} is smaller`);
        // Byte equality across separate requests also means that the JSON replies may not hold
        // anything that changes from one request to the next.
        assert.deepEqual(decode(packed.body), plain.body, `${url} ${encoding}`);
      }
    }
    // The size check would pass with a shortened list, so the events themselves are counted
    // against the 300 seeded ones.
    const list = JSON.parse((await rawGet(`${s.origin}/webservices/json/`)).body.toString());
    assert.ok(list.liste_evenements.length >= 300, 'the whole event list');
    // A client that refuses compression gets the plain reply.
    const identity = await rawGet(`${s.origin}/webservices/json/`, {
      'accept-encoding': 'identity',
    });
    assert.equal(identity.headers['content-encoding'], undefined);
  });

  it('keeps files named by their content for a year and revalidates the others', async () => {
    // Each row is a path, the request headers and the exact cache-control value; 31,536,000
    // seconds are 365 days. The unnamed picture and plain.js lie in the same folders as files kept
    // for a year, so the folder alone must not decide. /mes-tickets and /evenement/derby-asec
    // match no file in the export, yet must answer 200.
    const cases: [string, Record<string, string>, string][] = [
      [BUNDLE, {}, 'public, max-age=31536000, immutable'],
      [FONT, {}, 'public, max-age=31536000, immutable'],
      [ICON, {}, 'public, max-age=31536000, immutable'],
      [PICTURE, {}, 'public, max-age=31536000, immutable'],
      ['/', { accept: 'text/html' }, 'no-cache'],
      ['/index.html', {}, 'no-cache'],
      ['/mes-tickets', { accept: 'text/html' }, 'no-cache'],
      ['/evenement/derby-asec', { accept: 'text/html', 'accept-encoding': 'gzip' }, 'no-cache'],
      ['/assets/assets/unnamed.png', {}, 'no-cache'],
      ['/_expo/static/js/web/plain.js', {}, 'no-cache'],
      ['/favicon.ico', {}, 'no-cache'],
      ['/metadata.json', {}, 'no-cache'],
    ];
    for (const [url, headers, expected] of cases) {
      const res = await rawGet(s.origin + url, headers);
      assert.equal(res.status, 200, url);
      assert.equal(res.headers['cache-control'], expected, url);
    }
  });

  it('sends the service worker to be fetched anew each time and the manifest with its type', async () => {
    // no-cache lets a browser store the file but makes it check with the server before each use.
    const cases: [string, RegExp, string][] = [
      ['/sw.js', /^(text|application)\/javascript/, 'no-cache'],
      ['/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
    ];
    for (const [url, type, cache] of cases) {
      // Both files have a brotli copy, so br is tried too: the type must follow the original name,
      // not the .br file that is sent.
      for (const encoding of ['identity', 'br']) {
        const res = await rawGet(s.origin + url, { 'accept-encoding': encoding });
        assert.equal(res.status, 200, url);
        assert.match(String(res.headers['content-type']), type, url);
        assert.equal(res.headers['cache-control'], cache, url);
      }
    }
  });

  it('sends the brotli copy of a file as it is to a browser that takes br, the file to others', async () => {
    const cases: [string, Record<string, string>, string][] = [
      [PACKED_BUNDLE, {}, 'application/javascript'],
      [PACKED_FONT, {}, 'font/woff2'],
      ['/', { accept: 'text/html' }, 'text/html'],
      ['/index.html', {}, 'text/html'],
    ];
    for (const [url, headers, type] of cases) {
      // The address / has no file of its own name, so it is compared with index.html.
      const file = fs.readFileSync(path.join(dist, url === '/' ? 'index.html' : url));
      const copy = fs.readFileSync(path.join(dist, `${url === '/' ? 'index.html' : url}.br`));
      const plain = await rawGet(s.origin + url, headers);
      assert.equal(plain.headers['content-encoding'], undefined, url);
      assert.deepEqual(plain.body, file, url);
      // Chromium's header, and br alone.
      for (const accept of ['gzip, deflate, br, zstd', 'br']) {
        const res = await rawGet(s.origin + url, { ...headers, 'accept-encoding': accept });
        assert.equal(res.status, 200, url);
        // br must win even where the header names gzip and deflate before it.
        assert.equal(res.headers['content-encoding'], 'br', `${url} ${accept}`);
        assert.deepEqual(res.body, copy, `${url} ${accept}: the copy, not compressed again`);
        assert.ok(String(res.headers['content-type']).startsWith(type), `${url} ${accept}`);
        assert.match(String(res.headers.vary), /accept-encoding/i);
        // Choosing the copy must not change how long the file is kept.
        assert.equal(res.headers['cache-control'], plain.headers['cache-control'], url);
      }
      // A browser without br gets the file as before (compressed on the fly when that helps).
      const gzip = await rawGet(s.origin + url, { ...headers, 'accept-encoding': 'gzip' });
      const encoding = gzip.headers['content-encoding'];
      // Gzip is optional here: without a content-encoding the body is compared as it came,
      // otherwise it is decoded first.
      assert.deepEqual(encoding ? DECODE[encoding](gzip.body) : gzip.body, file, url);
    }
    // The etag is taken from a br reply and sent back with the same accept-encoding, so the
    // revalidation concerns the copy and not the plain file.
    const bundle = await rawGet(s.origin + PACKED_BUNDLE, { 'accept-encoding': 'br' });
    assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
    // A revalidation of the copy is answered without a body.
    const again = await rawGet(s.origin + PACKED_BUNDLE, {
      'accept-encoding': 'br',
      'if-none-match': String(bundle.headers.etag),
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  it('sends the safety headers and a policy that runs only its own scripts with the app’s pages', async () => {
    // /compte/profil is no file of the export; a route of the app must carry the same headers as
    // the page itself.
    for (const url of ['/', '/index.html', '/compte/profil']) {
      const res = await rawGet(s.origin + url, { accept: 'text/html' });
      assert.equal(res.status, 200, url);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
      assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN', url);
      const csp = directives(res.headers['content-security-policy'] as string);
      assert.equal(csp.get('frame-ancestors'), "'self'", url);
      // The whole value is compared, so one more source, such as an inline allowance, fails the
      // test.
      assert.equal(csp.get('script-src'), "'self'", url);
      assert.equal(csp.get('object-src'), "'none'", url);
      // React Native Web writes style elements; the payment page is framed; the push relay streams.
      assert.match(csp.get('style-src') ?? '', /'unsafe-inline'/);
      assert.equal(csp.get('frame-src'), "'self'");
      assert.equal(csp.get('connect-src'), "'self'");
    }
  });

  it('sends the payment page, open or unknown, with a policy that allows no script', async () => {
    for (const [url, status] of [
      [`/pay/${tx}`, 200],
      ['/pay/TX-INCONNUE', 404],
    ] as const) {
      const res = await rawGet(s.origin + url);
      assert.equal(res.status, status, url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
      assert.equal(res.headers['cache-control'], 'no-store');
      const csp = directives(res.headers['content-security-policy'] as string);
      assert.equal(csp.get('default-src'), "'none'", url);
      // With script-src absent, scripts fall back to default-src 'none'. A script-src of its own
      // would replace that fallback.
      assert.equal(csp.get('script-src'), undefined, url);
      // form-action and frame-ancestors do not fall back to default-src, so the policy has to name
      // them.
      assert.equal(csp.get('form-action'), "'self'", url);
      assert.equal(csp.get('frame-ancestors'), "'self'", url);
    }
  });

  it('marks JSON replies as not to be sniffed, without a page policy', async () => {
    const res = await rawGet(`${s.origin}/webservices/json/?processus=lister_categories`);
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.equal(res.headers['referrer-policy'], 'no-referrer');
    assert.equal(res.headers['content-security-policy'], undefined);
  });
});

describe('pages outside the usual set-up', () => {
  it('sends the safety headers with the notice shown when the web version is not built', async () => {
    // Nothing here creates this folder: the server must start without an export and still answer
    // pages.
    const bare = await start({ distDir: path.join(os.tmpdir(), 'vesparo-no-dist-here') });
    try {
      for (const url of ['/', '/favoris']) {
        const res = await rawGet(bare.origin + url, { accept: 'text/html' });
        assert.equal(res.headers['cache-control'], 'no-cache', url);
        assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
        assert.equal(
          directives(res.headers['content-security-policy'] as string).get('frame-ancestors'),
          "'self'",
        );
      }
    } finally {
      // Closing in finally matters when an assertion fails, since a server left listening can keep
      // the test process alive.
      await bare.close();
    }
  });

  it('lets the app reach the addresses its build points at, and a development server frame the payment page', async () => {
    const s = await start({
      appOrigins: ['http://192.168.1.20:8080'],
      frameAncestors: ['http://localhost:8081'],
    });
    try {
      const tx = await paidTransaction(s, 'derby-asec', 5000, null);
      const app = directives(
        (await rawGet(`${s.origin}/`, { accept: 'text/html' })).headers[
          'content-security-policy'
        ] as string,
      );
      assert.equal(app.get('connect-src'), "'self' http://192.168.1.20:8080");
      assert.equal(app.get('frame-src'), "'self' http://192.168.1.20:8080");
      // The extra frame ancestor concerns the payment page only; the app's own page keeps 'self'.
      assert.equal(app.get('frame-ancestors'), "'self'");
      const pay = await rawGet(`${s.origin}/pay/${tx}`);
      assert.equal(
        directives(pay.headers['content-security-policy'] as string).get('frame-ancestors'),
        "'self' http://localhost:8081",
      );
      // X-Frame-Options cannot name another origin, and SAMEORIGIN would contradict the wider
      // frame-ancestors, so the header must be absent.
      assert.equal(pay.headers['x-frame-options'], undefined);
    } finally {
      await s.close();
    }
  });

  it('reads a list of origins and refuses anything else, so that nothing else enters a policy', () => {
    // The space after the comma and the final slash are dropped, leaving bare origins.
    assert.deepEqual(parseOrigins('http://localhost:8081, https://vesparo.ci/'), [
      'http://localhost:8081',
      'https://vesparo.ci',
    ]);
    // Each bad entry follows a good one, which shows that a single one refuses the whole list and
    // is returned as written. The entry with a semicolon would otherwise end its directive and
    // begin another inside the policy.
    for (const bad of [
      'localhost:8081',
      'http://localhost:8081/page',
      "'unsafe-inline'",
      'http://localhost:8081;script-src',
      'javascript:alert(1)',
      '*',
    ])
      assert.deepEqual(parseOrigins(`http://localhost:8081,${bad}`), { invalid: bad }, bad);
  });
});
