// The later scripts that index.html names for the splash to ask for ahead of need.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { laterScripts, nameNextFiles, NEXT_FILES_ID } from '../nextFiles.mjs';

/**
 * Starts with a slash because it is an address on the site; path.join still places it under the
 * temporary folder.
 */
const JS = '/_expo/static/js/web/';

test('the app’s later scripts are named once; the start-up script, packages’ files and missing ones are not', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'next-files-'));
  fs.mkdirSync(path.join(dir, JS), { recursive: true });
  const main = `${JS}index-aaa.js`;
  const files = ['index-aaa.js', 'index-bbb.js', 'laterPages-ccc.js', 'loginPage-ddd.js'];
  for (const file of files) fs.writeFileSync(path.join(dir, JS, file), '');
  // Six mentions lead to two names: laterPages appears twice and counts once, index-bbb is a
  // package's file, gone-eee is not on disk, and the last mention is the start-up script itself.
  fs.writeFileSync(
    path.join(dir, main),
    `load("${JS}laterPages-ccc.js");load("${JS}index-bbb.js");load("${JS}loginPage-ddd.js");` +
      `load("${JS}laterPages-ccc.js");load("${JS}gone-eee.js");load("${main}")`,
  );
  const html = `<html><head></head><body><script src="${main}" defer></script></body></html>`;
  const scripts = laterScripts(dir, html);
  assert.deepEqual(scripts, [`${JS}laterPages-ccc.js`, `${JS}loginPage-ddd.js`]);

  const named = nameNextFiles(html, scripts);
  // Naming the files again in a page that already has them must return the same text, so the step
  // can be repeated on one export.
  assert.equal(nameNextFiles(named, scripts), named);
  const island = new RegExp(`<script type="application/json" id="${NEXT_FILES_ID}">(.*?)</script>`);
  assert.deepEqual(JSON.parse(island.exec(named)[1]), { scripts });
  assert.match(named, /<\/script>\n<\/head>/);
});
