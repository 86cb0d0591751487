// The pages of the tips board: a heading, a picture and a few lines of how to play.
import { P, circle, rect, path, poly, star, sparkle, glow, gem, svg, tr, outlinedText, text } from '../lib/svg.mjs';
import { wrap } from '../lib/textfit.mjs';
import { pickaxe, bomb, drill } from './figure.mjs';
import { workerCellSvg, playerCellSvg } from './characters.mjs';
import { monsterCell } from './monsters.mjs';

/**
 * Page width. The text starts at x 22 and is wrapped to W - 44 = 276, which leaves the same margin
 * on the right.
 */
const W = 320;
/**
 * The size goes both to wrap, which breaks the lines, and to text, which draws them; if the two
 * differed, lines could overrun the margin. LINE is the distance between lines and also enters the
 * page height.
 */
const TEXT_SIZE = 16,
  LINE = 21;

/**
 * pct runs from 0 to 1 and fills the bar from the bottom up. With y 20, h 130 and pct 0.3 the
 * inner height is 126, so the fill is 37.8 high and starts at 110.2, ending at 148, just inside
 * the frame.
 */
const bar = (x, y, h, fill, pct) =>
  rect(x, y, 16, h, '#3a3a3a', 2.5, 3) + rect(x + 2, y + 2 + (h - 4) * (1 - pct), 12, (h - 4) * pct, fill, 0, 2);
const cell = (x, y, s, content) => tr(x, y, s, content);

/**
 * The order here is the order of the pages and gives their printed numbers. Each art function
 * draws from its own y 0, which tipsPage moves below the heading, and h is the height reserved for
 * it. h is set by hand, so a taller picture needs a larger h or it runs into the text.
 */
