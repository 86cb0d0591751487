// Shared palette and shape helpers: every picture is built from these, so the
// whole game keeps one flat look with thick dark outlines.

export const INK = '#2a1b12';

/**
 * Values stay in six-digit hex form, because mix, darken and lighten parse them through hex, which
 * throws on anything else. The skin entry is a list of tones, so pick one by index before passing
 * it on.
 */
export const P = {
  ink: INK,
  white: '#fffaf0',
  cream: '#fff1cf',
  skin: ['#ffd7b0', '#f1b98a', '#d08c5b', '#9c6239'],
  dirt: '#8a5a34',
  dirtDark: '#5e3b22',
  dirtLight: '#b07a48',
  grass: '#6cc24a',
  grassDark: '#3f8f2f',
  grassLight: '#9fe06a',
  stone: '#8d8f99',
  stoneDark: '#5b5d68',
  stoneLight: '#b9bcc6',
  wood: '#b5743a',
  woodDark: '#7d4a22',
  woodLight: '#d99a5b',
  iron: '#a9b4c2',
  ironDark: '#6b7686',
  gold: '#ffc53d',
  goldDark: '#d98e04',
  goldLight: '#ffe58a',
  crystal: '#7fe7ff',
  crystalDark: '#2aa7d6',
  crystalLight: '#d4fbff',
  ruby: '#ff4d6d',
  rubyDark: '#b81d3f',
  emerald: '#3ee07a',
  emeraldDark: '#169a4c',
  amethyst: '#b57cff',
  amethystDark: '#7a3fd1',
  sapphire: '#4d7cff',
  lava: '#ff7a1a',
  lavaDark: '#d43d0c',
  lavaLight: '#ffd23f',
  red: '#e8453c',
  redDark: '#a82a22',
  blue: '#3d8bfd',
  blueDark: '#2257b0',
  green: '#4cbf56',
  greenDark: '#2b8a3e',
  yellow: '#ffd93d',
  orange: '#ff9f1c',
  purple: '#9b5de5',
  pink: '#ff8fab',
  sky: '#8fd3ff',
  skyLight: '#c9ecff',
  night: '#241a33',
};

/**
 * Splits a six-digit colour into red, green and blue by shifting bytes out of one integer:
 * '#ff9f1c' gives [255, 159, 28]. Short forms such as '#fff', colour names and 'none' throw.
 */
export const hex = (c) => {
  const m = /^#([0-9a-f]{6})$/i.exec(c);
  if (!m) throw new Error('colour ' + c);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};
/**
 * Rounds and clamps each channel to 0..255 and pads it to two digits, so 5 becomes '05' and the
 * result can go back into hex.
 */
