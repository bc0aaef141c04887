/**
 * The transform readers give the drawing library's own parsers' answers, errors included.
 */
import { parse, parseToStyle } from './svgTransform';

/* eslint-disable @typescript-eslint/no-require-imports */
const library = {
  matrix: require('react-native-svg/src/lib/extract/transform.js').parse,
  style: require('react-native-svg/src/lib/extract/transformToRn.js').parse,
};
/* eslint-enable @typescript-eslint/no-require-imports */

function answer(read: (text: string) => unknown, text: string): unknown {
  // Any throw becomes the same word, so the readers must fail on the same texts but may word their
  // errors differently. A null result stays distinct from a failure.
  try {
    return { value: read(text) };
  } catch {
    return 'error';
  }
}

/**
 * Several texts divide the two readers: `translate(1-2)` and the nine-number matrix pass only in
 * the style reader, `scale(1.)` and the six-number matrix only in the matrix reader, and an empty
 * text gives null in one and an error in the other.
 */
const TEXTS = [
  'translate(10 20)',
  'translate(10)',
  ' translate( -1.5e2 , .5 ) ',
  'scale(2)',
  'scale(2,3)',
  'rotate(45)',
  'rotate(45 10 20)',
  'rotate(45 10)',
  'skewX(30)',
  'skewY(-30)',
  'matrix(1 2 3 4 5 6)',
  'matrix(1,2,3,4,5,6,7,8,9)',
  'translate(10,20) rotate(45) scale(2)',
  'translate(1),,rotate(2)',
  'translate(1)rotate(2)',
  'translate(1),',
  'translate(1,)',
  'translate(1.5.5)',
  'translate(1-2)',
  'scale(1.)',
  'translate (1)',
  'translate(1 2 3)',
  'skewX(1 2)',
  'rotate()',
  'spin(4)',
  '',
  '   ',
  'translate(1) junk',
];

test.each(TEXTS)('%j reads as the library reads it', (text) => {
  expect(answer(parse, text)).toEqual(answer(library.matrix, text));
  expect(answer(parseToStyle, text)).toEqual(answer(library.style, text));
});
