/**
 * The icon names the app can draw: every string literal of the app's sources (tests left out) and
 * of the Paper components that draw an icon of their own, kept when it names a glyph of the
 * MaterialCommunityIcons font. A word that happens to be an icon's name only adds a glyph.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');
export const FULL_GLYPH_MAP = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
export const FULL_FONT = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
export const SUBSET_GLYPH_MAP = join(ROOT, 'src/ui/iconGlyphs.json');
export const SUBSET_FONT = join(ROOT, 'assets/fonts/vesparoIcons.ttf');

const PAPER_COMPONENTS = join(ROOT, 'node_modules/react-native-paper/src/components');

function sourceFiles(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFiles(path, keep);
    return keep(name) ? [path] : [];
  });
}

const LITERAL = /'([a-z0-9-]+)'|"([a-z0-9-]+)"|`([a-z0-9-]+)`/g;

function literals(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(LITERAL)].map((m) => m[1] ?? m[2] ?? m[3]);
}

export function fullGlyphMap(): Record<string, number> {
  return JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8')) as Record<string, number>;
}

/** The names, sorted, with their code points in the full font. */
export function usedGlyphs(): Record<string, number> {
  const full = fullGlyphMap();
  const app = sourceFiles(join(ROOT, 'src'), (n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n));
  const paper = sourceFiles(PAPER_COMPONENTS, (n) => /\.tsx?$/.test(n));
  const names = new Set<string>();
  for (const file of [...app, ...paper]) {
    for (const word of literals(file)) if (Object.hasOwn(full, word)) names.add(word);
  }
  return Object.fromEntries([...names].sort().map((name) => [name, full[name]]));
}
