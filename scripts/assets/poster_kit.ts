/**
 * Drawing kit for the event posters: backgrounds, light effects, scenery and subjects, each a
 * function returning SVG markup in the poster's 800 x 450 space. Random placement comes from a
 * seeded generator, so a poster is the same on every run.
 */

export const W = 800;
/**
 * Subjects are placed by coordinates from the caller, while backdrops, crowds and masts stretch to
 * W and H. Some limits are written as plain numbers for this size, such as the corners that
 * confetti keeps clear, so a new poster size means checking those too.
 */
export const H = 450;

/** Small deterministic random generator (mulberry32) seeded from a text. */
export class Rng {
  /**
   * Kept as an unsigned 32-bit integer. Each draw moves it on, so the position in the sequence is
   * the only thing that decides the next number.
   */
  private state: number;

  /**
   * Hashes the seed text over its UTF-16 code units, XOR first and then multiply, in the manner of
   * FNV-1a. Equal texts give equal sequences, and changing one character of a seed redraws the
   * poster's random parts.
   */
  constructor(seedText: string) {
    let h = 2166136261;
    for (let i = 0; i < seedText.length; i++) {
      h ^= seedText.charCodeAt(i);
      // Math.imul keeps the low 32 bits exactly; an ordinary product would pass 2^53 and lose them
      // to rounding.
      h = Math.imul(h, 16777619);
    }
    // XOR and Math.imul return signed integers, so the shift by zero turns a negative hash into
    // its unsigned form.
    this.state = h >>> 0;
  }

  /**
   * Advances the state once and scrambles a copy of it, so the state itself stays a plain counter.
   * The result is at least 0 and below 1, because the largest 32-bit value, 4294967295, is divided
   * by 4294967296.
   */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /**
   * Uses one draw. Adding, removing or reordering calls changes the values that later calls
   * receive, so even a small edit in one drawing function can move items drawn after it.
   */
  range(min: number, max: number): number {
    return min + (max - min) * this.next();
  }

  /**
   * Since next() stays below 1, the index stays inside the list: with 3 items a draw of 0.7 gives
   * 2.1 and so index 2. The list must not be empty, as there would be no item to return.
   */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
}

/**
 * Offset from 0 to 1, colour, and an optional opacity that counts as 1 when left out.
 */
type Stop = [number, string, number?];

/**
 * Writes the stops in the order given, so callers list them by rising offset. The ?? matters: an
 * explicit opacity of 0, which glow uses at its rim, must stay 0 and not fall back to 1.
 */
function stopsMarkup(stops: Stop[]): string {
  return stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a ?? 1}"/>`)
    .join('');
}

/** Collects the <defs> of one poster and hands out unique ids. */
export class Ctx {
  /**
   * One generator is shared by the drawing functions that receive this context, so the order in
   * which a poster calls them is part of its look.
   */
  readonly rng: Rng;
  /**
   * Grows while the drawing functions run, in step with the markup they return.
   */
  private defs: string[] = [];
  /**
   * A single counter serves all prefixes, giving for example lg1, rg2, bl3. Ids are unique within
   * one context only; two posters placed in the same SVG document could clash.
   */
  private count = 0;

  constructor(seed: string) {
    this.rng = new Rng(seed);
  }

  /**
   * Counts up before use, so the first id ends in 1.
   */
  id(prefix: string): string {
    this.count += 1;
    return `${prefix}${this.count}`;
  }

  def(markup: string): void {
    this.defs.push(markup);
  }

  /**
   * Call this after the last drawing function has run, since a gradient, filter or clip registered
   * later would be missing from the result. The block may still be placed before the drawing,
   * because SVG finds ids anywhere in the document.
   */
  defsMarkup(): string {
    return `<defs>${this.defs.join('')}</defs>`;
  }

  /** A linear gradient (stops as [offset, colour, opacity?]); returns `url(#id)`. */
  linear(
    stops: Stop[],
    x1 = 0,
    y1 = 0,
    x2 = 0,
    y2 = 1,
    userSpace?: boolean,
  ): string {
    // By default the end points are fractions of the painted shape's own bounding box, running
    // from top to bottom. One gradient can therefore serve several shapes, each showing its full
    // range. With userSpace set they are drawing coordinates instead, and the gradient stays fixed
    // in place.
    const id = this.id('lg');
    const units = userSpace ? ' gradientUnits="userSpaceOnUse"' : '';
    this.def(
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${units}>` +
        stopsMarkup(stops) +
        `</linearGradient>`,
    );
    return `url(#${id})`;
  }

  /** A radial gradient in user space; returns `url(#id)`. */
  radial(cx: number, cy: number, r: number, stops: Stop[]): string {
    // Centre and radius are read in the coordinate system of the element that uses the gradient,
    // including any transform around it. Unlike linear, one result does not adapt itself to shapes
    // at different places.
    const id = this.id('rg');
    this.def(
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" gradientUnits="userSpaceOnUse">` +
        stopsMarkup(stops) +
        `</radialGradient>`,
    );
    return `url(#${id})`;
  }

  /** A Gaussian blur filter; returns `url(#id)`. */
  blur(deviation: number): string {
    // The filter area leaves a margin of half the shape's box on each side. A blur that is large
    // compared with the shape would be cut off at that margin.
    const id = this.id('bl');
    this.def(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%">` +
        `<feGaussianBlur stdDeviation="${deviation}"/></filter>`,
    );
    return `url(#${id})`;
  }

  /** A clip path from markup; returns `url(#id)`. */
  clip(markup: string): string {
    // The markup is read in the coordinates of the element that refers to it, so a clip used
    // inside a transformed group moves with the group. Only the filled geometry counts; strokes do
    // not widen the clip.
    const id = this.id('cp');
    this.def(`<clipPath id="${id}">${markup}</clipPath>`);
    return `url(#${id})`;
  }
}

/**
 * Rounds to two decimals and drops trailing zeros, so 12.5 stays 12.5 and 0.126 becomes 0.13. This
 * keeps the markup short, and tiny values become 0 instead of being printed with an exponent, as
 * in 1e-7.
 */
const f = (n: number) => (Math.round(n * 100) / 100).toString();

// ---------------------------------------------------------------- backgrounds and light

export function sky(ctx: Ctx, top: string, middle: string, bottom: string): string {
  // The rectangle covers the whole poster, so with opaque colours it has to come first; markup
  // placed before it would be hidden. The middle colour sits slightly below half height, at 247.5
  // of 450.
  const fill = ctx.linear([
    [0, top],
    [0.55, middle],
    [1, bottom],
  ]);
  return `<rect width="${W}" height="${H}" fill="${fill}"/>`;
}

/**
 * The gradient and the circle share centre and radius, so the colour has faded to nothing exactly
 * at the circle's edge and no rim shows.
 */
export function glow(ctx: Ctx, cx: number, cy: number, r: number, color: string, opacity = 0.7) {
  const fill = ctx.radial(cx, cy, r, [
    [0, color, opacity],
    [1, color, 0],
  ]);
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
}

/** Stage light cones falling from the top edge. */
export function beams(
  ctx: Ctx,
  sources: { x: number; angle: number; color: string }[],
  length = 520,
  spread = 16,
  opacity = 0.45,
): string {
  // One blur serves the whole set of beams, while each beam needs its own gradient because its
  // colour differs.
  const blur = ctx.blur(6);
  return sources
    .map(({ x, angle, color }) => {
      const fill = ctx.linear([
        [0, color, opacity],
        [1, color, 0],
      ]);
      // Half the cone's width at its foot. With the defaults, tan(16°) times 520 gives about 149,
      // so a beam opens from 12 to about 298 units. The length is the foot's y coordinate before
      // rotation, and a positive angle swings the foot to the left because SVG turns clockwise
      // around the lamp at y = -10.
      const half = Math.tan((spread * Math.PI) / 180) * length;
      return (
        `<g transform="rotate(${angle} ${x} -10)" filter="${blur}">` +
        `<path d="M${x - 6} -10 L${x + 6} -10 L${f(x + half)} ${length} L${f(x - half)} ${length} Z" fill="${fill}"/>` +
        `<ellipse cx="${x}" cy="-6" rx="22" ry="12" fill="${color}" opacity="0.9"/></g>`
      );
    })
    .join('');
}

/** Soft out-of-focus light discs. */
export function bokeh(ctx: Ctx, colors: string[], count: number, area = { y0: 0, y1: H }): string {
  // The blur is applied once to the whole group rather than to each disc, which keeps the drawing
  // cheaper.
  const blur = ctx.blur(3);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    // The radius is drawn before position, colour and opacity; this order fixes what each disc
    // looks like. The area limits only the centres, so a disc can reach up to 34 units beyond it,
    // plus the blur.
    const r = ctx.rng.range(8, 34);
    out.push(
      `<circle cx="${f(ctx.rng.range(0, W))}" cy="${f(ctx.rng.range(area.y0, area.y1))}" r="${f(r)}" ` +
        `fill="${ctx.rng.pick(colors)}" opacity="${f(ctx.rng.range(0.12, 0.4))}"/>`,
    );
  }
  return `<g filter="${blur}">${out.join('')}</g>`;
}

/**
 * Here y1 is the lowest line for star centres, which keeps stars above a horizon. Each star takes
 * four draws, so a changed count shifts the random items drawn afterwards.
 */
export function stars(ctx: Ctx, count: number, y1: number, color = '#FFFFFF'): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    out.push(
      `<circle cx="${f(ctx.rng.range(0, W))}" cy="${f(ctx.rng.range(0, y1))}" ` +
        `r="${f(ctx.rng.range(0.8, 2.2))}" fill="${color}" opacity="${f(ctx.rng.range(0.4, 1))}"/>`,
    );
  }
  return out.join('');
}

/** A four-pointed sparkle. */
export function sparkle(cx: number, cy: number, r: number, color: string, opacity = 1): string {
  // Control points close to the centre pull the four edges inwards. With r = 50, k is 11 and an
  // edge passes 18 units right and 18 up from the centre, where a straight edge would pass at 25
  // and 25. A smaller factor gives thinner points.
  const k = r * 0.22;
  return (
    `<path d="M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} ` +
    `Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r} Z" fill="${color}" opacity="${opacity}"/>`
  );
}

/**
 * The count is an upper limit, since pieces that fall in the two top corners are dropped and not
 * replaced.
 */
export function confetti(ctx: Ctx, colors: string[], count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = ctx.rng.range(0, W);
    const y = ctx.rng.range(0, H * 0.75);
    // Keeps the top corners clear, 220 units wide on each side and 84 high. The test looks at the
    // piece's unrotated corner, so a turned piece may still poke in slightly. A dropped piece has
    // used two draws, a drawn one seven.
    if (y < 84 && (x < 220 || x > 580)) continue;
    const w = ctx.rng.range(5, 11);
    const h = ctx.rng.range(9, 18);
    out.push(
      `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="1.5" fill="${ctx.rng.pick(colors)}" ` +
        `transform="rotate(${f(ctx.rng.range(0, 180))} ${f(x)} ${f(y)})" opacity="${f(ctx.rng.range(0.7, 1))}"/>`,
    );
  }
  return out.join('');
}

