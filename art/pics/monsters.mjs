// The dungeon's monsters: ten kinds, each in three grades (cells k, k+10, k+20),
// the stronger grades redder, horned, crowned or armoured.
import {
  P,
  INK,
  circle,
  ellipse,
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
} from '../lib/svg.mjs';
import { sheet } from '../lib/sheet.mjs';

/**
 * Outline width for the large shapes. Details pass smaller widths, and 0 goes to patches drawn
 * without an outline, such as the rock's highlight.
 */
const SW = 2.4;
/**
 * The fill string closes its own attribute and opens fill-opacity, so it relies on ellipse pasting
 * the fill unescaped between double quotes. The builders that use it put it first in their list,
 * so the body paints over it. Centred at 60.5 with a half-height of 3, it ends at 63.5, just
 * inside the 64-unit cell.
 */
const shadow = (w = 18) => ellipse(32, 60.5, w, 3, '#000000" fill-opacity="0.28');

/**
 * Draws a pair of eyes at cx - gap and cx + gap, so the rockman's cx 33 and gap 4.5 give centres
 * at 28.5 and 37.5. The grade only decides whether brows are added; colours are the caller's
 * choice.
 */
function eyes(cx, cy, { gap = 6, r = 3.2, grade = 0, mad = false, color = '#ffffff', pupil = INK } = {}) {
  const s = [];
  // Pupils and highlights shift to the right in both eyes instead of being mirrored, so the pair
  // looks in one direction.
  for (const dx of [-gap, gap]) {
    s.push(ellipse(cx + dx, cy, r, r * 1.15, color, 1.8));
    // A mad eye gets an open three-quarter circle of radius r / 2 around its centre in place of
    // the pupil and highlight, so the pupil colour has no effect here.
    if (mad)
      s.push(path(`M${cx + dx - r * 0.5} ${cy} a${r * 0.5} ${r * 0.5} 0 1 1 ${r * 0.5} ${r * 0.5}`, 'none', 1.1));
    else
      s.push(
        circle(cx + dx + r * 0.3, cy + r * 0.15, r * 0.55, pupil) +
          circle(cx + dx + r * 0.5, cy - r * 0.2, r * 0.22, '#ffffff'),
      );
  }
  // The outer end of a brow lies higher than the inner one, which makes the frown. For the rock,
  // with cy 38 and r 3.2, the line falls from y 32.3 outside to 35.1 next to the nose.
  if (grade >= 1)
    s.push(
      line(cx - gap - r - 0.5, cy - r - 2.5, cx - gap + r, cy - r + 0.3, 2.2) +
        line(cx + gap + r + 0.5, cy - r - 2.5, cx + gap - r, cy - r + 0.3, 2.2),
    );
  return s.join('');
}
/**
 * Here w is half the width. Grade 0 returns early with a bare smile line, so teeth matters only
 * for the open mouth of higher grades, where it is on unless the caller turns it off.
 */
function mouth(cx, cy, w, grade, { teeth = grade >= 1 } = {}) {
  if (grade === 0) return path(`M${cx - w} ${cy} Q${cx} ${cy + w * 0.8} ${cx + w} ${cy}`, 'none', 2);
  let s = path(`M${cx - w} ${cy - 1} Q${cx} ${cy + w * 1.1} ${cx + w} ${cy - 1} Z`, '#5a1620', 2);
  // The two fangs mirror each other around cx. Their sideways position scales with w but their
  // tips stay 3 units below cy, so on a narrow mouth they hang further over the lower lip.
  if (teeth)
    s +=
      poly(
        [
          [cx - w * 0.7, cy - 0.5],
          [cx - w * 0.45, cy + 3],
          [cx - w * 0.2, cy - 0.2],
        ],
        '#ffffff',
        1,
      ) +
      poly(
        [
          [cx + w * 0.7, cy - 0.5],
          [cx + w * 0.45, cy + 3],
          [cx + w * 0.2, cy - 0.2],
        ],
        '#ffffff',
        1,
      );
  return s;
}
/**
 * Both horns come from the same numbers with the sign of the sideways offsets flipped, so a change
 * to one path must be repeated in the other. cy is the root line and h the height above it; the
 * inner foot dips 1 unit lower to sink into the head.
 */
const horns = (cx, cy, spread, color = '#f5ead0', h = 9) =>
  path(
    `M${cx - spread} ${cy} Q${cx - spread - 4} ${cy - h * 0.6} ${cx - spread - 1} ${cy - h} Q${cx - spread + 2} ${cy - h * 0.4} ${cx - spread + 5} ${cy + 1} Z`,
    color,
    2,
  ) +
  path(
    `M${cx + spread} ${cy} Q${cx + spread + 4} ${cy - h * 0.6} ${cx + spread + 1} ${cy - h} Q${cx + spread - 2} ${cy - h * 0.4} ${cx + spread - 5} ${cy + 1} Z`,
    color,
    2,
  );
