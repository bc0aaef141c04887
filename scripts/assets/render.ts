/**
 * Rasterising of the generator's SVG drawings.
 *
 * Fonts are loaded from the Google Fonts packages the app already ships (Poppins, Raleway), never
 * from the system, so that the output is the same on every machine.
 */
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import * as jpeg from 'jpeg-js';
import sharp from 'sharp';

export const ROOT = resolve(__dirname, '..', '..');

const FONT_FACES: Record<string, string[]> = {
  poppins: ['500Medium', '600SemiBold', '700Bold', '800ExtraBold', '900Black'],
  raleway: ['500Medium', '600SemiBold', '700Bold', '800ExtraBold', '900Black'],
};

function fontFiles(): string[] {
  const files: string[] = [];
  for (const [family, faces] of Object.entries(FONT_FACES)) {
    const dir = join(ROOT, 'node_modules', '@expo-google-fonts', family);
    const familyName = family[0].toUpperCase() + family.slice(1);
    for (const face of faces) files.push(join(dir, face, `${familyName}_${face}.ttf`));
  }
  return files;
}

const FONTS = fontFiles();

/** Rasterises `svg` at its own pixel size, or scaled to `width`; returns the rendered image. */
function rasterise(svg: string, background?: string, width?: number) {
  const resvg = new Resvg(svg, {
    fitTo: width === undefined ? { mode: 'original' } : { mode: 'width', value: width },
    background,
    shapeRendering: 2,
    textRendering: 2,
    font: { fontFiles: FONTS, loadSystemFonts: false, defaultFontFamily: 'Poppins' },
    logLevel: 'error',
  });
  return resvg.render();
}

/** The RGBA pixels of `svg` rendered at its own size. */
export function toPixels(svg: string): { width: number; height: number; data: Buffer } {
  const image = rasterise(svg);
  return { width: image.width, height: image.height, data: image.pixels };
}

/** Width in pixels of one line of text as it will be drawn (for wrapping titles). */
export function textWidth(text: string, font: string): number {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="400">` +
    `<text x="10" y="200" ${font}>${esc(text)}</text></svg>`;
  const resvg = new Resvg(svg, {
    font: { fontFiles: FONTS, loadSystemFonts: false, defaultFontFamily: 'Poppins' },
    logLevel: 'error',
  });
  const box = resvg.getBBox();
  return box ? box.width : 0;
}

/**
 * `svg` as a self-contained SVG file for the browser: its texts turned into outlines (a picture
 * cannot load the app's fonts), its markup on one line. It must draw the very pixels `svg` draws.
 */
export function toVector(svg: string): Buffer {
  const resvg = new Resvg(svg, {
    font: { fontFiles: FONTS, loadSystemFonts: false, defaultFontFamily: 'Poppins' },
    logLevel: 'error',
  });
  const vector = resvg
    .toString()
    .replace(/>\s+</g, '><')
    .trim();
  if (!toPixels(vector).data.equals(toPixels(svg).data)) {
    throw new Error('The SVG file does not draw what its drawing draws');
  }
  return Buffer.from(vector + '\n');
}

export function toPng(svg: string): Buffer {
  return rasterise(svg).asPng();
}

/** JPEG has no transparency: the drawing is flattened on `background` first. */
export function toJpeg(svg: string, quality: number, background = '#FFFFFF'): Buffer {
  const image = rasterise(svg, background);
  const encoded = jpeg.encode(
    { data: image.pixels, width: image.width, height: image.height },
    quality,
  );
  return encoded.data;
}

/**
 * WebP drawn at `width` pixels wide (the height keeps the drawing's shape), flattened on
 * `background`: lossy at `quality`, with the encoder's slowest, smallest method.
 */
export async function toWebp(
  svg: string,
  width: number,
  quality: number,
  background = '#FFFFFF',
): Promise<Buffer> {
  const image = rasterise(svg, background, width);
  return sharp(image.pixels, { raw: { width: image.width, height: image.height, channels: 4 } })
    .removeAlpha()
    .webp({ quality, effort: 6, smartSubsample: true })
    .toBuffer();
}

export function write(relativePath: string, data: Buffer): { path: string; bytes: number } {
  const target = join(ROOT, relativePath);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
  return { path: relativePath, bytes: data.length };
}

/** Wraps drawing content in an SVG document of the given pixel size (and optional viewBox). */
export function svgDoc(width: number, height: number, body: string, viewBox?: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="${viewBox ?? `0 0 ${width} ${height}`}">${body}</svg>`
  );
}

/** Escapes text for use inside SVG markup. */
export function esc(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}
