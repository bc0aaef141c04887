/**
 * Posters of the stand-in back end's demo events, drawn on 800 x 450 and written as WebP at the
 * size the event card draws them, one per event code, plus a generic one. Everything that matters
 * sits inside the central 800 x 400 band and the subject in the middle, because the app shows the
 * pictures cropped to 2:1 and, in lists, as circles.
 */
import { demoEvents } from '../../server/src/seed';
import { COLORS, mark } from './brand';
import * as k from './poster_kit';
import { Ctx, H, W } from './poster_kit';
import { esc, svgDoc, textWidth, toWebp } from './render';

/**
 * One poster's content. The code does double duty: posterSvg passes it to the Ctx, and posterFiles
 * uses it as the file name, so it has to be unique and fit for a path.
 */
export interface Poster {
  code: string;
  title: string;
  kicker: string;
  accent: string;
  /** Darkness of the band behind the title (light scenes need more). */
  scrim?: number;
  /**
   * Returns an SVG fragment rather than a document. SVG paints in document order, so whatever the
   * scene concatenates last lies on top, and the title, pill and stamp are later painted over all
   * of it. Gradients and filters the scene needs are requested from the ctx it receives.
   */
  scene: (ctx: Ctx) => string;
}

/**
 * Shared by the measuring in fitTitle and the drawing in titleBlock; the two must use the same
 * font or the fit means nothing. The drawn text also has a letter-spacing of -0.5 that is not
 * measured, so a line comes out slightly narrower than its measured width.
 */
const TITLE_FONT = 'font-family="Poppins" font-weight="800"';
/**
 * In viewBox units. Centred on the 800-wide drawing, a full line leaves 50 units free on each
 * side.
 */
const TITLE_MAX_WIDTH = 700;

/** Splits the main title into at most two lines at the largest size that fits. */
function fitTitle(text: string): { size: number; lines: string[] } {
  // Only spaces are break points, so a hyphenated or apostrophised word stays in one piece.
  const words = text.split(' ');
  // Tries 62, 60, 58 and so on down to 34 and returns at the first size that passes, which is
  // therefore the largest. The lines are wrapped afresh for each size, since the break points move
  // as the letters shrink.
  for (let size = 62; size >= 34; size -= 2) {
    const font = `${TITLE_FONT} font-size="${size}"`;
    const lines: string[] = [];
    let line = '';
    for (const word of words) {
      const candidate = line ? `${line} ${word}` : word;
      // Greedy wrap: a word joins the current line while the result still fits. The !line case
      // accepts a first word even when it is too wide by itself, which avoids pushing an empty
      // line; the width check after the loop then rejects that size.
      if (!line || textWidth(candidate, font) <= TITLE_MAX_WIDTH) line = candidate;
      else {
        lines.push(line);
        line = word;
      }
    }
    // The loop pushes a line only when the next word overflows it, so the last line is still
    // pending here.
    lines.push(line);
    // The width test is needed besides the line count because a single overlong word is let
    // through by the wrap.
    if (lines.length <= 2 && lines.every((l) => textWidth(l, font) <= TITLE_MAX_WIDTH)) {
      // Prefer balanced lines over a long first line and a short widow.
      if (lines.length === 2) {
        // Example with four words 200 wide and spaces of 10: the greedy wrap gives 620 over 200,
        // while balance finds 410 over 410. The greedy split is itself among the candidates
        // balance tries, so a pair is expected back here and the null check mainly satisfies the
        // type.
        const balanced = balance(words, font);
        if (balanced) return { size, lines: balanced };
      }
      return { size, lines };
    }
  }
  // Reached when even size 34 needs more than two lines or has a word wider than the limit. The
  // text then comes back whole on one line, so the width limit holds only for results returned
  // from inside the loop.
  return { size: 34, lines: [text] };
}

/**
 * Tries each break between two words and keeps the one whose halves differ least in width. Returns
 * null for a single word, or when no break leaves both halves within the limit.
 */
function balance(words: string[], font: string): string[] | null {
  let best: string[] | null = null;
  let bestDiff = Infinity;
  // Starting at 1 and stopping before words.length keeps at least one word on each side.
  for (let i = 1; i < words.length; i++) {
    const a = words.slice(0, i).join(' ');
    const b = words.slice(i).join(' ');
    const wa = textWidth(a, font);
    const wb = textWidth(b, font);
    if (wa > TITLE_MAX_WIDTH || wb > TITLE_MAX_WIDTH) continue;
    const diff = Math.abs(wa - wb);
    // Strictly less, so on a tie the earliest break wins, the one with fewer words on the first
    // line.
    if (diff < bestDiff) {
      bestDiff = diff;
      best = [a, b];
    }
  }
  return best;
}

/**
 * Lays the title out from the bottom up: the last baseline is fixed, and the first line, the small
 * lead-in above it and the top of the dark band are derived from it. A longer title therefore
 * grows upwards into the scene and never downwards out of the crop.
 */