const PAGES = [
  {
    title: 'Tap to dig!',
    art: () => {
      // The cursor is drawn at y 0 and moved to 96, which puts its yellow bar at 107 to 113,
      // inside the light-blue zone from 80 to 130. The picture thus shows the moment the text
      // tells the player to tap.
      const zone =
        rect(128, 40, 16, 130, '#2e6bd6', 2.5, 3) +
        rect(130, 80, 12, 50, '#9fdcff') +
        tr(
          128,
          96,
          1,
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
            ),
        );
      return (
        zone +
        cell(170, 60, 1.6, playerCellSvg(0, 0)) +
        path('M100 60 q-14 10 -4 26', 'none', 3, P.sapphire) +
        outlinedText(86, 112, 'tap!', 20, P.yellow, { sw: 3 })
      );
    },
    h: 180,
    text: 'Tap anywhere in the mine to swing. A cursor runs up and down the blue bar: tap while it sits in the light-blue zone and you land a hit that digs a lot. Outside the zone you only scratch the rock.',
  },
  {
    title: 'Critical hits',
    art: () =>
      glow(160, 90, 70, P.yellow, 4, 0.2) +
      star(160, 90, 50, 22, P.yellow, 4) +
      outlinedText(160, 102, 'CRITICAL', 22, '#ffffff', { sw: 3.5 }) +
      sparkle(80, 50, 12, '#ffffff', 2) +
      sparkle(240, 130, 10, '#ffffff', 2),
    h: 170,
    text: 'Almost a third of your hits are critical and dig even more; the screen flashes white when one lands. Keep your rhythm and watch the mineral pour in.',
  },
  {
    title: 'Wagon and shop',
    art: () =>
      cell(40, 0, 1.1, `<g>${''}</g>`) +
      wagonMini(60, 10) +
      path('M150 90 L190 90 M180 80 L192 90 L180 100', 'none', 5, P.green) +
      circle(250, 90, 30, P.gold, 4) +
      circle(250, 90, 19, 'none', 3, P.goldDark) +
      outlinedText(250, 100, '$', 28, P.goldDark, { sw: 0 }),
    h: 170,
    text: 'Everything you dig goes into your wagon (the yellow bar). When it is full, visit the Shop and tap "Sell Mineral" to turn it into money. A bigger wagon holds more per trip.',
  },
  {
    title: 'HP and resting',
    art: () =>
      bar(70, 20, 130, P.red, 0.3) +
      cell(110, 40, 1.6, playerCellSvg(1, 0)) +
      path('M230 80 C215 60 190 80 230 115 C270 80 245 60 230 80 Z', P.pink, 4) +
      outlinedText(230, 145, 'Rest', 20, '#ffffff', { sw: 3 }),
    h: 170,
    text: 'Each tap costs as much HP as the mine level, and the mine slowly tires you out (the red bar). When HP runs out, go Home and tap "Regain HP" to rest for free.',
  },
  {
    title: 'Abilities',
    // i % 2 is the column and Math.floor(i / 2) the row. Entry 3 lands at x 165, y 72 and ends at
    // y 118, within the 136 reserved. Names and colours are matched by position, so both lists
    // need the same length and order.
    art: () =>
      ['HP', 'Power', 'Accuracy', 'Leadership']
        .map(
          (t, i) =>
            rect(
              20 + (i % 2) * 145,
              14 + Math.floor(i / 2) * 58,
              135,
              46,
              [P.red, P.orange, P.sapphire, P.purple][i],
              3.5,
              10,
            ) + outlinedText(87 + (i % 2) * 145, 44 + Math.floor(i / 2) * 58, t, 19, '#ffffff', { sw: 3 }),
        )
        .join(''),
    h: 136,
    text: 'Spend money at the Shop on four abilities. HP lets you dig longer. Power hits harder. Accuracy widens the zone and raises your hit rate. Leadership lets more workers join your party.',
  },
  {
    title: 'Equipment',
    art: () =>
      tr(14, -14, 2.2, pickaxe(22, 44, { metal: P.iron, sw: 2.6 })) +
      tr(100, -8, 2.2, bomb(20, 36, { sw: 2.6 })) +
      tr(196, 16, 2.2, drill(14, 16, { sw: 2.4 })) +
      outlinedText(160, 135, 'Lv. up!', 20, P.yellow, { sw: 3 }),
    h: 150,
    text: 'Pickaxe, bomb and drill each have their own level. Pick the one you use at the Shop, and upgrade it to dig harder and hit more often. Your miner looks grander every ten levels!',
  },
  {
    title: 'Deeper mines',
    // Each tile is 54 further right and 18 lower than the one before, so the last ends at y 148,
    // just within h. The labels are i * 2 + 2, giving 2, 4, 6, 8 and 10.
    art: () =>
      [0, 1, 2, 3, 4]
        .map(
          (i) =>
            rect(30 + i * 54, 30 + i * 18, 46, 46, ['#a8744a', '#7c7f8c', '#5a4a44', '#3e4a6a', '#4a1e1e'][i], 3, 8) +
            outlinedText(53 + i * 54, 62 + i * 18, String(i * 2 + 2), 20, '#ffffff', { sw: 3 }),
        )
        .join(''),
    h: 150,
    text: 'Make enough clicks on a level to unlock the next one, then use the up arrow. Deeper levels pay more but cost more HP. Level 7 only gives way to a pickaxe, level 8 to a bomb and level 9 to a drill.',
  },
  {
    title: 'Hire workers',
    art: () =>
      [0, 5, 9, 14, 24].map((n, i) => cell(2 + i * 62, 26, 1.22, workerCellSvg(n))).join('') +
      outlinedText(160, 140, '1000 a draw', 18, P.yellow, { sw: 3 }),
    h: 150,
    text: 'At the Workers house, pay 1000 for a draw. You get a new worker, or a level up for one you already have. Rare workers have more stars and dig much more.',
  },
  {
    title: 'Your party',
    art: () =>
      [7, 12, 20, 26].map((n, i) => cell(30 + i * 68, 30, 1.6, workerCellSvg(n))).join('') +
      outlinedText(160, 150, 'Party : 4 / 4', 18, '#ffffff', { sw: 3 }),
    h: 160,
    text: 'Open a worker and tap "Party" to bring it along; "Except" sends it home. Your Leadership sets how many may join, ten at most. Every five seconds each party member digs for you.',
  },
  {
    title: 'Special workers',
    // Worker numbers and labels are paired by position. The page about time away repeats 29, 27
    // and 31 with their labels, so a change in the workers' numbering must be made in both places.
    art: () =>
      [29, 31, 27, 33]
        .map(
          (n, i) =>
            cell(12 + i * 72, 16, 1.45, workerCellSvg(n)) +
            outlinedText(56 + i * 72, 130, ['foreman', 'merchant', 'robot', 'healer'][i], 15, '#ffffff', { sw: 2.6 }),
        )
        .join(''),
    h: 146,
    text: 'A foreman keeps the whole party digging while you are in town. A merchant sells a full wagon for you. Robots dig on their own even without a foreman. Healers give you HP instead of digging.',
  },
  {
    title: 'The Monster Dungeon',
    // By monsterCell's numbering these are the bat (9) and the chest (6) at the lowest grade, and
    // lava (15) at the middle one.
    art: () =>
      cell(8, 20, 1.6, monsterCell(9)) + cell(108, 20, 1.6, monsterCell(6)) + cell(210, 20, 1.6, monsterCell(15)),
    h: 150,
    text: 'Once your Power reaches 10 the dungeon opens. Your taps and your party fight monsters there, and each one you beat earns fame. Stronger monsters hit back harder, so keep an eye on HP.',
  },
  {
    title: 'Training School',
    art: () =>
      cell(40, 20, 1.8, workerCellSvg(13)) +
      path('M170 90 L210 60 L250 90', 'none', 8, P.green) +
      path('M170 120 L210 90 L250 120', 'none', 8, P.green) +
      outlinedText(210, 150, 'Lv +1', 20, P.yellow, { sw: 3 }),
    h: 160,
    text: 'Pay to raise a worker you own by one or more levels. Workers with more stars cost more to train, but they grow stronger too.',
  },
  {
    title: 'Achievements',
    art: () =>
      tr(60, 20, 1.6, medal()) +
      tr(180, 20, 1.6, medalStar()) +
      outlinedText(160, 150, '+1000 money each', 18, P.yellow, { sw: 3 }),
    h: 160,
    text: 'There are 128 achievements for clicking, digging, hiring, saving money, upgrading and going deeper. Each pays 1000 money. See your progress at Home.',
  },
  {
    title: 'Options and ranking',
    art: () =>
      ['Sound', 'Effects']
        .map(
          (t, i) =>
            rect(40, 16 + i * 56, 240, 44, '#e0e0e0', 3, 10) +
            rect(54, 24 + i * 56, 28, 28, '#ffffff', 3, 4) +
            path(`M58 ${38 + i * 56} l6 6 l12 -14`, 'none', 5, P.green) +
            outlinedText(170, 45 + i * 56, t, 20, '#ffffff', { sw: 3 }),
        )
        .join(''),
    h: 128,
    text: 'Switch music and sounds, or the tap effects, on and off in the Options. With effects off, taps show plain numbers. Post your money and fame on the Ranking board to compare with friends!',
  },
  {
    title: 'Time away',
    // The glow goes first to stay behind the moon. The three workers stand 66 apart, each with its
    // label at a fixed 32 to the right of its own x.
    art: () =>
      glow(54, 54, 48, P.yellow, 3, 0.16) +
      // A crescent moon over the closed game, and the three who keep it going.
      path('M66 18 A38 38 0 1 0 92 78 A30 30 0 1 1 66 18 Z', P.gold, 3.5) +
      sparkle(104, 22, 9, P.goldLight, 1.6) +
      sparkle(18, 104, 7, P.goldLight, 1.6) +
      sparkle(96, 106, 5, P.goldLight, 1.4) +
      [29, 27, 31]
        .map(
          (n, i) =>
            cell(120 + i * 66, 8, 1.3, workerCellSvg(n)) +
            outlinedText(152 + i * 66, 108, ['foreman', 'robot', 'merchant'][i], 14, '#ffffff', { sw: 2.6 }),
        )
        .join('') +
      outlinedText(160, 144, 'up to 12 h', 19, P.yellow, { sw: 3 }),
    h: 156,
    text: 'Your party works while the game is closed, up to 12 hours. A foreman leads the whole party; without one only robots dig. A merchant empties a full wagon, so the digging goes on. You can turn it off in the Options.',
  },
];

