// The player's figure by equipment grade, and the 35 recruitable workers.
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
} from '../lib/svg.mjs';
import { sheet } from '../lib/sheet.mjs';
import { figure, pickaxe, bomb, drill } from './figure.mjs';

// Ten grades: cloth → leather → iron → steel → bronze → silver → gold → jewelled gold → crystal → radiant crystal.
export const TIERS = [
  { shirt: '#c9874a', pants: '#6b4a2e', hat: P.yellow, metal: P.stoneLight, handle: P.wood },
  { shirt: '#8f5a34', pants: '#5a3a22', hat: '#c98a4a', metal: P.iron, handle: P.wood, vest: '#6b3f20' },
  { shirt: '#5b7fa6', pants: '#3e4a63', hat: P.iron, metal: P.iron, handle: P.woodDark, shoulder: P.iron },
  {
    shirt: '#3f6fb5',
    pants: '#2f3d5c',
    hat: '#c9d3df',
    metal: '#d7e0ea',
    handle: P.woodDark,
    shoulder: '#c9d3df',
    plate: '#b9c4d2',
  },
  {
    shirt: '#8a3d2c',
    pants: '#4a2a22',
    hat: '#e08a4a',
    metal: '#f0a060',
    handle: '#5a3a22',
    shoulder: '#e08a4a',
    plate: '#d9824a',
  },
  {
    shirt: '#4a4f8a',
    pants: '#2e3160',
    hat: '#e8eef5',
    metal: '#ffffff',
    handle: '#3a3f66',
    shoulder: '#e8eef5',
    plate: '#dfe7f0',
    emblem: P.sapphire,
  },
  {
    shirt: '#b8322a',
    pants: '#5a1d1a',
    hat: P.gold,
    metal: P.gold,
    handle: '#6a2a1a',
    shoulder: P.gold,
    plate: P.gold,
    cape: '#c8302a',
    emblem: P.ruby,
  },
  {
    shirt: '#6a2a9a',
    pants: '#3a1d55',
    hat: P.gold,
    metal: P.goldLight,
    handle: '#3a1d55',
    shoulder: P.gold,
    plate: P.gold,
    cape: '#7a3fd1',
    emblem: P.emerald,
    crest: P.ruby,
    gem: P.ruby,
  },
  {
    shirt: '#1f6f9a',
    pants: '#17405a',
    hat: P.crystal,
    metal: P.crystal,
    handle: '#1f4f7a',
    shoulder: P.crystal,
    plate: P.crystalLight,
    cape: '#2aa7d6',
    emblem: P.amethyst,
    crest: P.crystal,
    gem: P.amethyst,
    glowColor: P.crystal,
  },
  {
    shirt: '#ffffff',
    pants: '#5a3fd1',
    hat: P.crystalLight,
    metal: '#e9fdff',
    handle: P.gold,
    shoulder: P.gold,
    plate: P.crystal,
    cape: '#b57cff',
    emblem: P.ruby,
    crest: P.gold,
    gem: P.emerald,
    glowColor: P.yellow,
    sparkles: true,
  },
];

/**
 * tier is 0 to 9 and selects the colours from TIERS; equip selects the tool: 0 the pickaxe, 1 the
 * bomb, anything else the drill.
 */