function titleBlock(ctx: Ctx, poster: Poster): string {
  // Looks for the colon with a space on both sides, as French typography sets it, and splits at
  // the first one only: "A : B : C" gives the lead "A" and the main title "B : C".
  const colon = poster.title.indexOf(' : ');
  const lead = colon >= 0 ? poster.title.slice(0, colon) : '';
  // A lead-in that only repeats the category label is left out.
  const pre = lead.toLowerCase() === poster.kicker.toLowerCase() ? '' : lead;
  // The 3 is the length of " : ". For "Gala : X" the separator is found at 4 and the main title
  // starts at 7.
  const main = colon >= 0 ? poster.title.slice(colon + 3) : poster.title;
  const { size, lines } = fitTitle(main);
  const lineHeight = size * 1.06;
  // The 2:1 crop keeps y from 25 to 425, so this baseline leaves 29 units below it for descenders.
  const lastBaseline = 396;
  // For two lines at size 50 the line height is 53, so the first baseline is 396 - 53 = 343. With
  // a single line it equals the last baseline.
  const firstBaseline = lastBaseline - (lines.length - 1) * lineHeight;
  // Clears the height of the title's capitals, taken as 0.78 of the size, plus a gap of 16.
  // Continuing the example: 343 - 39 - 16 = 288.
  const preBaseline = firstBaseline - size * 0.78 - 16;
  // The band starts 50 units above the topmost text so that its fade-in is finished early enough
  // to help legibility. In the example that is 288 - 20 - 50 = 218 with a lead-in, and 343 - 40 -
  // 50 = 253 without one.
  const blockTop = (pre ? preBaseline - 20 : firstBaseline - size * 0.8) - 50;
  // The strength multiplies both opacities below, and Math.min keeps them valid. With 1.25 the
  // middle stop becomes 0.6875, and the last, 1.1 before clamping, becomes 1. The first stop stays
  // at 0 whatever the strength, so the band has no visible upper edge.
  const strength = poster.scrim ?? 1;
  const scrim = ctx.linear([
    [0, '#05031A', 0],
    [0.45, '#05031A', Math.min(1, 0.55 * strength)],
    [1, '#05031A', Math.min(1, 0.88 * strength)],
  ]);
  const shadow = ctx.blur(5);
  // These elements carry no fill of their own, because the same markup is used twice: once in a
  // black blurred group as the shadow and once in a white group as the title.
  const text = lines
    .map(
      (line, i) =>
        `<text x="${W / 2}" y="${(firstBaseline + i * lineHeight).toFixed(1)}" text-anchor="middle" ` +
        `${TITLE_FONT} font-size="${size}" letter-spacing="-0.5">${esc(line)}</text>`,
    )
    .join('');
  // Unlike the title, the lead-in sets its fill on each element, black for the shadow and the
  // accent for the text. Upper-casing comes before esc on purpose: done the other way round it
  // would also change the entities, and XML entity names are case-sensitive.
  const preText = pre
    ? `<text x="${W / 2}" y="${(preBaseline + 2).toFixed(1)}" text-anchor="middle" font-family="Poppins" ` +
      `font-weight="600" font-size="19" letter-spacing="3" fill="#000" opacity="0.6" filter="${shadow}">` +
      `${esc(pre.toUpperCase())}</text>` +
      `<text x="${W / 2}" y="${preBaseline.toFixed(1)}" text-anchor="middle" font-family="Poppins" ` +
      `font-weight="600" font-size="19" letter-spacing="3" fill="${poster.accent}">${esc(pre.toUpperCase())}</text>`
    : '';
  // Painting order matters: the band first, then the title's shadow moved down by 3, then the
  // white title, then the lead-in.
  return (
    `<rect x="0" y="${blockTop.toFixed(1)}" width="${W}" height="${(H - blockTop).toFixed(1)}" fill="${scrim}"/>` +
    `<g fill="#000" opacity="0.55" filter="${shadow}" transform="translate(0 3)">${text}</g>` +
    `<g fill="#FFFFFF">${text}</g>` +
    preText
  );
}

/**
 * Category label at the top left. Its top edge at y = 36 is 11 units inside the 2:1 crop, which
 * begins at y = 25.
 */
function kickerPill(poster: Poster): string {
  const label = poster.kicker.toUpperCase();
  const font = 'font-family="Poppins" font-weight="700" font-size="14" letter-spacing="2"';
  // Measured with the same font string the text is drawn with, plus 15 units of padding on each
  // side. A label 90 wide gives a pill of 120 with its text centred at x = 96.
  const w = textWidth(label, font) + 30;
  return (
    `<rect x="36" y="36" width="${w.toFixed(1)}" height="30" rx="15" fill="${poster.accent}"/>` +
    `<text x="${(36 + w / 2).toFixed(1)}" y="56" text-anchor="middle" ${font} fill="#FFFFFF">${esc(label)}</text>`
  );
}

/**
 * Brand name at the top right, placed from the right edge so that the text ends 36 units before
 * it. With a text width of 70, x is 694 and the backing pill runs from 648 to 778. The id given to
 * mark differs from the 'hero' one in DEFAULT_POSTER, since that poster contains both drawings in
 * one document.
 */
