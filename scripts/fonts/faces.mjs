// The text faces of the web build: each one a subset of its Google Fonts face, in WOFF2, holding
// the characters French is written with. The phones keep the packages' TTF faces.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const OUT_DIR = path.join(ROOT, 'assets', 'fonts', 'web');

/** The faces, by the name of their file in the packages. */
export const FACES = [
  { pkg: 'roboto', face: 'Roboto_400Regular' },
  { pkg: 'roboto', face: 'Roboto_700Bold' },
  { pkg: 'raleway', face: 'Raleway_400Regular' },
  { pkg: 'raleway', face: 'Raleway_700Bold' },
  { pkg: 'poppins', face: 'Poppins_400Regular' },
  { pkg: 'cinzel-decorative', face: 'CinzelDecorative_700Bold' },
];

/** The packaged TTF of `face`. */
export function sourceFont({ pkg, face }) {
  const weight = face.slice(face.indexOf('_') + 1);
  return path.join(ROOT, 'node_modules', '@expo-google-fonts', pkg, weight, `${face}.ttf`);
}

export function subsetFile({ face }) {
  return path.join(OUT_DIR, `${face}.woff2`);
}

function range(from, to) {
  let text = '';
  for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  return text;
}

/**
 * Basic Latin, Latin-1 and Latin Extended-A (œ, Œ and the letters of names from other languages),
 * the dashes, typographic quotes, ellipsis, the narrow and thin spaces French sets before its
 * high punctuation, the euro sign, and the replacement character the app writes for bytes of a
 * reply that are not UTF-8.
 */
export const CHARACTERS =
  range(0x20, 0x7e) +
  range(0xa0, 0xff) +
  range(0x100, 0x17f) +
  range(0x2009, 0x200a) +
  range(0x2010, 0x2015) +
  range(0x2018, 0x201f) +
  '\u2022\u2026\u202f\u2039\u203a\u20ac\ufffd';

/**
 * The splash's word, drawn before any face has loaded: Roboto bold cut down to its letters, kept in
 * the start-up script itself (base64) so that the splash never waits for a font file.
 */
export const SPLASH_WORD = {
  pkg: 'roboto',
  face: 'Roboto_700Bold',
  text: 'EVENEMENTIEL',
  module: path.join(ROOT, 'src', 'ui', 'splashWordFace.web.ts'),
};

/** The module that carries the splash word's face. */
export function splashWordModule(base64) {
  return (
    '// Made by `npm run fonts` (scripts/fonts/generate.mjs): Roboto bold holding only the letters of\n' +
    `// the splash's word "${SPLASH_WORD.text}", in WOFF2.\n` +
    `export const SPLASH_WORD_FACE =\n  'data:font/woff2;base64,${base64}';\n`
  );
}