/**
 * cy is the lower edge and w half the width: crown(32, 26, 10) covers x 22 to 42 and rises from y
 * 26 to 17 at the middle point. Only the width scales; the heights are fixed.
 */
const crown = (cx, cy, w = 9, c = P.gold, jewel = P.ruby) =>
  poly(
    [
      [cx - w, cy],
      [cx - w, cy - 7],
      [cx - w * 0.5, cy - 3.5],
      [cx, cy - 9],
      [cx + w * 0.5, cy - 3.5],
      [cx + w, cy - 7],
      [cx + w, cy],
    ],
    c,
    2,
  ) + circle(cx, cy - 2.5, 1.8, jewel, 1);
const cracks = (pts, c = INK, w = 1.4) => pts.map((p) => path(p, 'none', w, c)).join('');

/**
 * Indexed by grade. The rockman and the rockhand also take entry 0 for their lowest grade, so
 * changing that entry recolours three kinds at once.
 */
const ROCK = [
  { body: '#9a9aa6', dark: '#6d6d7a', light: '#c4c4ce' },
  { body: '#b0684a', dark: '#7a3f2a', light: '#d89a7a' },
  { body: '#6a4a8a', dark: '#432a5e', light: '#9a7ac0' },
];

/**
 * Like the other builders, it takes a grade of 0, 1 or 2, uses it directly as a palette index, and
 * returns the shapes joined in push order. That order is the paint order: what is pushed later
 * covers what came before.
 */
function rock(gr) {
  const c = ROCK[gr];
  const s = [shadow(20)];
  // Pushed before the body so that the light shows only around its edge.
  if (gr === 2) s.push(glow(32, 36, 28, P.amethyst, 3, 0.15));
  s.push(poly(blobPts(32, 40, 21, 18, 9, 0.1, 11 + gr), c.body, SW));
  s.push(poly(blobPts(27, 33, 10, 6, 7, 0.15, 5), c.light, 0));
  s.push(cracks([`M48 30 l-4 5 l3 3`, `M16 44 l5 -2 l2 4`], c.dark, 1.8));
  if (gr === 2)
    s.push(gem(46, 24, 5, P.amethyst, 1.8) + gem(18, 28, 4, P.crystal, 1.6) + gem(33, 21, 4.5, P.amethyst, 1.6));
  // Grade 2 combines the open-circle eyes with brows, since mad replaces only the pupils and the
  // brows depend on the grade alone.
  s.push(eyes(33, 38, { grade: gr, mad: gr === 2 }));
  s.push(mouth(33, 47, 5, gr));
  if (gr === 1)
    s.push(
      circle(52, 20, 3.5, '#ffffff', 1.4) +
        circle(56, 15, 2.5, '#ffffff', 1.2) +
        path('M16 20 l3 5 l-4 1 l3 5', 'none', 2, P.red),
    );
  return s.join('');
}

/**
 * Built from back to front: legs, arms, body, head, face. The overlaps hide the joints, so moving
 * a push changes which part seems to be in front.
 */
function rockman(gr) {
  const c = [
    ROCK[0],
    { body: '#8a7a6a', dark: '#5a4a3a', light: '#b8a894' },
    { body: '#4a3a3a', dark: '#2a1a1a', light: '#7a5a5a' },
  ][gr];
  const s = [shadow(20)];
  if (gr === 2) s.push(glow(32, 34, 28, P.lava, 3, 0.15));
  // legs
  s.push(poly(blobPts(24, 54, 6, 5, 6, 0.12, 3), c.dark, SW) + poly(blobPts(40, 54, 6, 5, 6, 0.12, 4), c.dark, SW));
  // arms
  s.push(
    poly(blobPts(12, 38, 7 + gr, 8 + gr, 7, 0.15, 7), c.body, SW) +
      poly(blobPts(52, 38, 7 + gr, 8 + gr, 7, 0.15, 8), c.body, SW),
  );
  // body
  s.push(poly(blobPts(32, 40, 15 + gr, 13, 8, 0.1, 21), c.body, SW));
  if (gr === 1) s.push(rect(18, 38, 28, 4, P.ironDark, 1.8, 1) + circle(22, 40, 1, P.iron) + circle(42, 40, 1, P.iron));
  // Two of these cracks run over the arms, near x 9 and x 55, so they have to follow both the arms
  // and the body. The head comes later and stays free of them.
  if (gr === 2)
    s.push(cracks(['M24 34 l5 6 l-3 5 l6 4', 'M40 33 l-3 7 l4 4', 'M9 36 l5 4', 'M55 36 l-4 5'], P.lava, 2.2));
  // head
  s.push(poly(blobPts(32, 20, 11, 10, 7, 0.1, 31 + gr), c.light, SW));
  if (gr === 2) s.push(horns(32, 14, 8, '#2a1a1a', 10));
  s.push(
    eyes(33, 19, {
      gap: 4.5,
      r: 2.6,
      grade: gr,
      color: gr === 2 ? P.lavaLight : '#ffffff',
      pupil: gr === 2 ? P.lavaDark : INK,
    }),
  );
  // Fangs are turned off because their length is fixed: with w 3.5 the lower lip drops only about
  // 1.4 units below cy, while the tips would reach 3.
  s.push(mouth(33, 25.5, 3.5, gr, { teeth: false }));
  if (gr === 1) s.push(poly(blobPts(32, 10.5, 8, 3, 6, 0.2, 9), P.grass, 1.6));
  return s.join('');
}