function brandStamp(): string {
  const font = 'font-family="Poppins" font-weight="600" font-size="17"';
  const w = textWidth('Vesparo', font);
  const x = W - 36 - w;
  return (
    `<rect x="${(x - 46).toFixed(1)}" y="28" width="${(w + 60).toFixed(1)}" height="38" rx="19" fill="#05031A" opacity="0.28"/>` +
    `<g opacity="0.95"><g transform="translate(${(x - 34).toFixed(1)} 34) scale(0.085) translate(-150 -60)">` +
    mark({ id: 'stamp', fill: '#FFFFFF', barcode: false }) +
    `</g><text x="${x.toFixed(1)}" y="57" ${font} fill="#FFFFFF">Vesparo</text></g>`
  );
}

/**
 * Builds the complete SVG of one poster without touching any file. The scene is painted first and
 * the overlay over it.
 */
export function posterSvg(poster: Poster): string {
  // A new Ctx for each poster, so definitions requested by one drawing do not pile up in the next.
  const ctx = new Ctx(poster.code);
  const scene = poster.scene(ctx);
  const overlay = titleBlock(ctx, poster) + kickerPill(poster) + brandStamp();
  // defsMarkup has to be called after both the scene and titleBlock have run, because they request
  // their gradients and blurs from ctx along the way. Inlining the scene call after it in this
  // expression would collect the definitions too early.
  return svgDoc(W, H, ctx.defsMarkup() + scene + overlay);
}

// ---------------------------------------------------------------- the events

const CIV = ['#FF8200', '#FFFFFF', '#009A44'];

/**
 * One entry per demo event, without a title in most cases because POSTERS takes it from the event.
 * A code that matches no demo event makes this module throw on import. Within a scene the order of
 * the concatenated calls is the depth order, from the sky to the foreground.
 */
