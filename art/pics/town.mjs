// Town pictures: the ground tile and the eight buildings (180 × 180, on a transparent ground).
import {
  P,
  INK,
  circle,
  ellipse,
  rect,
  path,
  line,
  poly,
  star,
  sparkle,
  darken,
  lighten,
  glow,
  gem,
  blobPts,
  rng,
  svg,
  tr,
  outlinedText,
} from '../lib/svg.mjs';
import { pickaxe, bomb } from './figure.mjs';

/**
 * Outline width for the large shapes; small details pass thinner numbers of their own.
 */
const SW = 4;

/**
 * Every position comes from one fixed-seed generator, so the tile is the same on each run. The
 * draws happen in a set order (patches, tufts, flowers, pebbles), and an extra draw in one list
 * shifts all the lists after it.
 */
export function ground() {
  const Wd = 180,
    r = rng(7);
  const s = [rect(0, 0, Wd, Wd, P.grass)];
  // Draws a shape nine times, shifted by -180, 0 and 180 on both axes, so that whatever crosses
  // one edge comes back in at the opposite one and the tile repeats without a seam. A tuft at x
  // 178 reaches x 184; its copy at x -2 supplies the missing strip from 0 to 4 on the left.
  const wrap = (fn) => {
    for (const dx of [-Wd, 0, Wd]) for (const dy of [-Wd, 0, Wd]) s.push(fn(dx, dy));
  };
  // The random values are drawn before wrap runs, because its nine copies must share them. Radii
  // stay between 14 and 26, far smaller than the tile, so one ring of copies is enough.
  const patches = Array.from({ length: 5 }, () => [r() * Wd, r() * Wd, 14 + r() * 12]);
  // The last blobPts argument uses x without dx; with dx in it the copies could get different
  // outlines and no longer meet at the edges.
  for (const [x, y, rr] of patches)
    wrap((dx, dy) => poly(blobPts(x + dx, y + dy, rr * 1.3, rr * 0.8, 8, 0.2, Math.round(x)), '#8fd45a'));
  const tufts = Array.from({ length: 26 }, () => [r() * Wd, r() * Wd]);
  for (const [x, y] of tufts)
    wrap((dx, dy) => path(`M${x + dx - 5} ${y + dy} l2 -7 l2 6 l2 -8 l2 8 l2 -6 l1 7`, 'none', 2, P.grassDark));
  // Colours cycle by index, not by chance: seven flowers give three yellow, two white and two
  // pink.
  const flowers = Array.from({ length: 7 }, (_, i) => [r() * Wd, r() * Wd, [P.yellow, '#ffffff', P.pink][i % 3]]);
  for (const [x, y, c] of flowers)
    wrap((dx, dy) => circle(x + dx, y + dy, 2.6, c) + circle(x + dx, y + dy, 1, P.orange));
  const pebbles = Array.from({ length: 6 }, () => [r() * Wd, r() * Wd]);
  for (const [x, y] of pebbles) wrap((dx, dy) => ellipse(x + dx, y + dy, 3.5, 2.4, '#c9b48a', 1.2, P.grassDark));
  return svg(Wd, Wd, s.join(''));
}

/**
 * The colour string closes the fill attribute and starts fill-opacity, which works only while the
 * helper pastes it unescaped between double quotes. The buildings push this shadow before their
 * walls so that it lies beneath them.
 */
const shadowB = () => ellipse(90, 166, 78, 10, '#000000" fill-opacity="0.22');

/**
 * The board runs from cy - 15 to cy + 13, centred on cx. Without a width it takes 13 per letter
 * plus 24, but at least 70: seven letters give 115, while three give 63 and are raised to 70. The
 * colour also goes through lighten, so it has to be one that lighten can handle.
 */
function signBoard(label, cx = 90, cy = 150, w = null, color = P.woodLight) {
  const bw = w ?? Math.max(70, label.length * 13 + 24);
  return (
    rect(cx - bw / 2, cy - 15, bw, 28, color, 3.5, 7) +
    rect(cx - bw / 2 + 4, cy - 11, bw - 8, 4, lighten(color, 0.35), 0, 2) +
    outlinedText(cx, cy + 7.5, label, 19, '#ffffff', { sw: 3.2 })
  );
}

/**
 * x1 and x2 are the wall edges, and the peak sits midway between them. For the shop, 26 and 154
 * with an overhang of 10 put the corners at 16 and 164 and the peak at 90. The highlight follows
 * the left slope only, there from (24, 61) to (90, 26).
 */