function rockhand(gr) {
  const c = [
    ROCK[0],
    { body: '#a05a3a', dark: '#6a3a22', light: '#d08a6a' },
    { body: '#3a4a6a', dark: '#22304a', light: '#6a7aa0' },
  ][gr];
  const s = [shadow(22)];
  if (gr === 2) s.push(glow(32, 30, 28, P.crystal, 3, 0.15));
  // rubble at the base
  s.push(poly(blobPts(20, 57, 9, 4, 6, 0.2, 2), P.dirt, SW) + poly(blobPts(44, 57, 10, 4, 6, 0.2, 3), P.dirt, SW));
  // wrist and palm
  s.push(path('M22 58 L20 34 Q20 28 26 28 L40 28 Q46 28 46 34 L44 58 Z', c.body, SW));
  // fingers
  const fx = [21, 28, 35, 42];
  // The offsets lower the fingertips and shorten the fingers by the same amount, so the lower ends
  // line up: 8 + 4 with height 20 and 8 + 0 with height 24 both end at y 32, overlapping the palm
  // that starts at 28. The same four offsets recur in the nails and claws below and must change
  // together.
  fx.forEach((x, i) => s.push(rect(x - 0.5, 8 + [4, 0, 1, 5][i], 7, 24 - [4, 0, 1, 5][i], c.body, SW, 3.5)));
  s.push(path('M46 40 Q54 36 54 28 Q54 24 50 25 Q47 27 46 32 Z', c.body, SW));
  fx.forEach((x, i) => s.push(rect(x + 1, 9.5 + [4, 0, 1, 5][i], 4, 3, c.light, 0, 1.5)));
  s.push(cracks(['M24 46 l4 -3 l-1 -4', 'M40 50 l-3 -4 l2 -3', 'M29 18 l2 3'], c.dark, 1.6));
  // Each claw stands on its own finger: its tip is 6 units above the fingertip, so the longest
  // finger, with offset 0, has its claw tip at y 2.
  if (gr === 1)
    fx.forEach((x, i) =>
      s.push(
        poly(
          [
            [x + 0.5, 9 + [4, 0, 1, 5][i]],
            [x + 3, 2 + [4, 0, 1, 5][i]],
            [x + 5.5, 9 + [4, 0, 1, 5][i]],
          ],
          '#f0e0d0',
          1.6,
        ),
      ),
    );
  // The ring's x 34.5 and width 7 are those of the third finger (35 - 0.5), written out as
  // numbers, so it does not follow if fx changes.
  if (gr === 2)
    s.push(
      rect(20, 48, 24, 5, P.gold, 2, 1) +
        gem(32, 50, 3, P.ruby, 1.2) +
        rect(34.5, 22, 7, 3.5, P.gold, 1.6, 1.5) +
        circle(38, 23.7, 1.2, P.emerald),
    );
  // one eye in the palm
  s.push(
    ellipse(32, 39, 6.5, 5, '#ffffff', 1.8) +
      circle(33, 39.5, 3, gr === 2 ? P.crystalDark : gr === 1 ? P.red : INK) +
      circle(34, 38.5, 1, '#ffffff'),
  );
  // The single eye in the palm is drawn by hand without eyes(), so its brows need their own lines.
  // They slope down towards the middle in the same way.
  if (gr >= 1) s.push(line(25, 32, 31, 34, 2) + line(39, 32, 33, 34, 2));
  return s.join('');
}

