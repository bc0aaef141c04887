// The installable app added to a web export: its manifest and icons, the links in index.html, what
// the worker precaches, and which requests it leaves to the network.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

import { addWebApp, isPosterRequest, NOT_THE_APP } from '../webApp.mjs';

const require = createRequire(import.meta.url);
const { PNG } = require('pngjs');
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const HASH = '0123456789abcdef0123456789abcdef';
/**
 * A small export with files to precache and files to leave out: the source map, the .br copy,
 * favicon.ico and metadata.json must not appear in the worker's list.
 */
const EXPORT = {
  'index.html':
    '<!doctype html><html lang="fr"><head><title>Vesparo</title></head><body></body></html>',
  [`_expo/static/js/web/index-${HASH}.js`]: 'console.log(1)',
  [`_expo/static/js/web/index-${HASH}.js.map`]: '{}',
  [`_expo/static/js/web/index-${HASH}.js.br`]: 'br',
  [`assets/node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.${HASH}.ttf`]: 'ttf',
  [`assets/assets/fonts/vesparoIcons.${HASH}.woff2`]: 'woff2',
  [`assets/assets/wrapper/Header.${HASH}.jpg`]: 'jpeg',
  'favicon.ico': 'ico',
  'metadata.json': '{}',
};

describe('a web export made installable', () => {
  let dist;
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vesparo-webapp-'));
    for (const [name, content] of Object.entries(EXPORT)) {
      fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
      fs.writeFileSync(path.join(dist, name), content);
    }
    // Twice, as when a build folder is made installable again.
    await addWebApp(dist, root);
    // The second run meets an index.html that already has its links; the count of links below
    // would show a second pair.
    await addWebApp(dist, root);
  });
  after(() => fs.rmSync(dist, { recursive: true, force: true }));

  test('the manifest names the app in French, with its colours and icons of the sizes it says', () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(dist, 'manifest.webmanifest'), 'utf8'));
    assert.equal(manifest.name, 'Vesparo');
    assert.equal(manifest.short_name, 'Vesparo');
    assert.equal(manifest.lang, 'fr');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.theme_color, '#DB4300');
    assert.equal(manifest.background_color, '#FFFFFF');
    // Size and purpose are joined, as in '192x192 any', because the same size is needed once for
    // each purpose.
    const listed = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
    for (const wanted of ['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable'])
      assert.ok(listed.includes(wanted), wanted);
    for (const icon of manifest.icons) {
      // The decoded data has four bytes per pixel, red, green, blue and alpha, so the alpha values
      // sit at 3, 7, 11 and so on.
      const png = PNG.sync.read(fs.readFileSync(path.join(dist, icon.src)));
      // Compares the real picture with the size announced, so each entry must state one size, such
      // as 512x512, and not a list.
      assert.equal(`${png.width}x${png.height}`, icon.sizes, icon.src);
      // A maskable icon is cut to any shape: it must have no transparent pixel.
      if (icon.purpose === 'maskable')
        for (let alpha = 3; alpha < png.data.length; alpha += 4)
          assert.equal(png.data[alpha], 255, `${icon.src} is opaque`);
    }
    const touch = PNG.sync.read(fs.readFileSync(path.join(dist, 'icons/apple-touch-icon.png')));
    assert.equal(touch.width, 180);
  });

  test('index.html links the manifest and the iOS icon once, in its head', () => {
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    // Cut at the end of the head, so that a link placed in the body does not count.
    const head = html.slice(0, html.indexOf('</head>'));
    // Splitting on a text found once gives two parts; none would give one part and a repeated link
    // three. The match is literal, so the order of the attributes matters too.
    assert.equal(head.split('rel="manifest" href="/manifest.webmanifest"').length, 2);
    assert.equal(head.split('rel="apple-touch-icon"').length, 2);
  });

  test('the worker precaches the page, scripts, fonts and pictures, by plain address when hashed', () => {
    const worker = fs.readFileSync(path.join(dist, 'sw.js'), 'utf8');
    // The list is read from the worker's text, which ties this pattern to entries written without
    // spaces, url before revision. The revision is kept as written: the word null, or a value with
    // its quotes.
    const entries = new Map(
      [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((m) => [
        m[1],
        m[2],
      ]),
    );
    // Sorted on both sides, so the order in which the worker lists its files is free. The
    // underscore sorts before the small letters, which puts the script first.
    assert.deepEqual([...entries.keys()].sort(), [
      `_expo/static/js/web/index-${HASH}.js`,
      `assets/assets/fonts/vesparoIcons.${HASH}.woff2`,
      `assets/assets/wrapper/Header.${HASH}.jpg`,
      `assets/node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.${HASH}.ttf`,
      'index.html',
    ]);
    // The page keeps its address from one build to the next, so it needs a revision to tell a new
    // content from the old one.
    assert.match(entries.get('index.html'), /^"[0-9a-f]+"$/);
    // A hashed name changes with its content and needs no revision. The value is compared with the
    // string 'null' because it was cut out of the worker's text.
    assert.equal(entries.get(`_expo/static/js/web/index-${HASH}.js`), 'null');
  });
});

test('the page is served offline at the app’s addresses only', () => {
  // True marks an address answered with the app's page when offline. The others belong to the web
  // service, the payment, the development tools or the pictures, where that page would be a wrong
  // answer.
  const cases = [
    ['/', true],
    ['/evenement/derby-asec', true],
    ['/paiement', true],
    ['/webservices/json/', false],
    ['/webservices/json/notification.php', false],
    ['/pay/TX-1', false],
    ['/dev/outbox', false],
    ['/dev/push/events', false],
    ['/images/events/derby.webp', false],
  ];
  // One matching pattern is enough to leave an address to the network, hence the negation of
  // `some`.
  for (const [pathname, served] of cases)
    assert.equal(!NOT_THE_APP.some((pattern) => pattern.test(pathname)), served, pathname);
});

test('only posters go to the poster cache, never an address of the web service or the payment', () => {
  const app = 'http://localhost:8080';
  // Destination and address both count: the derby poster is kept as an image but refused with an
  // empty destination, and an image under /webservices/ is refused on the app's host and on
  // another one.
  const cases = [
    ['image', `${app}/images/events/derby.webp`, true],
    ['image', 'https://cdn.exemple.ci/affiches/derby.jpg', true],
    ['image', `${app}/webservices/json/?processus=image`, false],
    ['image', 'https://billetterie.exemple.ci/webservices/json/qr.png', false],
    ['image', `${app}/pay/TX-1/logo.png`, false],
    ['image', `${app}/dev/push/icon.png`, false],
    ['image', `${app}/assets/assets/wrapper/Header.jpg`, false],
    ['', `${app}/images/events/derby.webp`, false],
    ['', `${app}/webservices/json/`, false],
  ];
  for (const [destination, address, kept] of cases) {
    // The origin includes the port and has no final slash, so `app` is written the same way and
    // can be compared directly.
    const url = new URL(address);
    // A plain object with the destination takes the place of a browser Request, so the test needs
    // no browser.
    const request = { destination };
    assert.equal(
      isPosterRequest({ request, url, sameOrigin: url.origin === app }),
      kept,
      `${destination || 'fetch'} ${address}`,
    );
  }
});
