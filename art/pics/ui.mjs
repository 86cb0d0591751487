// Buttons, icons, the title logo, the effects pictures and the credits pictures.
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
  gem,
  blobPts,
  rng,
  svg,
  tr,
  rot,
  outlinedText,
  rays,
  ngonPts,
} from '../lib/svg.mjs';
import { pickaxe, bomb, drill, figure } from './figure.mjs';

// ---- round buttons (96 × 96) ----
function roundButton(color, inner) {
  // Two discs of radius 42, the darker one 5 lower, leave a dark rim at the bottom that gives the
  // button depth. The lower disc with its outline reaches y 95, so it just fits into 96. The inner
  // markup is pasted last and should be centred near (48, 46), the middle of the upper disc.
  return svg(
    96,
    96,
    circle(48, 51, 42, darken(color, 0.35), 4) +
      circle(48, 46, 42, color, 4) +
      path('M20 36 Q28 14 52 10', 'none', 5, lighten(color, 0.45)) +
      inner,
  );
}
export const btnCredits = () =>
  roundButton(
    P.purple,
    star(48, 47, 24, 10, P.yellow, 4) +
      circle(41, 42, 2.6, INK) +
      circle(55, 42, 2.6, INK) +
      path('M41 51 Q48 57 55 51', 'none', 3),
  );
/**
 * The y of 66 lies below the disc's centre because the text is placed by its foot, not by its
 * middle.
 */
export const btnTips = () => roundButton(P.orange, outlinedText(48, 66, '?', 54, '#ffffff', { sw: 5, weight: 700 }));
export const btnOptions = () => {
  // Eight squares stand on a circle of radius 30, each turned by a further 45 degrees about its
  // own centre so that its outer side faces away from the hub. This relies on ngonPts returning
  // the points in 45 degree steps.
  const teeth = ngonPts(48, 46, 30, 8)
    .map(([x, y], i) => rot(i * 45, x, y, rect(x - 7, y - 7, 14, 14, '#e8eef5', 3.5, 3)))
    .join('');
  // The hub, radius 24, is drawn over the teeth, whose inner sides lie at 23, so no gap shows
  // between them. The hole is just a disc in the button's own colour; change both colours
  // together.
  return roundButton(P.sapphire, teeth + circle(48, 46, 24, '#e8eef5', 4) + circle(48, 46, 10, P.sapphire, 4));
};
/**
 * The post is two lines on top of each other, 9 wide in INK and 5 wide in wood, which leaves an
 * outline of 2 on both sides. The board follows and hides the top of the post.
 */
export const btnArrowSign = () =>
  svg(
    96,
    96,
    line(40, 46, 40, 94, 9, INK) +
      line(40, 46, 40, 94, 5, P.wood) +
      path('M8 22 L68 22 L90 40 L68 58 L8 58 Z', P.woodLight, 4) +
      path('M14 28 L64 28', 'none', 3, lighten(P.woodLight, 0.4)) +
      path('M26 40 L56 40 M46 31 L57 40 L46 49', 'none', 6, '#ffffff') +
      path('M26 40 L56 40 M46 31 L57 40 L46 49', 'none', 0) +
      ellipse(40, 92, 16, 3, '#000000" fill-opacity="0.25'),
  );

/**
 * The five stars run from x 38 to 142 in steps of 26, which centres them on 90. The lower green
 * plate peeks out by 6, as on the round buttons.
 */
export const gotoplaystore = () =>
  svg(
    180,
    120,
    rect(6, 14, 168, 100, darken(P.green, 0.35), 4, 22) +
      rect(6, 8, 168, 100, P.green, 4, 22) +
      path('M22 22 Q40 14 90 14', 'none', 5, lighten(P.green, 0.45)) +
      outlinedText(90, 54, 'RATE US!', 30, '#ffffff', { sw: 4.5 }) +
      [0, 1, 2, 3, 4].map((i) => star(38 + i * 26, 80, 12, 5.2, P.yellow, 3)).join('') +
      path('M160 8 C150 -2 138 12 160 26 C182 12 170 -2 160 8 Z', P.pink, 3),
  );