/** Concentric rays behind a subject. */
export function rays(
  cx: number,
  cy: number,
  r: number,
  count: number,
  color: string,
  opacity: number,
): string {
  // Each step of the circle is half ray and half gap: with a count of 12 a ray starts every 30
  // degrees and is 15 degrees wide. The outer edges are straight, which shows if r ends inside the
  // poster.
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const a0 = (i * 2 * Math.PI) / count;
    const a1 = a0 + Math.PI / count;
    out.push(
      `<path d="M${cx} ${cy} L${f(cx + r * Math.cos(a0))} ${f(cy + r * Math.sin(a0))} ` +
        `L${f(cx + r * Math.cos(a1))} ${f(cy + r * Math.sin(a1))} Z"/>`,
    );
  }
  return `<g fill="${color}" opacity="${opacity}">${out.join('')}</g>`;
}

/** Faint diagonal pattern of dots over the whole poster. */
export function halftone(color: string, opacity: number, step = 18): string {
  // The step must be a positive whole number: zero would never finish, and the row test below
  // relies on y being an exact multiple of it. Halving the step makes about four times as many
  // circles; the default already gives more than a thousand.
  const out: string[] = [];
  for (let y = 0; y <= H; y += step) {
    // Odd rows start half a step to the right, which turns the square grid into a diagonal one.
    for (let x = (y / step) % 2 ? step / 2 : 0; x <= W; x += step) {
      // Dots grow from 0.6 at the top edge to 2.2 at the bottom.
      const r = 0.6 + (1.6 * y) / H;
      out.push(`<circle cx="${x}" cy="${y}" r="${f(r)}"/>`);
    }
  }
  return `<g fill="${color}" opacity="${opacity}">${out.join('')}</g>`;
}

// ---------------------------------------------------------------- scenery

/** Rows of audience silhouettes, some with raised hands. */
export function crowd(ctx: Ctx, baseline: number, color: string, raised = 0.35, scale = 1): string {
  // The row starts and ends 20 units outside the poster so that no gap shows at the sides. The
  // scale must be above zero, or the loop would not move on.
  const out: string[] = [];
  for (let x = -20; x < W + 20; x += ctx.rng.range(26, 38) * scale) {
    const hr = ctx.rng.range(11, 14) * scale;
    // The head's centre lies 48 to 70 scaled units above the baseline, while the bodies run 40
    // units below it, so neighbours merge into one dark mass.
    const top = baseline - ctx.rng.range(48, 70) * scale;
    out.push(`<circle cx="${f(x)}" cy="${f(top)}" r="${f(hr)}"/>`);
    out.push(
      `<path d="M${f(x - 24 * scale)} ${baseline + 40} Q${f(x - 22 * scale)} ${f(top + hr + 4)} ${f(x)} ${f(top + hr + 2)} ` +
        `Q${f(x + 22 * scale)} ${f(top + hr + 4)} ${f(x + 24 * scale)} ${baseline + 40} Z"/>`,
    );
    // A figure with a raised hand takes three draws more than one without. Changing the share
    // therefore also moves the figures that follow, not just their arms.
    if (ctx.rng.next() < raised) {
      const side = ctx.rng.next() < 0.5 ? -1 : 1;
      // Shoulder and hand lie on the same side of the head, the hand further out. At x = 100,
      // scale 1 and side 1, the shoulder is at 114 and the hand between 118 and 132.
      const sx = x + side * 14 * scale;
      const hx = sx + side * ctx.rng.range(4, 18) * scale;
      const hy = top - ctx.rng.range(38, 58) * scale;
      // The arm names its colour itself because the surrounding group sets only the fill, which is
      // switched off for this line.
      out.push(
        `<path d="M${f(sx)} ${f(top + hr + 12)} L${f(hx)} ${f(hy)}" stroke="${color}" stroke-width="${f(9 * scale)}" stroke-linecap="round" fill="none"/>`,
      );
      out.push(`<circle cx="${f(hx)}" cy="${f(hy - 3)}" r="${f(6 * scale)}"/>`);
    }
  }
  return `<g fill="${color}">${out.join('')}</g>`;
}

/** Office towers with lit windows along a baseline. */
export function skyline(ctx: Ctx, baseline: number, color: string, windowColor: string): string {
  const out: string[] = [];
  // Windows are gathered apart from the towers so that they can share another colour and be
  // painted on top of them.
  const windows: string[] = [];
  let x = -10;
  while (x < W + 10) {
    const w = ctx.rng.range(36, 78);
    const h = ctx.rng.range(60, 190);
    // The two extra units of height sink the tower below the baseline, so rounding cannot leave a
    // slit above the ground.
    out.push(`<rect x="${f(x)}" y="${f(baseline - h)}" width="${f(w)}" height="${f(h + 2)}"/>`);
    // About three towers in ten carry a mast. Its lamp sets its own fill, which wins over the
    // colour of the group.
    if (ctx.rng.next() < 0.3) {
      out.push(
        `<rect x="${f(x + w / 2 - 2)}" y="${f(baseline - h - 26)}" width="4" height="28"/>` +
          `<circle cx="${f(x + w / 2)}" cy="${f(baseline - h - 28)}" r="3" fill="#FF5A3C"/>`,
      );
    }
    // Windows stand on a grid of 13 by 16 units with a margin to the walls. A tower 40 wide gets
    // two columns, at 8 and 21 units from its left wall, since 34 is past the limit of 30.
    for (let wy = baseline - h + 12; wy < baseline - 12; wy += 16) {
      for (let wx = x + 8; wx < x + w - 10; wx += 13) {
        // Unlit windows draw nothing but still use up a random number, so the share of lit windows
        // can be tuned without moving the towers.
        if (ctx.rng.next() < 0.4) {
          windows.push(`<rect x="${f(wx)}" y="${f(wy)}" width="6" height="8"/>`);
        }
      }
    }
    x += w + ctx.rng.range(2, 10);
  }
  return (
    `<g fill="${color}">${out.join('')}</g>` +
    `<g fill="${windowColor}" opacity="0.75">${windows.join('')}</g>`
  );
}

export function waves(y: number, amplitude: number, period: number, color: string, opacity = 1) {
  // Built from relative segments: q makes a crest and t mirrors it into a trough. A quadratic
  // curve reaches only half its control offset, so an amplitude of 20 gives crests 10 above y and
  // troughs 10 below. The period must be positive; the last wave may run past the right edge
  // before the shape drops to the bottom and closes.
  let d = `M0 ${y}`;
  for (let x = 0; x < W; x += period) {
    d += ` q${period / 4} ${-amplitude} ${period / 2} 0 t${period / 2} 0`;
  }
  d += ` V${H} H0 Z`;
  return `<path d="${d}" fill="${color}" opacity="${opacity}"/>`;
}

export function palm(x: number, y: number, s: number, color: string): string {
  const leaves: string[] = [];
  // Leaf directions in degrees, with 0 to the right and negative values upwards, as y grows
  // downwards in SVG.
  const angles = [-160, -130, -100, -70, -35, -10];
  // The crown sits 30 units right of the foot and 190 above it, before scaling, which gives the
  // trunk its lean.
  const topX = x + 30 * s;
  const topY = y - 190 * s;
  for (const a of angles) {
    const r = (a * Math.PI) / 180;
    const ex = topX + Math.cos(r) * 95 * s;
    // The extra 40 units make the tips droop. At scale 1 the leaf at -160 degrees ends about 89
    // units left of the crown and 19 below it, though it sets off upwards.
    const ey = topY + Math.sin(r) * 60 * s + 40 * s;
    const mx = topX + Math.cos(r) * 50 * s;
    const my = topY + Math.sin(r) * 55 * s;
    // Each leaf goes out along an upper curve and back along a lower one. The control points lie
    // 24 scaled units apart, which makes the leaf 12 thick at its middle.
    leaves.push(
      `<path d="M${f(topX)} ${f(topY)} Q${f(mx)} ${f(my - 18 * s)} ${f(ex)} ${f(ey)} Q${f(mx)} ${f(my + 6 * s)} ${f(topX)} ${f(topY)} Z"/>`,
    );
  }
  return (
    `<g fill="${color}"><path d="M${f(x - 7 * s)} ${y} Q${f(x + 6 * s)} ${f(y - 100 * s)} ${f(topX - 3 * s)} ${f(topY)} ` +
    `L${f(topX + 4 * s)} ${f(topY + 2 * s)} Q${f(x + 16 * s)} ${f(y - 100 * s)} ${f(x + 7 * s)} ${y} Z"/>${leaves.join('')}</g>`
  );
}

/** Stadium floodlight mast with a glowing head. */
export function floodlight(ctx: Ctx, x: number, y: number, s: number): string {
  // Three rows of four bulbs, spread from 24 left to 24 right of x so that the head stays centred.
  const head: string[] = [];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 4; c++) {
      head.push(
        `<circle cx="${f(x - 24 * s + c * 16 * s)}" cy="${f(y + r * 14 * s)}" r="${f(5.5 * s)}"/>`,
      );
    }
  }
  // The glow goes first, so it lies behind the mast. The mast's feet stand on the poster's bottom
  // edge whatever y is, so the head needs to be placed well above that edge.
  return (
    glow(ctx, x, y + 14 * s, 120 * s, '#FFF6D5', 0.55) +
    `<rect x="${f(x - 32 * s)}" y="${f(y - 10 * s)}" width="${f(64 * s)}" height="${f(48 * s)}" rx="${f(4 * s)}" fill="#1C2431"/>` +
    `<g fill="#FFFBEA">${head.join('')}</g>` +
    `<path d="M${f(x - 5 * s)} ${f(y + 38 * s)} L${f(x - 12 * s)} ${H} L${f(x + 12 * s)} ${H} L${f(x + 5 * s)} ${f(y + 38 * s)} Z" fill="#1C2431"/>`
  );
}

/** Stage curtains on both sides, with folds. */
export function curtains(ctx: Ctx, color: string, dark: string): string {
  // The gradient is relative to each strip's box, so a single definition gives every strip its own
  // dark, light and dark fold.
  const fold = ctx.linear(
    [
      [0, dark],
      [0.5, color],
      [1, dark],
    ],
    0,
    0,
    1,
    0,
  );
  const out: string[] = [];
  // Strips are 40 wide but set 38 apart; the overlap of 2 hides the seams. The left side covers up
  // to x = 144 and the right side starts at 650.
  for (let i = 0; i < 4; i++) {
    out.push(`<rect x="${i * 38 - 10}" y="0" width="40" height="${H}" fill="${fold}"/>`);
    out.push(`<rect x="${W - 150 + i * 38}" y="0" width="40" height="${H}" fill="${fold}"/>`);
  }
  const valance = ctx.linear([
    [0, dark],
    [1, color],
  ]);
  let d = `M0 0 H${W} V40`;
  // Scallops run from right to left in steps of 50, and the width of 800 holds exactly 16 of them,
  // ending at x = 0. Their lowest points lie at y = 55, half way to the control point at 70.
  for (let x = W; x > 0; x -= 50) d += ` Q${x - 25} 70 ${x - 50} 40`;
  d += ' Z';
  return `<g>${out.join('')}<path d="${d}" fill="${valance}"/></g>`;
}