const toHex = (r, g, b) =>
  '#' +
  [r, g, b]
    .map((v) =>
      Math.max(0, Math.min(255, Math.round(v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');
/**
 * Moves each channel linearly from a to b: t = 0 returns a, t = 1 returns b. Black and white at
 * 0.5 give 127.5, rounded to 128, so '#808080'.
 */
export const mix = (a, b, t) => {
  const x = hex(a),
    y = hex(b);
  return toHex(x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t);
};
export const darken = (c, t = 0.25) => mix(c, '#000000', t);
export const lighten = (c, t = 0.3) => mix(c, '#ffffff', t);

/** Small deterministic random source, so renders are repeatable. */
export function rng(seed) {
  // The state lives in the closure, so each generator has its own sequence and its numbers depend
  // on how many were drawn before. The shift turns the seed into an unsigned 32-bit integer.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; plain multiplication would lose them to
    // floating-point rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but not
    // including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to two decimals, so 3.14159 is written as 3.14 and 2 as 2, which keeps the markup short.
 */
const n = (v) => (Math.round(v * 100) / 100).toString();
/**
 * Zero width yields no stroke attributes at all. Shape helpers pass on an omitted stroke as
 * undefined, which makes the INK default apply here.
 */
const strokeAttrs = (sw, stroke = INK) =>
  sw > 0 ? ` stroke="${stroke}" stroke-width="${n(sw)}" stroke-linejoin="round" stroke-linecap="round"` : '';

export const svg = (w, h, body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" ${extra}>${body}</svg>`;

/**
 * Bodies may be strings or arrays of strings, since one level of nesting is flattened before
 * joining.
 */
export const g = (attrs, ...body) => `<g ${attrs}>${body.flat().join('')}</g>`;
/**
 * Scales the content about its own origin and then moves it to x, y. The scale sits before the
 * bodies, so it must be given, even as 1, when there is content.
 */
export const tr = (x, y, s = 1, ...body) => g(`transform="translate(${n(x)} ${n(y)}) scale(${n(s)})"`, ...body);
export const rot = (a, cx, cy, ...body) => g(`transform="rotate(${n(a)} ${n(cx)} ${n(cy)})"`, ...body);

export const circle = (cx, cy, r, fill, sw = 0, stroke) =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${strokeAttrs(sw, stroke)}/>`;
export const ellipse = (cx, cy, rx, ry, fill, sw = 0, stroke) =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}"${strokeAttrs(sw, stroke)}/>`;
/**
 * The corner radius comes after the stroke width and before the stroke colour, unlike in the other
 * shapes, where the colour follows the width directly.
 */
export const rect = (x, y, w, h, fill, sw = 0, rx = 0, stroke) =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(rx)}" fill="${fill}"${strokeAttrs(sw, stroke)}/>`;
/**
 * The path data goes in as given; unlike the coordinates of the other shapes, its numbers are not
 * rounded here.
 */
export const path = (d, fill, sw = 0, stroke, extra = '') =>
  `<path d="${d}" fill="${fill}"${strokeAttrs(sw, stroke)} ${extra}/>`;
export const line = (x1, y1, x2, y2, sw, stroke = INK) =>
  `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}"${strokeAttrs(sw, stroke)}/>`;
export const poly = (pts, fill, sw = 0, stroke) =>
  `<polygon points="${pts.map(([x, y]) => n(x) + ',' + n(y)).join(' ')}" fill="${fill}"${strokeAttrs(sw, stroke)}/>`;
export const polyline = (pts, sw, stroke = INK) =>
  `<polyline points="${pts.map(([x, y]) => n(x) + ',' + n(y)).join(' ')}" fill="none"${strokeAttrs(sw, stroke)}/>`;

/** Star polygon points. */
export const starPts = (cx, cy, r1, r2, k = 5, a0 = -90) =>
  Array.from({ length: k * 2 }, (_, i) => {
    // Angles step by 180 / k degrees, 36 for five points. As y grows downwards in SVG, -90 puts
    // the first point at the top.
    const a = ((a0 + (i * 180) / k) * Math.PI) / 180;
    // Even points lie on r1 and odd ones on r2, so tips and notches alternate.
    const r = i % 2 ? r2 : r1;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
export const star = (cx, cy, r1, r2, fill, sw = 0, k = 5, a0 = -90) => poly(starPts(cx, cy, r1, r2, k, a0), fill, sw);

/** Regular polygon points. */
export const ngonPts = (cx, cy, r, k, a0 = -90) =>
  Array.from({ length: k }, (_, i) => {
    const a = ((a0 + (i * 360) / k) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });

/** Irregular blob (rock-ish) from a seed. */
export function blobPts(cx, cy, rx, ry, k, jitter, seed) {
  // A private generator: the outline depends on the seed alone, and the caller's own random
  // sequence does not advance.
  const r = rng(seed);
  return Array.from({ length: k }, (_, i) => {
    // Points go round in even steps, each shifted by at most 0.15 radians. The angle is drawn
    // before the radius, so swapping these two lines changes every blob.
    const a = (i / k) * Math.PI * 2 + (r() - 0.5) * 0.3;
    // The radius factor runs from 1 - jitter to 1 + jitter: 0.12 gives 0.88 to 1.12.
    const f = 1 - jitter + r() * jitter * 2;
    return [cx + Math.cos(a) * rx * f, cy + Math.sin(a) * ry * f];
  });
}

/** Sparkle: a four-point star. */
export const sparkle = (cx, cy, r, fill = '#ffffff', sw = 0) =>
  path(
    `M${n(cx)} ${n(cy - r)} Q${n(cx + r * 0.18)} ${n(cy - r * 0.18)} ${n(cx + r)} ${n(cy)} Q${n(cx + r * 0.18)} ${n(cy + r * 0.18)} ${n(cx)} ${n(cy + r)} Q${n(cx - r * 0.18)} ${n(cy + r * 0.18)} ${n(cx - r)} ${n(cy)} Q${n(cx - r * 0.18)} ${n(cy - r * 0.18)} ${n(cx)} ${n(cy - r)}Z`,
    fill,
    sw,
  );

/** Gem: a faceted cut stone. */
export function gem(cx, cy, r, color, sw = 2) {
  const dark = darken(color, 0.3),
    light = lighten(color, 0.45);
  const top = cy - r * 0.55,
    mid = cy - r * 0.1;
  // Painted in order: body, light upper facet, dark right facet, then the unfilled outlines, which
  // come last so the facets cannot cover them.
  return [
    poly(
      [
        [cx - r, mid],
        [cx - r * 0.55, top],
        [cx + r * 0.55, top],
        [cx + r, mid],
        [cx, cy + r],
      ],
      color,
      sw,
    ),
    poly(
      [
        [cx - r * 0.55, top],
        [cx - r * 0.25, mid],
        [cx + r * 0.25, mid],
        [cx + r * 0.55, top],
      ],
      light,
      0,
    ),
    poly(
      [
        [cx + r * 0.25, mid],
        [cx + r, mid],
        [cx, cy + r],
      ],
      dark,
      0,
    ),
    poly(
      [
        [cx - r, mid],
        [cx + r, mid],
        [cx + r * 0.55, top],
        [cx - r * 0.55, top],
      ],
      'none',
      sw * 0.6,
    ),
    poly(
      [
        [cx - r, mid],
        [cx - r * 0.55, top],
        [cx + r * 0.55, top],
        [cx + r, mid],
        [cx, cy + r],
      ],
      'none',
      sw,
    ),
  ].join('');
}

/** Text with a thick dark outline under it (paint-order is not relied on). */
export function outlinedText(
  x,
  y,
  text,
  size,
  fill,
  { sw = size / 6, anchor = 'middle', weight = 600, stroke = INK, family = 'Fredoka', extra = '' } = {},
) {
  const esc = String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const base = `x="${n(x)}" y="${n(y)}" font-family="${family}" font-size="${n(size)}" font-weight="${weight}" text-anchor="${anchor}" ${extra}`;
  // A stroke is centred on the glyph edge, so it is drawn at twice sw and the filled copy on top
  // hides the inner half. At size 24 the default sw is 4 and the stroke 8.
  return (
    (sw > 0
      ? `<text ${base} fill="${stroke}" stroke="${stroke}" stroke-width="${n(sw * 2)}" stroke-linejoin="round">${esc}</text>`
      : '') + `<text ${base} fill="${fill}">${esc}</text>`
  );
}

export const text = (x, y, s, size, fill = INK, { anchor = 'start', weight = 500, extra = '' } = {}) => {
  const esc = String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return `<text x="${n(x)}" y="${n(y)}" font-family="Fredoka" font-size="${n(size)}" font-weight="${weight}" text-anchor="${anchor}" fill="${fill}" ${extra}>${esc}</text>`;
};

/** Radial glow made of stacked translucent circles (keeps palettes small). */
export function glow(cx, cy, r, color, steps = 4, alpha = 0.18) {
  let s = '';
  // The discs all overlap at the centre, where their opacity adds up: four at 0.18 cover about 55
  // %, while the rim has one layer.
  for (let i = steps; i >= 1; i--)
    s += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n((r * i) / steps)}" fill="${color}" fill-opacity="${alpha}"/>`;
  return s;
}

/** Light ray fan for bursts. */
export function rays(cx, cy, r0, r1, k, color, alpha = 1, a0 = 0, width = 0.5) {
  let s = '';
  for (let i = 0; i < k; i++) {
    const a = ((a0 + (i * 360) / k) * Math.PI) / 180;
    // Half the angle of a ray's base. With k = 8 and width 0.5 it is 11.25 degrees, so each ray
    // fills half of its 45 degree slot; at width 1 neighbours touch.
    const da = ((width * 180) / k) * (Math.PI / 180);
    const p = [
      [cx + Math.cos(a - da) * r0, cy + Math.sin(a - da) * r0],
      [cx + Math.cos(a) * r1, cy + Math.sin(a) * r1],
      [cx + Math.cos(a + da) * r0, cy + Math.sin(a + da) * r0],
    ];
    s += `<polygon points="${p.map(([x, y]) => n(x) + ',' + n(y)).join(' ')}" fill="${color}" fill-opacity="${alpha}"/>`;
  }
  return s;
}

export { n as num };