function roof(x1, x2, yBase, peakY, color, overhang = 10) {
  return (
    poly(
      [
        [x1 - overhang, yBase],
        [(x1 + x2) / 2, peakY],
        [x2 + overhang, yBase],
      ],
      color,
      SW,
    ) + path(`M${x1 - overhang + 8} ${yBase - 5} L${(x1 + x2) / 2} ${peakY + 8}`, 'none', 3, lighten(color, 0.35))
  );
}

/**
 * The sill is drawn last to cover the lower frame edge, and it sticks out 3 on both sides, so
 * neighbours need that much room beyond w.
 */
function windowBox(x, y, w, h, lit = '#fff3a0') {
  return (
    rect(x, y, w, h, lit, 3, 3) +
    line(x + w / 2, y, x + w / 2, y + h, 2.5) +
    line(x, y + h / 2, x + w, y + h / 2, 2.5) +
    rect(x - 3, y + h - 1, w + 6, 5, P.woodDark, 2.5, 1.5)
  );
}

export function mineBuilding() {
  // Pieces are painted in the order they are pushed and later ones cover earlier ones, so moving a
  // push changes what is hidden.
  const s = [shadowB()];
  s.push(poly(blobPts(90, 100, 82, 62, 12, 0.08, 17), '#9a8a7a', SW));
  s.push(
    poly(blobPts(60, 80, 30, 20, 8, 0.15, 3), '#b5a898', 0) + poly(blobPts(128, 92, 22, 16, 8, 0.15, 4), '#b5a898', 0),
  );
  s.push(path('M20 70 Q40 30 90 32 Q140 30 160 70 Q140 50 90 48 Q40 50 20 70 Z', P.grass, 3));
  for (const [x, y, c] of [
    [40, 110, P.gold],
    [140, 80, P.crystal],
    [150, 120, P.ruby],
    [30, 84, P.emerald],
  ])
    s.push(gem(x, y, 7, c, 2.5));
  // tunnel
  s.push(path('M52 156 L52 92 Q90 62 128 92 L128 156 Z', '#1d140c', SW));
  // The posts hide the tunnel's side edges at x 52 and 128, and the beam comes last to cover the
  // post tops. The beam, y 76 to 90, also lies over the top of the arch, which peaks at y 77,
  // halfway between its ends at 92 and its control point at 62.
  s.push(
    rect(46, 84, 10, 74, P.wood, SW, 2) +
      rect(124, 84, 10, 74, P.wood, SW, 2) +
      rect(40, 76, 100, 14, P.woodDark, SW, 3),
  );
  // The lamp has to follow the tunnel, whose dark fill would otherwise hide it.
  s.push(circle(90, 104, 5, P.yellow) + glow(90, 104, 18, P.yellow, 3, 0.2));
  // rails and cart
  s.push(
    poly(
      [
        [76, 156],
        [104, 156],
        [116, 176],
        [64, 176],
      ],
      '#5a4030',
      0,
    ) +
      line(78, 156, 66, 176, 3, '#8a8e98') +
      line(102, 156, 114, 176, 3, '#8a8e98'),
  );
  // The ore comes after the cart body and overlaps its rim at y 132, so it looks heaped; the
  // wheels go on last, across the bottom edge.
  s.push(
    path('M96 132 L132 132 L128 152 L100 152 Z', '#7a8494', SW) +
      poly(blobPts(114, 128, 16, 7, 7, 0.2, 8), '#6d6a70', 2.5) +
      gem(110, 126, 4.5, P.gold, 2) +
      circle(106, 156, 5, '#3a3f4b', 3) +
      circle(124, 156, 5, '#3a3f4b', 3),
  );
  s.push(tr(6, 96, 1.05, pickaxe(20, 40, { metal: P.iron, sw: 3 })));
  s.push(signBoard('MINE', 90, 70, 74));
  return svg(180, 180, s.join(''));
}