// ---------------------------------------------------------------- subjects

export function football(ctx: Ctx, cx: number, cy: number, r: number, dark = '#1B1E2B'): string {
  // Trims the outer patches, which on purpose reach beyond the edge of the ball.
  const clip = ctx.clip(`<circle cx="${cx}" cy="${cy}" r="${r}"/>`);
  // The light centre lies up and to the left of the middle, which gives the flat disc its
  // roundness.
  const shade = ctx.radial(cx - r * 0.35, cy - r * 0.4, r * 1.5, [
    [0, '#FFFFFF'],
    [0.6, '#E9ECF2'],
    [1, '#9AA3B5'],
  ]);
  // Builds a pentagon with its first corner in the direction rot, given in radians.
  const pent = (px: number, py: number, pr: number, rot: number) => {
    const pts: string[] = [];
    for (let i = 0; i < 5; i++) {
      const a = rot + (i * 2 * Math.PI) / 5;
      pts.push(`${f(px + pr * Math.cos(a))} ${f(py + pr * Math.sin(a))}`);
    }
    return `<path d="M${pts.join(' L')} Z"/>`;
  };
  // The middle patch has one corner pointing straight up; the loop below starts from the same
  // angle so that the seams meet its corners.
  const parts = [pent(cx, cy, r * 0.3, -Math.PI / 2)];
  const seams: string[] = [];
  for (let i = 0; i < 5; i++) {
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
    const vx = cx + r * 0.3 * Math.cos(a);
    const vy = cy + r * 0.3 * Math.sin(a);
    // The outer patches sit half a step, 36 degrees, between the corners of the middle one. Their
    // outward corners reach 0.86 + 0.27 = 1.13 of the radius, so the clip cuts them off as if they
    // curved out of sight.
    const ox = cx + r * 0.86 * Math.cos(a + Math.PI / 5);
    const oy = cy + r * 0.86 * Math.sin(a + Math.PI / 5);
    parts.push(pent(ox, oy, r * 0.27, a + Math.PI / 5));
    const ex = cx + r * 0.62 * Math.cos(a);
    const ey = cy + r * 0.62 * Math.sin(a);
    seams.push(`M${f(vx)} ${f(vy)} L${f(ex)} ${f(ey)}`);
  }
  // Paint order matters: shadow, shaded ball, clipped patches and seams, then the rim over the cut
  // edges.
  return (
    `<circle cx="${cx}" cy="${cy + r * 0.08}" r="${r}" fill="#000" opacity="0.25" filter="${ctx.blur(r * 0.08)}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${shade}"/>` +
    `<g clip-path="${clip}"><g fill="${dark}">${parts.join('')}</g>` +
    `<path d="${seams.join(' ')}" stroke="${dark}" stroke-width="${f(r * 0.03)}" opacity="0.5"/></g>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#000" stroke-opacity="0.15" stroke-width="2"/>`
  );
}

export function basketball(ctx: Ctx, cx: number, cy: number, r: number): string {
  const fill = ctx.radial(cx - r * 0.35, cy - r * 0.4, r * 1.6, [
    [0, '#FF9A4A'],
    [0.55, '#E8661A'],
    [1, '#9C3A08'],
  ]);
  // The side seams end at about 1.03 of the radius, just outside the ball; the clip trims them so
  // that they meet the edge cleanly.
  const clip = ctx.clip(`<circle cx="${cx}" cy="${cy}" r="${r}"/>`);
  const sw = f(r * 0.05);
  // Each side seam curves towards the middle and crosses the horizontal one at 0.45 of the radius,
  // half way between its ends at 0.7 and its control point at 0.2.
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>` +
    `<g clip-path="${clip}" fill="none" stroke="#2A1207" stroke-width="${sw}">` +
    `<path d="M${cx - r} ${cy} H${cx + r}"/><path d="M${cx} ${cy - r} V${cy + r}"/>` +
    `<path d="M${f(cx - r * 0.7)} ${f(cy - r * 0.75)} Q${f(cx - r * 0.2)} ${cy} ${f(cx - r * 0.7)} ${f(cy + r * 0.75)}"/>` +
    `<path d="M${f(cx + r * 0.7)} ${f(cy - r * 0.75)} Q${f(cx + r * 0.2)} ${cy} ${f(cx + r * 0.7)} ${f(cy + r * 0.75)}"/></g>`
  );
}

/**
 * The point (x, y) is the centre of the rim. The board stands above it, from 120 units up down to
 * y, and the net hangs 58 below.
 */
export function hoop(x: number, y: number, s: number): string {
  const net: string[] = [];
  // Seven cords run from almost the full rim width, 46 to each side, to 28 at the bottom, which
  // gives the net its taper.
  for (let i = 0; i <= 6; i++) {
    const tx = x - 46 * s + i * 15.3 * s;
    const bx = x - 28 * s + i * 9.3 * s;
    net.push(`M${f(tx)} ${y} L${f(bx)} ${f(y + 58 * s)}`);
  }
  for (let j = 1; j <= 3; j++) {
    const yy = y + j * 17 * s;
    // The cross cords narrow by 5.5 on each side per row, giving half widths of 40.5, 35 and 29.5,
    // so their ends stay close to the slanted outer cords.
    const hw = 46 * s - j * 5.5 * s;
    net.push(`M${f(x - hw)} ${f(yy)} L${f(x + hw)} ${f(yy)}`);
  }
  // The rim is painted last so that it covers the upper ends of the net.
  return (
    `<rect x="${f(x - 90 * s)}" y="${f(y - 120 * s)}" width="${f(180 * s)}" height="${f(120 * s)}" rx="${f(6 * s)}" fill="#F5F6FA" opacity="0.95"/>` +
    `<rect x="${f(x - 40 * s)}" y="${f(y - 70 * s)}" width="${f(80 * s)}" height="${f(58 * s)}" fill="none" stroke="#E8661A" stroke-width="${f(5 * s)}"/>` +
    `<path d="${net.join(' ')}" stroke="#FFFFFF" stroke-width="${f(2.4 * s)}" fill="none" opacity="0.9"/>` +
    `<ellipse cx="${x}" cy="${y}" rx="${f(48 * s)}" ry="${f(9 * s)}" fill="none" stroke="#E8661A" stroke-width="${f(6 * s)}"/>`
  );
}

export function microphone(ctx: Ctx, x: number, y: number, s: number, stand = true): string {
  const body = ctx.linear([
    [0, '#5B6472'],
    [0.5, '#D9DEE7'],
    [1, '#4A525F'],
  ]);
  const grille: string[] = [];
  // Five lines across the head, from 48 units above y to y itself.
  for (let i = 1; i < 6; i++) {
    grille.push(`M${f(x - 30 * s)} ${f(y - 60 * s + i * 12 * s)} H${f(x + 30 * s)}`);
  }
  // The stand is optional, for a microphone that is held or cropped. With it the foot reaches 304
  // scaled units below y, so at scale 1 a y above 146 pushes it off the poster. The collar comes
  // last to cover the joint between head and handle.
  return (
    (stand
      ? `<path d="M${x} ${f(y + 70 * s)} V${f(y + 290 * s)}" stroke="#20232C" stroke-width="${f(9 * s)}"/>` +
        `<ellipse cx="${x}" cy="${f(y + 292 * s)}" rx="${f(70 * s)}" ry="${f(12 * s)}" fill="#20232C"/>`
      : '') +
    `<rect x="${f(x - 16 * s)}" y="${f(y + 5 * s)}" width="${f(32 * s)}" height="${f(80 * s)}" rx="${f(10 * s)}" fill="#2A2E38"/>` +
    `<rect x="${f(x - 34 * s)}" y="${f(y - 72 * s)}" width="${f(68 * s)}" height="${f(92 * s)}" rx="${f(34 * s)}" fill="${body}"/>` +
    `<path d="${grille.join(' ')}" stroke="#3A404C" stroke-width="${f(2 * s)}" opacity="0.7"/>` +
    `<rect x="${f(x - 36 * s)}" y="${f(y + 4 * s)}" width="${f(72 * s)}" height="${f(10 * s)}" rx="${f(5 * s)}" fill="#C9A24A"/>`
  );
}

/** Points along a cubic Bezier curve. */
function bezier(p0: number[], p1: number[], p2: number[], p3: number[], n: number): number[][] {
  const out: number[][] = [];
  // Returns n + 1 points, both ends included, evenly spaced in t and not in distance. n must be at
  // least 1. Callers that chain curves have to drop the repeated joint.
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    out.push([
      u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
    ]);
  }
  return out;
}

/** Outline of a tube of varying width along a polyline. */
function tube(points: number[][], widthAt: (t: number) => number): string {
  // One side is collected forwards and the other backwards, so joining them walks around the tube
  // once and closes it without crossing.
  const left: string[] = [];
  const right: string[] = [];
  for (let i = 0; i < points.length; i++) {
    // The direction at a point comes from its two neighbours, which smooths the bends. At either
    // end the missing neighbour is replaced by the point itself.
    const a = points[Math.max(0, i - 1)];
    const b = points[Math.min(points.length - 1, i + 1)];
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    // When both neighbours coincide the length is 0; dividing by 1 instead yields a zero offset
    // rather than NaN.
    const len = Math.hypot(dx, dy) || 1;
    // The width function receives the share of points passed, from 0 to 1, and returns the full
    // width, halved here for each side. At least two points are needed, as one would divide by
    // zero.
    const w = widthAt(i / (points.length - 1)) / 2;
    // The direction turned by 90 degrees. On a stretch running straight down with a width of 20,
    // the offset is 10 to the left, and the other side gets 10 to the right.
    const nx = (-dy / len) * w;
    const ny = (dx / len) * w;
    left.push(`${f(points[i][0] + nx)} ${f(points[i][1] + ny)}`);
    right.unshift(`${f(points[i][0] - nx)} ${f(points[i][1] - ny)}`);
  }
  return `M${left.join(' L')} L${right.join(' L')} Z`;
}

export function saxophone(ctx: Ctx, x: number, y: number, s: number): string {
  const brass = ctx.linear(
    [
      [0, '#FFE7A6'],
      [0.35, '#F0B847'],
      [0.7, '#C4861F'],
      [1, '#7A4E0E'],
    ],
    0,
    0,
    1,
    0.4,
  );
  // Turns the instrument's own units into poster coordinates, so the curves below can be read as
  // if the top of the body were at (0, 0).
  const P = (px: number, py: number) => [x + px * s, y + py * s];
  // Three curves joined end to end: the long tube, the bow and the rise to the bell. Each slice(1)
  // removes the joint already supplied by the curve before it. The result has 25 + 16 + 10 = 51
  // points.
  const body = [
    ...bezier(P(0, 0), P(10, 60), P(30, 150), P(40, 210), 24),
    ...bezier(P(40, 210), P(48, 262), P(110, 272), P(122, 222), 16).slice(1),
    ...bezier(P(122, 222), P(128, 196), P(134, 170), P(150, 140), 10).slice(1),
  ];
  const n = body.length - 1;
  // The tube widens steadily and flares over the last 15 percent. Before scaling it is 22 wide at
  // the top, 47.5 where the flare starts and 22 + 30 + 39 = 91 at the bell.
  const outline = tube(body, (t) => (22 + 30 * t + (t > 0.85 ? (t - 0.85) * 260 : 0)) * s);
  const neck = bezier(P(-4, 2), P(-12, -30), P(-40, -52), P(-74, -46), 12);
  const neckOutline = tube(neck, (t) => (16 - 6 * t) * s);
  // The end of the body doubles as the centre of the bell's opening, so the ellipse follows if the
  // curve is changed.
  const bell = body[n];
  const keys: string[] = [];
  // Takes points 3, 7, 11 and so on up to 23, all on the first curve with its 24 steps. Changing
  // that step count moves the keys along the horn or round the bow.
  for (let i = 3; i < 24; i += 4) {
    const [kx, ky] = body[i];
    keys.push(
      `<circle cx="${f(kx + 18 * s)}" cy="${f(ky)}" r="${f(8 * s)}" fill="#FFF1C6" stroke="#8A5A12" stroke-width="${f(2.5 * s)}"/>` +
        `<path d="M${f(kx + 2 * s)} ${f(ky)} H${f(kx + 10 * s)}" stroke="#8A5A12" stroke-width="${f(2.5 * s)}"/>`,
    );
  }
  // The neck is painted before the body, whose top then hides the joint. The highlight also uses
  // fixed point numbers, 2 and 20, of the first curve.
  return (
    `<path d="${neckOutline}" fill="#C4861F"/>` +
    `<rect x="${f(x - 86 * s)}" y="${f(y - 56 * s)}" width="${f(18 * s)}" height="${f(12 * s)}" rx="${f(3 * s)}" transform="rotate(8 ${f(x - 77 * s)} ${f(y - 50 * s)})" fill="#1E1A18"/>` +
    `<path d="${outline}" fill="${brass}"/>` +
    `<ellipse cx="${f(bell[0])}" cy="${f(bell[1])}" rx="${f(44 * s)}" ry="${f(15 * s)}" transform="rotate(-50 ${f(bell[0])} ${f(bell[1])})" fill="#6B420C" stroke="#FFE39A" stroke-width="${f(5 * s)}"/>` +
    keys.join('') +
    `<path d="M${f(body[2][0] - 6 * s)} ${f(body[2][1])} L${f(body[20][0] - 10 * s)} ${f(body[20][1])}" stroke="#FFFFFF" stroke-opacity="0.4" stroke-width="${f(5 * s)}" stroke-linecap="round"/>`
  );
}

export function trophy(ctx: Ctx, x: number, y: number, s: number): string {
  // Relative to each part's own box, so the handles, cup, stem and foot each shine from light to
  // dark from left to right.
  const gold = ctx.linear(
    [
      [0, '#FFF0B3'],
      [0.4, '#F2C243'],
      [1, '#A8740F'],
    ],
    0,
    0,
    1,
    0,
  );
  // The handles come first so that the cup covers their inner ends. Before scaling, the trophy
  // reaches from 84 above y to 148 below it.
  return (
    `<path d="M${f(x - 62 * s)} ${f(y - 60 * s)} C${f(x - 118 * s)} ${f(y - 60 * s)} ${f(x - 112 * s)} ${f(y + 20 * s)} ${f(x - 44 * s)} ${f(y + 20 * s)}" stroke="${gold}" stroke-width="${f(12 * s)}" fill="none"/>` +
    `<path d="M${f(x + 62 * s)} ${f(y - 60 * s)} C${f(x + 118 * s)} ${f(y - 60 * s)} ${f(x + 112 * s)} ${f(y + 20 * s)} ${f(x + 44 * s)} ${f(y + 20 * s)}" stroke="${gold}" stroke-width="${f(12 * s)}" fill="none"/>` +
    `<path d="M${f(x - 72 * s)} ${f(y - 84 * s)} H${f(x + 72 * s)} V${f(y - 40 * s)} C${f(x + 72 * s)} ${f(y + 30 * s)} ${f(x + 30 * s)} ${f(y + 56 * s)} ${x} ${f(y + 60 * s)} ` +
    `C${f(x - 30 * s)} ${f(y + 56 * s)} ${f(x - 72 * s)} ${f(y + 30 * s)} ${f(x - 72 * s)} ${f(y - 40 * s)} Z" fill="${gold}"/>` +
    `<path d="M${f(x - 12 * s)} ${f(y + 58 * s)} H${f(x + 12 * s)} L${f(x + 18 * s)} ${f(y + 100 * s)} H${f(x - 18 * s)} Z" fill="${gold}"/>` +
    `<rect x="${f(x - 50 * s)}" y="${f(y + 100 * s)}" width="${f(100 * s)}" height="${f(18 * s)}" rx="${f(4 * s)}" fill="${gold}"/>` +
    `<rect x="${f(x - 62 * s)}" y="${f(y + 118 * s)}" width="${f(124 * s)}" height="${f(30 * s)}" rx="${f(5 * s)}" fill="#3A2A4A"/>` +
    sparkle(x, y - 20 * s, 26 * s, '#FFFFFF', 0.9) +
    `<path d="M${f(x - 52 * s)} ${f(y - 74 * s)} Q${f(x - 56 * s)} ${f(y)} ${f(x - 18 * s)} ${f(y + 40 * s)}" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="${f(7 * s)}" fill="none" stroke-linecap="round"/>`
  );
}

