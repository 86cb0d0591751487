// The chibi figure shared by the player and the workers, drawn in a 64-unit box.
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
  num as n,
} from '../lib/svg.mjs';

/**
 * Outline width shared by hair, hats and body. The tools take it as their default sw and don't
 * multiply it by scale, so a shrunken tool keeps an outline as heavy as the figure's, while its
 * inner strokes shrink with it.
 */
const SW = 2.4;

// ---- tools, drawn with the hand at (hx, hy) ----

export function pickaxe(hx, hy, { metal = P.iron, handle = P.wood, gemColor = null, scale = 1, sw = SW } = {}) {
  const s = scale;
  // The point where the handle meets the head; the whole head is laid out from it. With the hand
  // at (47, 42) and scale 1 it is (52, 25), and the head runs from x 39 to x 64.
  const top = [hx + 5 * s, hy - 17 * s];
  const head = `M${n(top[0] - 13 * s)} ${n(top[1] + 5 * s)} Q${n(top[0] - 2 * s)} ${n(top[1] - 6 * s)} ${n(top[0] + 12 * s)} ${n(top[1] + 1 * s)} L${n(top[0] + 11 * s)} ${n(top[1] + 4 * s)} Q${n(top[0])} ${n(top[1] - 1.5 * s)} ${n(top[0] - 12 * s)} ${n(top[1] + 8 * s)} Z`;
  // Paint order matters: later pieces cover earlier ones. The handle is one line drawn twice, 5.2
  // wide in ink and then 2.6 wide in colour, which leaves 1.3 of ink on either side as an outline.
  // The head then hides the handle's upper end.
  return [
    line(hx - 3 * s, hy + 8 * s, top[0], top[1], 5.2 * s, INK),
    line(hx - 3 * s, hy + 8 * s, top[0], top[1], 2.6 * s, handle),
    path(head, metal, sw),
    path(
      `M${n(top[0] - 9 * s)} ${n(top[1] + 2.5 * s)} Q${n(top[0] - 2 * s)} ${n(top[1] - 3.5 * s)} ${n(top[0] + 7 * s)} ${n(top[1] - 0.5 * s)}`,
      'none',
      1.2 * s,
      lighten(metal, 0.5),
    ),
    gemColor ? circle(top[0], top[1] + 1, 2.6 * s, gemColor, 1.4 * s) : '',
  ].join('');
}

export function bomb(hx, hy, { body = '#3a3f4b', band = null, scale = 1, sw = SW, spark = true } = {}) {
  const s = scale;
  // The centre sits about 5.8 units from the hand at scale 1, less than the 7.5 radius, so the
  // hand always lands on the body and the fist that figure paints later appears to grip it.
  const cx = hx + 3 * s,
    cy = hy - 5 * s,
    r = 7.5 * s;
  // The neck is painted after the body so that it hides the top of the outline. The fuse starts at
  // the neck's upper edge and ends 5 right and 4 up, and the spark is centred half a unit beyond
  // that end. All these offsets scale together, so the pieces stay joined at other sizes.
  return [
    circle(cx, cy, r, body, sw),
    band ? path(`M${n(cx - r)} ${n(cy)} Q${n(cx)} ${n(cy + 4 * s)} ${n(cx + r)} ${n(cy)}`, 'none', 2.2 * s, band) : '',
    circle(cx - 2.6 * s, cy - 2.6 * s, 2 * s, lighten(body, 0.45)),
    rect(cx - 2.4 * s, cy - r - 3 * s, 4.8 * s, 4 * s, P.ironDark, 1.6 * s, 1),
    path(
      `M${n(cx)} ${n(cy - r - 3 * s)} q${n(2 * s)} ${n(-4 * s)} ${n(5 * s)} ${n(-4 * s)}`,
      'none',
      1.6 * s,
      P.woodLight,
    ),
    spark ? star(cx + 5.5 * s, cy - r - 7.5 * s, 3.6 * s, 1.5 * s, P.yellow, 1 * s, 6) : '',
    circle(hx, hy, 3.2 * s, 'none', 0),
  ].join('');
}

