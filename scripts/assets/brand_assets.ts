/**
 * The brand images of the app: logo avatar, the two halves of the splash logo, account avatar,
 * ticket picture, payment-operator badges, notification icon and the launcher/splash/favicon set.
 */
import { COLORS, TICKET, mark, markShadow, orangeGradient, ticketOutline } from './brand';
import { esc, svgDoc, toJpeg, toPixels, toPng, toVector } from './render';

export interface Output {
  path: string;
  data: Buffer;
}

/** Centre of the ticket in design space. */
const MARK_CX = TICKET.x + TICKET.w / 2;
const MARK_CY = TICKET.y + TICKET.h / 2;

/** Places the 600 x 600 design-space mark so that the ticket's centre lands on (cx, cy). */
function placed(content: string, cx: number, cy: number, scale: number): string {
  const tx = cx - MARK_CX * scale;
  const ty = cy - MARK_CY * scale;
  return `<g transform="translate(${tx.toFixed(3)} ${ty.toFixed(3)}) scale(${scale})">${content}</g>`;
}

/** Orange backdrop: a soft radial light from the upper left into the brand orange. */
function orangeBackdrop(id: string, size: number): string {
  return (
    `<defs><radialGradient id="${id}" cx="${size * 0.3}" cy="${size * 0.22}" r="${size * 0.95}" ` +
    `gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="#F5752A"/><stop offset="0.5" stop-color="${COLORS.orange}"/>` +
    `<stop offset="1" stop-color="#A93300"/></radialGradient></defs>` +
    `<rect width="${size}" height="${size}" fill="url(#${id})"/>`
  );
}

/** The white mark on the orange backdrop, full bleed (for round avatars and the app icon). */
function whiteMarkOnOrange(size: number, scale: number, barcode: boolean): string {
  const shadow = markShadow('shadow', 0.45, 12, 12);
  return svgDoc(
    size,
    size,
    orangeBackdrop('bg', size) +
      placed(mark({ id: 'mk', fill: COLORS.white, barcode, under: shadow }), size / 2, size / 2, scale),
  );
}

/** The complete splash logo (mark over the word "Vesparo") in a 600 x 600 space. */
function splashLogoBody(): string {
  return (
    orangeGradient('grad') +
    mark({ id: 'mk', fill: 'url(#grad)', under: markShadow('shadow', 0.3) }) +
    `<text x="300" y="520" text-anchor="middle" font-family="Poppins" font-weight="700" ` +
    `font-size="112" letter-spacing="-2" fill="${COLORS.navy}">Vesparo</text>`
  );
}

export const SPLASH_HALF = { width: 600, height: 300 };

function splashHalves(): Output[] {
  const body = splashLogoBody();
  // Both halves come from the same drawing with a viewBox shifted by a whole number of pixels,
  // so every pixel is the one the full logo has there and the two meet without a seam.
  const { width, height } = SPLASH_HALF;
  const top = svgDoc(width, height, body, `0 0 ${width} ${height}`);
  const bottom = svgDoc(width, height, body, `0 ${height} ${width} ${height}`);
  const whole = toPixels(svgDoc(width, 2 * height, body)).data;
  const joined = Buffer.concat([toPixels(top).data, toPixels(bottom).data]);
  if (!whole.equals(joined)) {
    throw new Error('The two halves of the splash logo do not join into the whole logo');
  }
  // The phones draw the PNG files, the browser the SVG files (a few kilobytes, sharp at any scale).
  return [
    { path: 'assets/logo_entreprise/vesparo_2-1.png', data: toPng(top) },
    { path: 'assets/logo_entreprise/vesparo_2-2.png', data: toPng(bottom) },
    { path: 'assets/logo_entreprise/vesparo_2-1.svg', data: toVector(top) },
    { path: 'assets/logo_entreprise/vesparo_2-2.svg', data: toVector(bottom) },
  ];
}