// ---- title logo (720 × 240) ----
export const title = () => {
  // The colours are looked up by letter index, so the list needs one entry for each of the nine
  // letters; a missing one would reach darken as undefined.
  const letters = 'Quarrytap';
  const colors = [P.yellow, P.orange, P.yellow, P.orange, P.yellow, P.orange, P.yellow, P.orange, P.yellow];
  let t = '';
  const x0 = 78,
    step = 67;
  // The first letter stands at 78 and the others get 4 more, so the first gap is 71 and the later
  // ones 67; the last letter lands at 618. Even letters sit at y 164 and odd ones at 152.
  for (let i = 0; i < letters.length; i++) {
    const x = x0 + i * step + (i > 0 ? 4 : 0),
      y = 158 + (i % 2 ? -6 : 6);
    // Neighbours tilt 4 degrees in opposite directions, each about its own anchor. The letter is
    // drawn twice: a darkened copy with a thick outline, 8 lower, and then a plain one on top, so
    // the lower copy shows as an edge.
    t +=
      `<g transform="rotate(${i % 2 ? 4 : -4} ${x} ${y})">` +
      outlinedText(x, y + 8, letters[i], 118, darken(colors[i], 0.45), { sw: 11, weight: 700 }) +
      outlinedText(x, y, letters[i], 118, colors[i], { sw: 0, weight: 700 }) +
      '</g>';
  }
  // Boards first, then the letters, then the pickaxe, gems and sparkles, which may overlap the
  // lettering. The blob seeds are fixed, so the board keeps its ragged shape.
  return svg(
    720,
    240,
    poly(blobPts(360, 140, 340, 84, 16, 0.06, 99), '#6a4428', 6) +
      poly(blobPts(360, 132, 326, 72, 16, 0.06, 98), '#8a5a34', 0) +
      t +
      tr(606, 4, 2.3, pickaxe(20, 44, { metal: P.crystal, handle: P.wood, gemColor: P.ruby, sw: 2.4 })) +
      gem(54, 206, 20, P.ruby, 4) +
      gem(660, 212, 16, P.emerald, 4) +
      gem(120, 52, 14, P.crystal, 3.5) +
      sparkle(700, 150, 14, '#ffffff', 2) +
      sparkle(20, 120, 12, '#ffffff', 2),
  );
};

// ---- 32 px icons ----
const ic = (body) => svg(32, 32, body);
/**
 * The darker disc 2 below gives the coin its thickness and, with its outline, ends at 31.25, just
 * inside the 32 px box.
 */
export const coin = () =>
  ic(
    circle(16, 17, 13, P.goldDark, 2.5) +
      circle(16, 15, 13, P.gold, 2.5) +
      circle(16, 15, 8.5, 'none', 2, P.goldDark) +
      rect(14.5, 9.5, 3, 11, P.goldDark, 0, 1) +
      circle(11, 10, 2, '#ffffff'),
  );
export const trophy = () =>
  ic(
    path('M8 4 L24 4 L23 13 Q22 20 16 20 Q10 20 9 13 Z', P.gold, 2.4) +
      path('M9 7 Q3 7 4 12 Q5 16 10 16 M23 7 Q29 7 28 12 Q27 16 22 16', 'none', 2.2) +
      rect(13.5, 20, 5, 4, P.goldDark, 2) +
      rect(9, 24, 14, 5, P.goldDark, 2.4, 1.5) +
      star(16, 11, 4, 1.8, '#ffffff', 1.2),
  );
/**
 * The shackle is one path stroked twice, 3.2 wide and then 1.4 in light grey, to get an outlined
 * bar. Its ends at y 15 vanish behind the body, which starts at 14 and must therefore come later.
 */
export const lock = () =>
  ic(
    path('M10 15 L10 10 Q10 4 16 4 Q22 4 22 10 L22 15', 'none', 3.2) +
      path('M10 15 L10 10 Q10 4 16 4 Q22 4 22 10 L22 15', 'none', 1.4, '#c9d3df') +
      rect(6, 14, 20, 15, P.gold, 2.6, 3) +
      circle(16, 20, 2.6, INK) +
      rect(15, 21, 2, 5, INK),
  );
/**
 * The down shape is the up shape mirrored at y 16: the shoulders at 17 become 15. Edit both paths
 * together to keep the pair matched.
 */
const arrow = (up) =>
  ic(
    circle(16, 16, 14, up ? P.green : P.red, 2.4) +
      path(
        up ? 'M16 6 L26 17 L20 17 L20 26 L12 26 L12 17 L6 17 Z' : 'M16 26 L26 15 L20 15 L20 6 L12 6 L12 15 L6 15 Z',
        '#ffffff',
        2.2,
      ),
  );
