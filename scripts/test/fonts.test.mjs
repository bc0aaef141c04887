// The web build's text faces are subsets: every character of every text the app may draw (its
// sources and the stand-in's demo data) must be in each of them whenever the packaged face has it,
// and each subset must be the one the generator makes today.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { Blob, Face } from 'harfbuzzjs';

import { appTexts } from '../fonts/appTexts.mjs';
import { CHARACTERS, FACES, sourceFont, subsetFile } from '../fonts/faces.mjs';

const require = createRequire(import.meta.url);
const fontverter = require('fontverter');
const subsetFont = require('subset-font');

/** The code points a font file (TTF or WOFF2) maps to a glyph. */
async function codePoints(file) {
  const sfnt = await fontverter.convert(fs.readFileSync(file), 'sfnt');
  return new Set(new Face(new Blob(sfnt)).collectUnicodes());
}

/** Each character of the app's texts, with the first file that holds it. */
function appCharacters() {
  const found = new Map();
  for (const { file, text } of appTexts()) {
    for (const char of text) {
      if (char >= ' ' && !found.has(char)) found.set(char, file);
    }
  }
  return found;
}

const name = (char) =>
  `"${char}" (U+${char.codePointAt(0).toString(16).toUpperCase().padStart(4, '0')})`;

test('every character of the app’s texts is in every web face that had it', async () => {
  const chars = appCharacters();
  // The collection itself: French texts of the app and names of the demo data.
  for (const sample of ['é', 'è', 'à', 'ç', 'ô', 'É', '’', '«', '»']) {
    assert.ok(chars.has(sample), `${name(sample)} not found in the app's texts`);
  }
  const missing = [];
  for (const face of FACES) {
    const packaged = await codePoints(sourceFont(face));
    const subset = await codePoints(subsetFile(face));
    for (const [char, file] of chars) {
      const code = char.codePointAt(0);
      if (packaged.has(code) && !subset.has(code)) {
        missing.push(`${name(char)} of ${file} is missing from ${face.face}`);
      }
    }
  }
  assert.deepEqual(missing, []);
});

test('every web face holds the whole French set its packaged face has, and nothing more', async () => {
  for (const face of FACES) {
    const packaged = await codePoints(sourceFont(face));
    const subset = await codePoints(subsetFile(face));
    const wanted = [...CHARACTERS].map((c) => c.codePointAt(0)).filter((c) => packaged.has(c));
    assert.deepEqual(
      wanted.filter((c) => !subset.has(c)).map((c) => name(String.fromCodePoint(c))),
      [],
      face.face,
    );
    assert.ok(subset.size <= wanted.length + 2, `${face.face}: ${subset.size} code points`);
  }
});

test('the committed web faces are the ones the generator makes', async () => {
  for (const face of FACES) {
    const made = await subsetFont(fs.readFileSync(sourceFont(face)), CHARACTERS, {
      targetFormat: 'woff2',
    });
    assert.ok(made.equals(fs.readFileSync(subsetFile(face))), `${face.face}: run npm run fonts`);
  }
});

test('the splash’s word has its face in the script: every letter, as the generator makes it', async () => {
  const { SPLASH_WORD, splashWordModule } = await import('../fonts/faces.mjs');
  const made = await subsetFont(fs.readFileSync(sourceFont(SPLASH_WORD)), SPLASH_WORD.text, {
    targetFormat: 'woff2',
    noHinting: true,
    noLayoutClosure: true,
  });
  assert.equal(
    fs.readFileSync(SPLASH_WORD.module, 'utf8'),
    splashWordModule(made.toString('base64')),
    'run npm run fonts',
  );
  const sfnt = await fontverter.convert(made, 'sfnt');
  const held = new Set(new Face(new Blob(sfnt)).collectUnicodes());
  assert.deepEqual(
    [...SPLASH_WORD.text].filter((c) => !held.has(c.codePointAt(0))),
    [],
  );
  // The word the splash draws is the one the face was made for.
  assert.match(
    fs.readFileSync('src/Splash_Screen.tsx', 'utf8'),
    new RegExp(`>${SPLASH_WORD.text}<`),
  );
  assert.ok(made.length < 2048, `${made.length} bytes`);
});