/** A figure made of round strokes: head, body and limbs given as joint points. */
export function figure(
  x: number,
  y: number,
  s: number,
  color: string,
  pose: { arms: [number, number][][]; legs: [number, number][][] },
  headR = 13,
): string {
  // Joints are given in unscaled units measured from the point (x, y) near the head. An arm should
  // start around (0, 24) and a leg at (-4, 66), because the trunk is drawn from (0, 18) to (-4,
  // 66) whatever the pose is.
  const path = (pts: [number, number][]) =>
    'M' + pts.map(([px, py]) => `${f(x + px * s)} ${f(y + py * s)}`).join(' L');
  // Each limb begins with its own move command, so all limbs fit in one path without lines between
  // them.
  const limbs = [...pose.arms, ...pose.legs].map(path).join(' ');
  return (
    `<g stroke="${color}" stroke-linecap="round" stroke-linejoin="round" fill="none">` +
    `<path d="M${x} ${f(y + 18 * s)} L${f(x - 4 * s)} ${f(y + 66 * s)}" stroke-width="${f(20 * s)}"/>` +
    `<path d="${limbs}" stroke-width="${f(11 * s)}"/></g>` +
    `<circle cx="${f(x + 2 * s)}" cy="${f(y)}" r="${f(headR * s)}" fill="${color}"/>`
  );
}

/**
 * A long stride to the right with one leg stretched out behind. The lowest joint is 122 units
 * below the head point, so to stand a runner on a ground line, place y about 122 times the scale
 * above it. The cast is needed because TypeScript would infer plain number arrays instead of
 * pairs.
 */
export const RUN_A = {
  arms: [
    [
      [0, 24],
      [-20, 40],
      [-34, 30],
    ],
    [
      [0, 24],
      [18, 44],
      [30, 34],
    ],
  ] as [number, number][][],
  legs: [
    [
      [-4, 66],
      [16, 92],
      [6, 122],
    ],
    [
      [-4, 66],
      [-26, 90],
      [-46, 100],
    ],
  ] as [number, number][][],
};

/**
 * The companion pose with the legs closer together. Its lowest foot is at 124 instead of 122, so
 * runners in both poses can share nearly the same height.
 */
export const RUN_B = {
  arms: [
    [
      [0, 24],
      [16, 40],
      [30, 28],
    ],
    [
      [0, 24],
      [-14, 46],
      [-28, 40],
    ],
  ] as [number, number][][],
  legs: [
    [
      [-4, 66],
      [-12, 96],
      [-8, 124],
    ],
    [
      [-4, 66],
      [20, 86],
      [12, 112],
    ],
  ] as [number, number][][],
};

export function boxingGlove(ctx: Ctx, x: number, y: number, s: number, flip = false): string {
  const red = ctx.radial(x - 20 * s, y - 30 * s, 150 * s, [
    [0, '#FF6B5E'],
    [0.5, '#D7261E'],
    [1, '#7E0F0B'],
  ]);
  // A negative horizontal scale mirrors the glove about x. The vertical scale is untouched, so the
  // cords still run up to 150 scaled units above y.
  const k = flip ? -1 : 1;
  return (
    `<g transform="translate(${x} ${y}) scale(${k * s} ${s})">` +
    `<path d="M-8 -150 Q-10 -95 -18 -70" stroke="#EDEDED" stroke-width="4" fill="none"/>` +
    `<path d="M8 -150 Q12 -95 16 -70" stroke="#EDEDED" stroke-width="4" fill="none"/>` +
    `<path d="M-44 -60 C-44 -90 44 -92 46 -60 L50 20 C52 70 30 96 -4 96 C-40 96 -62 70 -60 30 Z" fill="${red}"/>` +
    `<path d="M-60 10 C-86 4 -92 40 -70 58 C-58 68 -48 60 -48 50" fill="${red}" stroke="#7E0F0B" stroke-width="2"/>` +
    `<rect x="-48" y="-76" width="96" height="30" rx="8" fill="#F5F6FA"/>` +
    `<rect x="-48" y="-56" width="96" height="8" fill="#C8CCD6"/>` +
    `<path d="M-24 -30 C-30 20 -20 60 -6 80" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="10" fill="none" stroke-linecap="round"/>` +
    `</g>`
  );
}