function playerCell(tier, equip) {
  const t = TIERS[tier];
  // Pieces that a lower tier does not define arrive as undefined. Greaves have no colour in TIERS:
  // from tier 5 they borrow the shoulder colour.
  const armour = {
    plate: t.plate,
    shoulder: t.shoulder,
    cape: t.cape,
    glowColor: t.glowColor,
    emblem: t.emblem,
    sparkles: t.sparkles,
    greaves: tier >= 5 ? t.shoulder : null,
  };
  const toolOpts = { metal: t.metal, handle: t.handle, gemColor: t.gem };
  // The tool is kept as a function of (hx, hy) instead of finished markup, so the position is
  // supplied when the figure is put together.
  let tool;
  if (equip === 0) tool = (hx, hy) => pickaxe(hx, hy, toolOpts);
  else if (equip === 1) {
    // The tests run from the highest tier down, so the first match wins: tiers 8 and 9, then 6 and
    // 7, then 3 to 5, then the rest. Reversing them would give the top tiers a lower tier's
    // colour.
    const body = tier >= 8 ? '#4a3fa0' : tier >= 6 ? '#8a1d2a' : tier >= 3 ? '#2e3a55' : '#3a3f4b';
    const band = tier >= 2 ? t.metal : null;
    // The bomb grows by 3 % per tier, from 1 to 1.27 at tier 9. The gem starts at tier 7, the
    // first tier with a gem colour in TIERS.
    tool = (hx, hy) =>
      bomb(hx, hy, { body, band, scale: 1 + tier * 0.03 }) + (tier >= 7 ? gem(hx + 3, hy - 5, 2.6, t.gem, 1.2) : '');
  } else {
    // One body colour per tier, so this list has to keep the same length and order as TIERS.
    const body = [
      P.orange,
      P.orange,
      '#e8b23a',
      '#5b7fa6',
      '#d9824a',
      '#dfe7f0',
      P.gold,
      P.gold,
      P.crystal,
      P.crystalLight,
    ][tier];
    // The stripe takes the emblem colour from tier 6 on. Tier 5 has an emblem too, but its drill
    // stays plain.
    tool = (hx, hy) => drill(hx - 2, hy, { body, bit: t.metal, stripe: tier >= 6 ? t.emblem : null, scale: 1.12 });
  }
  // The helmet carries either a lamp or a gem: the lamp is switched on exactly when the tier has
  // no gem, which holds for tiers 0 to 6. Boots follow the shoulder colour from tier 6 and gloves
  // from tier 2; both rely on those tiers defining a shoulder.
  return figure({
    skin: P.skin[0],
    hairStyle: 'short',
    hairColor: '#6b3f22',
    hat: 'helmet',
    hatColor: t.hat,
    hatTrim: darken(t.hat, 0.3),
    lamp: !t.gem,
    hatGem: t.gem,
    crest: t.crest,
    shirt: t.shirt,
    pants: t.pants,
    vest: t.vest,
    armour,
    boots: tier >= 6 ? darken(t.shoulder, 0.35) : '#4a3020',
    tool,
    glove: tier >= 2 ? (t.shoulder ?? null) : null,
  });
}

/**
 * The column is the tier and the row the tool, so the running index i is ignored. Cells are 64 px
 * in a 64 unit box, drawn at full size.
 */
export const playerSheet = () => sheet(10, 3, 64, 64, (i, c, r) => playerCell(c, r));

// ---- workers ----
const S = P.skin;
/**
 * pick, bmb and drl take the options now and return a function of the hand position. That lets the
 * worker table describe a tool as plain data long before its place is known.
 */
const pick = (o) => (hx, hy) => pickaxe(hx, hy, o);
const bmb = (o) => (hx, hy) => bomb(hx, hy, o);
const drl = (o) => (hx, hy) => drill(hx, hy, o);

/**
 * Sticks stand 4.5 apart. The second is the highest, because the drop is 1.5 times the distance
 * from index 1: three sticks give 1.5, 0 and 1.5, four add a last one lowered by 3.
 */
function dynamite(hx, hy, n = 1) {
  let s = '';
  for (let i = 0; i < n; i++)
    s +=
      rect(hx - 2 + i * 4.5, hy - 13 + Math.abs(i - 1) * 1.5, 4.5, 13, P.red, 1.8, 1.2) +
      line(hx + i * 4.5, hy - 13 + Math.abs(i - 1) * 1.5, hx + i * 4.5 + 1, hy - 17, 1.2, INK);
  // The spark moves right by 2.2 per extra stick, about half the spacing, so it stays near the
  // middle of the bundle.
  return s + star(hx + 2 + (n - 1) * 2.2, hy - 18, 3.2, 1.3, P.yellow, 1, 6);
}
/**
 * The body rises from the hand position to a tip 22 units higher, while the guide stick continues
 * 8 units below it, so the rocket looks held at its base.
 */
function rocket(hx, hy) {
  return (
    rect(hx - 2.5, hy - 16, 6, 16, P.red, 2, 1) +
    rect(hx - 2.5, hy - 11, 6, 3, '#ffffff') +
    poly(
      [
        [hx - 3, hy - 16],
        [hx + 0.5, hy - 22],
        [hx + 4, hy - 16],
      ],
      P.yellow,
      2,
    ) +
    line(hx + 0.5, hy, hx + 0.5, hy + 8, 1.5, P.woodLight) +
    sparkle(hx - 6, hy - 20, 3, P.yellow, 0.8) +
    sparkle(hx + 8, hy - 24, 2.5, P.pink, 0.8)
  );
}
/**
 * The outline climbs the left side, crosses the neck at hy - 17 and returns down the right. The
 * label is added afterwards so that it lies on the glass.
 */