/**
 * The heap of dirt goes in before the body, so the mole sits in front of it; paws, face and
 * headgear follow on top.
 */
function mole(gr) {
  const fur = ['#8a5a3a', '#6a4a3a', '#3a3046'][gr];
  const belly = ['#d8b090', '#c8a080', '#8a7a9a'][gr];
  const s = [shadow(20)];
  s.push(poly(blobPts(32, 58, 22, 5, 8, 0.2, 44), P.dirt, SW));
  s.push(path('M14 58 Q12 30 32 22 Q52 30 50 58 Z', fur, SW));
  s.push(path('M22 58 Q22 40 32 36 Q42 40 42 58 Z', belly, 0));
  // claws
  for (const x of [15, 49]) {
    // The sign points away from the body, and it bends the claw tips outward: the first tip is at
    // x 11 for the left paw (15 - 3 - 1) and at 47 for the right one (49 - 3 + 1).
    const d = x < 32 ? -1 : 1;
    s.push(ellipse(x, 44, 6, 5, '#ffb0a0', SW));
    for (let k = 0; k < 3; k++)
      s.push(
        poly(
          [
            [x - 4 + k * 3.5, 46],
            [x - 3 + k * 3.5 + d, 53],
            [x - 1.5 + k * 3.5, 47],
          ],
          gr === 2 ? P.crystal : '#f5ead0',
          1.3,
        ),
      );
  }
  // Grade 0 wears dark glasses, two rectangles with a bridge and a glint, so eyes() is called only
  // for the higher grades.
  if (gr === 0)
    s.push(
      rect(20, 29, 10, 5, INK, 0, 2) +
        rect(34, 29, 10, 5, INK, 0, 2) +
        line(30, 31, 34, 31, 1.6) +
        line(22, 30, 25, 30, 1, '#ffffff'),
    );
  else s.push(eyes(32, 31, { gap: 6, r: 2.4, grade: gr, color: gr === 2 ? P.yellow : '#ffffff' }));
  s.push(ellipse(32, 38, 4.5, 3.5, P.pink, 1.8) + circle(31, 37, 1.2, '#ffffff'));
  s.push(line(24, 38, 16, 36, 1) + line(24, 40, 16, 41, 1) + line(40, 38, 48, 36, 1) + line(40, 40, 48, 41, 1));
  s.push(
    poly(
      [
        [30, 42],
        [32, 46],
        [34, 42],
      ],
      '#ffffff',
      1.2,
    ),
  );
  // The brim ends at y 26 and the outer ends of the brows start at 26.1 (31 - 2.4 - 2.5), so
  // lowering the helmet or raising the eyes makes them collide.
  if (gr === 1)
    s.push(
      path('M19 24 Q19 12 32 12 Q45 12 45 24 Z', P.yellow, SW) +
        rect(16, 22, 32, 4, P.goldDark, SW, 2) +
        circle(32, 17, 3, '#fff6b0', 1.6),
    );
  if (gr === 2) s.push(crown(32, 22, 10) + path('M14 50 Q8 40 16 32', 'none', 0) + sparkle(52, 14, 3, '#ffffff', 0.6));
  return s.join('');
}

function jelly(gr) {
  const body = [P.emerald, P.sapphire, P.amethyst][gr];
  const s = [shadow(20)];
  if (gr === 2) s.push(glow(32, 40, 26, P.pink, 3, 0.15));
  // INK is spelled out only to reach the argument after it, which carries the extra attribute.
  // fill-opacity affects the fill alone, so the outline stays solid while the glow behind can show
  // faintly through the body.
  s.push(
    path(
      'M10 56 Q8 30 32 24 Q56 30 54 56 Q50 60 46 56 Q42 60 38 56 Q34 60 30 56 Q26 60 22 56 Q18 60 14 56 Q12 58 10 56 Z',
      body,
      SW,
      INK,
      'fill-opacity="0.92"',
    ),
  );
  // Uses the same quote-closing fill string as shadow, so both depend on how ellipse writes its
  // fill.
  s.push(ellipse(22, 34, 5, 3.5, '#ffffff" fill-opacity="0.55'));
  s.push(circle(42, 48, 2, lighten(body, 0.4)) + circle(18, 49, 1.4, lighten(body, 0.4)));
  if (gr === 1) s.push(horns(32, 28, 11, '#ffe8d0', 8));
  if (gr === 2) s.push(crown(32, 26, 10, P.gold, P.emerald));
  s.push(eyes(33, 40, { gap: 7, r: 3.6, grade: gr }));
  s.push(mouth(33, 49, 4.5, gr));
  return s.join('');
}

