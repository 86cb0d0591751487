// The mine wagon: ten grades (rows) × four fill steps (columns), in tall cells so the heap can rise.
import {
  P,
  INK,
  circle,
  rect,
  path,
  line,
  poly,
  sparkle,
  darken,
  lighten,
  glow,
  gem,
  blobPts,
  rng,
} from '../lib/svg.mjs';
import { sheet } from '../lib/sheet.mjs';

const SW = 2.6;
/**
 * The index is the tier and also the row in the sheet, so the order matters and the length must
 * match the row count. A part whose key is missing or null is not drawn.
 */
const GRADES = [
  { body: P.wood, plank: true, band: null, wheel: P.woodDark },
  { body: P.wood, plank: true, band: P.ironDark, wheel: P.ironDark },
  { body: '#8a94a4', band: '#5a6474', wheel: '#4a5060', rivets: true },
  { body: '#b9c4d2', band: '#6b7686', wheel: '#4a5060', rivets: true, stripe: P.red },
  { body: '#d9824a', band: '#8a4a22', wheel: '#5a3a22', rivets: true },
  { body: '#e8eef5', band: '#9aa4b4', wheel: '#5a6070', rivets: true, stripe: P.sapphire },
  { body: P.gold, band: P.goldDark, wheel: '#6a4a1a', rivets: true },
  { body: P.gold, band: '#7a3fd1', wheel: '#3a1d55', rivets: true, gems: [P.ruby, P.emerald, P.sapphire] },
  { body: '#3a4a6a', band: P.crystal, wheel: '#22304a', lights: P.crystal, gems: [P.crystal] },
  {
    body: '#2a2a3a',
    band: P.gold,
    wheel: '#1a1a24',
    lights: P.emerald,
    gems: [P.ruby, P.crystal, P.emerald],
    hover: true,
  },
];

const ORE = ['#8d8f99', '#a9a0a0', '#6d6a70', '#b08060'];
/**
 * Indexed by gem number plus tier, so each tier starts one colour further on: tier 0 with gold,
 * tier 1 with crystal.
 */
const SPARK = [P.gold, P.crystal, P.ruby, P.emerald, P.amethyst];

function heap(level, tier) {
  // Level 0 leaves here, so the first entry in the tables below only keeps the others lined up
  // with their level.
  if (level === 0) return '';
  // Tiers are 7 seeds apart and levels go up to 3, so no two cells share a seed.
  const r = rng(100 + tier * 7 + level);
  // heap top line per fill step
  const topY = [0, 58, 44, 22][level];
  const s = [];
  s.push(
    path(`M8 70 Q12 ${topY + 8} 22 ${topY + 2} Q32 ${topY - 6} 42 ${topY + 2} Q52 ${topY + 8} 56 70 Z`, '#6d6a70', SW),
  );
  // These are tries, not a promised number of lumps, as some are dropped below.
  const count = [0, 6, 11, 18][level];
  for (let i = 0; i < count; i++) {
    const x = 14 + r() * 36;
    const span = 70 - topY;
    const y = 68 - r() * span * 0.85;
    const dx = Math.abs(x - 32) / 24;
    // Skips lumps that would stick out of the mound, whose limit falls with the square of the
    // distance from x 32. At level 3 the limit is y 26 in the middle but about 50 at x 14. A skip
    // also leaves out the two size draws, which changes the lumps after it.
    if (y < topY + 4 + dx * dx * span * 0.9) continue;
    s.push(poly(blobPts(x, y, 4 + r() * 2, 3.5 + r() * 1.5, 5, 0.25, i + tier * 31), ORE[i % ORE.length], 1.6));
  }
  // Every third tier adds one try: a full wagon gets 6 in tiers 0 to 2 and 9 in tier 9.
  const gems = [0, 1, 3, 6][level] + Math.floor(tier / 3);
  for (let i = 0; i < gems; i++) {
    const x = 16 + r() * 32;
    const y = 66 - r() * (70 - topY) * 0.7;
    const dx = Math.abs(x - 32) / 24;
    if (y < topY + 5 + dx * dx * (70 - topY) * 0.9) continue;
    s.push(gem(x, y, 3.2, SPARK[(i + tier) % SPARK.length], 1.3));
  }
  if (level === 3) s.push(sparkle(20, topY + 6, 3.5, '#ffffff', 0.6) + sparkle(44, topY + 2, 2.8, '#ffffff', 0.6));
  return s.join('');
}