function bottle(hx, hy) {
  return (
    path(
      `M${hx - 3} ${hy - 2} L${hx - 3} ${hy - 9} Q${hx - 3} ${hy - 12} ${hx - 1} ${hy - 13} L${hx - 1} ${hy - 17} L${hx + 2} ${hy - 17} L${hx + 2} ${hy - 13} Q${hx + 4} ${hy - 12} ${hx + 4} ${hy - 9} L${hx + 4} ${hy - 2} Z`,
      '#5aa04a',
      1.8,
    ) + rect(hx - 3, hy - 9, 7, 4, P.cream)
  );
}
/**
 * The muzzle ring overlaps the barrel's right end by two units to join them, and two sparks fly
 * off to its upper right.
 */
function cannon(hx, hy) {
  return (
    rect(hx - 8, hy - 9, 15, 8, '#3a3f4b', 2, 3) +
    rect(hx + 5, hy - 10, 4, 10, '#3a3f4b', 2, 1.5) +
    circle(hx - 6, hy + 1, 4, P.wood, 2) +
    circle(hx + 12, hy - 13, 2.6, P.yellow, 1) +
    circle(hx + 9, hy - 17, 2, lighten(P.orange, 0.2))
  );
}
/**
 * Reuses the ordinary drill in gun colours and adds a grip below the hand line; being last, the
 * grip lies over the drill body.
 */
function gunDrill(hx, hy) {
  return (
    drill(hx, hy, { body: '#5a6070', bit: P.gold, stripe: P.red }) + rect(hx - 3, hy + 2, 4, 7, P.woodDark, 1.6, 1)
  );
}
/**
 * The handle is drawn twice, a 5 wide ink line under a 2.6 wide wooden one, which leaves an
 * outline of 1.2 on either side. The head comes later and covers the handle's upper end.
 */
function hammer(hx, hy) {
  return (
    line(hx - 2, hy + 7, hx + 3, hy - 14, 5, INK) +
    line(hx - 2, hy + 7, hx + 3, hy - 14, 2.6, P.wood) +
    rect(hx - 5, hy - 21, 16, 8, P.ironDark, 2.2, 1.5) +
    rect(hx - 4, hy - 20, 14, 2, P.iron)
  );
}
/**
 * The bag is built around hx + 3 and its curves scale with r, so both sizes share one outline. The
 * big version adds two loose coins at the sides.
 */
function coinBag(hx, hy, big = false) {
  const r = big ? 9 : 7.5;
  return (
    path(
      `M${hx - r + 3} ${hy - r * 0.2} Q${hx - r - 2} ${hy + r * 1.2} ${hx + 3} ${hy + r * 1.1} Q${hx + r + 8} ${hy + r * 1.2} ${hx + r + 3} ${hy - r * 0.2} Q${hx + 6} ${hy - r * 0.8} ${hx + 3} ${hy - r * 0.8} Q${hx} ${hy - r * 0.8} ${hx - r + 3} ${hy - r * 0.2} Z`,
      '#c9a06a',
      2,
    ) +
    rect(hx - 1, hy - r * 0.9, 8, 3, '#8a5a34', 1.4, 1) +
    circle(hx + 3, hy + r * 0.35, r * 0.42, P.gold, 1.4) +
    rect(hx + 2.3, hy + r * 0.35 - 2, 1.4, 4, P.goldDark) +
    (big ? circle(hx + 11, hy - 2, 3.2, P.gold, 1.4) + circle(hx - 6, hy - 3, 2.8, P.gold, 1.4) : '')
  );
}
/**
 * The cross is two red bars that share the centre (hx + 3.5, hy - 0.5); move them together. The
 * fancy flag changes the case colour and adds a sparkle.
 */
function medkit(hx, hy, fancy = false) {
  return (
    rect(hx - 4, hy - 6, 15, 11, fancy ? '#ffffff' : '#f4f4f4', 2, 2) +
    rect(hx + 2, hy - 4, 3, 7, P.red) +
    rect(hx - 0.5, hy - 2, 8, 3, P.red) +
    rect(hx, hy - 9, 7, 3.5, 'none', 1.6, 1) +
    (fancy ? sparkle(hx + 14, hy - 10, 3, P.pink, 0.8) : '')
  );
}
/**
 * A pink heart whose notch lies at (hx + 4, hy - 4) and whose point is 10 units lower. The two
 * curves mirror each other about hx + 4, so a change to one side needs the same on the other.
 */
function syringeHeart(hx, hy) {
  return (
    path(
      `M${hx + 4} ${hy - 4} C${hx - 4} ${hy - 12} ${hx - 8} ${hy - 2} ${hx + 4} ${hy + 6} C${hx + 16} ${hy - 2} ${hx + 12} ${hy - 12} ${hx + 4} ${hy - 4} Z`,
      P.pink,
      2,
    ) +
    sparkle(hx + 13, hy - 11, 3, '#ffffff', 0.8) +
    circle(hx + 1, hy - 4, 1.4, '#ffffff')
  );
}
/**
 * Board, paper, clip and writing are stacked in that order. The last line of writing is two units
 * shorter, like the end of a paragraph.
 */
