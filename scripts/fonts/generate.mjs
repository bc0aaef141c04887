#!/usr/bin/env node
// `npm run fonts`: writes the web build's text faces (assets/fonts/web/*.woff2), each face of the
// app cut down to the characters French is written with, by the subsetter of the icon font. Run it
// after changing a face or the characters; the files are committed.
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import {
  CHARACTERS,
  FACES,
  OUT_DIR,
  ROOT,
  SPLASH_WORD,
  sourceFont,
  splashWordModule,
  subsetFile,
} from './faces.mjs';

fs.mkdirSync(OUT_DIR, { recursive: true });
for (const face of FACES) {
  const font = await subsetFont(fs.readFileSync(sourceFont(face)), CHARACTERS, {
    targetFormat: 'woff2',
  });
  fs.writeFileSync(subsetFile(face), font);
  console.log(`${path.relative(ROOT, subsetFile(face)).padEnd(48)} ${font.length} bytes`);
}

const word = await subsetFont(fs.readFileSync(sourceFont(SPLASH_WORD)), SPLASH_WORD.text, {
  targetFormat: 'woff2',
  // Large letters of one word: the outlines alone are enough.
  noHinting: true,
  noLayoutClosure: true,
});
fs.writeFileSync(SPLASH_WORD.module, splashWordModule(word.toString('base64')));
console.log(`${path.relative(ROOT, SPLASH_WORD.module).padEnd(48)} ${word.length} bytes`);
