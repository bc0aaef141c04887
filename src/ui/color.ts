/**
 * The colour helper of the UI libraries (Paper's ripples, disabled and elevated tints, the tab bar's
 * faded labels): the same answers as the `color` package for what those libraries ask of it
 * (parse, alpha, fade, mix, darken, lighten, light or dark, rgb and hex text), without that package's
 * converters between every colour model and its own table of names, which weighed about 11 KB
 * gzipped in the start-up file. metro.config.js hands every `import … from 'color'` this module.
 * Colours are kept as rgb or hsl, as `color` keeps them; names and other CSS forms are read by
 * React Native's own colour parser. color.test.ts compares it with the package.
 */
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const KEYWORD = /^\w+$/;

const clamp = (value: number, min: number, max: number): number =>
  Math.min(Math.max(min, value), max);
const hue = (value: number): number => ((value % 360) + 360) % 360;

function alphaOf(text: string | undefined, percent: string | undefined): number {
  if (!text) return 1;
  return percent ? parseFloat(text) * 0.01 : parseFloat(text);
}

/** [model, channels, alpha] of a CSS colour text, or null when it is not one. */
function parse(text: string): [Model, number[], number] | null {
  let match: RegExpMatchArray | null;
  if (text.slice(0, 3).toLowerCase() === 'hsl') {
    match = HSL.exec(text);
    if (!match) return null;
    const alpha = parseFloat(match[4] ?? '');
    return [
      'hsl',
      [
        hue(parseFloat(match[1])),
        clamp(parseFloat(match[2]), 0, 100),
        clamp(parseFloat(match[3]), 0, 100),
      ],
      clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
    ];
  }
  let rgb: number[];
  let alpha = 1;
  if ((match = HEX.exec(text))) {
    const digits = match[1];
    rgb = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
    if (match[2]) alpha = parseInt(match[2], 16) / 255;
  } else if ((match = SHORT_HEX.exec(text))) {
    const digits = match[1];
    rgb = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16));
    if (digits[3]) alpha = parseInt(digits[3] + digits[3], 16) / 255;
  } else if ((match = RGB.exec(text))) {
    rgb = [match[1], match[2], match[3]].map((channel) => parseInt(channel, 10));
    alpha = alphaOf(match[4], match[5]);
  } else if ((match = RGB_PERCENT.exec(text))) {
    rgb = [match[1], match[2], match[3]].map((channel) => Math.round(parseFloat(channel) * 2.55));
    alpha = alphaOf(match[4], match[5]);
  } else if (KEYWORD.test(text)) {
    // Names ("white", "transparent"…): React Native's parser gives 0xAARRGGBB.
    const argb = processColor(text);
    if (typeof argb !== 'number') return null;
    const value = argb >>> 0;
    return ['rgb', [(value >>> 16) & 255, (value >>> 8) & 255, value & 255], (value >>> 24) / 255];
  } else {
    return null;
  }
  return ['rgb', rgb.map((channel) => clamp(channel, 0, 255)), clamp(alpha, 0, 1)];
}

function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hDegrees, sPercent, lPercent]: number[]): number[] {
  const h = hDegrees / 360;
  const s = sPercent / 100;
  const l = lPercent / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

const roundTo = (value: number, places: number): number => Number(value.toFixed(places));

function hexPair(value: number): string {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? '0' + text : text;
}

export class Color {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  constructor(model: Model, channels: number[], alpha: number) {
    this.model = model;
    // The same limits as the package: rgb channels 0–255, hue around the circle, s and l 0–100.
    this.color =
      model === 'rgb'
        ? channels.map((channel) => clamp(channel, 0, 255))
        : [hue(channels[0]), clamp(channels[1], 0, 100), clamp(channels[2], 0, 100)];
    this.valpha = clamp(alpha, 0, 1);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    return value === undefined ? this.valpha : new Color(this.model, this.color, value);
  }

  rgb(): Color {
    return this.model === 'rgb' ? this : new Color('rgb', hslToRgb(this.color), this.valpha);
  }

  hsl(): Color {
    return this.model === 'hsl' ? this : new Color('hsl', rgbToHsl(this.color), this.valpha);
  }

  /** "rgb(r, g, b)", "rgba(r, g, b, a)", or the hsl forms for an hsl colour. */
  string(places = 1): string {
    // Rounded, then limited again, exactly as the package does (a hue can come out 357.20000000000005).
    const [a, b, c] = new Color(
      this.model,
      this.color.map((channel) => roundTo(channel, places)),
      this.valpha,
    ).color;
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }
    const [r, g, bl] = [a, b, c].map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }

  hex(): string {
    const rgb = this.rgb().color.map((channel) => Math.round(channel));
    return '#' + rgb.map(hexPair).join('');
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  lighten(ratio: number): Color {
    const [h, s, l] = this.hsl().color;
    return new Color('hsl', [h, s, l + l * ratio], this.valpha);
  }

  darken(ratio: number): Color {
    const [h, s, l] = this.hsl().color;
    return new Color('hsl', [h, s, l - l * ratio], this.valpha);
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /** This colour mixed with another, the weight (0.5 unless given) being the other colour's share. */
  mix(other: Color, weight?: number): Color {
    if (!(other instanceof Color)) {
      throw new Error(
        'Argument to "mix" was not a Color instance, but rather an instance of ' + typeof other,
      );
    }
    const color1 = other.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.valpha - color2.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      'rgb',
      [0, 1, 2].map((i) => w1 * color1.color[i] + w2 * color2.color[i]),
      color1.valpha * p + color2.valpha * (1 - p),
    );
  }
}

/** A colour from a CSS text, a 0xRRGGBB number, another colour, or nothing (black), as the package reads them. */
export default function color(input?: string | number | Color | null): Color {
  if (input == null) return new Color('rgb', [0, 0, 0], 1);
  if (typeof input === 'number') {
    return new Color('rgb', [(input >> 16) & 255, (input >> 8) & 255, input & 255], 1);
  }
  if (input instanceof Color) return new Color(input.model, input.color, input.valpha);
  if (typeof input === 'string') {
    const parsed = parse(input);
    if (!parsed) throw new Error('Unable to parse color from string: ' + input);
    return new Color(...parsed);
  }
  throw new Error('Unable to parse color from object: ' + JSON.stringify(input));
}
