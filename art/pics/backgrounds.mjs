// Mine depths and the dungeon hall: 360 × 720, the floor where the units stand at about 55 % of the height.
import {
  P,
  INK,
  circle,
  ellipse,
  rect,
  path,
  line,
  poly,
  g,
  star,
  sparkle,
  darken,
  lighten,
  glow,
  gem,
  blobPts,
  rng,
  svg,
  mix,
  tr,
} from '../lib/svg.mjs';
import { pickaxe, bomb, drill } from './figure.mjs';

/**
 * FLOOR splits the picture: wall details are scattered above y 400 and the ground fills the 320 px
 * below. The random ranges follow these three values, but many fixtures use fixed coordinates, so
 * changing a size means checking those as well.
 */
const W = 360,
  H = 720,
  FLOOR = 400;

/**
 * One theme per mine level, in order, picked with level - 1. The wall shades run from light at the
 * top to dark at the bottom, and ore is cycled by index, so it may hold one colour or several. The
 * decor word is compared with fixed strings in ore and mineBg; a word without a branch there, such
 * as stones, just gets plain ore pebbles. A null beams leaves the timber frame out.
 */
const THEMES = [
  {
    wall: ['#a8744a', '#946238', '#7e5230'],
    floor: '#6a4428',
    rock: '#8a5a34',
    ore: ['#c9a36a', '#d9824a'],
    decor: 'roots',
    beams: P.wood,
    light: '#ffe08a',
  },
  {
    wall: ['#8e6040', '#7a5034', '#65422a'],
    floor: '#5a3a22',
    rock: '#7a6a5a',
    ore: ['#d9824a', '#b0a090'],
    decor: 'stones',
    beams: P.wood,
    light: '#ffd870',
  },
  {
    wall: ['#7c7f8c', '#686b78', '#555866'],
    floor: '#474a56',
    rock: '#9a9da8',
    ore: ['#dfe7f0', P.sapphire],
    decor: 'stones',
    beams: P.woodDark,
    light: '#ffe08a',
  },
  {
    wall: ['#6a6470', '#58525e', '#47424d'],
    floor: '#3a3540',
    rock: '#8a8490',
    ore: ['#c97a4a', '#d99a6a'],
    decor: 'veins',
    beams: P.woodDark,
    light: '#ffd870',
  },
  {
    wall: ['#5a4a44', '#4a3c37', '#3b302c'],
    floor: '#30261f',
    rock: '#76665e',
    ore: [P.gold, P.goldLight],
    decor: 'veins',
    beams: '#6a4a2a',
    light: '#ffe9a0',
  },
  {
    wall: ['#3e4a6a', '#334060', '#283350'],
    floor: '#202a44',
    rock: '#5a6a8a',
    ore: [P.crystal, P.amethyst],
    decor: 'crystals',
    beams: '#4a3a5a',
    light: '#bff4ff',
  },
  {
    wall: ['#6a5a4a', '#5a4c3e', '#4a3e32'],
    floor: '#3a3026',
    rock: '#8a7a66',
    ore: [P.emerald, '#c4b8a8'],
    decor: 'pickaxe',
    beams: P.woodDark,
    light: '#ffe08a',
  },
  {
    wall: ['#5a3a3a', '#4a3030', '#3c2626'],
    floor: '#2e1e1e',
    rock: '#7a5a50',
    ore: [P.orange],
    decor: 'bomb',
    beams: '#5a3a22',
    light: '#ffb060',
  },
  {
    wall: ['#3e4450', '#343a45', '#2a2f38'],
    floor: '#22262e',
    rock: '#5e6674',
    ore: ['#a9b4c2', P.crystal],
    decor: 'drill',
    beams: '#3a3f4b',
    light: '#d0f0ff',
  },
  {
    wall: ['#4a1e1e', '#3a1616', '#2a0f10'],
    floor: '#1e0a0a',
    rock: '#5a2a22',
    ore: [P.lava, P.lavaLight],
    decor: 'magma',
    beams: null,
    light: '#ffb040',
  },
];