function clipboard(hx, hy) {
  return (
    rect(hx - 4, hy - 12, 12, 15, P.woodLight, 2, 1.5) +
    rect(hx - 2.5, hy - 10, 9, 11, '#ffffff', 0) +
    rect(hx, hy - 13.5, 4, 3, P.iron, 1.2, 1) +
    line(hx - 1, hy - 7, hx + 5, hy - 7, 1, INK) +
    line(hx - 1, hy - 4, hx + 5, hy - 4, 1, INK) +
    line(hx - 1, hy - 1, hx + 3, hy - 1, 1, INK)
  );
}
/**
 * Unlike the hand tools, this takes (cx, top), the arguments used by the front hooks of the worker
 * table. The parts go up from top, with the smoke rising to the right.
 */
function pipe(cx, top) {
  return (
    line(cx + 3, top - 6, cx + 10, top - 5, 2, P.woodDark) +
    rect(cx + 9, top - 9, 4, 5, P.woodDark, 1.2, 1) +
    circle(cx + 14, top - 13, 2, '#dddddd') +
    circle(cx + 17, top - 17, 1.5, '#eeeeee')
  );
}
/**
 * Also a front hook. The bird sits 12 units left of cx, and its beak points further left, away
 * from the figure.
 */
function parrot(cx, top) {
  return (
    ellipse(cx - 12, top - 1, 4.5, 6, P.green, 2) +
    circle(cx - 12, top - 7, 3.5, P.green, 1.8) +
    poly(
      [
        [cx - 15.5, top - 7],
        [cx - 19, top - 6],
        [cx - 15.5, top - 4.5],
      ],
      P.yellow,
      1.2,
    ) +
    circle(cx - 12.5, top - 8, 0.9, INK) +
    path(`M${cx - 12} ${top + 4} l-2 5 l3 -1Z`, P.red, 1.2)
  );
}