/**
 * Unlike the other kinds, this one glows in each grade. The flames are painted before the blob,
 * which hides their flat lower edges, and the inner flame in the hot colour lies over the outer
 * one.
 */
function lava(gr) {
  const body = [P.lava, '#ff4a1a', '#6a1aa0'][gr];
  const hot = [P.lavaLight, '#fff3a0', '#7fe7ff'][gr];
  const s = [shadow(22)];
  s.push(glow(32, 36, 31, gr === 2 ? P.crystal : P.orange, 4, 0.16));
  // flames
  s.push(
    path('M14 40 Q10 24 18 14 Q19 24 24 24 Q22 10 31 2 Q32 16 38 18 Q40 8 46 6 Q44 20 50 26 Q54 32 50 40 Z', body, SW),
  );
  s.push(path('M20 38 Q18 28 23 22 Q25 30 29 28 Q29 18 33 12 Q35 22 39 24 Q42 18 44 17 Q44 28 46 36 Z', hot, 0));
  // blob body
  s.push(path('M8 58 Q8 34 32 32 Q56 34 56 58 Z', body, SW));
  s.push(path('M14 58 Q16 44 24 42', 'none', 3, hot) + path('M40 44 Q48 46 50 56', 'none', 3, hot));
  s.push(circle(14, 52, 2.4, hot, 1.2) + circle(50, 47, 1.8, hot, 1.2));
  if (gr >= 1) s.push(horns(32, 34, 15, gr === 2 ? '#2a1030' : '#3a1a10', 11));
  s.push(
    eyes(33, 43, {
      gap: 7,
      r: 3.4,
      grade: gr,
      color: gr === 2 ? '#ffffff' : '#fff6c0',
      pupil: gr === 2 ? P.amethystDark : INK,
    }),
  );
  s.push(mouth(33, 51, 6, gr));
  // The crown follows the horns and the face, so its base at y 34 rests on top of the blob.
  if (gr === 2) s.push(crown(32, 34, 8, P.crystal, P.ruby));
  return s.join('');
}

/**
 * The lid and the base are separate shapes with the mouth between them, from y 32 to 42. Tongue
 * and teeth follow the mouth's dark fill, otherwise it would cover them.
 */
function chest(gr) {
  const wood = [P.wood, '#6a6f80', P.gold][gr];
  const band = [P.ironDark, P.iron, '#fff1a0'][gr];
  const s = [shadow(22)];
  if (gr === 2) s.push(glow(32, 36, 30, P.yellow, 3, 0.18));
  // lid open at an angle
  s.push(path('M8 30 L12 12 Q32 4 52 12 L56 30 Z', wood, SW));
  s.push(rect(8, 28, 48, 4, band, SW, 1));
  s.push(line(20, 9, 18, 30, 3.2, band) + line(44, 9, 46, 30, 3.2, band));
  // mouth inside
  s.push(path('M10 32 L54 32 L52 42 L12 42 Z', '#3a0a14', SW));
  s.push(path('M22 34 Q32 44 44 34 Q36 38 32 41 Q28 38 22 34Z', P.pink, 1.5));
  // Six teeth at steps of 7 run from x 12 to 54, ending at the right corner of the mouth. Their
  // tips stop at y 37, half a unit above those of the lower row.
  for (let i = 0; i < 6; i++)
    s.push(
      poly(
        [
          [12 + i * 7, 32],
          [15.5 + i * 7, 37],
          [19 + i * 7, 32],
        ],
        '#ffffff',
        1.1,
      ),
    );
  // Five teeth at steps of 7.5 run from x 15 to 52, where the narrower lower edge of the mouth
  // ends. A change to the mouth's outline needs new steps in both rows.
  for (let i = 0; i < 5; i++)
    s.push(
      poly(
        [
          [15 + i * 7.5, 42],
          [18.5 + i * 7.5, 37.5],
          [22 + i * 7.5, 42],
        ],
        '#ffffff',
        1.1,
      ),
    );
  // base
  s.push(rect(10, 42, 44, 16, wood, SW, 2));
  s.push(line(20, 42, 20, 58, 3.2, band) + line(44, 42, 44, 58, 3.2, band));
  s.push(rect(28, 44, 8, 8, band, 1.8, 1.5) + circle(32, 48, 1.6, INK));
  // eyes glinting in the lid's shade
  s.push(
    ellipse(24, 22, 3, 2.4, gr === 0 ? P.yellow : P.red, 1.4) +
      ellipse(40, 22, 3, 2.4, gr === 0 ? P.yellow : P.red, 1.4),
  );
  // These eyes are plain ellipses without eyes(), so the frown of the higher grades is added by
  // hand.
  if (gr >= 1) s.push(line(20, 18, 27, 20, 2) + line(44, 18, 37, 20, 2));
  if (gr === 2)
    s.push(
      gem(32, 14, 4.2, P.ruby, 1.6) +
        gem(14, 50, 3, P.emerald, 1.2) +
        gem(50, 50, 3, P.sapphire, 1.2) +
        sparkle(56, 8, 3.5, '#ffffff', 0.7),
    );
  if (gr === 1)
    s.push(
      circle(14, 45, 1.2, P.ironDark) +
        circle(50, 45, 1.2, P.ironDark) +
        circle(14, 55, 1.2, P.ironDark) +
        circle(50, 55, 1.2, P.ironDark),
    );
  s.push(circle(50, 58, 3, P.gold, 1.4) + circle(46, 59.5, 2.6, P.gold, 1.2));
  return s.join('');
}