/**
 * Every band reaches from its wavy top edge down to the bottom of the picture, so a later band
 * paints over the lower part of the one before. The list must stay sorted from top to bottom.
 */
function wallBands(t, r) {
  const s = [rect(0, 0, W, H, t.wall[2])];
  // wavy strata, lighter at the top
  const bands = [
    [0, t.wall[0]],
    [150, t.wall[1]],
    [290, mix(t.wall[1], t.wall[2], 0.5)],
  ];
  for (const [y, c] of bands) {
    let d = `M0 ${y}`;
    // Ten steps of 40 px carry the edge to x 400, past the right side, so no gap opens there.
    // Joints shift by up to 7 px either way and the control points between them by up to 15.
    for (let x = 0; x <= W; x += 40) d += ` Q${x + 20} ${y + (r() - 0.5) * 30} ${x + 40} ${y + (r() - 0.5) * 14}`;
    d += ` L${W} ${H} L0 ${H} Z`;
    s.push(path(d, c));
  }
  return s.join('');
}

/**
 * Rock centres fall between y 30 and 370, above FLOOR. The vertical radius is 0.6 to 0.9 of rx, so
 * the rocks come out wider than tall.
 */
function wallRocks(t, r, count = 26) {
  const s = [];
  for (let i = 0; i < count; i++) {
    const x = r() * W,
      y = 30 + r() * (FLOOR - 60),
      rx = 8 + r() * 16;
    s.push(poly(blobPts(x, y, rx, rx * (0.6 + r() * 0.3), 7, 0.18, i * 13 + 5), mix(t.rock, t.wall[1], 0.35), 0));
    // A light arc on the upper left gives the rock volume. With rx 20 it runs from x - 10 to x +
    // 6.
    s.push(
      path(
        `M${x - rx * 0.5} ${y - rx * 0.2} q${rx * 0.4} ${-rx * 0.3} ${rx * 0.8} 0`,
        'none',
        2,
        lighten(t.rock, 0.15),
      ),
    );
  }
  return s.join('');
}

/**
 * Positions are drawn from r even for the crystals and magma themes, which get no markup here and
 * return an empty string; mineBg adds their own decoration instead.
 */
function ore(t, r, count) {
  const s = [];
  for (let i = 0; i < count; i++) {
    const x = 20 + r() * (W - 40),
      y = 40 + r() * (FLOOR - 90),
      c = t.ore[i % t.ore.length];
    // A vein takes four more random numbers than a pebble, so switching a theme to or from veins
    // also changes everything drawn after it.
    if (t.decor === 'veins') {
      s.push(path(`M${x} ${y} l${12 + r() * 10} ${-4 + r() * 8} l${8 + r() * 8} ${6 + r() * 6}`, 'none', 4, c));
      s.push(gem(x + 10, y - 2, 4.5, c, 1.8));
    } else if (t.decor !== 'crystals' && t.decor !== 'magma') s.push(poly(blobPts(x, y, 5, 4, 5, 0.3, i), c, 1.6));
  }
  return s.join('');
}

/**
 * Draws five leaning shards around (x, y), with sc scaling positions, sizes and highlight widths
 * together. The two short shards come last in the table so that they stand in front of the tall
 * ones.
 */
function crystalCluster(x, y, sc, c) {
  const s = [];
  const shards = [
    [-8, 0, -14, 20],
    [0, -6, 0, 30],
    [8, 0, 14, 22],
    [-3, 2, -6, 14],
    [5, 3, 7, 12],
  ];
  for (const [dx, dy, tilt, h] of shards) {
    const bx = x + dx * sc,
      by = y + dy * sc;
    // The tip leans by 0.3 of the tilt value. At scale 1 the first shard has its base at x - 8 and
    // its tip at x - 12.2, 20 px higher.
    const tx = bx + tilt * 0.3 * sc,
      ty = by - h * sc;
    s.push(
      poly(
        [
          [bx - 4 * sc, by],
          [tx - 3 * sc, ty + 5 * sc],
          [tx, ty],
          [tx + 3 * sc, ty + 5 * sc],
          [bx + 4 * sc, by],
        ],
        c,
        2,
      ),
    );
    s.push(line(bx - 1 * sc, by - 2 * sc, tx - 0.5 * sc, ty + 5 * sc, 1.5 * sc, lighten(c, 0.55)));
  }
  // The glow goes first in the string because SVG paints in document order; placed after the
  // shards it would veil them.
  return glow(x, y - 12 * sc, 26 * sc, c, 3, 0.12) + s.join('');
}