/**
 * The load is painted after the box and overlaps its rim, and the gems and wheels follow. As a
 * function declaration it is hoisted, so the pages above can refer to it.
 */
function wagonMini(x, y) {
  return tr(
    x,
    y,
    1,
    path('M5 70 L79 70 L72 130 L12 130 Z', P.wood, 4) +
      path('M10 72 Q20 30 42 32 Q64 30 74 72 Z', '#6d6a70', 3) +
      gem(30, 52, 7, P.gold, 2) +
      gem(52, 56, 6, P.crystal, 2) +
      circle(24, 134, 10, P.woodDark, 4) +
      circle(62, 134, 10, P.woodDark, 4),
  );
}
/**
 * The ribbons come first because the disc, whose top is at y 13, has to cover their lower ends at
 * 22 to 24.
 */
function medal() {
  return (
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
    circle(32, 36, 23, P.gold, 2.6) +
    star(32, 36, 12, 5, '#ffffff', 2)
  );
}
function medalStar() {
  return glow(32, 32, 31, P.crystal, 2, 0.2) + star(32, 34, 28, 13, P.crystal, 2.6) + sparkle(52, 10, 6, '#ffffff', 1);
}

export const TIP_COUNT = PAGES.length;

/**
 * n counts from 0, while the heading prints n + 1. It must be below TIP_COUNT, since a missing
 * page would throw as soon as its text is read. The text is wrapped first because the number of
 * lines decides the height of the panel and the image.
 */