const SCENES: (Omit<Poster, 'title'> & { title?: string })[] = [
  {
    code: 'nuit-jazz',
    kicker: 'Concert',
    accent: '#F2A93B',
    scene: (ctx) =>
      k.sky(ctx, '#0A1640', '#1B2C6B', '#3A1C3F') +
      k.beams(ctx, [
        { x: 160, angle: -22, color: '#FFC46B' },
        { x: 640, angle: 22, color: '#5AA9FF' },
        { x: 400, angle: 0, color: '#FFE2A8' },
      ]) +
      k.bokeh(ctx, ['#FFC46B', '#5AA9FF', '#FF8A5B'], 26) +
      k.glow(ctx, 400, 200, 170, '#FFB347', 0.35) +
      k.saxophone(ctx, 370, 92, 0.88),
  },
  {
    code: 'zouglou-live',
    kicker: 'Concert',
    accent: '#FF8200',
    scene: (ctx) =>
      k.sky(ctx, '#04150F', '#0E3B2A', '#3B1A05') +
      k.beams(
        ctx,
        [
          { x: 120, angle: -28, color: '#FF8200' },
          { x: 300, angle: -10, color: '#2BD67B' },
          { x: 500, angle: 10, color: '#FF8200' },
          { x: 680, angle: 28, color: '#2BD67B' },
        ],
        560,
        12,
        0.5,
      ) +
      k.glow(ctx, 400, 130, 200, '#FFB347', 0.35) +
      k.stars(ctx, 40, 200) +
      k.crowd(ctx, 330, '#06120D', 0.5, 1.2),
  },
  {
    code: 'coupe-decale',
    kicker: 'Soirée',
    accent: '#FF2E88',
    // The desk is drawn before the turntables and the performer, so they stand out against it, and
    // the crowd comes last to pass in front of everything.
    scene: (ctx) =>
      k.sky(ctx, '#1A0530', '#4A0B5C', '#120318') +
      k.rays(400, 150, 700, 24, '#FF2E88', 0.12) +
      k.glow(ctx, 400, 150, 220, '#FF2E88', 0.45) +
      k.confetti(ctx, ['#FFD23F', '#FF2E88', '#FFFFFF', '#FFB300'], 70) +
      `<path d="M250 210 H550 L530 300 H270 Z" fill="#0D0714"/>` +
      `<rect x="240" y="200" width="320" height="16" rx="6" fill="#FFD23F"/>` +
      k.turntable(ctx, 330, 200, 56) +
      k.turntable(ctx, 470, 200, 56) +
      k.singer(400, 176, 0.55, '#0D0714') +
      k.crowd(ctx, 380, '#08040E', 0.55, 1),
  },
  {
    code: 'rires-abidjan',
    kicker: 'Humour',
    accent: '#FFC83D',
    // The beam, the glow, the pool of light and the microphone share x = 400; moving the
    // microphone means moving the other three with it.
    scene: (ctx) =>
      k.sky(ctx, '#2A0508', '#5C0C12', '#1A0306') +
      k.curtains(ctx, '#B3141E', '#4A0508') +
      k.beams(ctx, [{ x: 400, angle: 0, color: '#FFF1C9' }], 520, 18, 0.55) +
      k.glow(ctx, 400, 330, 180, '#FFF1C9', 0.45) +
      `<ellipse cx="400" cy="340" rx="150" ry="26" fill="#FFF1C9" opacity="0.35"/>` +
      k.microphone(ctx, 400, 130, 0.78) +
      k.tvCamera(630, 200, 0.75, '#14070A', '#6AB7FF'),
  },
  {
    code: 'gospel-noel',
    kicker: 'Concert',
    accent: '#F4C361',
    scene: (ctx) => {
      let choir = '';
      // Nine figures from x = 80 to 720. The second row has ten, from 40 to 760, shifted by half a
      // step so that they fall between those behind; they are also larger and darker, which brings
      // them forward.
      for (let i = 0; i < 9; i++) choir += k.chorister(80 + i * 80, 330, 1.05, '#1B0F2E');
      let row2 = '';
      for (let i = 0; i < 10; i++) row2 += k.chorister(40 + i * 80, 360, 1.15, '#120A20');
      let candles = '';
      // Centred as a group, from x = 130 to 670. The last argument alternates between 46 and 64 so
      // that the candles do not look identical.
      for (let i = 0; i < 6; i++) candles += k.candle(ctx, 130 + i * 108, 420, 46 + (i % 2) * 18);
      return (
        k.sky(ctx, '#1A1038', '#4B2A5E', '#A0602E') +
        k.glow(ctx, 400, 120, 260, '#FFD98A', 0.55) +
        k.stars(ctx, 60, 220, '#FFF3C4') +
        k.sparkle(400, 70, 30, '#FFF3C4') +
        k.sparkle(250, 110, 12, '#FFF3C4', 0.8) +
        k.sparkle(560, 100, 14, '#FFF3C4', 0.8) +
        choir +
        row2 +
        candles
      );
    },
  },
  {
    code: 'rap-ivoire',
    kicker: 'Cérémonie',
    accent: '#B57BFF',
    scene: (ctx) =>
      k.sky(ctx, '#0C0420', '#2D0F5C', '#13051F') +
      k.beams(
        ctx,
        [
          { x: 200, angle: -18, color: '#B57BFF' },
          { x: 600, angle: 18, color: '#B57BFF' },
          { x: 400, angle: 0, color: '#FFE08A' },
        ],
        520,
        14,
        0.5,
      ) +
      k.bokeh(ctx, ['#B57BFF', '#FFE08A'], 24) +
      k.glow(ctx, 400, 190, 180, '#FFD54F', 0.4) +
      k.trophy(ctx, 400, 170, 1.0),
  },
  {
    code: 'derby-asec',
    kicker: 'Football',
    accent: '#FFD23F',
    // The stands and the pitch are given the same y, 240, which is where they meet; change both
    // together. The elephants-amical scene does the same at 290.
    scene: (ctx) =>
      k.sky(ctx, '#050B1E', '#0E1E45', '#0B1A30') +
      k.floodlight(ctx, 150, 100, 0.9) +
      k.floodlight(ctx, 650, 100, 0.9) +
      k.stands(ctx, 240, ['#FFD23F', '#2E9E4F', '#FFD23F', '#FFFFFF', '#1F6FD1']) +
      k.pitch(ctx, 240, '#1F7A3A', '#0B3D1C') +
      k.football(ctx, 400, 190, 78),
  },
  {
    code: 'elephants-amical',
    kicker: 'Football',
    accent: '#FF8200',
    scene: (ctx) =>
      k.sky(ctx, '#041028', '#0A2246', '#062018') +
      k.stars(ctx, 50, 200) +
      k.stands(ctx, 290, CIV, 0.7) +
      k.pitch(ctx, 290, '#1C7035', '#0A3318') +
      k.elephant(ctx, 400, 142, 0.78, CIV) +
      k.football(ctx, 570, 232, 32),
  },
  {
    code: 'marathon-abidjan',
    kicker: 'Course',
    accent: '#FF8A3D',
    scene: (ctx) => {
      // Assembled first but concatenated after the skyline and the water, so that it covers them,
      // and before the runners, so that they pass in front.
      const bridge =
        `<path d="M0 250 Q400 150 800 250 V268 Q400 170 0 268 Z" fill="#1A1330"/>` +
        `<rect x="0" y="262" width="800" height="14" fill="#1A1330"/>` +
        Array.from({ length: 15 }, (_, i) => {
          const x = 40 + i * 52;
          const y = 250 - 100 * (1 - Math.pow((x - 400) / 400, 2));
          return `<path d="M${x} ${y.toFixed(1)} V262" stroke="#1A1330" stroke-width="3"/>`;
        }).join('');
      return (
        k.sky(ctx, '#2B1A4A', '#E0584A', '#FFC36B') +
        k.glow(ctx, 400, 270, 200, '#FFE3A1', 0.8) +
        `<circle cx="400" cy="270" r="70" fill="#FFE9B0"/>` +
        k.skyline(ctx, 262, '#3A2145', '#FFD27F') +
        k.waves(282, 4, 60, '#6A3A5E') +
        `<g opacity="0.5">${k.waves(300, 3, 40, '#E0584A')}</g>` +
        `<rect x="340" y="284" width="120" height="4" rx="2" fill="#FFE9B0" opacity="0.6"/>` +
        `<rect x="360" y="300" width="80" height="3" rx="1.5" fill="#FFE9B0" opacity="0.4"/>` +
        bridge +
        k.figure(300, 134, 0.95, '#120B22', k.RUN_A) +
        k.figure(400, 128, 1.0, '#120B22', k.RUN_B) +
        k.figure(505, 134, 0.95, '#120B22', k.RUN_A)
      );
    },
  },
  {
    code: 'basket-finale',
    kicker: 'Basket-ball',
    accent: '#FF7A1A',
    scene: (ctx) => {
      const floor = ctx.linear([
        [0, '#C98A4B'],
        [1, '#7A4A22'],
      ]);
      let planks = '';
      // Each plank line's upper end is pulled to 35 % of its distance from the centre, which gives
      // the perspective: the line ending at x = -400 starts at x = 120. The range goes well past
      // the picture's edges because lines ending out there still cross the visible floor higher
      // up.
      for (let x = -400; x < 1200; x += 46) {
        planks += `<path d="M${400 + (x - 400) * 0.35} 270 L${x} 450" stroke="#5A3415" stroke-width="1.5" opacity="0.45"/>`;
      }
      return (
        k.sky(ctx, '#0A0E1F', '#1C2446', '#2A1A10') +
        k.beams(
          ctx,
          [
            { x: 150, angle: -15, color: '#FFFFFF' },
            { x: 650, angle: 15, color: '#FFFFFF' },
          ],
          400,
          14,
          0.3,
        ) +
        k.bokeh(ctx, ['#FFFFFF', '#FFB347'], 20, { y0: 0, y1: 260 }) +
        `<rect x="0" y="270" width="800" height="180" fill="${floor}"/>` +
        planks +
        `<ellipse cx="400" cy="330" rx="210" ry="40" fill="none" stroke="#F5F6FA" stroke-width="4" opacity="0.7"/>` +
        `<rect x="396" y="150" width="8" height="130" fill="#2A2E38"/>` +
        k.hoop(400, 150, 1.1) +
        k.basketball(ctx, 400, 96, 50)
      );
    },
  },
  {
    code: 'gala-boxe',
    kicker: 'Boxe',
    accent: '#E53935',
    scene: (ctx) =>
      k.sky(ctx, '#050509', '#1A1220', '#2A0B0B') +
      k.beams(ctx, [{ x: 400, angle: 0, color: '#FFFFFF' }], 520, 24, 0.35) +
      k.glow(ctx, 400, 200, 220, '#FFFFFF', 0.18) +
      `<g stroke="#E53935" stroke-width="7" opacity="0.9">` +
      `<path d="M0 250 L800 230"/><path d="M0 300 L800 282"/><path d="M0 350 L800 334"/></g>` +
      `<rect x="70" y="200" width="16" height="250" fill="#C8CCD6"/>` +
      `<rect x="714" y="190" width="16" height="260" fill="#C8CCD6"/>` +
      `<path d="M330 0 Q340 30 352 60 M470 0 Q460 30 448 60" stroke="#EDEDED" stroke-width="4" fill="none"/>` +
      k.boxingGlove(ctx, 345, 210, 0.95, false) +
      k.boxingGlove(ctx, 460, 200, 0.95, true),
  },
  {
    code: 'maracana-quartiers',
    kicker: 'Football',
    accent: '#FFB300',
    // The sand is painted after the hills and palms and hides whatever of them reaches below y =
    // 232. The hills go down to 240, so the overlap leaves no strip of sky between them. The goals
    // come after the sand in order to stand on it.
    scene: (ctx) => {
      const sand = ctx.linear([
        [0, '#E3A45A'],
        [1, '#A8662A'],
      ]);
      // Fixes the height and colour, so the players differ only in position, scale and pose.
      const kid = (x: number, s: number, pose: typeof k.RUN_A) => k.figure(x, 118, s, '#2B140E', pose);
      return (
        k.sky(ctx, '#3A1C5A', '#F0704A', '#FFC46B') +
        `<circle cx="590" cy="170" r="70" fill="#FFE3A1" opacity="0.95"/>` +
        k.glow(ctx, 590, 170, 220, '#FFE3A1', 0.5) +
        `<path d="M0 215 L80 190 L170 200 L260 178 L360 196 L470 182 L560 198 L680 180 L800 192 V240 H0 Z" fill="#5A2A3E"/>` +
        k.palm(60, 250, 0.8, '#3A1830') +
        k.palm(730, 250, 0.9, '#3A1830') +
        `<rect x="0" y="232" width="800" height="218" fill="${sand}"/>` +
        `<path d="M150 250 V180 H260 V250 M540 250 V180 H650 V250" stroke="#F5F6FA" stroke-width="6" fill="none"/>` +
        kid(360, 0.85, k.RUN_A) +
        kid(450, 0.85, k.RUN_B) +
        k.football(ctx, 405, 236, 17)
      );
    },
  },
  {
    code: 'vent-bassam',
    kicker: 'Cinéma',
    accent: '#4FD1C5',
    // Waves are layered from the horizon towards the viewer, at y = 250, 268 and 288, and the
    // beach then covers the lower part of them.
    scene: (ctx) => {
      const sand = ctx.linear([
        [0, '#F2C58A'],
        [1, '#C98A4B'],
      ]);
      return (
        k.sky(ctx, '#1D4E89', '#4FA3C7', '#FFD8A8') +
        k.glow(ctx, 620, 120, 160, '#FFF1C9', 0.6) +
        k.waves(250, 8, 80, '#1E6F8F') +
        k.waves(268, 6, 60, '#2A8BAA', 0.9) +
        k.waves(288, 5, 50, '#E8F6F7', 0.7) +
        `<path d="M0 300 Q400 270 800 300 V450 H0 Z" fill="${sand}"/>` +
        k.palm(90, 330, 1.15, '#16324A') +
        k.palm(700, 320, 1.0, '#16324A') +
        k.clapperboard(ctx, 400, 150, 0.95)
      );
    },
  },
  {
    code: 'cine-plein-air',
    kicker: 'Cinéma',
    accent: '#FFB74D',
    // The screen and the audience follow the projector beam so that they are painted over it.
    scene: (ctx) =>
      k.sky(ctx, '#040A22', '#0F1E4A', '#1C1436') +
      k.stars(ctx, 90, 300) +
      k.projectorBeam(ctx, 400, 420, 400, 150, 300) +
      k.outdoorScreen(ctx, 400, 140, 320, 170) +
      k.audienceRows(ctx, 350, '#05060F'),
  },
  {
    code: 'courts-metrages',
    kicker: 'Cinéma',
    accent: '#FF8A3D',
    // The strip's path runs from x = -20 to 840, beyond both edges, so its ends are not seen. The
    // reels are drawn over it.
    scene: (ctx) =>
      k.sky(ctx, '#053B40', '#0F6B6B', '#0A2A33') +
      k.glow(ctx, 420, 170, 260, '#FF8A3D', 0.35) +
      k.filmStrip(
        'M-20 330 C120 250 200 380 330 300 S560 120 660 210 S760 330 840 260',
        54,
        '#FFB98A',
      ) +
      k.filmReel(ctx, 320, 160, 92) +
      k.filmReel(ctx, 490, 125, 62),
  },
  {
    code: 'cine-gouter',
    kicker: 'Cinéma',
    accent: '#FF4F7B',
    scene: (ctx) =>
      k.sky(ctx, '#3FA9F5', '#7C6CF2', '#FF6FA5') +
      k.rays(400, 200, 700, 18, '#FFFFFF', 0.1) +
      k.confetti(ctx, ['#FFD23F', '#FFFFFF', '#3FE0C5'], 40) +
      k.glow(ctx, 400, 190, 200, '#FFFFFF', 0.35) +
      k.popcorn(ctx, 330, 160, 0.95) +
      k.glasses3d(540, 200, 0.8),
  },
  {
    code: 'lagune-ebrie',
    kicker: 'Documentaire',
    accent: '#7FD3C8',
    // The water rectangle comes after the sun and hides it below y = 230; with its centre at 220
    // and a radius of 46, the sun looks partly set. The three light bars are each centred on x =
    // 400 to read as its reflection, so they must move with it.
    scene: (ctx) => {
      const water = ctx.linear([
        [0, '#F7B77A'],
        [0.5, '#8E7AA8'],
        [1, '#2E3B63'],
      ]);
      return (
        k.sky(ctx, '#2E3B63', '#C98BA8', '#FFD1A0') +
        `<circle cx="400" cy="220" r="46" fill="#FFF1D0" opacity="0.95"/>` +
        k.glow(ctx, 400, 220, 200, '#FFE1B0', 0.5) +
        `<rect x="0" y="230" width="800" height="220" fill="${water}"/>` +
        `<g fill="#FFF1D0" opacity="0.55"><rect x="360" y="244" width="80" height="3" rx="1.5"/>` +
        `<rect x="340" y="262" width="120" height="3" rx="1.5"/><rect x="375" y="282" width="50" height="3" rx="1.5"/></g>` +
        k.mangrove(60, 240, 1.2, '#1A1E33') +
        k.mangrove(170, 240, 0.8, '#1A1E33') +
        k.mangrove(690, 240, 1.1, '#1A1E33') +
        k.mangrove(780, 240, 0.9, '#1A1E33') +
        k.pirogue(420, 296, 0.9, '#141A2E')
      );
    },
  },
  {
    code: 'grand-quiz',
    kicker: 'Télé',
    accent: '#4FC3F7',
    // The beams and the buzzers are placed in mirrored pairs around x = 400, the buzzers 220 units
    // to either side, leaving the centre to the question mark.
    scene: (ctx) =>
      k.sky(ctx, '#030B2A', '#0A2A6B', '#061238') +
      k.beams(
        ctx,
        [
          { x: 100, angle: -25, color: '#4FC3F7' },
          { x: 700, angle: 25, color: '#4FC3F7' },
        ],
        520,
        12,
        0.45,
      ) +
      k.halftone('#4FC3F7', 0.12) +
      k.questionMark(ctx, 400, 150, 170, '#4FC3F7') +
      k.buzzer(ctx, 180, 240, 0.9, '#FF3B5C') +
      k.buzzer(ctx, 620, 240, 0.9, '#FFC83D'),
  },
  {
    code: 'cuisine-chez-nous',
    kicker: 'Télé',
    accent: '#FFB74D',
    scene: (ctx) =>
      k.sky(ctx, '#3B1E10', '#7A3E1C', '#2A140A') +
      k.halftone('#FFB74D', 0.08, 22) +
      k.glow(ctx, 400, 190, 240, '#FFB74D', 0.4) +
      `<rect x="0" y="300" width="800" height="150" fill="#1E0F08"/>` +
      `<rect x="0" y="296" width="800" height="8" fill="#A0643A"/>` +
      k.cookingPot(ctx, 400, 230, 0.95) +
      k.tvCamera(650, 160, 0.7, '#140A05', '#FFB74D'),
  },
  {
    code: 'talents-ivoire',
    kicker: 'Télé',
    accent: '#FFD54F',
    scene: (ctx) =>
      k.sky(ctx, '#12052A', '#3A0F5C', '#12052A') +
      k.rays(400, 170, 700, 28, '#FFD54F', 0.16) +
      k.glow(ctx, 400, 170, 230, '#FFD54F', 0.55) +
      k.sparkle(250, 110, 16, '#FFF3C4') +
      k.sparkle(560, 90, 22, '#FFF3C4') +
      k.sparkle(600, 200, 10, '#FFF3C4') +
      k.singer(400, 230, 1.0, '#0B0318') +
      k.crowd(ctx, 400, '#07020F', 0.45, 0.9),
  },
  {
    code: 'debat-public',
    kicker: 'Télé',
    accent: '#64B5F6',
    scene: (ctx) => {
      // Takes the centre x of a panel 160 wide, so the calls with 130 and 670 cover 50 to 210 and
      // 590 to 750, mirrored around the middle of the picture.
      const screen = (x: number) =>
        `<rect x="${x - 80}" y="96" width="160" height="100" rx="8" fill="#0A2A5C" stroke="#64B5F6" stroke-width="3"/>` +
        `<rect x="${x - 62}" y="116" width="80" height="10" rx="5" fill="#64B5F6" opacity="0.8"/>` +
        `<rect x="${x - 62}" y="138" width="116" height="8" rx="4" fill="#FFFFFF" opacity="0.5"/>` +
        `<rect x="${x - 62}" y="156" width="96" height="8" rx="4" fill="#FFFFFF" opacity="0.5"/>`;
      // Silhouette centred on x. The lecterns are drawn later at the same x values, 300 and 500,
      // to stand in front of the speakers.
      const speaker = (x: number) =>
        `<g fill="#06122E"><circle cx="${x}" cy="112" r="22"/>` +
        `<path d="M${x - 50} 200 Q${x - 48} 140 ${x} 138 Q${x + 48} 140 ${x + 50} 200 Z"/></g>`;
      return (
        k.sky(ctx, '#020A1E', '#0B2550', '#03102A') +
        k.halftone('#64B5F6', 0.1) +
        k.glow(ctx, 400, 150, 260, '#64B5F6', 0.35) +
        screen(130) +
        screen(670) +
        speaker(300) +
        speaker(500) +
        `<ellipse cx="400" cy="380" rx="360" ry="50" fill="#64B5F6" opacity="0.15"/>` +
        k.lectern(ctx, 300, 170, 1.05, '#64B5F6') +
        k.lectern(ctx, 500, 170, 1.05, '#FF8A3D')
      );
    },
  },
  {
    code: 'salon-numerique',
    kicker: 'Conférence',
    accent: '#29B6F6',
    scene: (ctx) =>
      k.sky(ctx, '#020B1F', '#06264A', '#041530') +
      k.circuit(ctx, '#1E88E5', 26) +
      k.skyline(ctx, 330, '#051224', '#29B6F6') +
      k.glow(ctx, 400, 170, 220, '#29B6F6', 0.4) +
      k.laptop(ctx, 400, 200, 0.9, '#FF8A3D'),
  },
  {
    code: 'couleurs-bassam',
    kicker: 'Exposition',
    accent: '#FF7043',
    scrim: 1.25,
    // The palest sky of the set goes with the raised scrim above, which keeps the white title
    // readable. The framed picture is drawn in coordinates around its own origin, then scaled by
    // 0.85 and moved: its frame, -120 to 120, ends up between x = 298 and 502.
    scene: (ctx) =>
      k.sky(ctx, '#7EC8E3', '#BFE3F0', '#F6E7C8') +
      k.facades(ctx, 330, ['#F7C548', '#E76F51', '#2A9D8F', '#F4A3B4', '#8AB6D6', '#F2E3BC']) +
      `<rect x="0" y="330" width="800" height="120" fill="#D8B48A"/>` +
      `<g transform="translate(400 150) scale(0.85)"><rect x="-120" y="-90" width="240" height="170" rx="6" fill="#5C3A1E"/>` +
      `<rect x="-104" y="-74" width="208" height="138" fill="#FFF8EC"/>` +
      `<path d="M-104 64 L-40 -10 L10 40 L50 0 L104 64 Z" fill="#2A9D8F"/>` +
      `<circle cx="50" cy="-36" r="20" fill="#F7C548"/>` +
      `<path d="M-104 64 L-70 30 L-30 64 Z" fill="#E76F51"/></g>` +
      k.paintBrush(560, 150, 0.9, 35, '#E76F51') +
      k.paintBrush(250, 160, 0.8, -30, '#2A9D8F'),
  },
  {
    code: 'fables-koteba',
    kicker: 'Théâtre',
    accent: '#FFB74D',
    scene: (ctx) => {
      const wood = ctx.linear([
        [0, '#7A4A22'],
        [1, '#3A200C'],
      ]);
      let boards = '';
      // Six seams, from y = 320 to 430, all on the wooden floor that begins at 310.
      for (let y = 320; y < 450; y += 22) {
        boards += `<path d="M0 ${y} H800" stroke="#2A1608" stroke-width="2" opacity="0.6"/>`;
      }
      return (
        k.sky(ctx, '#1A0A04', '#4A1E0C', '#1A0A04') +
        k.beams(ctx, [{ x: 400, angle: 0, color: '#FFD08A' }], 520, 26, 0.4) +
        k.glow(ctx, 400, 180, 230, '#FFB74D', 0.45) +
        `<rect x="0" y="310" width="800" height="140" fill="${wood}"/>` +
        boards +
        k.theatreMask(ctx, 320, 160, 0.9, true, '#F6C25B', '#C8861F') +
        k.theatreMask(ctx, 480, 176, 0.9, false, '#D9823A', '#8E4A14')
      );
    },
  },
  {
    // Not yet published in the demo data; drawn so that it has a picture once it is. Its title
    // leaves out the "(brouillon)" of its name.
    code: 'brouillon-concert',
    title: 'Concert surprise',
    kicker: 'Concert',
    accent: '#7C8CFF',
    scene: (ctx) =>
      k.sky(ctx, '#070225', '#1E1A5C', '#0B0630') +
      k.beams(
        ctx,
        [
          { x: 230, angle: -16, color: '#7C8CFF' },
          { x: 570, angle: 16, color: '#FF8A3D' },
        ],
        520,
        14,
        0.45,
      ) +
      k.bokeh(ctx, ['#7C8CFF', '#FF8A3D', '#FFFFFF'], 22) +
      k.glow(ctx, 400, 200, 200, '#7C8CFF', 0.4) +
      k.sparkle(300, 110, 18, '#FFFFFF', 0.9) +
      k.sparkle(510, 90, 24, '#FFFFFF', 0.9) +
      k.sparkle(540, 200, 10, '#FFFFFF', 0.8) +
      k.microphone(ctx, 400, 140, 0.8),
  },
];