export function clapperboard(ctx: Ctx, x: number, y: number, s: number): string {
  const stripes: string[] = [];
  // Slanted bars 18 wide and 34 apart. The first one begins at -108, left of the board's edge at
  // -100, so the stripes have to be clipped.
  for (let i = 0; i < 6; i++) {
    stripes.push(
      `<path d="M${-92 + i * 34} -14 L${-74 + i * 34} -14 L${-90 + i * 34} 14 L${-108 + i * 34} 14 Z"/>`,
    );
  }
  // The clips are written in the board's own units. Because a clip follows the transforms around
  // the element using it, the same rectangle fits both the fixed bar, moved down by 32, and the
  // raised bar, turned by 16 degrees about its left end.
  const clipTop = ctx.clip(`<rect x="-100" y="-14" width="200" height="28" rx="4"/>`);
  const clipBoard = ctx.clip(`<rect x="-100" y="-14" width="200" height="28" rx="4"/>`);
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<rect x="-100" y="20" width="200" height="140" rx="8" fill="#15161C"/>` +
    `<path d="M-80 60 H80 M-80 95 H80 M-80 130 H20" stroke="#F5F6FA" stroke-opacity="0.55" stroke-width="5" stroke-linecap="round"/>` +
    `<g transform="translate(0 32)"><rect x="-100" y="-14" width="200" height="28" rx="4" fill="#F5F6FA"/>` +
    `<g clip-path="${clipBoard}" fill="#15161C">${stripes.join('')}</g></g>` +
    `<g transform="rotate(-16 -100 0)"><rect x="-100" y="-14" width="200" height="28" rx="4" fill="#F5F6FA"/>` +
    `<g clip-path="${clipTop}" fill="#15161C">${stripes.join('')}</g></g>` +
    `<circle cx="-100" cy="8" r="7" fill="#9AA3B5"/></g>`
  );
}

export function filmReel(ctx: Ctx, x: number, y: number, r: number): string {
  const metal = ctx.radial(x - r * 0.3, y - r * 0.3, r * 1.5, [
    [0, '#E8EEF3'],
    [0.6, '#9FB0BD'],
    [1, '#4D5D69'],
  ]);
  const holes: string[] = [];
  // Six holes, 60 degrees apart from the top. They span 0.33 to 0.77 of the radius, clear of the
  // hub at 0.1 and the ring at 0.92. They are painted in a fixed dark colour, not cut out, so the
  // background does not show through.
  for (let i = 0; i < 6; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 3;
    holes.push(
      `<circle cx="${f(x + r * 0.55 * Math.cos(a))}" cy="${f(y + r * 0.55 * Math.sin(a))}" r="${f(r * 0.22)}"/>`,
    );
  }
  return (
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${metal}"/>` +
    `<g fill="#0E3B43">${holes.join('')}<circle cx="${x}" cy="${y}" r="${f(r * 0.1)}"/></g>` +
    `<circle cx="${x}" cy="${y}" r="${f(r * 0.92)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.4" stroke-width="2"/>`
  );
}

/** A strip of film along a path: sprocket holes on both edges and frames in the middle. */
export function filmStrip(d: string, width: number, frame: string): string {
  // Strokes the same path four times, each narrower than the last. For a width of 100, light
  // dashes 80 wide are covered by a dark band of 64, leaving two rows of holes 8 high; the frames,
  // 56 wide, go on top. The holes follow any curve because the dashes run along the path.
  return (
    `<path d="${d}" stroke="#111318" stroke-width="${width}" fill="none"/>` +
    `<path d="${d}" stroke="#E9ECF2" stroke-width="${f(width * 0.8)}" stroke-dasharray="${f(width * 0.1)} ${f(width * 0.12)}" fill="none"/>` +
    `<path d="${d}" stroke="#111318" stroke-width="${f(width * 0.64)}" fill="none"/>` +
    `<path d="${d}" stroke="${frame}" stroke-width="${f(width * 0.56)}" stroke-dasharray="${f(width * 0.7)} ${f(width * 0.08)}" fill="none" opacity="0.9"/>`
  );
}

export function popcorn(ctx: Ctx, x: number, y: number, s: number): string {
  // The same outline as the white tub below; the two must be changed together or the stripes would
  // leave its slanted sides.
  const clip = ctx.clip(
    `<path d="M${f(x - 80 * s)} ${f(y - 60 * s)} L${f(x + 80 * s)} ${f(y - 60 * s)} L${f(x + 60 * s)} ${f(y + 120 * s)} L${f(x - 60 * s)} ${f(y + 120 * s)} Z"/>`,
  );
  const stripes: string[] = [];
  for (let i = -5; i < 6; i += 2) {
    stripes.push(
      `<rect x="${f(x + i * 16 * s)}" y="${f(y - 70 * s)}" width="${f(16 * s)}" height="${f(200 * s)}"/>`,
    );
  }
  const puffs: string[] = [];
  for (let i = 0; i < 26; i++) {
    const px = x + ctx.rng.range(-78, 78) * s;
    // The possible height shrinks towards the sides, which makes a dome. In the middle a puff can
    // lie 52 scaled units above the rim, at 78 to the side only about 15, as 1 - 78 / 110 is 0.29.
    const py = y - 60 * s - ctx.rng.range(0, 52) * s * (1 - Math.abs(px - x) / (110 * s));
    puffs.push(
      `<circle cx="${f(px)}" cy="${f(py)}" r="${f(ctx.rng.range(13, 20) * s)}" fill="${ctx.rng.pick(['#FFF8E1', '#FFEFC2', '#FFE7A3'])}" stroke="#E0B75A" stroke-width="${f(1.5 * s)}"/>`,
    );
  }
  // The puffs go first, so the tub and its rim hide the lower halves and the popcorn seems to sit
  // inside.
  return (
    puffs.join('') +
    `<path d="M${f(x - 80 * s)} ${f(y - 60 * s)} L${f(x + 80 * s)} ${f(y - 60 * s)} L${f(x + 60 * s)} ${f(y + 120 * s)} L${f(x - 60 * s)} ${f(y + 120 * s)} Z" fill="#FFFFFF"/>` +
    `<g clip-path="${clip}" fill="#E53935">${stripes.join('')}</g>` +
    `<rect x="${f(x - 84 * s)}" y="${f(y - 66 * s)}" width="${f(168 * s)}" height="${f(14 * s)}" rx="${f(5 * s)}" fill="#C62828"/>`
  );
}

/**
 * The transform applies from right to left: the drawing is tilted by 8 degrees about its centre,
 * then scaled, then moved to (x, y).
 */
export function glasses3d(x: number, y: number, s: number): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${s}) rotate(-8)">` +
    `<path d="M-120 -10 L-150 -30" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M120 -10 L150 -30" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>` +
    `<rect x="-124" y="-34" width="248" height="70" rx="18" fill="#FFFFFF"/>` +
    `<rect x="-110" y="-22" width="96" height="46" rx="12" fill="#E53935"/>` +
    `<rect x="14" y="-22" width="96" height="46" rx="12" fill="#1EC8E0"/>` +
    `<path d="M-14 -4 Q0 -16 14 -4" stroke="#FFFFFF" stroke-width="6" fill="none"/></g>`
  );
}

/**
 * The hull lies between two curves with the same ends, the lower one sagging further. The figure's
 * head point is 118 units above y and its feet are 104 below that, so it ends near the hull's
 * upper edge. The pole comes last, in front of the figure, and its lower end dips 40 below y.
 */
export function pirogue(x: number, y: number, s: number, color: string): string {
  return (
    `<g fill="${color}">` +
    `<path d="M${f(x - 150 * s)} ${f(y - 12 * s)} Q${x} ${f(y + 28 * s)} ${f(x + 150 * s)} ${f(y - 14 * s)} Q${x} ${f(y + 6 * s)} ${f(x - 150 * s)} ${f(y - 12 * s)} Z"/>` +
    `</g>` +
    figure(
      x + 20 * s,
      y - 118 * s,
      s,
      color,
      {
        arms: [
          [
            [0, 24],
            [-10, 50],
            [-24, 58],
          ],
          [
            [0, 24],
            [14, 46],
            [30, 40],
          ],
        ],
        legs: [
          [
            [-4, 66],
            [-10, 104],
          ],
          [
            [-4, 66],
            [6, 104],
          ],
        ],
      },
      12,
    ) +
    `<path d="M${f(x + 70 * s)} ${f(y - 160 * s)} L${f(x - 40 * s)} ${f(y + 40 * s)}" stroke="${color}" stroke-width="${f(5 * s)}" stroke-linecap="round"/>`
  );
}

export function mangrove(x: number, baseline: number, s: number, color: string): string {
  const roots: string[] = [];
  // Seven roots fan out from a bundle 24 units wide at the trunk to 132 at the baseline, with the
  // middle one straight.
  for (let i = -3; i <= 3; i++) {
    roots.push(
      `M${f(x + i * 4 * s)} ${f(baseline - 60 * s)} Q${f(x + i * 14 * s)} ${f(baseline - 30 * s)} ${f(x + i * 22 * s)} ${baseline}`,
    );
  }
  return (
    `<path d="${roots.join(' ')}" stroke="${color}" stroke-width="${f(5 * s)}" fill="none"/>` +
    `<path d="M${f(x - 6 * s)} ${f(baseline - 58 * s)} L${f(x - 4 * s)} ${f(baseline - 130 * s)} L${f(x + 4 * s)} ${f(baseline - 130 * s)} L${f(x + 6 * s)} ${f(baseline - 58 * s)} Z" fill="${color}"/>` +
    `<g fill="${color}"><ellipse cx="${x}" cy="${f(baseline - 150 * s)}" rx="${f(70 * s)}" ry="${f(40 * s)}"/>` +
    `<ellipse cx="${f(x - 44 * s)}" cy="${f(baseline - 128 * s)}" rx="${f(46 * s)}" ry="${f(28 * s)}"/>` +
    `<ellipse cx="${f(x + 46 * s)}" cy="${f(baseline - 130 * s)}" rx="${f(48 * s)}" ry="${f(28 * s)}"/></g>`
  );
}

