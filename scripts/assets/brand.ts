/**
 * The Vesparo mark: an upright ticket whose main part carries a bold "V" and whose stub, below a
 * perforation with two side notches, carries a short bar code. The V, the perforation and the bar
 * code are cut out of the ticket, so the mark works on any background.
 *
 * Geometry is given in a 600 x 600 design space where the ticket spans x 150-450 and y 60-390 and
 * the perforation lies on y = 300 (the line along which the splash logo is cut in two).
 */

export const COLORS = {
  orange: '#DB4300',
  orangeLight: '#F26A1B',
  orangeDeep: '#B83700',
  navy: '#070225',
  slate: '#37474F',
  blue: '#2196F3',
  ghost: '#F1F2F8',
  ghost1: '#F5F6FA',
  white: '#FFFFFF',
};

export const TICKET = { x: 150, y: 60, w: 300, h: 330, perforation: 300, radius: 30, notch: 20 };

/** Outline of a ticket with rounded corners and a semicircular notch in each side at `sy`. */
export function ticketOutline(
  x: number,
  y: number,
  w: number,
  h: number,
  sy: number,
  r: number,
  n: number,
): string {
  const right = x + w;
  const bottom = y + h;
  return [
    `M${x + r} ${y}`,
    `H${right - r}`,
    `A${r} ${r} 0 0 1 ${right} ${y + r}`,
    `V${sy - n}`,
    `A${n} ${n} 0 0 0 ${right} ${sy + n}`,
    `V${bottom - r}`,
    `A${r} ${r} 0 0 1 ${right - r} ${bottom}`,
    `H${x + r}`,
    `A${r} ${r} 0 0 1 ${x} ${bottom - r}`,
    `V${sy + n}`,
    `A${n} ${n} 0 0 0 ${x} ${sy - n}`,
    `V${y + r}`,
    `A${r} ${r} 0 0 1 ${x + r} ${y}`,
    'Z',
  ].join(' ');
}

/** The V: two arms of equal slope meeting on a short flat base, centred on `cx`. */
export function vShape(cx: number, top: number, height: number, width: number, arm: number) {
  const half = width / 2;
  const slope = (half - arm / 2) / height; // horizontal run per unit of height, outer edge
  const baseHalf = half - slope * height;
  const innerDepth = (half - arm) / slope; // where the inner edges meet
  const pts: [number, number][] = [
    [cx - half, top],
    [cx - half + arm, top],
    [cx, top + Math.min(innerDepth, height - 1)],
    [cx + half - arm, top],
    [cx + half, top],
    [cx + baseHalf, top + height],
    [cx - baseHalf, top + height],
  ];
  return `M${pts.map(([px, py]) => `${px.toFixed(2)} ${py.toFixed(2)}`).join(' L')} Z`;
}

/** Widths of the stub's bar code, in units; fixed so the mark never changes between runs. */
const BARS = [2, 1, 1, 3, 1, 2, 1, 1, 2, 3, 1, 1, 2, 1, 3, 1, 2, 1, 1, 2, 1, 3, 2, 1, 1, 2];

function barcode(cx: number, top: number, height: number, width: number): string {
  const units = BARS.reduce((sum, b, i) => sum + b + (i < BARS.length - 1 ? 1 : 0), 0);
  const unit = width / units;
  let x = cx - width / 2;
  const rects: string[] = [];
  BARS.forEach((b) => {
    rects.push(
      `<rect x="${x.toFixed(2)}" y="${top}" width="${(b * unit).toFixed(2)}" height="${height}"/>`,
    );
    x += (b + 1) * unit;
  });
  return rects.join('');
}

export interface MarkOptions {
  /** Unique prefix for the SVG ids used by this copy of the mark. */
  id: string;
  /** Fill of the ticket: a colour or `url(#...)` of a gradient defined by the caller. */
  fill: string;
  /** Draw the stub's bar code (left out at small sizes, where it would blur). */
  barcode?: boolean;
  /** Extra markup behind the ticket, in design space (e.g. its shadow). */
  under?: string;
}

/** The mark in the 600 x 600 design space; place it with a transform around it. */
export function mark(options: MarkOptions): string {
  const t = TICKET;
  const outline = ticketOutline(t.x, t.y, t.w, t.h, t.perforation, t.radius, t.notch);
  const dashes: string[] = [];
  const dashLen = 14;
  const gap = 10;
  const from = t.x + t.notch + 14;
  const to = t.x + t.w - t.notch - 14;
  const count = Math.floor((to - from + gap) / (dashLen + gap));
  const start = (t.x + t.x + t.w) / 2 - (count * (dashLen + gap) - gap) / 2;
  for (let i = 0; i < count; i++) {
    const dx = start + i * (dashLen + gap);
    dashes.push(`<rect x="${dx}" y="${t.perforation - 3}" width="${dashLen}" height="6" rx="3"/>`);
  }
  const v = vShape(300, 110, 140, 184, 52);
  const bars = options.barcode === false ? '' : barcode(300, 326, 38, 196);
  const maskId = `${options.id}-cut`;
  return (
    `<defs><mask id="${maskId}" maskUnits="userSpaceOnUse" x="0" y="0" width="600" height="600">` +
    `<path d="${outline}" fill="#fff"/>` +
    `<g fill="#000"><path d="${v}" stroke="#000" stroke-width="6" stroke-linejoin="round"/>` +
    `${dashes.join('')}${bars}</g>` +
    `</mask></defs>` +
    (options.under ?? '') +
    `<rect x="0" y="0" width="600" height="600" fill="${options.fill}" mask="url(#${maskId})"/>`
  );
}

/** A soft shadow of the ticket, drawn under it and only outside its outline. */
export function markShadow(id: string, opacity: number, dy = 14, blur = 14): string {
  const t = TICKET;
  const outline = ticketOutline(t.x, t.y, t.w, t.h, t.perforation, t.radius, t.notch);
  return (
    `<defs><filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">` +
    `<feGaussianBlur stdDeviation="${blur}"/></filter>` +
    `<mask id="${id}-out" maskUnits="userSpaceOnUse" x="0" y="0" width="600" height="600">` +
    `<rect width="600" height="600" fill="#fff"/><path d="${outline}" fill="#000"/></mask></defs>` +
    `<g mask="url(#${id}-out)"><path d="${outline}" transform="translate(0 ${dy})" ` +
    `fill="#7A1F00" opacity="${opacity}" filter="url(#${id})"/></g>`
  );
}

/** The orange gradient used for the ticket on light backgrounds. */
export function orangeGradient(id: string): string {
  return (
    `<defs><linearGradient id="${id}" x1="150" y1="60" x2="450" y2="390" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="${COLORS.orangeLight}"/>` +
    `<stop offset="0.55" stop-color="${COLORS.orange}"/>` +
    `<stop offset="1" stop-color="${COLORS.orangeDeep}"/>` +
    `</linearGradient></defs>`
  );
}