function robotM(gr) {
  const body = ['#7a8494', '#5a6a3a', '#4a2a7a'][gr];
  const trim = ['#b0bac8', '#a0b070', P.gold][gr];
  const eye = [P.red, P.orange, P.crystal][gr];
  const s = [shadow(20)];
  // The flames under the feet and the glow come first, so legs and boots cover their upper parts.
  if (gr === 2)
    s.push(glow(32, 34, 30, P.crystal, 3, 0.16) + path('M18 56 l-3 7 l6 -3 Z M46 56 l3 7 l-6 -3Z', P.orange, 1.4));
  // legs
  s.push(rect(21, 48, 8, 10, darken(body, 0.2), SW, 1.5) + rect(35, 48, 8, 10, darken(body, 0.2), SW, 1.5));
  s.push(rect(18, 55, 13, 5, trim, SW, 1.5) + rect(33, 55, 13, 5, trim, SW, 1.5));
  // arms
  s.push(rect(6, 30, 8, 16, body, SW, 2) + rect(50, 30, 8, 16, body, SW, 2));
  if (gr === 0) s.push(path('M5 46 l2 6 M15 46 l-2 6', 'none', 2.6) + path('M49 46 l2 6 M59 46 l-2 6', 'none', 2.6));
  if (gr === 1)
    s.push(
      circle(10, 50, 6, P.iron, SW) +
        poly(
          Array.from({ length: 16 }, (_, i) => {
            // Sixteen points at steps of 22.5 degrees alternate between radius 8.5 and 6, which
            // gives a blade with eight teeth. Point 0 is at (18.5, 50), and point 1 falls back to
            // about (15.5, 52.3). The leftmost tooth reaches x 1.5, so there is little room to
            // enlarge it.
            const a = (i / 16) * Math.PI * 2;
            const r = i % 2 ? 6 : 8.5;
            return [10 + Math.cos(a) * r, 50 + Math.sin(a) * r];
          }),
          '#dfe7f0',
          1.4,
        ) +
        circle(10, 50, 1.8, INK) +
        rect(49, 44, 10, 5, trim, SW, 1.5),
    );
  if (gr === 2)
    s.push(
      rect(47, 44, 14, 7, '#2a2a3a', SW, 2) +
        circle(61, 47.5, 2.4, P.crystal, 1.2) +
        rect(3, 44, 14, 7, '#2a2a3a', SW, 2) +
        circle(3, 47.5, 2.4, P.crystal, 1.2),
    );
  // torso
  s.push(rect(14, 28, 36, 22, body, SW, 4));
  s.push(rect(20, 33, 24, 12, trim, 1.8, 2));
  s.push(circle(27, 39, 3, eye, 1.4) + rect(33, 36, 8, 2, INK) + rect(33, 40, 8, 2, INK));
  // The shoulder plates follow the torso because they straddle the seams at x 14 and x 50 where
  // the arms meet it.
  if (gr >= 1) s.push(rect(12, 26, 10, 6, trim, SW, 2) + rect(42, 26, 10, 6, trim, SW, 2));
  // head
  s.push(rect(20, 10, 24, 18, body, SW, 3));
  s.push(rect(22, 15, 20, 7, '#1a1a24', 1.6, 2));
  s.push(rect(24, 16.5, 16, 4, eye) + rect(26, 17, 4, 1.5, '#ffffff'));
  s.push(rect(24, 24, 16, 2.5, trim, 1.2, 1));
  if (gr === 0) s.push(line(32, 10, 32, 4, 2) + circle(32, 3.5, 2.4, P.red, 1.4));
  if (gr === 1)
    s.push(
      line(24, 10, 21, 3, 2) +
        line(40, 10, 43, 3, 2) +
        circle(21, 3, 2, P.yellow, 1.2) +
        circle(43, 3, 2, P.yellow, 1.2),
    );
  // Drawn point by point instead of with crown(), so that it spans the head exactly, from x 20 to
  // 44. The middle point touches y 0, the top of the cell, and cannot go higher.
  if (gr === 2)
    s.push(
      poly(
        [
          [20, 10],
          [22, 2],
          [27, 8],
          [32, 0],
          [37, 8],
          [42, 2],
          [44, 10],
        ],
        P.gold,
        2,
      ) + gem(32, 7, 2.4, P.ruby, 1),
    );
  return s.join('');
}