export function shopBuilding() {
  const s = [shadowB()];
  s.push(rect(26, 64, 128, 98, '#f5e1b8', SW, 3));
  s.push(roof(26, 154, 66, 18, P.red, 10));
  // striped awning
  const aw = [];
  // Eight stripes of 17 fill x 22 to 158 exactly, red on even and white on odd indexes. Each
  // scallop has its control point at y 112, so the cloth itself hangs down to y 108.
  for (let i = 0; i < 8; i++)
    aw.push(
      path(
        `M${22 + i * 17} 92 L${39 + i * 17} 92 L${39 + i * 17} 104 Q${30.5 + i * 17} 112 ${22 + i * 17} 104 Z`,
        i % 2 ? '#ffffff' : P.red,
        3,
      ),
    );
  // The stripes were collected in aw so that the rail can go in first; they start at y 92 and
  // cover the last 2 of the rail, which ends at 94.
  s.push(rect(20, 86, 140, 8, P.redDark, 3, 2), ...aw);
  // window with wares
  s.push(
    rect(36, 116, 60, 36, '#bfe8ff', SW, 3) +
      gem(50, 136, 6, P.ruby, 2) +
      gem(66, 132, 7, P.emerald, 2) +
      gem(82, 137, 6, P.sapphire, 2) +
      rect(36, 146, 60, 6, P.woodDark, 3),
  );
  // door
  s.push(
    rect(108, 112, 34, 50, P.wood, SW, 4) + circle(134, 138, 3, P.gold, 2) + rect(114, 118, 22, 14, '#bfe8ff', 3, 2),
  );
  // coin sign hanging
  s.push(
    line(154, 70, 170, 70, 4) +
      line(166, 70, 166, 78, 2.5) +
      circle(166, 92, 14, P.gold, SW) +
      circle(166, 92, 8.5, 'none', 2.5, P.goldDark) +
      outlinedText(166, 98, '$', 15, P.goldDark, { sw: 0 }),
  );
  s.push(signBoard('SHOP', 90, 52, 80, P.gold));
  return svg(180, 180, s.join(''));
}

export function workersBuilding() {
  const s = [shadowB()];
  s.push(rect(20, 70, 140, 92, '#c98a5a', SW, 3));
  // Board seams at y 82, 96, 110, 124, 138 and 152, kept 2 inside the wall edges. They come before
  // the door and windows, which must cover them.
  for (let y = 82; y < 160; y += 14) s.push(line(22, y, 158, y, 2, darken('#c98a5a', 0.25)));
  s.push(roof(20, 160, 72, 22, P.blue, 10));
  // helmet emblem
  s.push(
    path('M72 54 Q72 36 90 36 Q108 36 108 54 Z', P.yellow, SW) +
      rect(66, 52, 48, 7, P.goldDark, 3.5, 3) +
      circle(90, 44, 4.5, '#fff6b0', 2.5),
  );
  // One rectangle serves as a double door: the line at x 90 splits it, with a knob 6 to either
  // side.
  s.push(
    rect(70, 110, 40, 52, P.woodDark, SW, 18) +
      line(90, 112, 90, 162, 3) +
      circle(84, 138, 2.5, P.gold) +
      circle(96, 138, 2.5, P.gold),
  );
  s.push(windowBox(32, 96, 26, 24) + windowBox(122, 96, 26, 24));
  // tools by the wall
  s.push(tr(128, 120, 0.9, pickaxe(20, 38, { sw: 3 })) + tr(14, 128, 0.9, bomb(16, 26, { sw: 3 })));
  s.push(signBoard('WORKERS', 90, 88, 112));
  return svg(180, 180, s.join(''));
}

export function homeBuilding() {
  const s = [shadowB()];
  // chimney with smoke
  s.push(
    rect(118, 30, 18, 40, '#a05a3a', SW, 2) +
      circle(132, 20, 8, '#ffffff" fill-opacity="0.85') +
      circle(144, 10, 6, '#ffffff" fill-opacity="0.7') +
      circle(152, 2, 4, '#ffffff" fill-opacity="0.6'),
  );
  s.push(rect(30, 76, 120, 86, '#fff1cf', SW, 3));
  // The roof must follow the chimney to hide its foot. At x 118 the slope is at about y 46, while
  // the chimney reaches down to 70.
  s.push(roof(30, 150, 78, 26, '#e8603c', 12));
  s.push(path('M74 162 L74 124 Q90 106 106 124 L106 162 Z', P.green, SW) + circle(99, 142, 3, P.gold, 2));
  s.push(windowBox(40, 100, 24, 24) + windowBox(116, 100, 24, 24));
  // flower boxes and a heart
  s.push(path('M90 56 C80 46 70 58 90 70 C110 58 100 46 90 56 Z', P.pink, 3));
  // Each step adds one flower to both rows, the left from x 36 and the right from 124. The colour
  // lists hold four entries, so a longer loop needs longer lists.
  for (let i = 0; i < 4; i++)
    s.push(
      circle(36 + i * 10, 158, 4, [P.yellow, P.pink, '#ffffff', P.red][i], 2) +
        circle(124 + i * 10, 158, 4, [P.pink, P.yellow, P.red, '#ffffff'][i], 2),
    );
  s.push(signBoard('HOME', 90, 94, 74));
  return svg(180, 180, s.join(''));
}