export function tvCamera(x: number, y: number, s: number, color: string, accent: string): string {
  // The tripod needs no fill setting, since its separate straight lines enclose no area. Its feet
  // reach 170 to 175 scaled units below y, which is what to allow for when standing it on a floor.
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<path d="M0 40 L-50 170 M0 40 L50 170 M0 40 L0 175" stroke="${color}" stroke-width="7" stroke-linecap="round"/>` +
    `<rect x="-60" y="-30" width="110" height="70" rx="10" fill="${color}"/>` +
    `<rect x="50" y="-18" width="40" height="46" rx="6" fill="${color}"/>` +
    `<circle cx="90" cy="5" r="16" fill="${accent}" opacity="0.9"/>` +
    `<rect x="-40" y="-48" width="60" height="18" rx="5" fill="${color}"/>` +
    `<circle cx="-44" cy="-14" r="5" fill="#FF3B30"/></g>`
  );
}

export function questionMark(ctx: Ctx, x: number, y: number, size: number, color: string): string {
  const bulbs: string[] = [];
  // Puts the bulbs just outside the disc, whose rim ends at 0.64 of the size, while the bulbs
  // begin at 0.685.
  const r = size * 0.72;
  for (let i = 0; i < 24; i++) {
    const a = (i * 2 * Math.PI) / 24;
    bulbs.push(
      `<circle cx="${f(x + r * Math.cos(a))}" cy="${f(y + r * Math.sin(a))}" r="${f(size * 0.035)}"/>`,
    );
  }
  // The text is placed by its baseline, so it is moved down by 0.3 of the size to look centred.
  // Its shape depends on the Poppins font being available where the SVG is drawn.
  return (
    glow(ctx, x, y, size * 1.05, color, 0.55) +
    `<circle cx="${x}" cy="${y}" r="${f(size * 0.62)}" fill="#0A1B4D" stroke="${color}" stroke-width="${f(size * 0.04)}"/>` +
    `<g fill="#FFF4C2">${bulbs.join('')}</g>` +
    `<text x="${x}" y="${f(y + size * 0.3)}" text-anchor="middle" font-family="Poppins" font-weight="800" ` +
    `font-size="${f(size * 0.9)}" fill="#FFFFFF">?</text>`
  );
}

export function buzzer(ctx: Ctx, x: number, y: number, s: number, color: string): string {
  // The highlight fades into the plain colour within 30 percent of the radius, up and to the left
  // of the middle; beyond that the dome is evenly coloured.
  const dome = ctx.radial(x - 10 * s, y - 20 * s, 50 * s, [
    [0, '#FFFFFF', 0.9],
    [0.3, color],
    [1, color],
  ]);
  return (
    `<path d="M${f(x - 60 * s)} ${f(y + 10 * s)} L${f(x + 60 * s)} ${f(y + 10 * s)} L${f(x + 50 * s)} ${f(y + 120 * s)} L${f(x - 50 * s)} ${f(y + 120 * s)} Z" fill="#17223F"/>` +
    `<rect x="${f(x - 64 * s)}" y="${f(y + 4 * s)}" width="${f(128 * s)}" height="${f(12 * s)}" rx="${f(4 * s)}" fill="#2E3E6B"/>` +
    `<path d="M${f(x - 36 * s)} ${f(y + 4 * s)} A${f(36 * s)} ${f(30 * s)} 0 0 1 ${f(x + 36 * s)} ${f(y + 4 * s)} Z" fill="${dome}"/>`
  );
}

export function cookingPot(ctx: Ctx, x: number, y: number, s: number): string {
  const metal = ctx.linear(
    [
      [0, '#3B3F4A'],
      [0.35, '#B9C0CC'],
      [0.6, '#7D8594'],
      [1, '#2C3039'],
    ],
    0,
    0,
    1,
    0,
  );
  // Three wisps, 44 units apart. They start above the food and end 220 units over y, so leave room
  // for them.
  const steam: string[] = [];
  for (let i = -1; i <= 1; i++) {
    const sx = x + i * 44 * s;
    steam.push(
      `<path d="M${f(sx)} ${f(y - 70 * s)} C${f(sx - 22 * s)} ${f(y - 100 * s)} ${f(sx + 22 * s)} ${f(y - 130 * s)} ${f(sx)} ${f(y - 160 * s)} ` +
        `C${f(sx - 18 * s)} ${f(y - 185 * s)} ${f(sx + 12 * s)} ${f(y - 205 * s)} ${f(sx + 4 * s)} ${f(y - 220 * s)}" />`,
    );
  }
  const blur = ctx.blur(3);
  // Painted from back to front: steam, the filling with its grains and the piece lying on it, then
  // the pot, whose curved front edge hides the lower part of the filling. The grains draw their
  // random positions while this string is being built, two numbers each.
  return (
    `<g stroke="#FFFFFF" stroke-width="${f(12 * s)}" stroke-linecap="round" fill="none" opacity="0.45" filter="${blur}">${steam.join('')}</g>` +
    `<ellipse cx="${x}" cy="${f(y - 40 * s)}" rx="${f(118 * s)}" ry="${f(26 * s)}" fill="#F8EFD9"/>` +
    `<g fill="#FFF9EC">` +
    Array.from(
      { length: 40 },
      () =>
        `<circle cx="${f(x + ctx.rng.range(-100, 100) * s)}" cy="${f(y - 40 * s + ctx.rng.range(-14, 12) * s)}" r="${f(3.2 * s)}"/>`,
    ).join('') +
    `</g>` +
    `<path d="M${f(x - 30 * s)} ${f(y - 52 * s)} Q${f(x + 10 * s)} ${f(y - 86 * s)} ${f(x + 60 * s)} ${f(y - 54 * s)} Q${f(x + 20 * s)} ${f(y - 30 * s)} ${f(x - 30 * s)} ${f(y - 52 * s)} Z" fill="#D98B2B"/>` +
    `<path d="M${f(x + 60 * s)} ${f(y - 54 * s)} L${f(x + 86 * s)} ${f(y - 74 * s)} L${f(x + 82 * s)} ${f(y - 40 * s)} Z" fill="#B8661A"/>` +
    `<path d="M${f(x - 122 * s)} ${f(y - 40 * s)} L${f(x - 110 * s)} ${f(y + 70 * s)} Q${x} ${f(y + 110 * s)} ${f(x + 110 * s)} ${f(y + 70 * s)} L${f(x + 122 * s)} ${f(y - 40 * s)} ` +
    `Q${x} ${f(y - 6 * s)} ${f(x - 122 * s)} ${f(y - 40 * s)} Z" fill="${metal}"/>` +
    `<rect x="${f(x - 160 * s)}" y="${f(y - 28 * s)}" width="${f(44 * s)}" height="${f(16 * s)}" rx="${f(8 * s)}" fill="#2C3039"/>` +
    `<rect x="${f(x + 116 * s)}" y="${f(y - 28 * s)}" width="${f(44 * s)}" height="${f(16 * s)}" rx="${f(8 * s)}" fill="#2C3039"/>`
  );
}

/** A singer seen from behind the light: silhouette with a raised microphone arm. */
export function singer(x: number, y: number, s: number, color: string): string {
  // Drawn in local units around a point in the trunk, from the microphone above the head down to
  // 150 below. The arms repeat the colour as their stroke, because the group passes on only the
  // fill.
  return (
    `<g fill="${color}" transform="translate(${x} ${y}) scale(${s})">` +
    `<circle cx="0" cy="-120" r="26"/>` +
    `<path d="M-8 -96 H8 L10 -84 H-10 Z"/>` +
    `<path d="M-44 -84 Q0 -94 44 -84 Q52 -40 40 10 L56 150 H-56 L-40 10 Q-52 -40 -44 -84 Z"/>` +
    `<path d="M38 -80 Q70 -110 64 -150" stroke="${color}" stroke-width="18" stroke-linecap="round" fill="none"/>` +
    `<path d="M-38 -78 Q-76 -60 -92 -110" stroke="${color}" stroke-width="18" stroke-linecap="round" fill="none"/>` +
    `<rect x="52" y="-190" width="22" height="40" rx="11" transform="rotate(18 63 -170)"/>` +
    `</g>`
  );
}

export function lectern(ctx: Ctx, x: number, y: number, s: number, accent: string): string {
  const wood = ctx.linear(
    [
      [0, '#1B2A4A'],
      [0.5, '#2E4A7D'],
      [1, '#15213B'],
    ],
    0,
    0,
    1,
    0,
  );
  // The microphone and its stem come first, so the desk's top board covers the foot of the stem.
  return (
    `<path d="M${f(x - 7 * s)} ${f(y - 10 * s)} Q${f(x - 30 * s)} ${f(y - 60 * s)} ${f(x - 10 * s)} ${f(y - 80 * s)}" stroke="#C8CCD6" stroke-width="${f(4 * s)}" fill="none"/>` +
    `<ellipse cx="${f(x - 8 * s)}" cy="${f(y - 86 * s)}" rx="${f(7 * s)}" ry="${f(10 * s)}" fill="#20232C"/>` +
    `<path d="M${f(x - 70 * s)} ${f(y - 10 * s)} H${f(x + 70 * s)} L${f(x + 54 * s)} ${f(y + 170 * s)} H${f(x - 54 * s)} Z" fill="${wood}"/>` +
    `<rect x="${f(x - 76 * s)}" y="${f(y - 18 * s)}" width="${f(152 * s)}" height="${f(16 * s)}" rx="${f(4 * s)}" fill="#3A5A94"/>` +
    `<rect x="${f(x - 40 * s)}" y="${f(y + 30 * s)}" width="${f(80 * s)}" height="${f(8 * s)}" rx="${f(4 * s)}" fill="${accent}"/>`
  );
}

export function laptop(ctx: Ctx, x: number, y: number, s: number, accent: string): string {
  const screen = ctx.linear(
    [
      [0, '#0B2A4A'],
      [1, '#0F4C75'],
    ],
    0,
    0,
    1,
    1,
  );
  const lines: string[] = [];
  for (let i = 0; i < 7; i++) {
    // One indent for each of the seven lines, so the list and the loop must keep the same length.
    const indent = [0, 20, 40, 40, 20, 40, 0][i];
    // Even the longest line stays on the screen: an indent of 40 plus a length of 150 ends 70
    // units right of x, and the screen reaches 138.
    const len = ctx.rng.range(50, 150);
    lines.push(
      `<rect x="${f(x - 120 * s + indent * s)}" y="${f(y - 110 * s + i * 20 * s)}" width="${f(len * s)}" height="${f(8 * s)}" rx="${f(4 * s)}" ` +
        `fill="${i % 3 === 0 ? accent : '#7FD3FF'}" opacity="0.85"/>`,
    );
  }
  return (
    `<rect x="${f(x - 150 * s)}" y="${f(y - 140 * s)}" width="${f(300 * s)}" height="${f(190 * s)}" rx="${f(12 * s)}" fill="#1B1F2A"/>` +
    `<rect x="${f(x - 138 * s)}" y="${f(y - 128 * s)}" width="${f(276 * s)}" height="${f(166 * s)}" rx="${f(6 * s)}" fill="${screen}"/>` +
    lines.join('') +
    `<path d="M${f(x - 180 * s)} ${f(y + 56 * s)} H${f(x + 180 * s)} L${f(x + 160 * s)} ${f(y + 72 * s)} H${f(x - 160 * s)} Z" fill="#C8CCD6"/>` +
    `<rect x="${f(x - 190 * s)}" y="${f(y + 50 * s)}" width="${f(380 * s)}" height="${f(10 * s)}" rx="${f(5 * s)}" fill="#E6E9EF"/>`
  );
}