/**
 * The post runs from y 110 down to FLOOR, and its 26 px wide cap overlaps the top by 2 px so no
 * seam shows.
 */
function beamFrame(x, c) {
  if (!c) return '';
  return (
    rect(x, 110, 14, FLOOR - 110, c, 3) +
    rect(x + 3, 118, 3, FLOOR - 130, lighten(c, 0.25)) +
    rect(x - 6, 96, 26, 16, darken(c, 0.15), 3, 2)
  );
}

/**
 * y is the top of the lantern body, with the hook rising 14 px above it. The pane's colour string
 * closes the fill attribute and opens a fill-opacity one, so it depends on rect writing the colour
 * unescaped between double quotes.
 */
function lantern(x, y, c) {
  return (
    glow(x, y + 10, 46, c, 4, 0.12) +
    line(x, y - 14, x, y, 2) +
    rect(x - 7, y, 14, 18, c, 2.6, 3) +
    rect(x - 9, y - 2, 18, 4, P.ironDark, 2, 1.5) +
    rect(x - 9, y + 17, 18, 4, P.ironDark, 2, 1.5) +
    rect(x - 3, y + 4, 6, 10, '#ffffff" fill-opacity="0.8')
  );
}

/**
 * The board covers y - 28 to y + 12 and hides the top of the post. The icon is finished markup
 * already placed in picture coordinates; it is appended last so that the board does not cover it.
 */
function sign(x, y, icon) {
  return (
    line(x, y, x, y + 60, 6, INK) +
    line(x, y, x, y + 60, 3, P.wood) +
    rect(x - 30, y - 28, 60, 40, P.woodLight, 3, 5) +
    rect(x - 26, y - 24, 52, 32, '#fff1cf', 0, 3) +
    icon
  );
}

/**
 * Twelve rock teeth of 30 px hang from the top edge, with tips between y 30 and 70. The depth is
 * taken from r before the two shoulders, an order that belongs to the random sequence.
 */
function ceiling(t, r) {
  let d = 'M0 0 L0 30';
  for (let x = 0; x < W; x += 30) {
    const depth = 30 + r() * 40;
    d += ` L${x + 10} ${24 + r() * 10} L${x + 15} ${depth} L${x + 22} ${22 + r() * 10}`;
  }
  d += ` L${W} 30 L${W} 0 Z`;
  return path(d, darken(t.wall[0], 0.25), 3);
}

/**
 * The ground shape is opaque down to the bottom edge, so anything painted earlier below its edge
 * disappears. The nine steps of 45 px end at x 405, beyond the picture, which closes the right
 * side.
 */