function wagonCell(fill, tier) {
  const t = GRADES[tier];
  const s = [];
  // Comes first so that the glow stays behind rails and wagon.
  if (t.hover) s.push(glow(32, 118, 26, P.emerald, 3, 0.18));
  // rails
  s.push(
    rect(0, 122, 64, 3, '#5a5e68', 0) +
      rect(4, 125, 6, 3, P.woodDark) +
      rect(29, 125, 6, 3, P.woodDark) +
      rect(54, 125, 6, 3, P.woodDark),
  );
  // heap behind the front wall
  s.push(heap(fill, tier));
  // back rim
  s.push(rect(5, 66, 54, 6, darken(t.body, 0.25), SW, 2));
  // box: a trapezoid
  s.push(path('M5 70 L59 70 L54 112 L10 112 Z', t.body, SW));
  if (t.plank)
    s.push(
      line(7, 84, 57, 84, 1.6) +
        line(8.5, 98, 55.5, 98, 1.6) +
        line(22, 72, 22, 84, 1.2) +
        line(40, 86, 40, 98, 1.2) +
        line(28, 100, 28, 110, 1.2),
    );
  if (t.band)
    s.push(
      path('M6 76 L58 76 L57.3 81 L6.7 81 Z', t.band, 1.8) + path('M8 102 L56 102 L55.3 107 L8.7 107 Z', t.band, 1.8),
    );
  if (t.stripe) s.push(path('M7.5 88 L56.5 88 L56 93 L8 93 Z', t.stripe, 1.6));
  // The rows lie on the middle lines of the two bands, 76 to 81 and 102 to 107; move them
  // together.
  if (t.rivets)
    for (const y of [78.5, 104.5])
      for (const x of [12, 22, 32, 42, 52]) s.push(circle(x, y, 1.2, lighten(t.body, 0.5), 0.8));
  // Centres the row on x 32 for any count: three gems land at 19, 32 and 45, a single one at 32.
  if (t.gems) t.gems.forEach((c, i) => s.push(gem(32 + (i - (t.gems.length - 1) / 2) * 13, 92, 4, c, 1.5)));
  if (t.lights)
    s.push(rect(12, 86, 40, 3, t.lights, 1.2, 1.5) + circle(14, 96, 2, t.lights, 1) + circle(50, 96, 2, t.lights, 1));
  // highlight
  s.push(path('M9 73 L24 73', 'none', 2, lighten(t.body, 0.45)));
  // wheels
  for (const x of [18, 46]) {
    s.push(
      circle(x, 114, 8, t.wheel, SW) + circle(x, 114, 3.6, lighten(t.wheel, 0.35), 1.6) + circle(x, 114, 1.3, INK),
    );
    // From the first gold grade upwards, the wheels get a ring in the band colour.
    if (tier >= 6) s.push(circle(x, 114, 6, 'none', 1, t.band ?? P.gold));
  }
  if (t.hover) s.push(path('M14 124 q4 -3 8 0 M42 124 q4 -3 8 0', 'none', 1.6, P.emerald));
  return s.join('');
}

/**
 * The column is the fill level, 0 to 3, and the row the tier, 0 to 9; both index the tables above
 * directly, so larger counts need longer tables.
 */
export const wagonSheet = () => sheet(4, 10, 64, 128, (i, c, r) => wagonCell(c, r), { unit: 64, unitH: 128 });