/** The demo events' posters, titled with the events' names unless a scene gives its own title. */
export const POSTERS: Poster[] = SCENES.map((scene) => {
  const event = demoEvents.find((e) => e.code === scene.code);
  // Fails while the module loads, so a renamed or removed event is noticed before any picture is
  // produced. The check works in this direction only: an event without a scene raises nothing and
  // gets no poster of its own.
  if (!event) throw new Error(`No demo event has the code ${scene.code}`);
  // The title comes after the spread so that it is always set, whether the scene has one or not.
  // Names containing " : " are split later, in titleBlock.
  return { ...scene, title: scene.title ?? event.nom };
});

/**
 * Kept out of SCENES because entries there must match a demo event. Its title has no " : ", so it
 * is drawn without a lead-in.
 */
export const DEFAULT_POSTER: Poster = {
  code: 'default',
  title: "Vivez l'événement",
  kicker: 'Billetterie',
  accent: COLORS.orange,
  // The transform on the mark reads from right to left: the point (300, 225) of its drawing is
  // moved to the origin, scaled by 0.62 and put at (400, 170), the centre of the glow behind it.
  scene: (ctx) =>
    k.sky(ctx, COLORS.navy, '#1A1050', '#3A1206') +
    k.beams(
      ctx,
      [
        { x: 180, angle: -20, color: '#FF8A3D' },
        { x: 620, angle: 20, color: COLORS.blue },
      ],
      520,
      14,
      0.45,
    ) +
    k.bokeh(ctx, ['#FF8A3D', COLORS.blue, '#FFFFFF'], 24) +
    k.glow(ctx, 400, 170, 200, COLORS.orange, 0.5) +
    `<g transform="translate(400 170) scale(0.62) translate(-300 -225)">` +
    mark({ id: 'hero', fill: '#FFFFFF' }) +
    `</g>`,
};

/**
 * The card is 366 x 183 points on a 390-point phone (12 points of margin each side) and shows the
 * picture cropped to 2:1: at 2 pixels a point, 732 pixels wide, so 732 x 412 for the whole 16:9
 * poster. The details page (390 x 219 points there) shows the same address, already in the cache
 * when it opens from the card.
 */
export const POSTER_WIDTH = 732;

/**
 * Returns the paths and encoded pictures and leaves the writing to the caller. The result follows
 * the order of POSTERS, with the default poster last, whichever conversion finishes first. A
 * failure in one poster rejects the whole promise, so the caller never receives a partial set.
 */
export async function posterFiles(): Promise<{ path: string; data: Buffer }[]> {
  return Promise.all(
    [...POSTERS, DEFAULT_POSTER].map(async (poster) => ({
      path: `server/public/images/events/${poster.code}.webp`,
      data: await toWebp(posterSvg(poster), POSTER_WIDTH, 80, '#000000'),
    })),
  );
}