export function drill(hx, hy, { body = P.orange, bit = P.iron, scale = 1, sw = SW, stripe = null } = {}) {
  const s = scale;
  // Top left corner of the housing. The hand falls 5 in and 6 down, inside the 12 by 10 body, and
  // every other part is measured from this corner.
  const x0 = hx - 5 * s,
    y0 = hy - 6 * s;
  // The grip goes over the housing's lower edge and the bit starts exactly at its right side, x0 +
  // 12. The dark collar comes last because it spans x0 + 10 to x0 + 13 and covers that seam.
  return [
    rect(x0, y0, 12 * s, 10 * s, body, sw, 2.5 * s),
    stripe ? rect(x0 + 2 * s, y0, 3 * s, 10 * s, stripe) : '',
    rect(x0 - 1 * s, y0 + 8 * s, 6 * s, 7 * s, darken(body, 0.25), sw, 1.5 * s),
    poly(
      [
        [x0 + 12 * s, y0 + 0.5 * s],
        [x0 + 23 * s, y0 + 5 * s],
        [x0 + 12 * s, y0 + 9.5 * s],
      ],
      bit,
      sw,
    ),
    line(x0 + 15 * s, y0 + 1.8 * s, x0 + 17 * s, y0 + 8 * s, 1.2 * s, darken(bit, 0.35)),
    line(x0 + 18.5 * s, y0 + 3.4 * s, x0 + 19.8 * s, y0 + 6.8 * s, 1.2 * s, darken(bit, 0.35)),
    rect(x0 + 10 * s, y0 + 1 * s, 3 * s, 8 * s, P.ironDark, 1.2 * s, 1),
  ].join('');
}

// ---- hair and hats ----

function hair(style, color, cx, cy) {
  // This is the layer behind the head. figure paints it before the head circle of radius 12.5, so
  // only what reaches outside that circle is seen. Styles without a case, 'short' and 'bald' among
  // them, add nothing here; hairCap decides what shows on the forehead.
  switch (style) {
    case 'long':
      return path(
        `M${cx - 13} ${cy - 2} Q${cx - 15} ${cy + 14} ${cx - 10} ${cy + 16} L${cx - 8} ${cy + 4} Z M${cx + 13} ${cy - 2} Q${cx + 15} ${cy + 14} ${cx + 10} ${cy + 16} L${cx + 8} ${cy + 4} Z`,
        color,
        SW,
      );
    // The tail hangs to the left because the face is shifted right, which makes left the back of
    // the head.
    case 'pony':
      return path(
        `M${cx - 11} ${cy - 6} Q${cx - 22} ${cy - 2} ${cx - 17} ${cy + 12} Q${cx - 13} ${cy + 4} ${cx - 10} ${cy + 2} Z`,
        color,
        SW,
      );
    case 'bun':
      return circle(cx - 1, cy - 14, 5.5, color, SW);
    // The ball's lowest point is cy - 4 + 16.5 = cy + 12.5, level with the chin, so hair shows
    // around the top and sides but not below the face.
    case 'afro':
      return (
        circle(cx, cy - 4, 16.5, color, SW) +
        circle(cx - 9, cy - 12, 3, lighten(color, 0.2)) +
        circle(cx + 6, cy - 14, 2.5, lighten(color, 0.2))
      );
    case 'spiky':
      return poly(
        [
          [cx - 13, cy - 2],
          [cx - 15, cy - 12],
          [cx - 8, cy - 10],
          [cx - 6, cy - 17],
          [cx, cy - 12],
          [cx + 4, cy - 18],
          [cx + 7, cy - 11],
          [cx + 14, cy - 13],
          [cx + 13, cy - 3],
        ],
        color,
        SW,
      );
    // The lower corners lie within the head circle, so the head hides the root of the crest.
    // hairCap returns nothing for this style, which leaves the scalp bare on both sides.
    case 'mohawk':
      return poly(
        [
          [cx - 3, cy - 10],
          [cx - 4, cy - 20],
          [cx + 1, cy - 16],
          [cx + 3, cy - 22],
          [cx + 5, cy - 15],
          [cx + 9, cy - 19],
          [cx + 6, cy - 9],
        ],
        color,
        SW,
      );
    default:
      return '';
  }
}

/**
 * Front half of the hair, painted over the head circle, whereas hair goes beneath it. Any style
 * not named here gets the smooth fringe, so a new style needs an entry in the first test to stay
 * bare in front.
 */
function hairCap(style, color, cx, cy) {
  // the part of the hair over the forehead
  if (style === 'bald' || style === 'none' || style === 'mohawk') return '';
  // The stroke is 0 because this patch has to merge with the ball that hair painted behind the
  // head; an outline would cut a line between the two.
  if (style === 'afro')
    return path(
      `M${cx - 12} ${cy - 1} Q${cx} ${cy - 10} ${cx + 12} ${cy - 1} Q${cx + 12} ${cy - 13} ${cx} ${cy - 13} Q${cx - 12} ${cy - 13} ${cx - 12} ${cy - 1}Z`,
      color,
      0,
    );
  // Both shapes peak at cy - 13, half a unit above the head's own top edge, so no skin shows over
  // the hair at the crown.
  const fringe =
    style === 'spiky'
      ? `M${cx - 12.5} ${cy - 1} L${cx - 8} ${cy - 5} L${cx - 5} ${cy - 1.5} L${cx - 1} ${cy - 6} L${cx + 3} ${cy - 2} L${cx + 7} ${cy - 6} L${cx + 12.5} ${cy - 1} Q${cx + 13} ${cy - 13} ${cx} ${cy - 13} Q${cx - 13} ${cy - 13} ${cx - 12.5} ${cy - 1}Z`
      : `M${cx - 12.5} ${cy + 1} Q${cx - 9} ${cy - 6} ${cx - 1} ${cy - 6} Q${cx + 7} ${cy - 7} ${cx + 12.5} ${cy - 1} Q${cx + 13} ${cy - 13} ${cx} ${cy - 13} Q${cx - 13} ${cy - 13} ${cx - 12.5} ${cy + 1}Z`;
  return path(fringe, color, SW);
}