function floor(t, r, { rails = true } = {}) {
  const s = [];
  let d = `M0 ${FLOOR}`;
  for (let x = 0; x <= W; x += 45) d += ` Q${x + 22} ${FLOOR - 8 + r() * 10} ${x + 45} ${FLOOR + (r() - 0.5) * 6}`;
  d += ` L${W} ${H} L0 ${H} Z`;
  s.push(path(d, t.floor, 3));
  s.push(path(`M0 ${FLOOR + 70} Q180 ${FLOOR + 50} ${W} ${FLOOR + 76} L${W} ${H} L0 ${H} Z`, darken(t.floor, 0.2)));
  // Pebble centres stay between y 420 and 700, clear of the ground's edge and the bottom of the
  // picture.
  for (let i = 0; i < 18; i++) {
    const x = r() * W,
      y = FLOOR + 20 + r() * (H - FLOOR - 40),
      rx = 4 + r() * 10;
    s.push(poly(blobPts(x, y, rx, rx * 0.6, 6, 0.2, 90 + i), mix(t.rock, t.floor, 0.45), 0));
  }
  // Sleepers are painted before the two rails that lie on them. The track starts at x 140, just
  // right of the largest ore boulder, which reaches about x 130.
  if (rails) {
    const y = FLOOR + 20;
    for (let x = 150; x < W + 20; x += 22) s.push(rect(x, y - 4, 12, 16, darken(t.floor, 0.35), 2, 1.5));
    s.push(rect(140, y, W - 140, 4, '#8a8e98', 2) + rect(140, y + 9, W - 140, 4, '#8a8e98', 2));
  }
  // foreground boulders at the bottom
  s.push(poly(blobPts(40, H - 10, 70, 34, 9, 0.12, 301), mix(t.rock, t.floor, 0.2), 3));
  // This boulder is centred 20 px above the bottom edge with a vertical radius of 40, so the
  // picture cuts it off and it reads as foreground.
  s.push(poly(blobPts(330, H - 20, 60, 40, 9, 0.12, 302), mix(t.rock, t.floor, 0.3), 3));
  return s.join('');
}

function pillars(t, r) {
  const s = [];
  const c = mix(t.wall[2], '#000000', 0.18);
  // Both start positions are evaluated before the loop body runs, so in the random sequence they
  // precede the two widths.
  for (const x0 of [20 + r() * 40, 230 + r() * 60]) {
    const w = 40 + r() * 30;
    let d = `M${x0} 0`;
    for (let y = 0; y <= FLOOR; y += 50) d += ` L${x0 + (r() - 0.5) * 14} ${y}`;
    d += ` L${x0 + w} ${FLOOR}`;
    // The outline goes down the left edge and comes back up the right one; running this loop
    // downwards too would make the shape cross itself.
    for (let y = FLOOR; y >= 0; y -= 50) d += ` L${x0 + w + (r() - 0.5) * 14} ${y}`;
    s.push(path(d + ' Z', c, 0));
    s.push(path(`M${x0 + 8} 40 L${x0 + 6} ${FLOOR - 30}`, 'none', 4, mix(c, '#ffffff', 0.08)));
  }
  return s.join('');
}

/**
 * Paints three boulders at fixed spots. Their outlines vary by level through the last blobPts
 * argument, so they do not touch the shared random sequence.
 */
function oreBoulders(t, r, level) {
  const s = [];
  const spots = [
    [96, FLOOR - 4, 34, 24],
    [40, FLOOR + 4, 22, 16],
    [300, FLOOR - 2, 26, 18],
  ];
  spots.forEach(([x, y, rx, ry], i) => {
    s.push(poly(blobPts(x, y, rx, ry, 9, 0.12, level * 17 + i), mix(t.rock, '#ffffff', 0.06), 3));
    s.push(
      path(
        `M${x - rx * 0.6} ${y - ry * 0.35} q${rx * 0.5} ${-ry * 0.45} ${rx * 1.0} ${-ry * 0.1}`,
        'none',
        3,
        lighten(t.rock, 0.25),
      ),
    );
    // The first, largest boulder carries four gems and the others two, spread over 0.9 of rx. For
    // rx 34 at x 96 they sit at about 80.7, 90.9, 101.1 and 111.3, alternately 4 px above and
    // below the centre. Math.max guards the division if n were ever 1.
    const n = 2 + (i === 0 ? 2 : 0);
    for (let k = 0; k < n; k++)
      s.push(
        gem(
          x - rx * 0.45 + k * ((rx * 0.9) / Math.max(1, n - 1)),
          y + (k % 2 ? 4 : -4),
          5 + (i === 0 ? 2 : 0),
          t.ore[(k + i) % t.ore.length],
          2,
        ),
      );
  });
  s.push(sparkle(112, FLOOR - 30, 6, '#ffffff', 1.2));
  return s.join('');
}

