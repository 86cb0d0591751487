// Achievement badges (40 cells of 32 px), star grades (1 to 6 stars) and the draw strip.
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
  starPts,
  sparkle,
  lighten,
  glow,
  gem,
  blobPts,
  tr,
  rot,
  rays,
  ngonPts,
  outlinedText,
} from '../lib/svg.mjs';
import { sheet } from '../lib/sheet.mjs';
import { pickaxe, bomb, drill } from './figure.mjs';

/**
 * Outline width in the 64-unit box. The achievement cells are 32 px, so it comes out at 1.3 px.
 */
const SW = 2.6;

// emblems drawn around (32, 30) in a 64 box
const EMBLEMS = [
  () => tr(10, 4, 0.8, pickaxe(22, 40, { metal: P.iron, sw: 3.2 })),
  () => tr(12, 10, 0.85, bomb(16, 30, { sw: 3 })),
  () => tr(8, 14, 1.0, drill(14, 16, { sw: 2.8 })),
  () => circle(32, 30, 12, P.gold, SW) + circle(32, 30, 7.5, 'none', 2, P.goldDark) + rect(30.5, 24, 3, 12, P.goldDark),
  () => gem(32, 30, 13, P.ruby, SW),
  () => path('M32 24 C26 14 12 22 32 42 C52 22 38 14 32 24 Z', P.pink, SW),
  () =>
    path('M22 40 L22 28 Q22 22 27 22 L40 22 Q44 22 44 26 L44 40 Q44 44 40 44 L26 44 Q22 44 22 40 Z', P.skin[1], SW) +
    line(28, 22, 28, 30, 2) +
    line(34, 22, 34, 30, 2) +
    line(40, 22, 40, 30, 2),
  () =>
    circle(32, 30, 13, '#ffffff', SW) +
    circle(32, 30, 8.5, P.red, 2) +
    circle(32, 30, 4, '#ffffff', 1.8) +
    line(32, 30, 46, 16, 2.4),
  () =>
    poly(
      [
        [19, 38],
        [19, 22],
        [25.5, 29],
        [32, 18],
        [38.5, 29],
        [45, 22],
        [45, 38],
      ],
      P.gold,
      SW,
    ) + circle(32, 33, 2.6, P.ruby, 1.4),
  () =>
    path('M18 26 L46 26 L43 40 L21 40 Z', '#7a8494', SW) +
    circle(25, 42, 3.4, '#3a3f4b', 2) +
    circle(39, 42, 3.4, '#3a3f4b', 2) +
    poly(blobPts(32, 24, 10, 5, 6, 0.2, 3), '#6d6a70', 2) +
    gem(30, 23, 3.5, P.gold, 1.4),
];

/**
 * One frame per row of the sheet. A frame paints its own shapes first and the emblem on top.
 * Emblems are centred on y 30, and the offset beside each brings them to the frame's centre: 30 +
 * 6 is the medal's 36, 30 + 3 the gold burst's 33.
 */
const FRAMES = [
  // bronze medal on a ribbon
  (inner) =>
    poly(
      [
        [20, 2],
        [28, 2],
        [34, 22],
        [26, 24],
      ],
      P.red,
      2,
    ) +
    poly(
      [
        [44, 2],
        [36, 2],
        [30, 22],
        [38, 24],
      ],
      P.blue,
      2,
    ) +
    circle(32, 36, 23, '#d98a4a', SW) +
    circle(32, 36, 18, '#f0a868', 2) +
    tr(0, 6, 1, inner),
  // silver shield
  (inner) =>
    path('M32 4 L56 12 L54 36 Q50 54 32 61 Q14 54 10 36 L8 12 Z', '#c9d3df', SW) +
    path('M32 10 L50 16 L48 36 Q45 49 32 55 Q19 49 16 36 L14 16 Z', '#e8eef5', 2) +
    tr(0, 3, 1, inner),
  // gold star burst
  (inner) => poly(starPts(32, 33, 30, 22, 12), P.gold, SW) + circle(32, 33, 19, P.goldLight, 2) + tr(0, 3, 1, inner),
  // crystal hexagon
  (inner) =>
    glow(32, 32, 31, P.crystal, 2, 0.2) +
    poly(ngonPts(32, 32, 29, 6, -90), P.crystalDark, SW) +
    poly(ngonPts(32, 32, 23, 6, -90), P.crystalLight, 2) +
    tr(0, 2, 1, inner) +
    sparkle(51, 11, 5, '#ffffff', 1),
];

/**
 * Combines four frames with ten emblems, so 40 badges need no drawings of their own. Cell 23 gives
 * row 2 and column 3, the gold burst around the coin. An index of 40 or more has no frame and
 * would throw.
 */
function badge(i) {
  const row = Math.floor(i / 10),
    col = i % 10;
  return FRAMES[row](EMBLEMS[col]());
}
/**
 * Without a unit option the cells are drawn in a 64 × 64 box and scaled by half.
 */
export const achievementSheet = () => sheet(10, 4, 32, 32, (i) => badge(i));