/** Right-angled circuit traces with pads. */
export function circuit(ctx: Ctx, color: string, count: number): string {
  const d: string[] = [];
  const pads: string[] = [];
  for (let i = 0; i < count; i++) {
    // Starting points snap to a grid of 20 units, so separate traces line up and can cross or meet
    // neatly.
    let x = Math.round(ctx.rng.range(0, W) / 20) * 20;
    let y = Math.round(ctx.rng.range(0, H) / 20) * 20;
    let path = `M${x} ${y}`;
    for (let k = 0; k < 3; k++) {
      // Goes sideways, then up or down, then sideways again, in whole grid cells: at most 120
      // units across and 80 vertically. A step may come out as zero, and a trace may leave the
      // poster, where it is simply not seen.
      if (k % 2 === 0) x += Math.round(ctx.rng.range(-6, 6)) * 20;
      else y += Math.round(ctx.rng.range(-4, 4)) * 20;
      path += ` L${x} ${y}`;
    }
    d.push(path);
    // Only the end of a trace gets a pad, because x and y hold the last corner by now.
    pads.push(`<circle cx="${x}" cy="${y}" r="4"/>`);
  }
  return (
    `<path d="${d.join(' ')}" stroke="${color}" stroke-width="2" fill="none"/>` +
    `<g fill="none" stroke="${color}" stroke-width="2">${pads.join('')}</g>`
  );
}

export function facades(ctx: Ctx, baseline: number, colors: string[]): string {
  const out: string[] = [];
  let x = -10;
  let i = 0;
  while (x < W) {
    const w = ctx.rng.range(110, 150);
    const h = ctx.rng.range(170, 230);
    // Colours repeat in order and are not drawn at random, so with two or more different ones
    // neighbouring houses differ. The list must not be empty.
    const c = colors[i % colors.length];
    i += 1;
    const top = baseline - h;
    out.push(`<rect x="${f(x)}" y="${f(top)}" width="${f(w)}" height="${f(h)}" fill="${c}"/>`);
    out.push(
      `<path d="M${f(x - 6)} ${f(top)} L${f(x + w / 2)} ${f(top - 34)} L${f(x + w + 6)} ${f(top)} Z" fill="#7A3B2E"/>`,
    );
    // balcony
    out.push(
      `<rect x="${f(x + 6)}" y="${f(top + h * 0.45)}" width="${f(w - 12)}" height="6" fill="#FFFFFF" opacity="0.85"/>`,
    );
    for (let k = 0; k < 3; k++) {
      // Splits the wall, less its margins, into three columns. For a house 110 wide a column is
      // about 27.3 and a window 17.3, which leaves 10 between windows for two shutters of 4.
      const wx = x + 14 + k * ((w - 28) / 3);
      const ww = (w - 28) / 3 - 10;
      // Window tops as shares of the height. Windows are 44 high, so even in the lowest house,
      // 170, the upper row ends at 64.4, above the balcony at 76.5, and the lower row ends at
      // 142.6.
      for (const wyFrac of [0.12, 0.58]) {
        const wy = top + h * wyFrac;
        // The arc's radius is half the window's width, so the top is an exact half circle that
        // begins at wy.
        out.push(
          `<path d="M${f(wx)} ${f(wy + 44)} V${f(wy + ww / 2)} A${f(ww / 2)} ${f(ww / 2)} 0 0 1 ${f(wx + ww)} ${f(wy + ww / 2)} V${f(wy + 44)} Z" fill="#2B3A4A" opacity="0.8"/>`,
        );
        out.push(
          `<rect x="${f(wx - 4)}" y="${f(wy + 10)}" width="4" height="34" fill="#3E6B5A"/><rect x="${f(wx + ww)}" y="${f(wy + 10)}" width="4" height="34" fill="#3E6B5A"/>`,
        );
      }
    }
    // No gap is left between houses; the eaves, 6 units wider on each side, overlap the neighbour.
    x += w;
  }
  return out.join('');
}

export function paintBrush(x: number, y: number, s: number, angle: number, paint: string): string {
  // Angles turn clockwise about the point where the bristles start to widen. At 0 the tip points
  // down, 64 units below that point before scaling, and the handle rises 150 above it.
  return (
    `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${s})">` +
    `<rect x="-8" y="-150" width="16" height="130" rx="8" fill="#8B5A2B"/>` +
    `<rect x="-11" y="-24" width="22" height="30" rx="3" fill="#C8CCD6"/>` +
    `<path d="M-11 6 Q-14 40 0 64 Q14 40 11 6 Z" fill="${paint}"/></g>`
  );
}

export function theatreMask(ctx: Ctx, x: number, y: number, s: number, smile: boolean, tone: string, shade: string): string {
  const face = ctx.linear(
    [
      [0, tone],
      [1, shade],
    ],
    0,
    0,
    1,
    1,
  );
  // Two curves share the corners of the mouth, and the space between them is its opening. For the
  // smile the middle lies at 60 and 45 below y, under the corners at 34; for the other mask it
  // lies at 59 and 45, above the corners at 70.
  const mouth = smile
    ? `M${f(x - 40 * s)} ${f(y + 34 * s)} Q${x} ${f(y + 86 * s)} ${f(x + 40 * s)} ${f(y + 34 * s)} Q${x} ${f(y + 56 * s)} ${f(x - 40 * s)} ${f(y + 34 * s)} Z`
    : `M${f(x - 40 * s)} ${f(y + 70 * s)} Q${x} ${f(y + 20 * s)} ${f(x + 40 * s)} ${f(y + 70 * s)} Q${x} ${f(y + 48 * s)} ${f(x - 40 * s)} ${f(y + 70 * s)} Z`;
  // The eyes follow the same idea: bent upwards for the smiling mask and downwards for the other.
  const eye = (ex: number) =>
    smile
      ? `M${f(ex - 24 * s)} ${f(y - 14 * s)} Q${f(ex)} ${f(y - 40 * s)} ${f(ex + 24 * s)} ${f(y - 14 * s)} Q${f(ex)} ${f(y - 24 * s)} ${f(ex - 24 * s)} ${f(y - 14 * s)} Z`
      : `M${f(ex - 24 * s)} ${f(y - 28 * s)} Q${f(ex)} ${f(y - 2 * s)} ${f(ex + 24 * s)} ${f(y - 28 * s)} Q${f(ex)} ${f(y - 16 * s)} ${f(ex - 24 * s)} ${f(y - 28 * s)} Z`;
  // Built once and used twice, for the face and for its shadow, so the two cannot drift apart.
  const outline =
    `M${f(x - 80 * s)} ${f(y - 80 * s)} Q${x} ${f(y - 110 * s)} ${f(x + 80 * s)} ${f(y - 80 * s)} ` +
    `Q${f(x + 92 * s)} ${f(y + 10 * s)} ${f(x + 60 * s)} ${f(y + 70 * s)} Q${x} ${f(y + 140 * s)} ${f(x - 60 * s)} ${f(y + 70 * s)} ` +
    `Q${f(x - 92 * s)} ${f(y + 10 * s)} ${f(x - 80 * s)} ${f(y - 80 * s)} Z`;
  const brow = smile ? -46 : -52;
  return (
    `<path d="${outline}" fill="#000" opacity="0.35" transform="translate(8 12)" filter="${ctx.blur(6)}"/>` +
    `<path d="${outline}" fill="${face}"/>` +
    `<g fill="#2A1206"><path d="${eye(x - 36 * s)}"/><path d="${eye(x + 36 * s)}"/><path d="${mouth}"/></g>` +
    `<path d="M${f(x - 60 * s)} ${f(y + brow * s)} Q${f(x - 36 * s)} ${f(y + (brow - 14) * s)} ${f(x - 12 * s)} ${f(y + brow * s)} ` +
    `M${f(x + 12 * s)} ${f(y + brow * s)} Q${f(x + 36 * s)} ${f(y + (brow - 14) * s)} ${f(x + 60 * s)} ${f(y + brow * s)}" ` +
    `stroke="#2A1206" stroke-width="${f(5 * s)}" stroke-linecap="round" fill="none" opacity="0.8"/>` +
    `<path d="M${f(x - 62 * s)} ${f(y - 70 * s)} Q${f(x - 74 * s)} ${f(y)} ${f(x - 50 * s)} ${f(y + 50 * s)}" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="${f(8 * s)}" stroke-linecap="round" fill="none"/>`
  );
}

/** A robed choir singer (head and gown). */
export function chorister(x: number, baseline: number, s: number, color: string): string {
  // Stands on the baseline. Before scaling, a singer is 149 units tall and 84 wide at the hem,
  // which is the spacing at which neighbours just touch.
  return (
    `<g fill="${color}"><circle cx="${x}" cy="${f(baseline - 132 * s)}" r="${f(17 * s)}"/>` +
    `<path d="M${f(x - 26 * s)} ${f(baseline - 110 * s)} Q${x} ${f(baseline - 122 * s)} ${f(x + 26 * s)} ${f(baseline - 110 * s)} ` +
    `L${f(x + 42 * s)} ${baseline} H${f(x - 42 * s)} Z"/></g>`
  );
}

export function candle(ctx: Ctx, x: number, baseline: number, h: number): string {
  // The height is the wax only, in poster units; the flame adds another 24 above it and the glow
  // is centred on the flame.
  return (
    glow(ctx, x, baseline - h - 10, 40, '#FFC25A', 0.55) +
    `<rect x="${x - 7}" y="${baseline - h}" width="14" height="${h}" rx="3" fill="#FFF3DC"/>` +
    `<path d="M${x} ${baseline - h - 24} Q${x + 8} ${baseline - h - 10} ${x} ${baseline - h - 2} Q${x - 8} ${baseline - h - 10} ${x} ${baseline - h - 24} Z" fill="#FFB300"/>`
  );
}

export function turntable(ctx: Ctx, x: number, y: number, r: number): string {
  const grooves: string[] = [];
  // Grooves start outside the label, which takes 0.22 of the radius. The factor 0.32 flattens
  // every ellipse alike, so the disc appears seen at a slant; change it in all of them together.
  for (let k = 0.35; k < 0.95; k += 0.12) {
    grooves.push(`<ellipse cx="${x}" cy="${y}" rx="${f(r * k)}" ry="${f(r * k * 0.32)}"/>`);
  }
  return (
    `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${f(r * 0.32)}" fill="#101015"/>` +
    `<g fill="none" stroke="#3A3A46" stroke-width="1.5">${grooves.join('')}</g>` +
    `<ellipse cx="${x}" cy="${y}" rx="${f(r * 0.22)}" ry="${f(r * 0.07)}" fill="#FF2E88"/>` +
    glow(ctx, x, y, r * 0.5, '#FF2E88', 0.25)
  );
}