function stalagmites(t, r) {
  const s = [];
  for (let i = 0; i < 6; i++) {
    const x = 10 + i * 64 + r() * 30,
      h = 24 + r() * 40,
      w = 10 + r() * 8;
    // Keeps the middle free. The third stalagmite may fall in the gap, the fourth always does (x
    // 202 to 232). The check comes after the three random draws, so a skipped one does not shift
    // the values of the next.
    if (x > 140 && x < 260) continue;
    s.push(
      poly(
        [
          [x - w, FLOOR + 6],
          [x - 2, FLOOR - h],
          [x + 2, FLOOR - h],
          [x + w, FLOOR + 6],
        ],
        mix(t.rock, t.floor, 0.3),
        3,
      ),
    );
  }
  return s.join('');
}

/**
 * One puddle with a highlight on the ground, plus three drops falling below the ceiling, each 10
 * px lower than the last. It takes no random numbers.
 */
function puddles() {
  return (
    ellipse(250, FLOOR + 48, 60, 10, '#5aa8d8', 3) +
    ellipse(236, FLOOR + 45, 24, 3, '#bfe8ff') +
    [60, 170, 310].map((x, i) => path(`M${x} ${60 + i * 10} q-5 9 0 12 q5 -3 0 -12 Z`, '#8fd3ff', 2)).join('')
  );
}

/**
 * Expects a level from 1 to 10; outside that range there is no theme and the first helper throws.
 */