/**
 * cx and cy are the centre of the head, not of the hat. An unknown kind draws nothing, yet figure
 * still leaves out the front hair, since it tests only whether o.hat is set.
 */
export function hat(kind, o, cx, cy) {
  const c = o.hatColor ?? P.yellow;
  // Derived from the colour already resolved above, so setting hatColor alone gives a matching
  // darker trim. Some hats don't use it: 'pirate' falls back to gold, and 'hardhat' has its brim
  // in the main colour.
  const trim = o.hatTrim ?? darken(c, 0.3);
  switch (kind) {
    case 'helmet': {
      const dome = `M${cx - 13.5} ${cy - 3} Q${cx - 14} ${cy - 16} ${cx} ${cy - 16.5} Q${cx + 14} ${cy - 16} ${cx + 13.5} ${cy - 3} Z`;
      // The glow lies under the dome, so only what spills past the edge is visible. Lamp and gem
      // share the spot (cx + 1, cy - 11); if both are set, the gem covers the lamp.
      return [
        o.lamp ? glow(cx + 1, cy - 11, 9, P.yellow, 3, 0.18) : '',
        path(dome, c, SW),
        path(`M${cx - 8} ${cy - 8} Q${cx - 6} ${cy - 13} ${cx - 1} ${cy - 13.5}`, 'none', 2, lighten(c, 0.5)),
        o.crest
          ? poly(
              [
                [cx - 3, cy - 15],
                [cx, cy - 23],
                [cx + 3, cy - 15],
              ],
              o.crest,
              SW,
            )
          : '',
        rect(cx - 16, cy - 5, 32, 4.5, trim, SW, 2.2),
        o.lamp ? circle(cx + 1, cy - 11, 4, '#fff6b0', SW) + circle(cx + 1, cy - 11, 1.8, '#ffffff') : '',
        o.hatGem ? gem(cx + 1, cy - 11, 3.8, o.hatGem, 1.6) : '',
      ].join('');
    }
    case 'bandana':
      // The i % 2 term drops the middle dot by 2: the dots sit at (cx - 6, cy - 7), (cx, cy - 5)
      // and (cx + 6, cy - 7). The knot goes on the left, at the back of the head.
      return (
        path(
          `M${cx - 13.5} ${cy - 1} Q${cx - 13} ${cy - 14} ${cx} ${cy - 14} Q${cx + 13} ${cy - 14} ${cx + 13.5} ${cy - 1} Z`,
          c,
          SW,
        ) +
        [0, 1, 2].map((i) => circle(cx - 6 + i * 6, cy - 7 + (i % 2) * 2, 1.3, '#ffffff')).join('') +
        path(`M${cx - 13} ${cy - 3} l-6 3 l2 -6 Z`, c, SW * 0.8)
      );
    case 'pirate':
      return (
        path(
          `M${cx - 19} ${cy - 3} Q${cx} ${cy - 8} ${cx + 19} ${cy - 3} Q${cx + 14} ${cy - 22} ${cx} ${cy - 19} Q${cx - 14} ${cy - 22} ${cx - 19} ${cy - 3}Z`,
          c,
          SW,
        ) +
        path(`M${cx - 17} ${cy - 4.5} Q${cx} ${cy - 9} ${cx + 17} ${cy - 4.5}`, 'none', 1.8, o.hatTrim ?? P.gold) +
        circle(cx, cy - 13, 2.6, '#ffffff', 1.2) +
        line(cx - 2, cy - 11, cx + 2, cy - 15, 1.1, INK)
      );
    case 'captain':
      // Only hatColor has an effect here; the gold edge, the badge and the red plume have fixed
      // colours.
      return (
        path(
          `M${cx - 21} ${cy - 2} Q${cx - 10} ${cy - 12} ${cx} ${cy - 11} Q${cx + 10} ${cy - 12} ${cx + 21} ${cy - 2} Q${cx + 18} ${cy - 25} ${cx} ${cy - 22} Q${cx - 18} ${cy - 25} ${cx - 21} ${cy - 2}Z`,
          c,
          SW,
        ) +
        path(
          `M${cx - 19} ${cy - 4} Q${cx - 10} ${cy - 12.5} ${cx} ${cy - 12} Q${cx + 10} ${cy - 12.5} ${cx + 19} ${cy - 4}`,
          'none',
          2,
          P.gold,
        ) +
        circle(cx, cy - 16, 3.3, '#ffffff', 1.2) +
        circle(cx - 1, cy - 16.5, 0.8, INK) +
        circle(cx + 1, cy - 16.5, 0.8, INK) +
        path(`M${cx + 14} ${cy - 16} q6 -10 2 -14 q2 7 -5 10Z`, P.red, 1.4)
      );
    case 'cap':
      // The peak reaches out to cx + 22 on the right, the side the face is turned to.
      return (
        path(
          `M${cx - 13} ${cy - 2} Q${cx - 13} ${cy - 15} ${cx} ${cy - 15} Q${cx + 13} ${cy - 15} ${cx + 13} ${cy - 2} Z`,
          c,
          SW,
        ) +
        path(`M${cx + 4} ${cy - 3} Q${cx + 16} ${cy - 5} ${cx + 22} ${cy - 1} L${cx + 12} ${cy} Z`, trim, SW) +
        circle(cx, cy - 14.5, 1.8, trim, 1.2)
      );
    case 'beanie':
      return (
        path(
          `M${cx - 13.5} ${cy - 2} Q${cx - 13} ${cy - 17} ${cx} ${cy - 17} Q${cx + 13} ${cy - 17} ${cx + 13.5} ${cy - 2} Z`,
          c,
          SW,
        ) +
        rect(cx - 14.5, cy - 5, 29, 5, trim, SW, 2) +
        circle(cx, cy - 18, 3.5, lighten(c, 0.4), SW)
      );
    case 'headband':
      // Covers only a strip of the forehead. As with any hat, figure skips the front hair, so the
      // scalp above stays bare unless hairUnderHat is set. The same goes for 'headmirror' and
      // 'flower'.
      return rect(cx - 13.5, cy - 8, 27, 4.5, c, SW, 1.5) + path(`M${cx - 13} ${cy - 6} l-7 -3 l1 6 Z`, c, SW * 0.8);
    case 'nurse':
      return (
        path(
          `M${cx - 10} ${cy - 9} L${cx - 8} ${cy - 19} L${cx + 8} ${cy - 19} L${cx + 10} ${cy - 9} Z`,
          '#ffffff',
          SW,
        ) +
        rect(cx - 1.5, cy - 17.5, 3, 7, P.red) +
        rect(cx - 3.5, cy - 15.5, 7, 3, P.red)
      );
    case 'headmirror':
      return (
        rect(cx - 13.5, cy - 10, 27, 3.5, '#e6e6e6', SW, 1.5) +
        circle(cx + 1, cy - 11, 4.5, '#dfe9f3', SW) +
        circle(cx, cy - 12, 1.5, '#ffffff')
      );
    case 'tophat':
      // The crown runs down to cy - 10, beneath the brim that starts at cy - 12, so no gap can
      // open between them. The band ends exactly where the brim begins.
      return (
        rect(cx - 9, cy - 27, 18, 17, c, SW, 1.5) +
        rect(cx - 9, cy - 15, 18, 3, trim) +
        rect(cx - 15, cy - 12, 30, 4, c, SW, 2)
      );
    case 'military':
      return (
        path(
          `M${cx - 14} ${cy - 2} Q${cx - 14} ${cy - 16} ${cx} ${cy - 16} Q${cx + 14} ${cy - 16} ${cx + 14} ${cy - 2} Z`,
          c,
          SW,
        ) +
        rect(cx - 16, cy - 3.5, 32, 4, trim, SW, 2) +
        star(cx, cy - 9.5, 3.6, 1.5, P.yellow, 1)
      );
    case 'hardhat':
      return (
        path(
          `M${cx - 14} ${cy - 2} Q${cx - 14} ${cy - 16} ${cx} ${cy - 16} Q${cx + 14} ${cy - 16} ${cx + 14} ${cy - 2} Z`,
          c,
          SW,
        ) +
        rect(cx - 2, cy - 16.5, 4, 14, darken(c, 0.15)) +
        rect(cx - 17, cy - 3.5, 34, 4, c, SW, 2)
      );
    case 'flower':
      // Five petals, 72 degrees apart, on a circle of radius 3.2 around (cx + 9, cy - 10); angle 0
      // gives (cx + 12.2, cy - 10). The degrees are turned into radians for Math.cos and Math.sin.
      // The yellow centre comes last to cover the hole where the petals meet.
      return (
        [0, 72, 144, 216, 288]
          .map((a) =>
            circle(
              cx + 9 + 3.2 * Math.cos((a * Math.PI) / 180),
              cy - 10 + 3.2 * Math.sin((a * Math.PI) / 180),
              2.6,
              P.pink,
              1.1,
            ),
          )
          .join('') + circle(cx + 9, cy - 10, 2, P.yellow, 1)
      );
    default:
      return '';
  }
}