// [name, type, options]
const W = [
  [
    'newbie miner',
    {
      skin: S[0],
      hairStyle: 'short',
      hat: 'helmet',
      hatColor: P.yellow,
      lamp: true,
      shirt: '#e0a060',
      pants: '#6b4a2e',
      tool: pick({}),
    },
  ],
  [
    'young man',
    {
      skin: S[1],
      hairStyle: 'spiky',
      hairColor: '#3a2a1a',
      shirt: P.green,
      pants: '#3e4a63',
      tool: pick({ metal: P.stoneLight }),
      build: 'thin',
    },
  ],
  [
    'weak man',
    {
      skin: S[0],
      hairStyle: 'short',
      hairColor: '#a07850',
      shirt: '#c8c8b0',
      pants: '#7a7a6a',
      tool: pick({ scale: 0.8 }),
      build: 'thin',
      mouth: 'o',
      sleepy: true,
    },
  ],
  [
    'masculine man',
    {
      skin: S[2],
      hairStyle: 'short',
      hairColor: '#2a1a10',
      hat: 'headband',
      hatColor: P.red,
      shirt: '#f2f2f2',
      bareChest: false,
      pants: '#3a3a4a',
      tool: pick({}),
      build: 'muscle',
      brows: true,
      mustache: '#2a1a10',
      sleeves: false,
    },
  ],
  [
    'uncle',
    {
      skin: S[1],
      hairStyle: 'bald',
      shirt: '#7a9a5a',
      pants: '#5a4a3a',
      tool: pick({}),
      build: 'big',
      mustache: '#6a4a2a',
      hat: 'cap',
      hatColor: '#3a6a9a',
    },
  ],
  [
    'girl',
    {
      skin: S[0],
      hairStyle: 'pony',
      hairColor: '#d9783a',
      hairUnderHat: true,
      hat: 'flower',
      dress: P.pink,
      shirt: '#ff6f91',
      tool: pick({ scale: 0.85, metal: '#dfe7f0' }),
      build: 'small',
    },
  ],
  [
    'aunt',
    {
      skin: S[1],
      hairStyle: 'bun',
      hairColor: '#7a4a2a',
      hairUnderHat: true,
      shirt: '#b06ab3',
      dress: '#8a4a9a',
      apron: '#ffffff',
      tool: pick({}),
      build: 'big',
    },
  ],
  [
    'veteran miner',
    {
      skin: S[1],
      hairStyle: 'short',
      hairColor: '#bbbbbb',
      hat: 'helmet',
      hatColor: '#e89a2a',
      lamp: true,
      shirt: '#6a5a4a',
      pants: '#3e3a33',
      beard: '#c8c8c8',
      tool: pick({ metal: '#c9d3df' }),
      scar: true,
      brows: true,
    },
  ],
  [
    'strong man',
    {
      skin: S[2],
      hairStyle: 'short',
      hairColor: '#1a1a1a',
      shirt: '#3a6ab0',
      stripes: '#ffffff',
      pants: '#2a3a5a',
      tool: pick({ scale: 1.15 }),
      build: 'muscle',
      brows: true,
      sleeves: false,
    },
  ],
  [
    'Mr.Muscle',
    {
      skin: S[1],
      hairStyle: 'mohawk',
      hairColor: '#ffb020',
      shirt: S[1],
      bareChest: true,
      pants: P.red,
      tool: pick({ scale: 1.2, metal: P.gold }),
      build: 'muscle',
      sunglasses: true,
      sleeves: false,
      belt: P.gold,
    },
  ],
  [
    'body builder',
    {
      skin: S[3],
      hairStyle: 'bald',
      shirt: '#ffcf3d',
      pants: '#2a2a2a',
      // The wrapper passes on the two coordinates and nothing else. Tools without options of their
      // own are written this way, next to the pick, bmb and drl entries.
      tool: (hx, hy) => hammer(hx, hy),
      build: 'muscle',
      brows: true,
      mouth: 'grin',
      sleeves: false,
      hat: 'headband',
      hatColor: P.blue,
    },
  ],
  [
    'pirate',
    {
      skin: S[1],
      hairStyle: 'long',
      hairColor: '#2a1a10',
      hat: 'bandana',
      hatColor: P.red,
      shirt: '#ffffff',
      stripes: '#2a4a8a',
      pants: '#4a3a2a',
      eyepatch: true,
      mustache: '#2a1a10',
      tool: pick({}),
    },
  ],
  [
    'Blacksmith Brad',
    {
      skin: S[2],
      hairStyle: 'short',
      hairColor: '#3a2010',
      shirt: '#7a4a2a',
      apron: '#4a3020',
      pants: '#3a2a20',
      beard: '#5a3010',
      // Shares the hammer with the body builder, so a change to that drawing shows in both cells.
      tool: (hx, hy) => hammer(hx, hy),
      build: 'big',
      brows: true,
      glove: '#5a3a22',
      sleeves: false,
    },
  ],
  [
    'Strongman Frank',
    {
      skin: S[0],
      hairStyle: 'short',
      hairColor: '#c89040',
      shirt: '#c03030',
      stripes: '#ffffff',
      pants: '#2a2a3a',
      mustache: '#a06020',
      tool: pick({ scale: 1.2, metal: P.gold, gemColor: P.ruby }),
      build: 'muscle',
      brows: true,
      sleeves: false,
      suspenders: '#2a2a3a',
    },
  ],
  [
    'newbie bomber',
    {
      skin: S[0],
      hairStyle: 'short',
      hat: 'helmet',
      hatColor: '#e0483c',
      lamp: false,
      shirt: '#f0c070',
      pants: '#6b4a2e',
      tool: bmb({}),
    },
  ],
  [
    'firework mania',
    {
      skin: S[1],
      hairStyle: 'spiky',
      hairColor: '#ff5a8a',
      shirt: '#7a3ad1',
      stars: true,
      pants: '#2a2a5a',
      // The rocket takes the place of a bomb here. The stars flag in this entry is turned into a
      // front drawing by workerCell.
      tool: (hx, hy) => rocket(hx, hy),
      mouth: 'grin',
      glasses: true,
    },
  ],
  [
    'handsome guy',
    {
      skin: S[0],
      hairStyle: 'pony',
      hairColor: '#f0c040',
      shirt: '#ffffff',
      vest: '#2a2a3a',
      tie: P.red,
      pants: '#2a2a3a',
      tool: bmb({ body: '#2a2a3a', band: P.gold }),
      brows: true,
    },
  ],
  [
    'disorderly student',
    {
      skin: S[1],
      hairStyle: 'spiky',
      hairColor: '#2a2a2a',
      hat: 'cap',
      hatColor: '#2a6a3a',
      shirt: '#1a2a4a',
      tie: P.yellow,
      pants: '#1a2a4a',
      tool: bmb({ scale: 0.85 }),
      mouth: 'grin',
      angryEyes: true,
    },
  ],
  [
    'alcoholic man',
    {
      skin: '#f0a88a',
      hairStyle: 'short',
      hairColor: '#7a6a5a',
      shirt: '#9a8a6a',
      pants: '#5a4a3a',
      // The hand holds the bottle, so this worker's bomb has to be drawn through front instead.
      tool: (hx, hy) => bottle(hx, hy),
      toolFront: null,
      sleepy: true,
      mouth: 'grin',
      build: 'big',
      // bmb builds a drawing function that is called at once, with a spot 13 left of cx and 20
      // below top. The bomb is reduced to 0.62 and its spark is switched off.
      front: (cx, top) => bmb({ scale: 0.62, spark: false })(cx - 13, top + 20),
    },
  ],
  [
    'hippie',
    {
      skin: S[1],
      hairStyle: 'long',
      hairColor: '#a0602a',
      hat: 'headband',
      hatColor: P.orange,
      shirt: '#3ad1a0',
      stripes: '#ffd93d',
      pants: '#5a7ad1',
      sunglasses: true,
      tool: bmb({ body: '#d13a8a', band: P.yellow }),
      beard: null,
    },
  ],
  [
    'veteran bomber',
    {
      skin: S[2],
      hairStyle: 'short',
      hairColor: '#aaaaaa',
      hat: 'military',
      hatColor: '#5a6a3a',
      hatTrim: '#3a4a2a',
      shirt: '#6a7a4a',
      pants: '#4a5a3a',
      mustache: '#bbbbbb',
      scar: true,
      // Three sticks form a symmetrical bundle, with the middle one highest.
      tool: (hx, hy) => dynamite(hx, hy, 3),
      brows: true,
    },
  ],
  [
    'pirate artillery',
    {
      skin: S[1],
      hairStyle: 'short',
      hairColor: '#3a2010',
      hat: 'pirate',
      hatColor: '#2a2a2a',
      shirt: '#8a2a2a',
      pants: '#3a2a20',
      beard: '#3a2010',
      // The cannon's wheel centre lies one unit below the hand position, so the gun sits at hand
      // height.
      tool: (hx, hy) => cannon(hx, hy),
    },
  ],
  [
    'Soldier Smith',
    {
      skin: S[0],
      hairStyle: 'short',
      hairColor: '#5a3a1a',
      hat: 'military',
      hatColor: '#4a6a8a',
      hatTrim: '#2a3a5a',
      shirt: '#4a6a8a',
      pants: '#2a3a5a',
      armour: { shoulder: P.gold },
      tool: bmb({ body: '#3a4a3a', band: P.gold }),
      brows: true,
    },
  ],
  [
    'Dynamite John',
    {
      skin: S[1],
      hairStyle: 'short',
      hairColor: '#2a1a10',
      hat: 'tophat',
      hatColor: '#3a2a2a',
      hatTrim: P.red,
      shirt: '#c8302a',
      vest: '#2a1a1a',
      pants: '#2a1a1a',
      mustache: '#2a1a10',
      // With four sticks the bundle is no longer symmetrical: the last one stands 3 units lower
      // than the second.
      tool: (hx, hy) => dynamite(hx, hy, 4),
      mouth: 'grin',
      scarf: P.yellow,
    },
  ],
  [
    'newbie driller',
    {
      skin: S[0],
      hairStyle: 'short',
      hat: 'hardhat',
      hatColor: P.orange,
      shirt: '#e0c070',
      pants: '#4a5a7a',
      overalls: '#4a6ab0',
      tool: drl({}),
    },
  ],
  [
    'Gunman Porter',
    {
      skin: S[2],
      hairStyle: 'short',
      hairColor: '#2a1a10',
      hat: 'cap',
      hatColor: '#6a4a2a',
      hatTrim: '#4a3020',
      shirt: '#5a5a3a',
      vest: '#8a6a3a',
      pants: '#3a3a2a',
      mustache: '#2a1a10',
      // The colours are fixed inside gunDrill, so unlike the drl entries there is nothing to set
      // here.
      tool: (hx, hy) => gunDrill(hx, hy),
      brows: true,
      scarf: P.red,
    },
  ],
  [
    'Mr.Driller Kane',
    {
      skin: S[0],
      hairStyle: 'spiky',
      hairColor: '#3a2a1a',
      hat: 'helmet',
      hatColor: '#ff5a5a',
      hatTrim: '#ffffff',
      lamp: false,
      shirt: '#ff5a5a',
      pants: '#ffffff',
      tool: drl({ body: '#ffd93d', bit: '#e8eef5', stripe: P.blue }),
      mouth: 'grin',
      armour: { shoulder: '#ffffff' },
    },
  ],
  ['mining machine', 'robot1'],
  ['super mining robot', 'robot2'],
  [
    'grandpa',
    {
      skin: S[0],
      hairStyle: 'bald',
      wrinkles: true,
      shirt: '#8a7a5a',
      vest: '#5a4a3a',
      pants: '#5a4a3a',
      beard: '#f0f0f0',
      glasses: true,
      // A walking stick from 6 units above the hand to 20 below it. The ink line goes first and is
      // wider, so it remains visible as the outline of the wood; the curved handle is added on
      // top.
      tool: (hx, hy) =>
        line(hx + 1, hy - 6, hx + 3, hy + 20, 5, INK) +
        line(hx + 1, hy - 6, hx + 3, hy + 20, 2.6, P.wood) +
        path(`M${hx + 1} ${hy - 6} q-1 -6 5 -6 q4 0 4 4`, 'none', 2.6, P.woodDark),
      front: pipe,
      build: 'big',
    },
  ],
  [
    'captain pirate',
    {
      skin: S[1],
      hairStyle: 'long',
      hairColor: '#1a1a1a',
      hat: 'captain',
      hatColor: '#2a2a3a',
      shirt: '#a8202a',
      coat: '#3a1a2a',
      pants: '#2a1a1a',
      beard: '#1a1a1a',
      eyepatch: true,
      // The clipboard occupies the hand while the parrot comes in through front, so the two
      // drawings use different reference points.
      tool: (hx, hy) => clipboard(hx, hy),
      front: parrot,
      build: 'big',
      buckle: P.gold,
    },
  ],
  [
    'Merchant Harry',
    {
      skin: S[0],
      hairStyle: 'short',
      hairColor: '#8a5a2a',
      hat: 'cap',
      hatColor: '#2a8a5a',
      hatTrim: '#1a5a3a',
      shirt: '#f0e0b0',
      vest: '#2a8a5a',
      pants: '#5a4a3a',
      // Leaving out the third argument gives the small bag, with radius 7.5.
      tool: (hx, hy) => coinBag(hx, hy),
      mouth: 'grin',
    },
  ],
  [
    'Merchant Paul',
    {
      skin: S[1],
      hairStyle: 'short',
      hairColor: '#3a2a1a',
      hat: 'tophat',
      hatColor: '#5a2a7a',
      hatTrim: P.gold,
      shirt: '#ffffff',
      coat: '#5a2a7a',
      tie: P.gold,
      pants: '#2a1a3a',
      mustache: '#3a2a1a',
      monocle: true,
      // The third argument selects the big bag, radius 9 with two loose coins, which sets this
      // merchant apart from the one before.
      tool: (hx, hy) => coinBag(hx, hy, true),
      build: 'big',
    },
  ],
  [
    'Dr. Watson',
    {
      skin: S[0],
      hairStyle: 'short',
      hairColor: '#9a9a9a',
      hat: 'headmirror',
      shirt: '#9ac8e8',
      coat: '#ffffff',
      pants: '#4a5a6a',
      mustache: '#9a9a9a',
      glasses: true,
      // The third argument is left out, so the kit keeps its plain look without the sparkle.
      tool: (hx, hy) => medkit(hx, hy),
    },
  ],
  [
    'Dr. Louise',
    {
      skin: S[1],
      hairStyle: 'long',
      hairColor: '#5a2a1a',
      hairUnderHat: true,
      hat: 'nurse',
      shirt: '#ffb0c8',
      coat: '#ffffff',
      dress: '#ffffff',
      cross: true,
      // The heart brings a sparkle of its own, in addition to the sparkles set in armour below.
      tool: (hx, hy) => syringeHeart(hx, hy),
      mouth: 'grin',
      armour: { sparkles: true },
    },
  ],
];