export function elephant(ctx: Ctx, x: number, y: number, s: number, colors: string[]): string {
  // Side view facing left: body, head, ear, trunk, legs, tusk, filled with light dots.
  const shape =
    `<ellipse cx="${f(x + 40 * s)}" cy="${f(y)}" rx="${f(120 * s)}" ry="${f(78 * s)}"/>` +
    `<circle cx="${f(x - 80 * s)}" cy="${f(y - 26 * s)}" r="${f(58 * s)}"/>` +
    `<path d="M${f(x - 128 * s)} ${f(y - 10 * s)} C${f(x - 150 * s)} ${f(y + 40 * s)} ${f(x - 150 * s)} ${f(y + 100 * s)} ${f(x - 176 * s)} ${f(y + 118 * s)} ` +
    `L${f(x - 160 * s)} ${f(y + 132 * s)} C${f(x - 118 * s)} ${f(y + 110 * s)} ${f(x - 108 * s)} ${f(y + 50 * s)} ${f(x - 90 * s)} ${f(y + 20 * s)} Z"/>` +
    `<rect x="${f(x - 50 * s)}" y="${f(y + 30 * s)}" width="${f(42 * s)}" height="${f(100 * s)}" rx="${f(10 * s)}"/>` +
    `<rect x="${f(x + 0 * s)}" y="${f(y + 30 * s)}" width="${f(40 * s)}" height="${f(96 * s)}" rx="${f(10 * s)}"/>` +
    `<rect x="${f(x + 80 * s)}" y="${f(y + 30 * s)}" width="${f(42 * s)}" height="${f(100 * s)}" rx="${f(10 * s)}"/>` +
    `<rect x="${f(x + 126 * s)}" y="${f(y + 26 * s)}" width="${f(38 * s)}" height="${f(96 * s)}" rx="${f(10 * s)}"/>` +
    `<path d="M${f(x + 158 * s)} ${f(y - 20 * s)} Q${f(x + 186 * s)} ${f(y + 10 * s)} ${f(x + 176 * s)} ${f(y + 50 * s)}" stroke="#000" stroke-width="${f(8 * s)}" fill="none"/>`;
  // The silhouette is never painted itself; it only decides which of the dots below can be seen.
  const clip = ctx.clip(shape);
  const dots: string[] = [];
  // Spacing follows the scale, so the number of dots stays about 1,200 at any size. The scale must
  // be positive for the loops to advance.
  const step = 9 * s;
  for (let yy = y - 110 * s; yy < y + 140 * s; yy += step) {
    for (let xx = x - 190 * s; xx < x + 200 * s; xx += step) {
      // Position across the figure, from 0 at the trunk's side to nearly 1 at the tail's side, so
      // the colours form vertical bands. With three colours, a dot at x gives 190 / 390 = 0.49,
      // times 3 is 1.46, hence the second colour.
      const band = (xx - (x - 190 * s)) / (390 * s);
      // The upper limit guards against rounding that would bring the share to 1 and point past the
      // last colour.
      const c = colors[Math.min(colors.length - 1, Math.floor(band * colors.length))];
      // Dots outside the silhouette are written too and take a random number each, which keeps the
      // loop simple at the price of a longer SVG.
      dots.push(
        `<circle cx="${f(xx)}" cy="${f(yy)}" r="${f(step * 0.36)}" fill="${c}" opacity="${f(ctx.rng.range(0.7, 1))}"/>`,
      );
    }
  }
  // Only an outline, drawn over the dots, because an ear filled with the same dots would not stand
  // out from the body.
  const ear =
    `<path d="M${f(x - 70 * s)} ${f(y - 70 * s)} C${f(x - 10 * s)} ${f(y - 90 * s)} ${f(x + 10 * s)} ${f(y - 10 * s)} ${f(x - 30 * s)} ${f(y + 40 * s)} ` +
    `C${f(x - 60 * s)} ${f(y + 30 * s)} ${f(x - 70 * s)} ${f(y - 20 * s)} ${f(x - 70 * s)} ${f(y - 70 * s)} Z" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="${f(3 * s)}"/>`;
  return (
    glow(ctx, x, y, 260 * s, '#FFFFFF', 0.16) +
    `<g clip-path="${clip}">${dots.join('')}</g>` +
    ear +
    `<path d="M${f(x - 112 * s)} ${f(y + 14 * s)} Q${f(x - 150 * s)} ${f(y + 30 * s)} ${f(x - 156 * s)} ${f(y + 2 * s)}" stroke="#FFF8E7" stroke-width="${f(9 * s)}" stroke-linecap="round" fill="none"/>` +
    `<circle cx="${f(x - 96 * s)}" cy="${f(y - 40 * s)}" r="${f(5 * s)}" fill="#0B1220"/>`
  );
}

export function outdoorScreen(ctx: Ctx, x: number, y: number, w: number, h: number): string {
  const image = ctx.linear(
    [
      [0, '#FFD27F'],
      [0.5, '#FF8A5B'],
      [1, '#7A3FA0'],
    ],
    0,
    0,
    1,
    1,
  );
  // The point (x, y) is the centre of the picture, and sun and hills are placed as shares of its
  // size, so they fit any format. The frame adds 8 units on each side, and the legs reach the
  // poster's bottom edge wherever the screen hangs.
  return (
    glow(ctx, x, y, w * 0.9, '#FFE1A8', 0.35) +
    `<rect x="${f(x - w / 2 - 8)}" y="${f(y - h / 2 - 8)}" width="${f(w + 16)}" height="${f(h + 16)}" rx="4" fill="#0D0F1C"/>` +
    `<rect x="${f(x - w / 2)}" y="${f(y - h / 2)}" width="${w}" height="${h}" fill="${image}"/>` +
    `<circle cx="${f(x + w * 0.22)}" cy="${f(y - h * 0.12)}" r="${f(h * 0.18)}" fill="#FFF3C4" opacity="0.9"/>` +
    `<path d="M${f(x - w / 2)} ${f(y + h * 0.3)} L${f(x - w * 0.2)} ${f(y)} L${f(x)} ${f(y + h * 0.2)} L${f(x + w * 0.25)} ${f(y - h * 0.05)} L${f(x + w / 2)} ${f(y + h * 0.3)} V${f(y + h / 2)} H${f(x - w / 2)} Z" fill="#3B1F5C" opacity="0.85"/>` +
    `<path d="M${f(x - w / 2 + 20)} ${f(y + h / 2 + 8)} L${f(x - w / 2 + 12)} ${H} M${f(x + w / 2 - 20)} ${f(y + h / 2 + 8)} L${f(x + w / 2 - 12)} ${H}" stroke="#0D0F1C" stroke-width="8"/>`
  );
}

export function projectorBeam(ctx: Ctx, fromX: number, fromY: number, toX: number, toY: number, w: number) {
  // Uses drawing coordinates, so the light fades along the line from projector to screen. Relative
  // to the bounding box, a slanted beam would fade in another direction. Here w is the beam's
  // width at the far end.
  const fill = ctx.linear(
    [
      [0, '#FFF4D6', 0.55],
      [1, '#FFF4D6', 0.05],
    ],
    fromX,
    fromY,
    toX,
    toY,
    true,
  );
  return (
    `<path d="M${fromX} ${fromY} L${toX - w / 2} ${toY} L${toX + w / 2} ${toY} Z" fill="${fill}" filter="${ctx.blur(4)}"/>`
  );
}

/** Rows of seated spectators seen from behind. */
export function audienceRows(ctx: Ctx, baseline: number, color: string): string {
  // The rows are regular and draw no random numbers, so adding or removing them leaves the rest of
  // the poster as it is.
  const out: string[] = [];
  for (let row = 0; row < 2; row++) {
    // The second row is 34 lower, a quarter larger and starts 18 further right. Being painted
    // later it overlaps the first one, which gives depth and lets the heads behind show in
    // between.
    const yy = baseline + row * 34;
    const sz = 1 + row * 0.25;
    for (let x = -10 + row * 18; x < W + 20; x += 40 * sz) {
      out.push(`<circle cx="${f(x)}" cy="${f(yy - 30 * sz)}" r="${f(11 * sz)}"/>`);
      out.push(
        `<path d="M${f(x - 18 * sz)} ${f(yy + 20)} Q${f(x - 18 * sz)} ${f(yy - 18 * sz)} ${f(x)} ${f(yy - 18 * sz)} Q${f(x + 18 * sz)} ${f(yy - 18 * sz)} ${f(x + 18 * sz)} ${f(yy + 20)} Z"/>`,
      );
    }
  }
  void ctx;
  return `<g fill="${color}">${out.join('')}</g>`;
}

export function pitch(ctx: Ctx, horizon: number, top: string, bottom: string): string {
  const fill = ctx.linear([
    [0, top],
    [1, bottom],
  ]);
  const lines: string[] = [];
  for (let i = -6; i <= 6; i++) {
    lines.push(`M${W / 2 + i * 30} ${horizon} L${W / 2 + i * 170} ${H}`);
  }
  const stripes: string[] = [];
  for (let i = 0; i < 6; i++) {
    // The power of 1.6 makes the mown bands taller towards the viewer. With the horizon at 250,
    // the second band runs from about 261 to 272 and the last from about 399 to 424.
    const y0 = horizon + Math.pow(i / 6, 1.6) * (H - horizon);
    const y1 = horizon + Math.pow((i + 0.5) / 6, 1.6) * (H - horizon);
    stripes.push(`<rect x="0" y="${f(y0)}" width="${W}" height="${f(y1 - y0)}"/>`);
  }
  // The line and the circle keep a fixed distance from the horizon. The circle ends 106 units
  // below it, so a horizon lower than 344 would cut it off.
  return (
    `<rect x="0" y="${horizon}" width="${W}" height="${H - horizon}" fill="${fill}"/>` +
    `<g fill="#FFFFFF" opacity="0.05">${stripes.join('')}</g>` +
    `<path d="M0 ${horizon + 40} H${W}" stroke="#FFFFFF" stroke-width="3" opacity="0.5"/>` +
    `<ellipse cx="${W / 2}" cy="${horizon + 80}" rx="150" ry="26" fill="none" stroke="#FFFFFF" stroke-width="3" opacity="0.5"/>` +
    `<path d="${lines.join(' ')}" stroke="#FFFFFF" stroke-width="0" fill="none"/>`
  );
}

export function stands(ctx: Ctx, horizon: number, colors: string[], density = 1): string {
  const out: string[] = [];
  for (let row = 0; row < 6; row++) {
    // Six rows going up, from 12 to 77 units above the horizon, which stays within the dark
    // backdrop of 90 even with the small random shift.
    const y = horizon - 12 - row * 13;
    // The density divides the spacing: 2 gives 3.5 to 5.5 units between heads instead of 7 to 11.
    // It must be above zero. The random start keeps the rows from lining up in columns.
    for (let x = ctx.rng.range(0, 8); x < W; x += ctx.rng.range(7, 11) / density) {
      out.push(
        `<circle cx="${f(x)}" cy="${f(y + ctx.rng.range(-2, 2))}" r="${f(ctx.rng.range(2.6, 3.6))}" fill="${ctx.rng.pick(colors)}"/>`,
      );
    }
  }
  return (
    `<rect x="0" y="${horizon - 90}" width="${W}" height="90" fill="#0C1322"/>` +
    `<g opacity="0.85">${out.join('')}</g>`
  );
}