export const arrowUp = () => arrow(true);
export const arrowDown = () => arrow(false);
/**
 * Outlines shrink with the drawing, so 2.8 at scale 0.82 comes out near 2.3, close to the 2.4 used
 * by other icons.
 */
export const iconPickaxe = () => ic(tr(1, 2, 0.82, pickaxe(15, 24, { metal: P.iron, sw: 2.8 })));
export const iconBomb = () => ic(tr(2, 4, 0.95, bomb(12, 24, { sw: 2.6 })));
export const iconDrill = () => ic(tr(0, 4, 1.05, drill(7, 14, { sw: 2.4 })));
/**
 * The same stroke at 8 and then 4.5 leaves a border of 1.75 around the green tick.
 */
export const checked = () =>
  ic(path('M5 17 L13 25 L28 6', 'none', 8) + path('M5 17 L13 25 L28 6', 'none', 4.5, P.green));
export const loadingico = () => {
  // Built like the gear in btnOptions: the teeth reach in to 19 and the disc of radius 20 covers
  // their inner sides.
  const teeth = ngonPts(32, 32, 24, 8)
    .map(([x, y], i) => rot(i * 45, x, y, rect(x - 5, y - 5, 10, 10, P.gold, 3, 2)))
    .join('');
  return svg(
    64,
    64,
    teeth +
      circle(32, 32, 20, P.gold, 3) +
      circle(32, 32, 14, P.goldDark, 2.5) +
      tr(12, 12, 0.62, pickaxe(26, 44, { metal: P.iron, sw: 3.5 })),
  );
};
/**
 * The triangles mirror each other about x 8 and stop at 7 and 9, so a gap of 2 marks the exact
 * middle.
 */
export const impactCursor = () =>
  svg(
    16,
    28,
    rect(0.5, 11, 15, 6, P.yellow, 1.5, 2) +
      poly(
        [
          [0.5, 6],
          [7, 14],
          [0.5, 22],
        ],
        P.red,
        1.5,
      ) +
      poly(
        [
          [15.5, 6],
          [9, 14],
          [15.5, 22],
        ],
        P.red,
        1.5,
      ) +
      rect(0, 0, 16, 2, '#ffffff" fill-opacity="0.85') +
      rect(0, 26, 16, 2, '#ffffff" fill-opacity="0.85'),
  );

export const dig = () => {
  // Chunks and puffs share this fixed-seed generator, so the picture is repeatable, but one more
  // draw in the chunk loop also moves every puff.
  const r = rng(5);
  const s = [rays(68, 68, 12, 64, 12, '#fff3a0', 0.85, 8, 0.7), circle(68, 68, 22, '#fff6c8', 0)];
  // The nine chunks are about 0.7 radians apart and shift by less than 0.4, so they spread around
  // the full circle and never swap places. Their distance from the centre is 28 to 54.
  for (let i = 0; i < 9; i++) {
    const a = (i / 9) * Math.PI * 2 + r() * 0.4,
      d = 28 + r() * 26;
    const x = 68 + Math.cos(a) * d,
      y = 68 + Math.sin(a) * d;
    s.push(poly(blobPts(x, y, 6 + r() * 6, 5 + r() * 4, 5, 0.3, i + 3), ['#a07850', '#8d8f99', '#b07a48'][i % 3], 3));
  }
  // Puffs take a fully random angle and may bunch up. At most 48 out with a radius of 9, they stay
  // inside the 68 available.
  for (let i = 0; i < 6; i++) {
    const a = r() * Math.PI * 2,
      d = 18 + r() * 30;
    s.push(circle(68 + Math.cos(a) * d, 68 + Math.sin(a) * d, 4 + r() * 5, '#e8d8c0" fill-opacity="0.85'));
  }
  s.push(star(68, 68, 16, 7, '#ffffff', 3, 8));
  return svg(136, 136, s.join(''));
};

// ---- the game's icon (512) ----
export const iconBig = () =>
  svg(
    512,
    512,
    rect(16, 16, 480, 480, '#5e3b22', 14, 96) +
      rect(36, 36, 440, 440, '#8a5a34', 0, 80) +
      circle(256, 300, 200, '#b07a48') +
      rays(256, 260, 40, 300, 16, '#ffd93d', 0.25, 0, 0.5) +
      gem(100, 110, 34, P.crystal, 7) +
      gem(420, 400, 30, P.ruby, 7) +
      gem(410, 110, 24, P.emerald, 6) +
      tr(
        58,
        56,
        6.4,
        figure({
          skin: P.skin[0],
          hairStyle: 'short',
          hat: 'helmet',
          hatColor: P.yellow,
          lamp: true,
          shirt: '#e0a060',
          pants: '#6b4a2e',
          // A function instead of finished markup, because the point where the pickaxe goes is
          // supplied by figure.
          tool: (hx, hy) => pickaxe(hx, hy, { metal: P.iron }),
        }),
      ),
  );

