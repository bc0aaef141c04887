/*
 * Checks the QR drawing from both ends: the path string is read back into cells and compared with
 * the matrix it came from, and the rendered tree is searched for its path, circles and blur
 * filter. `painted` undoes what `modulesPath` does, so both sides of a comparison are sets of
 * "column,row" keys.
 */
import { render } from '@testing-library/react-native';
import { Circle, FeGaussianBlur, Path } from 'react-native-svg';

import { modulesPath, QrCode, qrMatrix } from './qrCode';

/** The dark cells that a path of row runs ("M x y h n v1 h-n z") paints. */
function painted(path: string): Set<string> {
  const cells = new Set<string>();
  for (const [, x, y, n] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    // "M2 0h3v1h-3z" gives "2,0", "3,0" and "4,0". The matched x is text, so without `Number` the
    // `+` would join digits instead of adding.
    for (let i = 0; i < Number(n); i++) cells.add(`${Number(x) + i},${y}`);
  }
  return cells;
}

describe('the QR code drawing', () => {
  it.each([
    ['version 1', 'null', 1],
    ['version 40', 'null', 40],
  ])('paints exactly the dark modules of %s with one path', (_, text, version) => {
    const matrix = qrMatrix(text, version);
    expect(matrix?.version).toBe(version);
    if (!matrix) return;
    const dark = new Set<string>();
    for (let row = 0; row < matrix.size; row++)
      for (let col = 0; col < matrix.size; col++)
        if (matrix.dark[row * matrix.size + col]) dark.add(`${col},${row}`);
    // With `false` the finder patterns stay in the path, so it must cover every dark module of the
    // matrix.
    expect(painted(modulesPath(matrix, false))).toEqual(dark);

    for (const blurred of [false, true]) {
      const { UNSAFE_queryAllByType } = render(
        <QrCode value={text} matrix={matrix} size={280} blurred={blurred} eyeColor="#DB4300" />,
      );
      expect(UNSAFE_queryAllByType(Path)).toHaveLength(1);
      // A sharp code has three eyes of two circles each; a blurred one keeps its eyes in the path.
      expect(UNSAFE_queryAllByType(Circle)).toHaveLength(blurred ? 0 : 6);
      expect(UNSAFE_queryAllByType(FeGaussianBlur)).toHaveLength(blurred ? 1 : 0);
    }
  });

  it('leaves the finder patterns out of the path of a sharp code (they are drawn round)', () => {
    const matrix = qrMatrix('{"success":true}');
    if (!matrix) throw new Error('no matrix');
    // The cells checked are the outer corners of the three finders and the centre of the first.
    const cells = painted(modulesPath(matrix, true));
    const n = matrix.size;
    for (const [x, y] of [
      [0, 0],
      [n - 1, 0],
      [0, n - 1],
      [3, 3],
    ])
      expect(cells.has(`${x},${y}`)).toBe(false);
  });

  it('blurs by 20 points whatever the version: the deviation is in module units', () => {
    const small = qrMatrix('null', 40);
    const { UNSAFE_getByType } = render(
      <QrCode value="null" matrix={small} size={280} blurred eyeColor="#000" />,
    );
    // 280 points, 30 of margin on each side, 177 modules: 20 points = 20 / (220 / 177) modules.
    expect(UNSAFE_getByType(FeGaussianBlur).props.stdDeviation).toBeCloseTo((20 * 177) / 220, 5);
  });

  it('refuses a text too long for any version', () => {
    // Version 40 at level L holds at most 2,953 bytes, so 3,000 letters make `create` throw and
    // `qrMatrix` return null.
    expect(qrMatrix('x'.repeat(3000))).toBeNull();
  });
});