export function trainingBuilding() {
  const s = [shadowB()];
  // big tent
  s.push(
    poly(
      [
        [18, 158],
        [90, 30],
        [162, 158],
      ],
      '#ff9f1c',
      SW,
    ),
  );
  // The white panel shares the tent's peak at (90, 30) and must lie between the orange tent and
  // the dark opening, which is pushed next.
  s.push(
    poly(
      [
        [54, 158],
        [90, 30],
        [126, 158],
      ],
      '#ffffff',
      3,
    ),
  );
  s.push(
    poly(
      [
        [72, 158],
        [90, 96],
        [108, 158],
      ],
      '#3a2a1e',
      3,
    ),
  );
  s.push(
    line(90, 30, 90, 14, 4) +
      poly(
        [
          [90, 12],
          [112, 18],
          [90, 24],
        ],
        P.red,
        3,
      ),
  );
  // dumbbell sign
  s.push(
    rect(52, 58, 76, 30, P.woodLight, 3.5, 6) +
      rect(64, 70, 52, 6, P.ironDark, 2.5, 2) +
      rect(58, 64, 10, 18, '#3a3f4b', 2.5, 2) +
      rect(112, 64, 10, 18, '#3a3f4b', 2.5, 2),
  );
  // training dummy
  s.push(
    line(150, 170, 150, 110, 6) +
      line(150, 170, 150, 110, 3, P.wood) +
      rect(138, 116, 24, 30, '#d9b07a', 3, 6) +
      circle(150, 104, 11, '#d9b07a', 3) +
      line(130, 126, 170, 126, 5) +
      line(130, 126, 170, 126, 2.5, P.wood) +
      circle(150, 130, 5, P.red, 2) +
      circle(150, 130, 2, '#ffffff'),
  );
  // Set left of centre: the board ends at x 130, just where the dummy's arms begin.
  s.push(signBoard('TRAINING', 72, 150, 116));
  return svg(180, 180, s.join(''));
}

export function dungeonBuilding() {
  // The glow goes in even before the shadow, so it stays behind the whole building.
  const s = [glow(90, 110, 80, P.purple, 4, 0.12), shadowB()];
  s.push(poly(blobPts(90, 108, 84, 60, 12, 0.06, 23), '#5a4a6a', SW));
  // Four stones in the first row and three in the second, with odd indexes 6 lower. Index 5 lands
  // in column 1 of row 1, at x 58, y 98. The gate, pushed later, covers the stones in the middle.
  for (let i = 0; i < 7; i++)
    s.push(rect(24 + (i % 4) * 34, 66 + Math.floor(i / 4) * 26 + (i % 2) * 6, 26, 14, '#6a5a7e', 2.5, 2));
  // gate as a monster mouth
  s.push(path('M46 162 L46 104 Q90 58 134 104 L134 162 Z', '#160f22', SW));
  s.push(glow(90, 130, 34, P.amethyst, 3, 0.2));
  // Five teeth, 16 wide, hang point down along the arch. The bases rise towards the middle to
  // follow its curve: y 98 for the outer two, 92 for the next and 88 for the centre one, whose tip
  // also ends higher, at 110 instead of 116.
  for (let i = 0; i < 5; i++)
    s.push(
      poly(
        [
          [52 + i * 16, 98 - (i === 2 ? 10 : i % 2 ? 6 : 0)],
          [60 + i * 16, 116 - (i === 2 ? 6 : 0)],
          [68 + i * 16, 98 - (i === 2 ? 10 : i % 2 ? 6 : 0)],
        ],
        '#fff1cf',
        2.5,
      ),
    );
  s.push(
    ellipse(76, 134, 6, 7, P.yellow, 2.5) +
      ellipse(104, 134, 6, 7, P.yellow, 2.5) +
      circle(77, 135, 2.6, INK) +
      circle(105, 135, 2.6, INK),
  );
  // horns on the roof
  s.push(
    path('M34 64 Q16 40 26 18 Q34 42 52 54 Z', '#f5ead0', SW) +
      path('M146 64 Q164 40 154 18 Q146 42 128 54 Z', '#f5ead0', SW),
  );
  // torches
  for (const x of [28, 152])
    s.push(
      glow(x, 110, 22, P.orange, 3, 0.2) +
        rect(x - 4, 114, 8, 22, P.wood, 3) +
        path(`M${x - 7} 114 Q${x - 8} 102 ${x} 92 Q${x + 8} 102 ${x + 7} 114 Z`, P.orange, 2.5) +
        path(`M${x - 3} 114 Q${x - 3} 106 ${x} 100 Q${x + 3} 106 ${x + 3} 114Z`, P.yellow),
    );
  s.push(signBoard('DUNGEON', 90, 40, 110, '#9b5de5'));
  return svg(180, 180, s.join(''));
}