// ---- stars ----
const STAR_LAYOUT = {
  1: [[16, 16, 13]],
  2: [
    [9, 16, 8],
    [23, 16, 8],
  ],
  3: [
    [16, 9, 7.2],
    [8.5, 22, 7.2],
    [23.5, 22, 7.2],
  ],
  4: [
    [9, 9, 7],
    [23, 9, 7],
    [9, 23, 7],
    [23, 23, 7],
  ],
  5: [
    [6, 10, 5.8],
    [16, 10, 5.8],
    [26, 10, 5.8],
    [11, 22, 5.8],
    [21, 22, 5.8],
  ],
  6: [
    [6, 10, 5.8],
    [16, 10, 5.8],
    [26, 10, 5.8],
    [6, 22, 5.8],
    [16, 22, 5.8],
    [26, 22, 5.8],
  ],
};
/**
 * Indexed from zero, whereas STAR_LAYOUT is keyed by the number of stars: cell 3 reads colour 3,
 * orange, and layout 4.
 */
const STAR_COLOR = [P.yellow, P.yellow, P.yellow, P.orange, '#ff6f91', P.crystal];
/**
 * The layout coordinates are already in 32 px cells, so unit must be 32; the default of 64 would
 * shrink the stars into a corner. The radius test gives the heavier outline to the single star of
 * radius 13.
 */
export const starsSheet = () =>
  sheet(
    6,
    1,
    32,
    32,
    (i) =>
      STAR_LAYOUT[i + 1]
        .map(
          ([x, y, r]) =>
            star(x, y, r, r * 0.48, STAR_COLOR[i], r > 9 ? 2 : 1.4) +
            circle(x - r * 0.2, y - r * 0.15, r * 0.14, '#ffffff'),
        )
        .join(''),
    { unit: 32 },
  );

// ---- the draw strip: a mystery box opening ----
function box(lidLift = 0, lidTilt = 0, open = false) {
  const s = [];
  // The colour string also smuggles in a fill-opacity attribute, which works as long as ellipse
  // writes it between double quotes unchanged.
  s.push(ellipse(64, 116, 38, 6, '#000000" fill-opacity="0.3'));
  s.push(rect(30, 62, 68, 52, P.purple, 4, 6));
  s.push(rect(58, 62, 12, 52, P.yellow, 3));
  // The dark opening goes over the chest but under the lid, which is added afterwards.
  if (open) s.push(path('M34 62 L94 62 L90 70 L38 70 Z', '#2a1540', 0));
  const lid =
    rect(24, 48, 80, 16, lighten(P.purple, 0.15), 4, 5) +
    rect(56, 48, 16, 16, P.yellow, 3) +
    path('M64 48 Q50 28 40 38 Q36 46 64 48 Z', P.yellow, 3.5) +
    path('M64 48 Q78 28 88 38 Q92 46 64 48 Z', P.yellow, 3.5);
  // SVG applies the rotation first, about the lid's left end, and then the lift. A negative tilt
  // therefore swings the right end upwards.
  s.push(`<g transform="translate(0 ${-lidLift}) rotate(${lidTilt} 24 56)">${lid}</g>`);
  // The question mark belongs to the closed box and vanishes as soon as the lid moves.
  if (!open && lidLift === 0) s.push(outlinedText(64, 104, '?', 34, '#ffffff', { sw: 4, weight: 700 }));
  return s.join('');
}
/**
 * Five frames from left to right, drawn at 1:1 because unit equals the cell size. Light effects
 * come before the box in the string so that they shine from behind it.
 */
export const rndSheet = () =>
  sheet(
    5,
    1,
    128,
    128,
    (i) => {
      if (i === 0) return box();
      // The closed box tilted by 8 degrees, with curved strokes at both sides to suggest shaking.
      if (i === 1)
        return (
          rot(-8, 64, 110, box()) +
          path('M14 60 q-6 10 0 20 M20 54 q-8 16 0 32 M114 60 q6 10 0 20 M108 54 q8 16 0 32', 'none', 3.5)
        );
      if (i === 2)
        return (
          glow(64, 56, 40, P.yellow, 3, 0.25) + rays(64, 60, 10, 60, 10, '#fff3a0', 0.7, -90, 0.35) + box(16, -14, true)
        );
      if (i === 3)
        return (
          glow(64, 60, 62, P.yellow, 4, 0.25) +
          rays(64, 60, 12, 80, 16, '#fff6c0', 0.9, 0, 0.6) +
          circle(64, 62, 26, '#ffffff') +
          box(40, -35, true) +
          sparkle(26, 26, 10, '#ffffff', 2) +
          sparkle(104, 22, 8, '#ffffff', 2)
        );
      // The last frame, cell 4. A lift of 300 throws the lid far outside the 128 px cell, where
      // the clipping in sheet removes it, leaving the open box and the star.
      return (
        glow(64, 56, 50, P.yellow, 3, 0.2) +
        box(300, 0, true) +
        star(64, 42, 22, 10, P.yellow, 4) +
        circle(58, 39, 2.8, INK) +
        circle(70, 39, 2.8, INK) +
        path('M58 47 Q64 52 70 47', 'none', 3) +
        sparkle(22, 30, 9, '#ffffff', 2) +
        sparkle(106, 40, 7, '#ffffff', 2) +
        sparkle(90, 12, 6, P.crystalLight, 1.6) +
        sparkle(36, 8, 5, P.pink, 1.4)
      );
    },
    { unit: 128 },
  );