export function tipsPage(n) {
  const p = PAGES[n];
  const lines = wrap(p.text, TEXT_SIZE, W - 44, 500);
  const top = 58,
    artH = p.h;
  const textTop = top + artH + 14;
  // With h 180 the text starts at 58 + 180 + 14 = 252, and six lines give 252 + 126 + 22 = 400.
  // The cap of 480 limits the page, not the text: lines are still drawn beyond it, so long texts
  // need a smaller picture.
  const H = Math.min(480, textTop + lines.length * LINE + 22);
  const s = [];
  s.push(rect(2, 2, W - 4, H - 4, '#fff6e0', 4, 16));
  // The second rectangle starts at y 36, where the heading's lower corners begin to curve, and
  // fills them out to a straight edge. It stops at 50 and stays 4 units from the sides, so the
  // outline remains visible.
  s.push(rect(2, 2, W - 4, 50, P.orange, 4, 16) + rect(4, 36, W - 8, 14, P.orange));
  s.push(outlinedText(W / 2, 36, p.title, 23, '#ffffff', { sw: 3.5 }));
  s.push(outlinedText(26, 36, String(n + 1), 15, P.yellow, { sw: 2.5 }));
  // The group moves the picture to y 58, below the heading, so the art functions need not know
  // where they are placed.
  s.push(`<g transform="translate(0 ${top})">${p.art()}</g>`);
  lines.forEach((l, i) => s.push(text(22, textTop + 15 + i * LINE, l, TEXT_SIZE, '#3a2a1e', { weight: 500 })));
  return svg(W, H, s.join(''));
}

/** Each page's heading and lines, which the game gives its pictures as their words. */
export const TIPS_WORDS = PAGES.map((p) => ({ title: p.title, text: p.text }));
