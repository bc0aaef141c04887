/**
 * `npm run icons`: writes the app's icon font, the glyphs of MaterialCommunityIcons that the app
 * draws and nothing else, and its glyph map (name → code point, the same as the full font's).
 * Run it after adding an icon name; the font and the map are committed.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import subsetFont from 'subset-font';

import { FULL_FONT, SUBSET_FONT, SUBSET_GLYPH_MAP, usedGlyphs } from './iconNames';

async function main() {
  const glyphs = usedGlyphs();
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  mkdirSync(dirname(SUBSET_FONT), { recursive: true });
  writeFileSync(SUBSET_FONT, font);
  writeFileSync(SUBSET_GLYPH_MAP, JSON.stringify(glyphs, null, 2) + '\n');
  console.log(`${Object.keys(glyphs).length} icons, font ${font.length} bytes`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
