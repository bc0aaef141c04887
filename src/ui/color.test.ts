// The package itself: plain `color` is the helper in the tests, as in the app (jest.config.js).
import reference from 'color/index.js';

import color from './color';

// Every form of input the UI libraries hand the helper: the themes' hex and rgba texts, names,
// short hex with alpha, percentages, hsl, and the edge values that clamp.
const INPUTS = [
  '#DB4300',
  '#070225',
  '#fff',
  '#0008',
  '#6750A480',
  'rgb(103, 80, 164)',
  'rgba(0, 0, 0, 0.12)',
  'rgba(255,255,255,.5)',
  'rgb(300, -4, 12)',
  'rgb(10% 50% 100% / 40%)',
  'hsl(210, 50%, 40%)',
  'hsla(-30, 120%, 50%, 0.3)',
  'white',
  'black',
  'transparent',
  'rebeccapurple',
];

type Step = [string, (c: ReturnType<typeof color>) => unknown];

// The calls the libraries make, each ending in a value that can be compared.
const STEPS: Step[] = [
  ['string', (c) => c.string()],
  ['rgb().string', (c) => c.rgb().string()],
  ['alpha()', (c) => c.alpha()],
  ['alpha(0.12).rgb().string', (c) => c.alpha(0.12).rgb().string()],
  ['fade(0.85).string', (c) => c.fade(0.85).string()],
  ['darken(0.4).rgb().string', (c) => c.darken(0.4).rgb().string()],
  ['darken(0.71).string', (c) => c.darken(0.71).string()],
  ['lighten(0.2).rgb().string', (c) => c.lighten(0.2).rgb().string()],
  ['hex', (c) => c.hex()],
  ['isLight', (c) => c.isLight()],
  ['isDark', (c) => c.isDark()],
  ['mix(primary, 0.08)', (c) => c.mix(color('#6750A4'), 0.08).rgb().string()],
  ['mix(rgba, default)', (c) => c.mix(color('rgba(0, 0, 0, 0.4)')).rgb().string()],
];

const REFERENCE_STEPS: Record<string, (c: ReturnType<typeof reference>) => unknown> = {
  'mix(primary, 0.08)': (c) => c.mix(reference('#6750A4'), 0.08).rgb().string(),
  'mix(rgba, default)': (c) => c.mix(reference('rgba(0, 0, 0, 0.4)')).rgb().string(),
};

describe('the colour helper answers as the color package', () => {
  it.each(INPUTS)('%s', (input) => {
    const ours = STEPS.map(([name, run]) => [name, run(color(input))]);
    const theirs = STEPS.map(([name, run]) => [
      name,
      (REFERENCE_STEPS[name] ?? (run as unknown as (c: ReturnType<typeof reference>) => unknown))(
        reference(input),
      ),
    ]);
    expect(ours).toEqual(theirs);
  });

  it('reads nothing and numbers as the package does, and refuses what is no colour', () => {
    expect(color(undefined).string()).toBe(reference(undefined).string());
    expect(color(0x2196f3).hex()).toBe(reference(0x2196f3).hex());
    expect(color(color('#abc')).string()).toBe('rgb(170, 187, 204)');
    for (const bad of ['', 'notacolour', '#12', 'rgb(1, 2)']) {
      expect(() => color(bad)).toThrow(/Unable to parse color/);
      expect(() => reference(bad)).toThrow();
    }
  });
});

it('is what the UI libraries get for the colour package in the tests, as in the app', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  expect(require('color').default).toBe(color);
});