// ---- social and credits ----
export const twitter = () =>
  ic(
    path('M4 6 Q4 3 7 3 L25 3 Q28 3 28 6 L28 19 Q28 22 25 22 L14 22 L7 29 L8 22 L7 22 Q4 22 4 19 Z', P.sky, 2.4) +
      path(
        'M10 14 Q11 9 16 10 Q18 7 21 9 L23 8 L22 11 Q22 17 15 18 Q12 18 10 17 Q13 16 14 15 Q11 15 10 14 Z',
        '#ffffff',
        1.2,
      ),
  );
export const facebook = () =>
  ic(
    circle(16, 16, 14, P.blue, 2.4) +
      path('M8 15 L12 15 L12 25 L8 25 Z', '#ffffff', 1.6) +
      path('M12 15 L16 8 Q18 5 19 8 L18 14 L24 14 Q26 14 25.5 16.5 L24 23 Q23.5 25 21 25 L12 25 Z', '#ffffff', 1.6),
  );
/**
 * The bubble's tail is outlined on all sides, and the small white rectangle after it covers part
 * of the line inside the bubble. The figure follows the bubble, so it stands in front where the
 * two overlap.
 */
export const bemyfriend = () =>
  svg(
    300,
    100,
    rect(64, 16, 230, 72, '#ffffff', 4, 20) +
      poly(
        [
          [70, 58],
          [52, 72],
          [76, 70],
        ],
        '#ffffff',
        4,
      ) +
      rect(74, 56, 8, 12, '#ffffff') +
      outlinedText(180, 50, 'Be my friend!', 30, P.orange, { sw: 3.5 }) +
      outlinedText(180, 76, 'dig together', 18, P.sapphire, { sw: 0 }) +
      tr(
        -8,
        4,
        1.45,
        figure({
          skin: P.skin[1],
          hairStyle: 'spiky',
          hat: 'helmet',
          hatColor: P.yellow,
          lamp: true,
          shirt: P.green,
          pants: '#3e4a63',
          tool: (hx, hy) => path(`M${hx} ${hy} l4 -10 l-2 -4 l4 2`, 'none', 0),
        }),
      ) +
      path('M270 22 C262 14 252 26 270 38 C288 26 278 14 270 22 Z', P.pink, 3),
  );

/**
 * The options go to figure unchanged. The figure is enlarged beyond the frame, and the clip, inset
 * 4 with rounded corners, cuts it off before it can cover the frame's outline at 2. The clip id
 * and the url reference must stay equal.
 */
function portrait(o, bg) {
  return svg(
    64,
    64,
    rect(2, 2, 60, 60, bg, 3, 14) +
      `<clipPath id="f"><rect x="4" y="4" width="56" height="56" rx="12"/></clipPath>` +
      `<g clip-path="url(#f)">` +
      tr(-12, 2, 1.4, figure(o)) +
      '</g>',
  );
}
/**
 * The three faces use skin entries 1, 0 and 2, so no two share one.
 */
export const face1 = () =>
  portrait(
    {
      skin: P.skin[1],
      hairStyle: 'short',
      hairColor: '#3a2a1a',
      glasses: true,
      shirt: P.blue,
      hat: 'cap',
      hatColor: '#2a2a3a',
      mouth: 'grin',
    },
    P.sky,
  );
export const face2 = () =>
  portrait(
    {
      skin: P.skin[0],
      hairStyle: 'pony',
      hairColor: '#c8502a',
      hairUnderHat: true,
      hat: 'beanie',
      hatColor: P.purple,
      shirt: P.pink,
      mouth: 'grin',
    },
    P.goldLight,
  );
export const face3 = () =>
  portrait(
    {
      skin: P.skin[2],
      hairStyle: 'afro',
      hairColor: '#2a1a10',
      shirt: P.green,
      hat: 'helmet',
      hatColor: P.orange,
      lamp: true,
      mouth: 'grin',
    },
    '#c8ffd8',
  );