function face(o, cx, cy) {
  // Shifts the features 1.5 to the right of the head's centre, which turns the face towards the
  // tool hand. Beard and mask outlines use cx instead, because they must fit the head itself.
  const ex = cx + 1.5;
  const eyeY = cy + 1;
  const parts = [];
  // The three kinds of eyes exclude each other, and the order sets priority: sunglasses win over
  // sleepy, and either one makes angryEyes and brows have no effect.
  if (o.sunglasses) {
    parts.push(
      rect(ex - 10.5, eyeY - 3.5, 8.5, 6, INK, 0, 2.5) +
        rect(ex + 1.5, eyeY - 3.5, 8.5, 6, INK, 0, 2.5) +
        line(ex - 2, eyeY - 1.5, ex + 1.5, eyeY - 1.5, 1.6) +
        line(ex - 8, eyeY - 2, ex - 5.5, eyeY - 2, 1, '#ffffff'),
    );
  } else if (o.sleepy) {
    parts.push(path(`M${ex - 8.5} ${eyeY} q2.5 2 5 0 M${ex + 3} ${eyeY} q2.5 2 5 0`, 'none', 1.8));
  } else {
    // Tilts the brows by raising the outer ends and lowering the inner ones. Plain brows fall 1
    // unit, from eyeY - 4.5 to eyeY - 3.5; angry ones fall 2.2, from eyeY - 5.1 to eyeY - 2.9.
    const ey = o.angryEyes ? 0.6 : 0;
    parts.push(ellipse(ex - 5.5, eyeY, 1.9, 2.5, INK) + ellipse(ex + 5.5, eyeY, 1.9, 2.5, INK));
    parts.push(circle(ex - 5, eyeY - 1, 0.8, '#ffffff') + circle(ex + 6, eyeY - 1, 0.8, '#ffffff'));
    if (o.angryEyes || o.brows)
      parts.push(
        line(ex - 8.5, eyeY - 4.5 - ey, ex - 3, eyeY - 3.5 + ey, 1.6) +
          line(ex + 8.5, eyeY - 4.5 - ey, ex + 3, eyeY - 3.5 + ey, 1.6),
      );
  }
  // Painted over whichever eyes were chosen above, covering the one on the right; the strap runs
  // up to the left across the forehead.
  if (o.eyepatch) parts.push(ellipse(ex + 5.5, eyeY, 3.6, 3.4, INK) + line(ex + 2, eyeY - 2.5, ex - 11, eyeY - 8, 1.3));
  // Lenses have no fill, so the eyes stay visible. The bridge ends at 1.7 on each side because
  // that is where the lens rims are: 5.5 - 3.8.
  if (o.glasses)
    parts.push(
      circle(ex - 5.5, eyeY, 3.8, 'none', 1.5) +
        circle(ex + 5.5, eyeY, 3.8, 'none', 1.5) +
        line(ex - 1.7, eyeY, ex + 1.7, eyeY, 1.3),
    );
  if (o.monocle)
    parts.push(
      circle(ex + 5.5, eyeY, 4, 'none', 1.5, P.goldDark) + line(ex + 9, eyeY + 2, ex + 10, eyeY + 10, 0.9, P.goldDark),
    );
  if (!o.beard) parts.push(circle(ex - 8.5, eyeY + 4.2, 2, P.pink, 0));
  if (!o.beard) parts.push(circle(ex + 8.5, eyeY + 4.2, 2, P.pink, 0));
  if (o.mustache)
    parts.push(
      path(
        `M${ex} ${eyeY + 4.5} q-4 -1.5 -6.5 1.8 q3.5 1.2 6.5 -0.4 q3 1.6 6.5 0.4 q-2.5 -3.3 -6.5 -1.8Z`,
        o.mustache,
        1.1,
      ),
    );
  // The value is the beard's colour, not a flag, as with mustache and mask. A beard also removes
  // the cheeks and the default smile; a mouth of 'o', 'flat' or 'grin' is still drawn on top of
  // it. Without a beard, any other mouth value gives the smile.
  if (o.beard)
    parts.push(
      path(
        `M${cx - 12} ${cy + 2} Q${cx - 11} ${cy + 15} ${cx + 1} ${cy + 16} Q${cx + 13} ${cy + 15} ${cx + 12.5} ${cy + 2} Q${cx + 7} ${cy + 8} ${cx + 1} ${cy + 8} Q${cx - 6} ${cy + 8} ${cx - 12} ${cy + 2}Z`,
        o.beard,
        SW,
      ),
    );
  if (o.scar) parts.push(line(ex - 9, eyeY - 4, ex - 4, eyeY + 3, 1.3, P.redDark));
  // mouth
  if (o.mouth === 'o') parts.push(ellipse(ex, eyeY + 7, 1.6, 2, INK));
  else if (o.mouth === 'flat') parts.push(line(ex - 2.5, eyeY + 7, ex + 2.5, eyeY + 7, 1.6));
  else if (o.mouth === 'grin' || !o.beard)
    parts.push(path(`M${ex - 3.5} ${eyeY + 5.5} Q${ex} ${eyeY + 10} ${ex + 3.5} ${eyeY + 5.5} Z`, '#7a2b22', 1.4));
  if (o.cigar) parts.push(rect(ex + 3, eyeY + 6, 7, 2.2, P.woodDark, 1) + circle(ex + 10.5, eyeY + 7.1, 1, P.orange));
  // Last of all, because the band must cover the eyes; the two white dots then take their place.
  if (o.mask)
    parts.push(
      rect(cx - 12, cy - 1, 25, 6, o.mask, SW, 2.5) +
        circle(ex - 5.5, eyeY + 1, 1.4, '#ffffff') +
        circle(ex + 5.5, eyeY + 1, 1.4, '#ffffff'),
    );
  return parts.join('');
}