export function mineBg(level) {
  const t = THEMES[level - 1];
  // One generator seeded from the level feeds the helpers in turn. Adding, removing or moving a
  // call to r changes what every later random step of that level receives.
  const r = rng(level * 977);
  // The array order is the painting order, back to front, as well as the order in which the
  // helpers use r.
  const s = [wallBands(t, r), pillars(t, r), wallRocks(t, r), ore(t, r, t.decor === 'veins' ? 9 : 14)];
  // Holds markup that must lie over the ceiling, which is painted further down and would otherwise
  // hide the upper part of the roots.
  const late = [];
  if (t.decor === 'roots') {
    for (let i = 0; i < 7; i++) {
      const x = 20 + i * 52 + r() * 10;
      late.push(
        path(
          `M${x} 0 q${-10 + r() * 20} 40 ${-4 + r() * 8} ${60 + r() * 40} q${-6 + r() * 12} 20 ${-8 + r() * 16} 40`,
          'none',
          5,
          '#5e3b22',
        ) + path(`M${x} 0 q${-10 + r() * 20} 40 ${-4 + r() * 8} ${60 + r() * 40}`, 'none', 2, '#8a5a34'),
      );
    }
    // Grass goes over the root tops. Its 24 teeth of 15 px span exactly the 360 px width.
    late.push(
      rect(0, 0, W, 18, P.grassDark) +
        path(
          'M0 18 ' + Array.from({ length: 24 }, (_, i) => `L${i * 15 + 7} 26 L${i * 15 + 15} 18`).join(' ') + ' Z',
          P.grassDark,
        ),
    );
  }
  if (t.decor === 'crystals') {
    s.push(
      crystalCluster(70, 180, 1.6, P.crystal) +
        crystalCluster(290, 250, 1.2, P.amethyst) +
        crystalCluster(200, 110, 0.9, P.crystal) +
        crystalCluster(130, 320, 1.0, P.amethyst),
    );
  }
  if (t.decor === 'magma') {
    s.push(
      path(
        `M0 300 Q60 280 120 310 Q200 350 260 300 Q310 270 360 290 L360 330 Q300 310 250 340 Q190 380 120 345 Q60 320 0 340 Z`,
        P.lava,
        3,
      ),
    );
    // A bright streak along the middle of the lava band makes it look hotter at the core.
    s.push(path(`M0 318 Q60 300 120 328 Q200 362 260 318 Q310 292 360 308`, 'none', 5, P.lavaLight));
    for (let i = 0; i < 12; i++)
      s.push(
        path(
          `M${r() * W} ${40 + r() * 240} l${6 + r() * 10} ${14 + r() * 16} l${-4 + r() * 8} ${12 + r() * 14}`,
          'none',
          3,
          P.lava,
        ),
      );
    for (let i = 0; i < 14; i++) s.push(circle(r() * W, 40 + r() * 330, 1.5 + r() * 2.5, P.lavaLight));
  }
  // a few bright nuggets that glint, so every depth shows what it pays
  for (let i = 0; i < 4 + level; i++) {
    // Level 1 gets five nuggets and level 9 thirteen. Magma still uses up two numbers per turn but
    // paints none.
    const x = 30 + r() * 300,
      y = 60 + r() * 300,
      c = t.ore[i % t.ore.length];
    if (t.decor !== 'magma')
      s.push(gem(x, y, 4 + r() * 3, c, 2) + (i % 2 ? sparkle(x + 7, y - 7, 4, '#ffffff', 0.8) : ''));
  }
  s.push(ceiling(t, r), ...late);
  // The crossbeam is painted last, over the caps of both posts.
  if (t.beams)
    s.push(beamFrame(100, t.beams) + beamFrame(300, t.beams) + rect(94, 96, 232, 16, darken(t.beams, 0.1), 3, 2));
  s.push(lantern(200, 130, t.light));
  if (t.decor === 'pickaxe')
    s.push(
      sign(270, 300, tr(252, 270, 0.85, pickaxe(16, 30, { metal: P.iron }))) +
        poly(blobPts(60, 360, 34, 26, 8, 0.15, 71), '#9a8a76', 3) +
        path('M44 350 l14 8 l-4 12', 'none', 2.4),
    );
  if (t.decor === 'bomb')
    s.push(
      sign(270, 300, tr(256, 270, 0.8, bomb(14, 30, {}))) +
        rect(30, 350, 40, 30, P.wood, 3, 2) +
        rect(30, 350, 40, 8, P.red, 2) +
        line(34, 362, 66, 376, 2) +
        line(66, 362, 34, 376, 2) +
        rect(72, 360, 30, 22, P.wood, 3, 2) +
        rect(72, 360, 30, 6, P.red, 2),
    );
  if (t.decor === 'drill') {
    s.push(sign(270, 300, tr(250, 278, 0.8, drill(16, 14, {}))));
    for (const [x, y, rr] of [
      [60, 200, 18],
      [170, 260, 12],
      [300, 160, 15],
      [110, 90, 10],
    ])
      s.push(
        circle(x, y, rr, '#15181e', 3) +
          circle(x, y, rr * 0.55, '#0c0e12') +
          path(`M${x - rr} ${y} A${rr} ${rr} 0 0 1 ${x + rr} ${y}`, 'none', 2, lighten(t.rock, 0.2)),
      );
    s.push(rect(0, 360, W, 10, '#5e6674') + rect(0, 372, W, 4, '#5e6674'));
  }
  // Covers whatever the wall layers left below the floor line. Things standing on the ground have
  // to be added after this.
  s.push(floor(t, r));
  // Levels 3 to 9 get stalagmites.
  if (level >= 3 && level !== 10) s.push(stalagmites(t, r));
  if (level === 2) s.push(puddles());
  // The magma level has a lava stream across its ground in place of the ore boulders.
  if (t.decor !== 'magma') s.push(oreBoulders(t, r, level));
  else
    s.push(
      path(
        `M0 ${FLOOR + 100} Q90 ${FLOOR + 80} 180 ${FLOOR + 104} Q270 ${FLOOR + 124} ${W} ${FLOOR + 96} L${W} ${FLOOR + 120} Q270 ${FLOOR + 144} 180 ${FLOOR + 124} Q90 ${FLOOR + 100} 0 ${FLOOR + 120} Z`,
        P.lava,
        3,
      ) + glow(180, FLOOR + 110, 90, P.orange, 3, 0.12),
    );
  return svg(W, H, s.join(''));
}

