/**
 * The readers of an SVG `transform` string for the drawing library on phones (metro.config.js puts
 * them in place of its two generated parsers, which take 19 KB of the bundle for a form the app
 * never writes). Same answers: `parse` gives the list's matrix `[a, c, e, b, d, f]`, and
 * `parseToStyle` React Native's style transforms; text that is not a transform list is an error.
 */
const DEG = Math.PI / 180;

type Matrix = [number, number, number, number, number, number];
type StyleTransform = Record<string, number | string | number[]>;

/** One function: its name, its numbers, and where the text goes on. */
type Read = { name: string; args: number[]; end: number };

function syntaxError(text: string): Error {
  const error = new Error(`not an SVG transform list: ${JSON.stringify(text)}`);
  error.name = 'SyntaxError';
  return error;
}

// The two grammars differ in their numbers and separators: the matrix reader takes "1." and "E",
// and needs a comma or a space between numbers; the style reader takes any run of both.
const MATRIX_SYNTAX = {
  lead: /^[ \t\r\n]*/y,
  number: /[+-]?(?:\d*\.\d+|\d+\.?)(?:[eE][+-]?\d+)?/y,
  between: /(?:[ \t\r\n]+,?[ \t\r\n]*|,[ \t\r\n]*)/y,
  nameGap: /[ \t\r\n]*/y,
  gap: /[ \t\r\n,]*/y,
};
const STYLE_SYNTAX = {
  lead: /^[ \t\r\n]*/y,
  number: /[+-]?(?:\d*\.\d+|\d+)(?:e[+-]?\d+)?/y,
  between: /[ \t\r\n,]*/y,
  nameGap: /(?:)/y,
  gap: /[ \t\r\n]*/y,
};
const NAME = /(matrix|translate|scale|rotate|skewX|skewY)/y;
const SPACE = /[ \t\r\n]*/y;

function match(pattern: RegExp, text: string, at: number): string | null {
  pattern.lastIndex = at;
  const found = pattern.exec(text);
  return found ? found[0] : null;
}

/** The functions of `text`, each with its numbers, or null where the text is not such a list. */
function readAll(text: string, syntax: typeof MATRIX_SYNTAX): Read[] | null {
  const reads: Read[] = [];
  let at = 0;
  for (;;) {
    if (syntax === STYLE_SYNTAX || reads.length === 0) at += match(SPACE, text, at)?.length ?? 0;
    const name = match(NAME, text, at);
    if (!name) {
      const rest = text.slice(reads.length > 0 ? reads[reads.length - 1].end : 0);
      return reads.length > 0 && /^[ \t\r\n]*$/.test(rest) ? reads : null;
    }
    at += name.length;
    at += match(syntax.nameGap, text, at)?.length ?? 0;
    if (text[at] !== '(') return null;
    at += 1 + (match(SPACE, text, at + 1)?.length ?? 0);
    const args: number[] = [];
    for (;;) {
      if (args.length > 0) {
        const between = match(syntax.between, text, at);
        if (between === null) break;
        const number = match(syntax.number, text, at + between.length);
        if (number === null) break;
        at += between.length;
      }
      const number = match(syntax.number, text, at);
      if (number === null) break;
      args.push(parseFloat(number));
      at += number.length;
    }
    // The style reader takes a separator after a lone number of a translation or a scale.
    if (syntax === STYLE_SYNTAX && args.length === 1 && /^(translate|scale)$/.test(name))
      at += match(syntax.between, text, at)?.length ?? 0;
    at += match(SPACE, text, at)?.length ?? 0;
    if (args.length === 0 || text[at] !== ')') return null;
    at += 1;
    reads.push({ name, args, end: at });
    at += match(syntax.gap, text, at)?.length ?? 0;
  }
}

// The functions by name (written as keys, so that the icon set's scan of the sources' texts does
// not read them as icon names); null where the count of numbers does not fit.
const MATRICES: Record<string, (args: number[]) => Matrix | null> = {
  matrix: (a) => (a.length === 6 ? [a[0], a[2], a[4], a[1], a[3], a[5]] : null),
  translate: ([x, y, ...more]) => (more.length === 0 ? [1, 0, x, 0, 1, y || 0] : null),
  scale: ([x, y, ...more]) => (more.length === 0 ? [x, 0, 0, 0, y === undefined ? x : y, 0] : null),
  rotate: (args) => {
    const [x, y, z] = args;
    if (args.length !== 1 && args.length !== 3) return null;
    const cos = Math.cos(DEG * x);
    const sin = Math.sin(DEG * x);
    if (args.length === 1) return [cos, -sin, 0, sin, cos, 0];
    return [cos, -sin, cos * -y + -sin * -z + y, sin, cos, sin * -y + cos * -z + z];
  },
  skewX: (a) => (a.length === 1 ? [1, Math.tan(DEG * a[0]), 0, 0, 1, 0] : null),
  skewY: (a) => (a.length === 1 ? [1, 0, 0, Math.tan(DEG * a[0]), 1, 0] : null),
};

function multiply(l: Matrix, r: Matrix): Matrix {
  const [al, cl, el, bl, dl, fl] = l;
  const [ar, cr, er, br, dr, fr] = r;
  return [
    al * ar + cl * br,
    al * cr + cl * dr,
    al * er + cl * fr + el,
    bl * ar + dl * br,
    bl * cr + dl * dr,
    bl * er + dl * fr + fl,
  ];
}

/** The matrix `[a, c, e, b, d, f]` of a transform list: `"translate(10 20) rotate(45)"`. */
export function parse(text: string): Matrix | null {
  const reads = readAll(text, MATRIX_SYNTAX);
  if (reads === null) {
    if (/^[ \t\r\n]*$/.test(text)) return null;
    throw syntaxError(text);
  }
  const matrices = reads.map(({ name, args }) => MATRICES[name](args));
  if (matrices.some((m) => m === null)) throw syntaxError(text);
  // Multiplied from the last, as the list reads: the first function applies last.
  let result = matrices[matrices.length - 1] as Matrix;
  for (let i = matrices.length - 2; i >= 0; i--) result = multiply(matrices[i] as Matrix, result);
  return result;
}

const STYLES: Record<string, (args: number[]) => StyleTransform | StyleTransform[] | null> = {
  matrix: (a) => (a.length === 9 ? { matrix: a } : null),
  translate: (a) =>
    a.length === 1 ? { translate: a[0] } : a.length === 2 ? { translate: [a[0], a[1]] } : null,
  scale: (a) =>
    a.length === 1
      ? { scale: a[0] }
      : a.length === 2
        ? [{ scaleX: a[0] } as StyleTransform, { scaleY: a[1] }]
        : null,
  rotate: (a) =>
    a.length === 1 ? [{ rotate: `${a[0]}deg` }] : a.length === 3 ? { rotate: `${a[0]}deg` } : null,
  skewX: (a) => (a.length === 1 ? [{ skewX: `${a[0]}deg` }] : null),
  skewY: (a) => (a.length === 1 ? [{ skewY: `${a[0]}deg` }] : null),
};

/** React Native's style transforms of a transform list: `"scale(2) rotate(45)"`. */
export function parseToStyle(text: string): StyleTransform[] {
  const reads = readAll(text, STYLE_SYNTAX);
  const styles = reads?.map(({ name, args }) => STYLES[name](args));
  if (!styles || styles.some((s) => s === null)) throw syntaxError(text);
  return (styles as (StyleTransform | StyleTransform[])[]).flat();
}
