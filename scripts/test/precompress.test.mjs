// The export's brotli copies: one beside each file worth it, decoding to the file as it is now;
// a step that changes the export and makes them again leaves no copy of an older content.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';
import zlib from 'node:zlib';

import { precompress } from '../precompress.mjs';

test('copies follow their files when an export is changed and made again', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesparo-precompress-'));
  try {
    const write = (name, content) => {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), content);
    };
    const copy = (name) => path.join(dir, `${name}.br`);
    const text = (n) => `console.log(${JSON.stringify(`build ${n} `.repeat(300))});\n`;
    write('index.html', `<!doctype html>${'<p>Événements</p>'.repeat(100)}`);
    write('_expo/app.js', text(1));
    write('_expo/app.js.map', text(1));
    write('small.js', 'console.log(1)');
    write('assets/face.woff2', noise());

    const first = await precompress(dir);
    assert.deepEqual(
      first.map((f) => f.file),
      ['_expo/app.js', 'index.html'],
    );
    assert.equal(
      zlib.brotliDecompressSync(fs.readFileSync(copy('_expo/app.js'))).toString(),
      text(1),
    );

    // The script changes, the page becomes small: the copies follow.
    write('_expo/app.js', text(2));
    write('index.html', '<!doctype html>');
    await precompress(dir);
    assert.equal(
      zlib.brotliDecompressSync(fs.readFileSync(copy('_expo/app.js'))).toString(),
      text(2),
    );
    assert.equal(fs.existsSync(copy('index.html')), false, 'no copy of the old page');
    for (const name of ['_expo/app.js.map', 'small.js', 'assets/face.woff2']) {
      assert.equal(fs.existsSync(copy(name)), false, name);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/** Bytes that do not compress, like a WOFF2 face or a picture. */
function noise() {
  let seed = 7;
  return Buffer.from(
    Array.from({ length: 4096 }, () => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      return seed >>> 24;
    }),
  );
}