/**
 * The stem is stroked twice on one curve, 6 wide in ink and then 3.2 wide in green, which leaves
 * an outline of 1.4 on each side. The jaws come later and cover its upper end.
 */
function plant(gr) {
  const head = [P.green, '#7a3fd1', P.red][gr];
  const lip = [P.grassLight, '#c99bff', '#ffd0a0'][gr];
  const s = [shadow(16)];
  // pot
  s.push(
    path('M20 48 L44 48 L41 60 L23 60 Z', ['#c8683a', '#5a5a6a', P.gold][gr], SW) +
      rect(18, 45, 28, 5, darken(['#c8683a', '#5a5a6a', P.gold][gr], 0.15), SW, 1.5),
  );
  // stem and leaves
  s.push(path('M32 46 Q26 36 33 28', 'none', 6, INK) + path('M32 46 Q26 36 33 28', 'none', 3.2, P.grassDark));
  s.push(
    path('M31 42 Q18 36 14 42 Q22 46 31 42 Z', P.grass, 2) + path('M32 40 Q44 32 50 38 Q42 44 32 40 Z', P.grass, 2),
  );
  if (gr === 1)
    s.push(
      poly(
        [
          [15, 40],
          [12, 37],
          [17, 39],
        ],
        '#ffffff',
        1,
      ) +
        poly(
          [
            [48, 36],
            [52, 33],
            [49, 38],
          ],
          '#ffffff',
          1,
        ),
    );
  // jaws
  const top = 'M14 24 Q16 4 36 6 Q54 8 54 22 L34 24 Z',
    bot = 'M14 26 L34 24 L54 24 Q52 36 34 34 Q18 34 14 26 Z';
  s.push(path(top, head, SW) + path(bot, head, SW));
  s.push(path('M16 24 L52 22.5 L52 24.5 L16 26 Z', '#5a0a1a', 0));
  for (let i = 0; i < 6; i++)
    s.push(
      poly(
        [
          [17 + i * 6, 23.5],
          [20 + i * 6, 28],
          [23 + i * 6, 23.2],
        ],
        '#ffffff',
        1,
      ),
    );
  // This row starts 3 units, half a step, after the upper one, so each lower tip rises where two
  // upper teeth meet, the first at x 23. The rows cross at the gap between the jaws and seem to
  // interlock.
  for (let i = 0; i < 5; i++)
    s.push(
      poly(
        [
          [20 + i * 6, 25.5],
          [23 + i * 6, 21],
          [26 + i * 6, 25.2],
        ],
        '#ffffff',
        1,
      ),
    );
  s.push(path('M18 12 Q30 4 48 12', 'none', 2, lip));
  // spots
  s.push(circle(26, 12, 2, lip) + circle(40, 10, 1.6, lip) + circle(30, 31, 1.6, lip));
  s.push(eyes(34, 14, { gap: 5, r: 2.6, grade: gr, color: gr === 2 ? P.yellow : '#ffffff' }));
  if (gr === 1)
    s.push(
      poly(
        [
          [22, 6],
          [20, 0],
          [26, 5],
        ],
        '#ffffff',
        1.2,
      ) +
        poly(
          [
            [44, 7],
            [48, 1],
            [47, 9],
          ],
          '#ffffff',
          1.2,
        ),
    );
  // Five petals sit 72 degrees apart on a circle of radius 4 around (14, 36), the first at (18,
  // 36). The red centre is added after them to cover the place where they meet.
  if (gr === 2)
    s.push(
      [0, 72, 144, 216, 288]
        .map((a) =>
          circle(14 + 4 * Math.cos((a * Math.PI) / 180), 36 + 4 * Math.sin((a * Math.PI) / 180), 3, P.yellow, 1.1),
        )
        .join('') +
        circle(14, 36, 2.4, P.red, 1) +
        crown(36, 7, 7, P.gold, P.emerald),
    );
  s.push(path('M52 30 q6 4 4 10 q-3 -2 -4 -6', P.pink, 1.4));
  return s.join('');
}