/**
 * Robots bypass figure and are drawn with absolute coordinates in the 64 × 64 cell box. big
 * switches colours and extras while the body keeps its proportions.
 */
function robot(cx, cy, big) {
  const body = big ? P.gold : '#9aa7b8';
  const dark = darken(body, 0.35);
  const parts = [];
  // Has to be the first part, so that the glow stays behind the shadow, treads and body.
  if (big) parts.push(glow(32, 34, 30, P.crystal, 3, 0.16));
  // The shadow's opacity travels inside the colour string, so it depends on ellipse inserting that
  // text as it is.
  parts.push(ellipse(32, 61, 16, 2.6, '#000000" fill-opacity="0.25'));
  // treads
  parts.push(
    rect(14, 50, 36, 10, '#3a3f4b', 2.4, 5) +
      [19, 26, 33, 40, 46].map((x) => circle(x, 55, 2.2, '#6a7080', 1.2)).join(''),
  );
  // body
  parts.push(rect(17, 30, 30, 21, body, 2.4, 4));
  parts.push(rect(22, 35, 20, 11, '#2a3344', 2, 2));
  // The lights sit on the dark panel painted just before. The big robot's first light is 7 wide
  // instead of 5, still ending at x 31, short of the yellow one at 33.
  parts.push(
    rect(24, 37, big ? 7 : 5, 3, P.emerald) +
      rect(33, 37, 4, 3, P.yellow) +
      rect(24, 42, 14, 2, big ? P.crystal : P.red),
  );
  // head
  parts.push(line(32, 16, 32, 9, 2, INK) + circle(32, 8, 2.6, big ? P.ruby : P.red, 1.6));
  // The head reaches y 31 and the body starts at 30, so they overlap by one unit. It also covers
  // the foot of the antenna, which was painted first.
  parts.push(rect(19, 14, 26, 17, body, 2.4, 5));
  parts.push(rect(22, 18, 20, 9, '#2a3344', 1.8, 3));
  parts.push(circle(27, 22.5, 2.6, big ? P.crystal : '#8fe8ff') + circle(37, 22.5, 2.6, big ? P.crystal : '#8fe8ff'));
  // The side pieces end at x 19 and start at x 45, flush with the head's edges; resizing the head
  // means moving them.
  parts.push(rect(15, 19, 4, 7, dark, 1.8, 1.5) + rect(45, 19, 4, 7, dark, 1.8, 1.5));
  // arms: a drill and a claw / two drills
  parts.push(line(47, 37, 52, 40, 5, INK) + line(47, 37, 52, 40, 2.6, dark));
  // The drill is placed one unit beyond the end of the arm at (52, 40) and reduced to 0.75 to suit
  // the robot.
  parts.push(drill(53, 41, { body: big ? P.red : P.orange, bit: big ? P.crystal : P.iron, scale: 0.75 }));
  parts.push(line(17, 37, 11, 42, 5, INK) + line(17, 37, 11, 42, 2.6, dark));
  // On the left the big robot holds a crystal pickaxe, while the small one gets a two-fingered
  // claw around a round joint.
  if (big) parts.push(pickaxe(10, 44, { metal: P.crystal, handle: P.ironDark, scale: 0.75 }));
  else parts.push(path('M7 41 l4 -4 l3 3 M7 47 l4 4 l3 -3', 'none', 2.2) + circle(11, 44, 3, dark, 1.8));
  if (big)
    parts.push(
      star(32, 33, 3, 1.3, P.ruby, 1) + sparkle(52, 12, 3, '#ffffff', 0.7) + sparkle(11, 14, 2.4, '#ffffff', 0.6),
    );
  // The parts are joined without sorting, so the order of the push calls decides what covers what.
  return parts.join('');
}