export function leaderboardBuilding() {
  const s = [shadowB()];
  // podium
  s.push(
    rect(20, 112, 46, 50, '#c9d3df', SW, 3) +
      rect(66, 88, 48, 74, P.gold, SW, 3) +
      rect(114, 124, 46, 38, '#e08a4a', SW, 3),
  );
  // The numbers sit at the middle of their blocks, for example 20 + 46 / 2 = 43. All three blocks
  // end at y 162, so a change to a block's top needs the same change in its height.
  s.push(
    outlinedText(43, 148, '2', 26, '#ffffff', { sw: 3.5 }) +
      outlinedText(90, 130, '1', 30, '#ffffff', { sw: 3.5 }) +
      outlinedText(137, 154, '3', 24, '#ffffff', { sw: 3.5 }),
  );
  // trophy on top
  s.push(glow(90, 56, 40, P.yellow, 3, 0.18));
  // The foot ends at y 86, and half of its outline brings it to 88, the top of the first-place
  // block.
  s.push(
    path('M70 30 L110 30 L108 52 Q104 70 90 70 Q76 70 72 52 Z', P.gold, SW) +
      path('M72 36 Q58 36 60 48 Q62 58 74 58', 'none', 4) +
      path('M108 36 Q122 36 120 48 Q118 58 106 58', 'none', 4) +
      rect(84, 70, 12, 8, P.goldDark, 3) +
      rect(74, 78, 32, 8, P.goldDark, SW, 2) +
      star(90, 48, 8, 3.5, '#ffffff', 2),
  );
  // flags
  s.push(
    line(30, 112, 30, 80, 3.5) +
      poly(
        [
          [30, 80],
          [50, 87],
          [30, 94],
        ],
        P.blue,
        3,
      ) +
      line(150, 124, 150, 92, 3.5) +
      poly(
        [
          [150, 92],
          [130, 99],
          [150, 106],
        ],
        P.red,
        3,
      ),
  );
  s.push(sparkle(40, 40, 6, '#ffffff', 1.5) + sparkle(142, 50, 5, '#ffffff', 1.5));
  // Placed low, y 149 to 177, so that it crosses the foot of the podium and leaves the numbers
  // readable.
  s.push(signBoard('RANKING', 90, 164, 108, P.sapphire));
  return svg(180, 180, s.join(''));
}

export function labsBuilding() {
  const s = [shadowB()];
  s.push(rect(28, 78, 124, 84, '#dfe7f0', SW, 4));
  // The dome's base at y 80 overlaps the wall top at 78, so it has to come after the wall to cover
  // that edge.
  s.push(
    path('M40 80 Q40 28 90 28 Q140 28 140 80 Z', '#8ad0ff', SW) + path('M56 76 Q56 44 90 40', 'none', 4, '#ffffff'),
  );
  // The mast starts at (90, 28), the top point of the dome; move both together.
  s.push(line(90, 28, 90, 12, 3.5) + circle(90, 10, 5, P.red, 3));
  // smokestack with green puffs
  s.push(
    rect(132, 46, 16, 40, '#8a94a4', SW, 2) +
      circle(142, 36, 8, P.emerald, 2.5) +
      circle(152, 24, 6, '#8ef0a8', 2.5) +
      circle(158, 12, 4, '#c8ffd8', 2),
  );
  s.push(rect(74, 118, 32, 44, '#5a6070', SW, 3) + rect(78, 122, 24, 16, '#bfe8ff', 3, 2));
  // flask
  s.push(
    path('M42 104 L42 118 L32 144 Q30 152 40 152 L64 152 Q74 152 72 144 L62 118 L62 104 Z', '#ffffff', SW) +
      path('M35 136 L69 136 L72 146 Q72 150 66 150 L38 150 Q32 150 34 146 Z', P.emerald, 0) +
      circle(46, 142, 3, '#c8ffd8') +
      circle(56, 132, 2, '#c8ffd8') +
      rect(38, 98, 28, 7, '#8a94a4', 3, 2),
  );
  s.push(windowBox(118, 104, 24, 22, '#c8ffd8'));
  s.push(signBoard('LABS', 90, 94, 70, P.emerald));
  return svg(180, 180, s.join(''));
}
