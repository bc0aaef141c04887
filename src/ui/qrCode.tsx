/**
 * The entrance QR code, drawn with react-native-svg. The module matrix comes from the "qrcode"
 * package (its matrix builder only); the dark modules are ONE path of horizontal runs whatever the
 * version, so a version-40 code costs what a version-1 code does. The finder patterns are either
 * part of that path (square, black) or three rings with their dots (round, coloured).
 *
 * Sizes and margins are in screen points. A blurred code is a Gaussian blur of 20 points over the
 * whole symbol; its quiet margin is wide enough that the blur never reaches the edge.
 *
 * In a browser the code's box is drawn with the page and the code itself in the frame after (its
 * path, thousands of runs long, and its blur make most of the page's first frame).
 */
import { create } from 'qrcode/lib/core/qrcode';
import { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, FeGaussianBlur, Filter, G, Path } from 'react-native-svg';

import { white } from '../variables';
import { useFirstPaintDone } from './afterPaint';
import { whenIdle } from './whenIdle';

export interface QrMatrix {
  size: number;
  version: number;
  /** True where the module is dark, row after row. */
  dark: Uint8Array;
}

/**
 * The last matrices made, by version and text: a version-40 matrix takes tens of milliseconds on
 * a slow phone, and the blurred code of every QR page opens on the same text.
 */
const madeMatrices = new Map<string, QrMatrix | null>();
const KEPT_MATRICES = 8;

/**
 * The module matrix of `text` at level L, or null when it cannot be encoded (too long). The same
 * text and version give the same matrix object, which nobody changes.
 */
export function qrMatrix(text: string, version?: number): QrMatrix | null {
  const key = `${version ?? 'auto'}:${text}`;
  if (madeMatrices.has(key)) return madeMatrices.get(key) ?? null;
  let matrix: QrMatrix | null;
  try {
    const symbol = create(text, { errorCorrectionLevel: 'L', version });
    matrix = { size: symbol.modules.size, version: symbol.version, dark: symbol.modules.data };
  } catch {
    matrix = null;
  }
  if (madeMatrices.size >= KEPT_MATRICES) madeMatrices.delete(madeMatrices.keys().next().value!);
  madeMatrices.set(key, matrix);
  return matrix;
}

/**
 * Makes the blurred code that a QR page shows before its first reply while the app has nothing
 * else to do, so that the page opens without making it.
 */
export function prepareBlurredCode(): void {
  whenIdle(() => modulesPathOf(qrMatrix('null', 40), true));
}

const FINDER = 7;

/** The paths made for the matrices kept above, blurred (true) or sharp. */
const madePaths = new WeakMap<QrMatrix, Map<boolean, string>>();

function modulesPathOf(matrix: QrMatrix | null, blurred: boolean): string {
  if (!matrix) return '';
  let paths = madePaths.get(matrix);
  if (!paths) {
    paths = new Map();
    madePaths.set(matrix, paths);
  }
  let path = paths.get(blurred);
  if (path === undefined) {
    path = modulesPath(matrix, !blurred);
    paths.set(blurred, path);
  }
  return path;
}

function inFinder(row: number, col: number, size: number): boolean {
  const top = row < FINDER;
  const left = col < FINDER;
  const right = col >= size - FINDER;
  const bottom = row >= size - FINDER;
  return (top && (left || right)) || (bottom && left);
}

/** One path of the dark modules: a rectangle per run of dark modules in a row. */
export function modulesPath(matrix: QrMatrix, skipFinders: boolean): string {
  const { size, dark } = matrix;
  const parts: string[] = [];
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      const on = (c: number) => dark[row * size + c] && !(skipFinders && inFinder(row, c, size));
      if (!on(col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < size && on(col)) col++;
      parts.push(`M${start} ${row}h${col - start}v1h${start - col}z`);
    }
  }
  return parts.join('');
}

export interface QrCodeProps {
  /** The text the code carries. */
  value: string;
  /** The matrix of `value` when the caller has made it already. */
  matrix?: QrMatrix | null;
  /** Width of the whole code, margins included, in points. */
  size: number;
  /** Blurred: version 40, wide margin, square black eyes. Sharp: automatic version, round eyes. */
  blurred: boolean;
  /** Colour of the round eyes of a sharp code. */
  eyeColor: string;
  /** Drawn small on a white pad over the middle. */
  logo?: number;
  testID?: string;
}

// The SVG rendering hint (not in react-native-svg's types; the web draws it, phones ignore it).
const CRISP = { shapeRendering: 'crispEdges' } as object;

export const SHARP_MARGIN = 5;
export const BLURRED_MARGIN = 30;
export const BLUR_SIGMA = 20;
/** The logo pad's share of the code's width (level L still decodes with it). */
export const LOGO_SHARE = 1 / 5;

export function QrCode({ value, matrix, size, blurred, eyeColor, logo, testID }: QrCodeProps) {
  const drawn = useFirstPaintDone();
  const made = useMemo(
    () => matrix ?? qrMatrix(value, blurred ? 40 : undefined) ?? qrMatrix('null', 40),
    [matrix, value, blurred],
  );
  const drawing = useMemo(() => {
    if (!made) return null;
    const margin = blurred ? BLURRED_MARGIN : SHARP_MARGIN;
    // Points per module, and the margin in module units.
    const unit = (size - 2 * margin) / made.size;
    const m = margin / unit;
    return {
      unit,
      m,
      viewBox: `${-m} ${-m} ${made.size + 2 * m} ${made.size + 2 * m}`,
      path: modulesPathOf(made, blurred),
    };
  }, [made, blurred, size]);
  if (!made || !drawing) return null;
  const { unit, viewBox, path } = drawing;
  const n = made.size;
  const eyes = blurred
    ? null
    : [
        [0, 0],
        [n - FINDER, 0],
        [0, n - FINDER],
      ].map(([x, y]) => (
        <G key={`${x}-${y}`}>
          <Circle cx={x + 3.5} cy={y + 3.5} r={3} stroke={eyeColor} strokeWidth={1} fill="none" />
          <Circle cx={x + 3.5} cy={y + 3.5} r={1.5} fill={eyeColor} />
        </G>
      ));
  const pad = size * LOGO_SHARE;
  return (
    <View
      style={{ width: size, height: size }}
      testID={testID}
      accessibilityLabel={blurred ? 'QR code flouté' : 'QR code'}
      accessibilityRole="image"
    >
      {drawn ? (
        <Svg width={size} height={size} viewBox={viewBox}>
          {blurred ? (
            <Defs>
              <Filter id="qr-blur" x="-50%" y="-50%" width="200%" height="200%">
                <FeGaussianBlur stdDeviation={BLUR_SIGMA / unit} />
              </Filter>
            </Defs>
          ) : null}
          <Path d={path} fill="#000000" {...CRISP} filter={blurred ? 'url(#qr-blur)' : undefined} />
          {eyes}
        </Svg>
      ) : null}
      {drawn && logo !== undefined ? (
        <View
          pointerEvents="none"
          style={[
            styles.pad,
            { width: pad, height: pad, left: (size - pad) / 2, top: (size - pad) / 2 },
          ]}
        >
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors aria-hidden />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: {
    position: 'absolute',
    backgroundColor: white,
    padding: 3,
    borderRadius: 4,
  },
  logo: { width: '100%', height: '100%', resizeMode: 'contain' },
});