/**
 * It has its own smaller, fainter shadow instead of shadow(). With the feet ending at y 50 and the
 * shadow at 60.5, the bat seems to hover.
 */
function bat(gr) {
  const body = ['#6a4a9a', '#4a4a5a', '#8a1a2a'][gr];
  const wing = ['#8a6aba', '#6a6a7a', '#c02a3a'][gr];
  const s = [ellipse(32, 60.5, 10, 2.2, '#000000" fill-opacity="0.22')];
  if (gr === 2)
    s.push(path('M20 34 Q14 52 20 58 L44 58 Q50 52 44 34 Z', '#4a0a3a', SW) + path('M22 56 L42 56', 'none', 2, P.gold));
  // d selects the side: 1 puts the wing tip at x 2, and -1 puts it at 62. The start point is fixed
  // text, which the right wing swaps for x 38 with replace, so the searched string must match this
  // template exactly.
  const wingPath = (d) =>
    `M26 30 Q${26 - 12 * d} 16 ${32 - 30 * d} 14 Q${32 - 26 * d} 22 ${32 - 28 * d} 30 Q${32 - 22 * d} 28 ${32 - 20 * d} 36 Q${32 - 14 * d} 32 ${32 - 10 * d} 40 Z`;
  s.push(path(wingPath(1), wing, SW) + path(wingPath(-1).replace('M26 30', 'M38 30'), wing, SW));
  s.push(ellipse(32, 33, 11, 12, body, SW));
  s.push(
    poly(
      [
        [24, 24],
        [22, 13],
        [29, 22],
      ],
      body,
      SW,
    ) +
      poly(
        [
          [40, 24],
          [42, 13],
          [35, 22],
        ],
        body,
        SW,
      ),
  );
  s.push(ellipse(32, 38, 6, 5, lighten(body, 0.35)));
  s.push(eyes(32, 30, { gap: 4.5, r: 2.6, grade: gr, color: gr === 0 ? '#ffffff' : P.yellow }));
  // The bat bares its fangs in each grade, so it does without mouth(). The lip line comes after
  // them and covers their upper edges.
  s.push(
    poly(
      [
        [28, 36],
        [29.5, 40],
        [31, 36],
      ],
      '#ffffff',
      1,
    ) +
      poly(
        [
          [33, 36],
          [34.5, 40],
          [36, 36],
        ],
        '#ffffff',
        1,
      ) +
      path('M27 36 Q32 38 37 36', 'none', 1.6),
  );
  s.push(path('M28 45 l-2 5 M36 45 l2 5', 'none', 2));
  // The spear's shaft is stroked twice, 4.8 wide in ink and 2.4 in wood, for an outline of 1.2 on
  // each side. The hand comes last so that it overlaps the shaft.
  if (gr === 1)
    s.push(
      path('M21 24 Q21 12 32 12 Q43 12 43 24 Z', P.iron, SW) +
        rect(19, 22, 26, 3.5, P.ironDark, SW, 1.5) +
        poly(
          [
            [32, 12],
            [30, 6],
            [34, 6],
          ],
          P.red,
          1.4,
        ) +
        line(50, 58, 56, 14, 4.8, INK) +
        line(50, 58, 56, 14, 2.4, P.wood) +
        poly(
          [
            [53, 16],
            [56, 4],
            [59, 17],
          ],
          P.iron,
          1.8,
        ) +
        circle(49, 40, 3, P.skin[0], 1.6),
    );
  if (gr === 2)
    s.push(
      crown(32, 20, 9, P.gold, P.emerald) + sparkle(50, 10, 3, '#ffffff', 0.6) + sparkle(12, 44, 2.5, '#ffffff', 0.5),
    );
  return s.join('');
}

/**
 * The position in this list is the column in the sheet and the last digit of the cell number. The
 * tips board asks for monsters by number, so reordering changes its picture too.
 */
const KINDS = [rock, rockman, rockhand, mole, jelly, lava, chest, robotM, plant, bat];

/**
 * The last digit picks the kind and the tens the grade: 15 gives entry 5, lava, at grade 1. From
 * 30 on the grade would be 3, beyond the three-entry palettes, so those cells stay empty.
 */
export function monsterCell(i) {
  if (i >= 30) return '';
  return KINDS[i % 10](Math.floor(i / 10));
}

/**
 * A grid of ten by four has forty places for thirty monsters; monsterCell returns an empty string
 * for the fourth row.
 */
export const monsterSheet = () => sheet(10, 4, 64, 64, (i) => monsterCell(i));