/** A neutral person on a slate backdrop with a faint orange glow (the account avatar). */
function accountAvatar(): string {
  const s = 256;
  return svgDoc(
    s,
    s,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="${s}" gradientUnits="userSpaceOnUse">` +
      `<stop offset="0" stop-color="#546E7A"/><stop offset="1" stop-color="${COLORS.slate}"/>` +
      `</linearGradient>` +
      `<radialGradient id="glow" cx="${s * 0.5}" cy="${s * 0.42}" r="${s * 0.55}" gradientUnits="userSpaceOnUse">` +
      `<stop offset="0" stop-color="${COLORS.orange}" stop-opacity="0.28"/>` +
      `<stop offset="1" stop-color="${COLORS.orange}" stop-opacity="0"/></radialGradient>` +
      `<linearGradient id="person" x1="0" y1="60" x2="0" y2="${s}" gradientUnits="userSpaceOnUse">` +
      `<stop offset="0" stop-color="${COLORS.white}"/><stop offset="1" stop-color="${COLORS.ghost}"/>` +
      `</linearGradient></defs>` +
      `<rect width="${s}" height="${s}" fill="url(#bg)"/>` +
      `<rect width="${s}" height="${s}" fill="url(#glow)"/>` +
      `<g fill="url(#person)" opacity="0.95">` +
      `<circle cx="128" cy="104" r="46"/>` +
      `<path d="M34 256 C36 196 76 164 128 164 C180 164 220 196 222 256 Z"/>` +
      `</g>`,
  );
}

/** A five-pointed star path centred on (cx, cy). */
function star(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join(' L')} Z`;
}

/** The small ticket picture: an orange admission ticket with a star, tilted. */
function ticketPicture(): string {
  const s = 256;
  // An upright ticket 120 x 196 centred on the canvas, perforation near its lower end, turned so
  // that it lies across the square at a slant.
  const w = 112;
  const h = 184;
  const x = (s - w) / 2;
  const y = (s - h) / 2;
  const sy = y + h * 0.7;
  const outline = ticketOutline(x, y, w, h, sy, 16, 12);
  const dashes: string[] = [];
  for (let dx = x + 22; dx + 8 <= x + w - 20; dx += 14) {
    dashes.push(`<rect x="${dx}" y="${sy - 2.5}" width="8" height="5" rx="2.5"/>`);
  }
  const starPath = star(s / 2, y + 62, 31, 13.5);
  const stub = `<rect x="${s / 2 - 24}" y="${sy + 20}" width="48" height="8" rx="4"/>`;
  return svgDoc(
    s,
    s,
    `<defs><linearGradient id="g" x1="${x}" y1="${y}" x2="${x + w}" y2="${y + h}" gradientUnits="userSpaceOnUse">` +
      `<stop offset="0" stop-color="${COLORS.orangeLight}"/><stop offset="1" stop-color="${COLORS.orangeDeep}"/>` +
      `</linearGradient>` +
      `<mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="${s}" height="${s}">` +
      `<path d="${outline}" fill="#fff"/><g fill="#000">` +
      `<path d="${starPath}" stroke="#000" stroke-width="4" stroke-linejoin="round"/>` +
      `${dashes.join('')}${stub}</g></mask></defs>` +
      `<g transform="rotate(50 ${s / 2} ${s / 2})">` +
      `<rect width="${s}" height="${s}" fill="url(#g)" mask="url(#cut)"/></g>`,
  );
}

interface BadgeStyle {
  label: string;
  top: string;
  bottom: string;
  text: string;
  border?: string;
  weight: number;
  size: number;
  spacing: number;
}

/** A payment-operator badge: the operator's name in its colours on a rounded rectangle. */
function operatorBadge(style: BadgeStyle): string {
  const w = 240;
  const h = 120;
  const m = 8;
  const border = style.border
    ? `<rect x="${m + 1}" y="${m + 1}" width="${w - 2 * m - 2}" height="${h - 2 * m - 6}" rx="23" ` +
      `fill="none" stroke="${style.border}" stroke-width="2"/>`
    : '';
  return svgDoc(
    w,
    h,
    `<defs><linearGradient id="fill" x1="0" y1="${m}" x2="0" y2="${h - m}" gradientUnits="userSpaceOnUse">` +
      `<stop offset="0" stop-color="${style.top}"/><stop offset="1" stop-color="${style.bottom}"/>` +
      `</linearGradient>` +
      `<filter id="shadow" x="-20%" y="-20%" width="140%" height="160%">` +
      `<feGaussianBlur stdDeviation="3"/></filter>` +
      `<linearGradient id="shine" x1="0" y1="${m}" x2="0" y2="${h / 2}" gradientUnits="userSpaceOnUse">` +
      `<stop offset="0" stop-color="#fff" stop-opacity="0.1"/><stop offset="1" stop-color="#fff" stop-opacity="0"/>` +
      `</linearGradient></defs>` +
      `<rect x="${m}" y="${m + 3}" width="${w - 2 * m}" height="${h - 2 * m - 4}" rx="24" fill="#000" ` +
      `opacity="0.22" filter="url(#shadow)"/>` +
      `<rect x="${m}" y="${m}" width="${w - 2 * m}" height="${h - 2 * m - 4}" rx="24" fill="url(#fill)"/>` +
      `<rect x="${m}" y="${m}" width="${w - 2 * m}" height="${(h - 2 * m - 4) / 2}" rx="24" fill="url(#shine)"/>` +
      border +
      `<text x="${w / 2}" y="${h / 2 - 2}" text-anchor="middle" dominant-baseline="central" ` +
      `font-family="Poppins" font-weight="${style.weight}" font-size="${style.size}" ` +
      `letter-spacing="${style.spacing}" fill="${style.text}">${esc(style.label)}</text>`,
  );
}

function operatorBadges(): Output[] {
  return [
    {
      path: 'assets/operators/moov_logo.png',
      data: toPng(
        operatorBadge({
          label: 'Moov',
          top: '#1A82CF',
          bottom: '#0058A0',
          text: COLORS.white,
          weight: 700,
          size: 50,
          spacing: 0,
        }),
      ),
    },
    {
      path: 'assets/operators/orange_logo.png',
      data: toPng(
        operatorBadge({
          label: 'Orange',
          top: '#26262B',
          bottom: '#101013',
          text: '#FF7900',
          weight: 700,
          size: 44,
          spacing: 0,
        }),
      ),
    },
    {
      path: 'assets/operators/mtn_logo.png',
      data: toPng(
        operatorBadge({
          label: 'MTN',
          top: '#FFD633',
          bottom: '#F5BE00',
          text: '#1B1B1F',
          weight: 800,
          size: 54,
          spacing: 3,
        }),
      ),
    },
  ];
}

/** White silhouette of the mark for the Android status bar (no bar code: it would blur). */
function notificationIcon(): string {
  const s = 96;
  return svgDoc(s, s, placed(mark({ id: 'mk', fill: COLORS.white, barcode: false }), 48, 48, 0.255));
}

/**
 * Adaptive-icon foreground: the orange mark inside the central safe zone (a circle of 66 % of the
 * side), transparent around; it sits on the white adaptive-icon background of the app config.
 */
function adaptiveForeground(): string {
  const s = 1024;
  return svgDoc(
    s,
    s,
    placed(
      orangeGradient('grad') +
        mark({ id: 'mk', fill: 'url(#grad)', under: markShadow('shadow', 0.22, 12, 14) }),
      512,
      512,
      1.3,
    ),
  );
}

/** Native splash picture: the orange mark on transparent. */
function splashIcon(): string {
  const s = 512;
  return svgDoc(
    s,
    s,
    placed(orangeGradient('grad') + mark({ id: 'mk', fill: 'url(#grad)' }), 256, 256, 1.1),
  );
}

/** Browser tab icon: a rounded orange square with the white mark. */
function favicon(): string {
  const s = 48;
  return svgDoc(
    s,
    s,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="${s}" y2="${s}" gradientUnits="userSpaceOnUse">` +
      `<stop offset="0" stop-color="#F26A1B"/><stop offset="1" stop-color="#B83700"/></linearGradient></defs>` +
      `<rect width="${s}" height="${s}" rx="11" fill="url(#bg)"/>` +
      placed(mark({ id: 'mk', fill: COLORS.white, barcode: false }), 24, 24, 0.105),
  );
}

export function brandAssets(): Output[] {
  return [
    {
      path: 'assets/logo_entreprise/logo_vesparo.jpeg',
      data: toJpeg(whiteMarkOnOrange(512, 1.0, true), 92),
    },
    // The same avatar for the browser, where the home page draws it.
    { path: 'assets/logo_entreprise/logo_vesparo.svg', data: toVector(whiteMarkOnOrange(512, 1.0, true)) },
    ...splashHalves(),
    { path: 'assets/wrapper/Header.jpg', data: toJpeg(accountAvatar(), 92) },
    // The same avatar for the browser, where the account tab draws it.
    { path: 'assets/wrapper/Header.svg', data: toVector(accountAvatar()) },
    { path: 'assets/icons/ticket.png', data: toPng(ticketPicture()) },
    ...operatorBadges(),
    { path: 'assets/notification-icon.png', data: toPng(notificationIcon()) },
    { path: 'assets/icon.png', data: toPng(whiteMarkOnOrange(1024, 1.6, true)) },
    { path: 'assets/adaptive-icon.png', data: toPng(adaptiveForeground()) },
    { path: 'assets/splash-icon.png', data: toPng(splashIcon()) },
    { path: 'assets/favicon.png', data: toPng(favicon()) },
  ];
}