/**
 * Names come out in table order, so index i here belongs to cell i of the worker sheet. Reordering
 * W moves both together.
 */
export const WORKER_NAMES = W.map((w) => w[0]);

function workerCell(i) {
  // The sheet has 40 cells but the table 35 workers. For cells 35 to 39 the empty string makes
  // sheet skip the cell, leaving it transparent.
  if (i >= W.length) return '';
  const o = W[i][1];
  // Two entries hold a string instead of an options object. They must be caught before the spread
  // below, which would split the string into single characters.
  if (o === 'robot1') return robot(32, 32, false);
  if (o === 'robot2') return robot(32, 32, true);
  // A shallow copy, so that setting front below does not write into the shared table. Nested
  // objects such as armour are still the table's own.
  const opts = { ...o };
  // Turns the stars flag into two small stars drawn through front. It replaces a front the entry
  // may already have, so a worker cannot combine both.
  if (o.stars)
    opts.front = (cx, top) => star(cx - 3, top + 8, 3, 1.3, P.yellow, 1) + star(cx + 4, top + 13, 2.4, 1, P.pink, 0.9);
  return figure(opts);
}

/**
 * Cells are 32 px but the drawing box keeps its default of 64 units, so the workers are designed
 * at twice their final size.
 */
export const workerSheet = () => sheet(10, 4, 32, 32, (i) => workerCell(i));
/** Worker cells drawn larger, for the contact sheet and the credits faces. */
export const workerCellSvg = workerCell;
/**
 * Takes (tier, equip) directly, not the (i, c, r) that sheet passes to its callback, and returns
 * bare cell markup without an svg element of its own.
 */
export const playerCellSvg = playerCell;