/**
 * The figure. Options: skin, hairStyle, hairColor, hat, hatColor, hatTrim, lamp, shirt, pants,
 * build ('thin' | 'normal' | 'muscle' | 'big' | 'small'), tool (svg fragment builder taking hx, hy),
 * armour {plate, trim, shoulder, cape, glowColor}, coat, apron, dress, extras.
 */
export function figure(o) {
  // Everything below is pushed in order of depth, back to front, so moving a block changes what
  // covers what. cx is the body's axis and headY the centre of the head; both are fixed for all
  // builds.
  const cx = 31,
    headY = 21;
  const build = o.build ?? 'normal';
  const skin = o.skin ?? P.skin[0];
  const hairColor = o.hairColor ?? '#5a3a22';
  const shirt = o.shirt ?? P.blue;
  const pants = o.pants ?? '#4a5a7a';
  const boots = o.boots ?? '#4a3020';
  // Half the width of the torso, from which arms, clothes and armour are placed. For 'normal' the
  // torso spans x 21 to 41. build must be one of these five keys: any other yields undefined and
  // turns the coordinates into NaN.
  const w = { thin: 8, small: 8.5, normal: 10, muscle: 13.5, big: 13 }[build];
  const small = build === 'small';
  // The small build lowers the shoulders by 2 while waist and head stay put, so its torso is 14
  // high instead of 16. Clothes measured from top move down with it.
  const top = small ? 36 : 34,
    bot = 50;
  const parts = [];
  // glow and cape behind everything
  if (o.armour?.glowColor) parts.push(glow(cx, 36, 30, o.armour.glowColor, 4, 0.14));
  // Wider on the left than on the right, as if trailing: for 'normal' the hem goes from x 16 to x
  // 38. The torso painted later hides the middle.
  if (o.armour?.cape)
    parts.push(
      path(
        `M${cx - w + 1} ${top + 1} Q${cx - w - 7} ${bot + 4} ${cx - w - 5} ${bot + 10} L${cx + w - 3} ${bot + 8} Q${cx + 2} ${bot} ${cx + w - 1} ${top + 1} Z`,
        o.armour.cape,
        SW,
      ),
    );
  // The colour argument carries a closing quote and a second attribute, which makes the shadow
  // translucent. This depends on ellipse putting the colour unescaped between double quotes as the
  // fill.
  parts.push(ellipse(cx, 61, 15, 2.6, '#000000" fill-opacity="0.25'));
  // A caller's hook for things on the back. It receives the body axis and shoulder height, and its
  // result lies over the cape but under legs, arms and torso.
  if (o.behind) parts.push(o.behind(cx, top));
  // legs and boots
  const legW = build === 'muscle' || build === 'big' ? 7.5 : 6.5;
  // A dress replaces the trousers altogether, so pants and armour.greaves have no effect with it.
  if (o.dress) {
    parts.push(
      path(
        `M${cx - w + 1} ${top + 6} L${cx - w - 4} ${bot + 6} Q${cx} ${bot + 9} ${cx + w + 4} ${bot + 6} L${cx + w - 1} ${top + 6} Z`,
        o.dress,
        SW,
      ),
    );
    parts.push(rect(cx - 7, bot + 5, 5.5, 6, boots, SW, 2) + rect(cx + 1.5, bot + 5, 5.5, 6, boots, SW, 2));
  } else {
    // The legs start 3 above the waist so that the torso overlaps them and no gap shows. For
    // 'normal' they cover x 23.5 to 30 and 32 to 38.5.
    parts.push(rect(cx - legW - 1, bot - 3, legW, 11, pants, SW, 2) + rect(cx + 1, bot - 3, legW, 11, pants, SW, 2));
    parts.push(
      rect(cx - legW - 2.5, bot + 5, legW + 2, 5.5, boots, SW, 2.2) +
        rect(cx + 0.5, bot + 5, legW + 2.5, 5.5, boots, SW, 2.2),
    );
    if (o.armour?.greaves)
      parts.push(
        rect(cx - legW - 1, bot - 1, legW, 5, o.armour.greaves, 1.6, 1.5) +
          rect(cx + 1, bot - 1, legW, 5, o.armour.greaves, 1.6, 1.5),
      );
  }
  // back arm
  const skinArm = o.sleeves === false ? skin : (o.sleeveColor ?? shirt);
  // Ink line first, then a narrower one in colour, leaving 1.4 of outline on each side. It comes
  // before the torso, which hides the shoulder end. Sleeves are bare only when sleeves is exactly
  // false; leaving it out gives the shirt colour.
  parts.push(
    line(cx - w + 1, top + 4, cx - w - 4, top + 11, 7, INK) +
      line(cx - w + 1, top + 4, cx - w - 4, top + 11, 4.2, skinArm),
  );
  // This hand is always in skin colour; glove applies only to the front hand.
  parts.push(circle(cx - w - 4.5, top + 12, 3.2, skin, SW));
  // torso
  const torso =
    build === 'muscle'
      ? `M${cx - w} ${top + 2} Q${cx - w - 1} ${top - 1} ${cx - w + 4} ${top - 1} L${cx + w - 4} ${top - 1} Q${cx + w + 1} ${top - 1} ${cx + w} ${top + 2} L${cx + w - 4} ${bot} L${cx - w + 4} ${bot} Z`
      : build === 'big'
        ? `M${cx - w + 2} ${top} L${cx + w - 2} ${top} Q${cx + w + 3} ${top + 8} ${cx + w} ${bot} L${cx - w} ${bot} Q${cx - w - 3} ${top + 8} ${cx - w + 2} ${top} Z`
        : `M${cx - w} ${top + 3} Q${cx - w} ${top} ${cx - w + 3} ${top} L${cx + w - 3} ${top} Q${cx + w} ${top} ${cx + w} ${top + 3} L${cx + w} ${bot} L${cx - w} ${bot} Z`;
  parts.push(path(torso, shirt, SW));
  // Adds muscle lines only. The torso underneath keeps the shirt colour, so bare skin has to come
  // in through shirt.
  if (o.bareChest)
    parts.push(
      path(
        `M${cx - 5} ${top + 4} q5 3 10 0 M${cx} ${top + 7} v5 M${cx - 4} ${top + 12} q4 2 8 0`,
        'none',
        1.3,
        darken(skin, 0.3),
      ),
    );
  // With top at 34 the stripes lie at y 38, 42 and 46, the last along the belt's upper edge. They
  // stop 1.2 short of the sides to leave the torso's outline intact.
  if (o.stripes)
    for (let i = 0; i < 3; i++)
      parts.push(line(cx - w + 1.2, top + 4 + i * 4, cx + w - 1.2, top + 4 + i * 4, 1.8, o.stripes));
  if (o.suspenders)
    parts.push(
      line(cx - 5, top, cx - 4, bot - 3, 2, o.suspenders) + line(cx + 5, top, cx + 4, bot - 3, 2, o.suspenders),
    );
  if (o.overalls)
    parts.push(
      path(
        `M${cx - w + 2.5} ${bot} L${cx - w + 2.5} ${top + 7} L${cx + w - 2.5} ${top + 7} L${cx + w - 2.5} ${bot} Z`,
        o.overalls,
        1.8,
      ) +
        line(cx - 5, top, cx - 5, top + 7, 2.2, o.overalls) +
        line(cx + 5, top, cx + 5, top + 7, 2.2, o.overalls),
    );
  // Two panels with a gap at the front, so the shirt and whatever was painted on it show through.
  // They hang 3 below the waist, over the legs.
  if (o.coat)
    parts.push(
      path(
        `M${cx - w - 1} ${top + 2} L${cx - w - 2} ${bot + 3} L${cx - 2} ${bot + 3} L${cx - 3} ${top + 1} Z M${cx + w + 1} ${top + 2} L${cx + w + 2} ${bot + 3} L${cx + 2} ${bot + 3} L${cx + 3} ${top + 1} Z`,
        o.coat,
        SW,
      ),
    );
  if (o.vest)
    parts.push(
      path(
        `M${cx - w} ${top + 3} L${cx - 3} ${top} L${cx - 2} ${bot} L${cx - w} ${bot} Z M${cx + w} ${top + 3} L${cx + 3} ${top} L${cx + 2} ${bot} L${cx + w} ${bot} Z`,
        o.vest,
        1.8,
      ),
    );
  // The height shrinks with the torso, so the hem is at bot + 4 for every build: 39 + 15 = 54
  // normally and 41 + 13 = 54 for 'small'.
  if (o.apron) parts.push(rect(cx - 6.5, top + 5, 13, bot - top - 1, o.apron, 1.8, 2));
  if (o.tie)
    parts.push(
      poly(
        [
          [cx - 1.5, top],
          [cx + 1.5, top],
          [cx + 2.5, top + 9],
          [cx, top + 11],
          [cx - 2.5, top + 9],
        ],
        o.tie,
        1.2,
      ),
    );
  if (o.cross) parts.push(rect(cx - 1.5, top + 4, 3, 9, P.red) + rect(cx - 4.5, top + 7, 9, 3, P.red));
  if (o.scarf)
    parts.push(rect(cx - w, top - 1, 2 * w, 4.5, o.scarf, 1.8, 2) + rect(cx - w + 1, top + 2, 4, 8, o.scarf, 1.6, 1.5));
  // The plate goes over all clothing, so it hides most of a tie or cross. The emblem is nested
  // here and needs a plate; shoulder and greaves don't.
  if (o.armour?.plate) {
    parts.push(
      path(
        `M${cx - w + 1.5} ${top + 2} L${cx + w - 1.5} ${top + 2} L${cx + w - 2.5} ${bot - 4} Q${cx} ${bot + 0.5} ${cx - w + 2.5} ${bot - 4} Z`,
        o.armour.plate,
        2,
      ),
    );
    parts.push(path(`M${cx - w + 4} ${top + 4.5} L${cx - 1} ${top + 4.5}`, 'none', 1.5, lighten(o.armour.plate, 0.55)));
    if (o.armour.emblem) parts.push(gem(cx, top + 9, 3.2, o.armour.emblem, 1.4));
  }
  // On by default: only false removes it, while undefined or null gives the brown one. Painted
  // after apron and plate, so it ties them in at the waist.
  if (o.belt !== false)
    parts.push(
      rect(cx - w - 0.5, bot - 4, 2 * w + 1, 4, o.belt ?? '#5a3a1e', 1.8, 1) +
        rect(cx - 2, bot - 4.5, 4, 5, o.buckle ?? P.gold, 1.4, 0.8),
    );
  if (o.armour?.shoulder)
    parts.push(
      ellipse(cx - w + 0.5, top + 2, 5, 4, o.armour.shoulder, 2) +
        ellipse(cx + w - 0.5, top + 2, 5, 4, o.armour.shoulder, 2),
    );
  // head
  if (o.hairStyle) parts.push(hair(o.hairStyle, hairColor, cx, headY));
  // Ears go before the head circle, which covers their inner halves.
  parts.push(circle(cx - 12.5, headY + 2, 3, skin, SW) + circle(cx + 12.5, headY + 2, 3, skin, SW));
  parts.push(circle(cx, headY, 12.5, skin, SW));
  if (o.wrinkles)
    parts.push(path(`M${cx - 4} ${headY - 6} h7 M${cx - 3} ${headY - 8.5} h5`, 'none', 1, darken(skin, 0.3)));
  // With no hairStyle, the figure gets the plain fringe here and nothing behind the head. A hat
  // suppresses the fringe, which would otherwise stick out under the brim, unless hairUnderHat
  // asks for it.
  if (!o.hat || o.hairUnderHat) parts.push(hairCap(o.hairStyle ?? 'short', hairColor, cx, headY));
  parts.push(face(o, cx, headY));
  if (o.hat) parts.push(hat(o.hat, o, cx, headY));
  // Counterpart of behind, with the same arguments; it covers the face and hat but stays under the
  // front arm and tool.
  if (o.front) parts.push(o.front(cx, top));
  // front arm with the tool
  const hx = cx + w + 6,
    hy = top + 8;
  parts.push(line(cx + w - 1, top + 4, hx, hy, 7, INK) + line(cx + w - 1, top + 4, hx, hy, 4.2, skinArm));
  // The tool goes between arm and fist, so the fist closes over the handle; toolFront is for parts
  // that must cover the fist. Only hx and hy are passed, so pickaxe, bomb or drill given directly
  // use their defaults, and other options need a wrapping function. For 'normal' the hand is at
  // (47, 42).
  if (o.tool) parts.push(o.tool(hx, hy));
  parts.push(circle(hx, hy, 3.3, o.glove ?? skin, SW));
  if (o.toolFront) parts.push(o.toolFront(hx, hy));
  // The heights are absolute, so the sparkles stay in place whatever the build.
  if (o.armour?.sparkles)
    parts.push(
      sparkle(cx - 17, 14, 3.4, '#ffffff', 0.8) +
        sparkle(cx + 19, 44, 2.6, '#ffffff', 0.6) +
        sparkle(cx + 15, 6, 2.2, '#ffffff', 0.6),
    );
  return g('', parts);
}