/**
 * The fixed seed gives the single hall its own random sequence, independent of the mine levels.
 */
export function dungeonBg() {
  const r = rng(4242);
  const s = [rect(0, 0, W, H, '#2e2342')];
  // brick wall
  for (let row = 0; row < 22; row++) {
    const y = row * 20;
    // Row 20 starts at y 400 and is still laid; row 21 would start at 420 and ends the loop. The
    // floor painted later hides the overlap.
    if (y > FLOOR) break;
    // Starts at -1 because odd rows are shifted by half a brick: without it, row 1 would begin at
    // x 20 and leave a hole at the left.
    for (let col = -1; col < 10; col++) {
      const x = col * 40 + (row % 2) * 20;
      const c = mix('#4a3a66', '#3a2d52', r());
      // A 38 × 18 brick in a 40 × 20 step lets the dark base colour show through as mortar.
      s.push(rect(x + 1, y + 1, 38, 18, c, 2, 2, '#221a33'));
    }
  }
  // arches
  for (const x of [90, 270])
    s.push(
      path(
        `M${x - 50} ${FLOOR} L${x - 50} 180 Q${x} 110 ${x + 50} 180 L${x + 50} ${FLOOR} Z`,
        '#160f22',
        4,
        '#221a33',
      ) +
        path(`M${x - 50} 180 Q${x} 110 ${x + 50} 180`, 'none', 10, '#6a5a86') +
        path(`M${x - 50} 180 Q${x} 110 ${x + 50} 180`, 'none', 3, INK),
    );
  // banners
  for (const [x, c] of [
    [180, P.red],
    [20, P.purple],
    [340, P.purple],
  ])
    s.push(
      rect(x - 16, 60, 32, 100, c, 3) +
        poly(
          [
            [x - 16, 160],
            [x, 176],
            [x + 16, 160],
          ],
          c,
          3,
        ) +
        star(x, 100, 10, 4.5, P.gold, 2) +
        rect(x - 20, 54, 40, 8, P.goldDark, 2.5, 2),
    );
  // torches
  for (const x of [135, 225])
    s.push(
      glow(x, 200, 60, P.orange, 4, 0.12) +
        rect(x - 4, 206, 8, 26, P.wood, 2.5) +
        rect(x - 8, 200, 16, 8, P.ironDark, 2.5, 2) +
        path(`M${x - 8} 200 Q${x - 10} 186 ${x} 172 Q${x + 10} 186 ${x + 8} 200 Z`, P.orange, 2.5) +
        path(`M${x - 4} 200 Q${x - 4} 192 ${x} 184 Q${x + 4} 192 ${x + 4} 200 Z`, P.yellow),
    );
  // floor tiles
  s.push(rect(0, FLOOR, W, H - FLOOR, '#241a36', 3));
  for (let row = 0; row < 8; row++) {
    const y = FLOOR + 6 + row * 40;
    // The same bond as the wall, with 48 px slabs shifted by 24, so an extra column is needed at
    // the left here too.
    for (let col = -1; col < 10; col++) {
      const x = col * 48 + (row % 2) * 24;
      s.push(rect(x + 2, y, 44, 36, mix('#3e3058', '#34284a', r()), 2, 3, '#1a1228'));
    }
  }
  // chains and bones for mood, kept friendly
  for (const x of [50, 310])
    for (let i = 0; i < 6; i++) s.push(ellipse(x, 20 + i * 12, 4, 6.5, 'none', 2.5, '#8a8e98'));
  s.push(g('fill-opacity="0.5"', circle(70, 560, 3, '#000000')));
  // Painted late to hide the seam where the wall and the arches meet the tiles.
  s.push(path(`M0 ${FLOOR} L${W} ${FLOOR}`, 'none', 6, '#6a5a86') + line(0, FLOOR + 3, W, FLOOR + 3, 2));
  return svg(W, H, s.join(''));
}
