// Every asset the game names, with the size or grid it must have.
// The render script and the asset test both read this list.

/** Sprite sheets: columns × rows of cells of cellW × cellH px. */
export const SHEETS = [
  { name: 'playerchar.png', cols: 10, rows: 3, cellW: 64, cellH: 64 },
  { name: 'workerchar.png', cols: 10, rows: 4, cellW: 32, cellH: 32 },
  { name: 'wagon.png', cols: 4, rows: 10, cellW: 64, cellH: 128 },
  { name: 'monsters.png', cols: 10, rows: 4, cellW: 64, cellH: 64 },
  { name: 'achievements.png', cols: 10, rows: 4, cellW: 32, cellH: 32 },
  { name: 'stars.png', cols: 6, rows: 1, cellW: 32, cellH: 32 },
  { name: 'rnd.png', cols: 5, rows: 1, cellW: 128, cellH: 128 },
];

const range = (n, f) => Array.from({ length: n }, (_, i) => f(i));

/** Single pictures with their pixel size. */
export const PICTURES = [
  ...range(10, (i) => ({ name: `minebg${i + 1}.png`, w: 360, h: 720 })),
  { name: 'monsterdungeonbg.png', w: 360, h: 720 },
  { name: 'ground.png', w: 180, h: 180 },
  ...['mine', 'shop', 'workers', 'home', 'trainingcamp', 'monsterdungeon', 'leaderboard', 'labs'].map((b) => ({
    name: `${b}.png`,
    w: 180,
    h: 180,
  })),
  ...['btnCredits', 'btnArrowSign', 'btnTips', 'btnOptions'].map((b) => ({ name: `${b}.png`, w: 96, h: 96 })),
  { name: 'gotoplaystore.png', w: 180, h: 120 },
  { name: 'title.png', w: 720, h: 240 },
  // Small icons that a first screen shows at or near their own size are also drawn at two and
  // three times it (name@2x.png, name@3x.png), for screens of those pixel ratios.
  ...['coin', 'trophy'].map((b) => ({ name: `${b}.png`, w: 32, h: 32, densities: [2, 3] })),
  ...['lock', 'arrow-up', 'arrow-down', 'icon-pickaxe', 'icon-bomb', 'icon-drill'].map((b) => ({
    name: `${b}.png`,
    w: 32,
    h: 32,
  })),
  { name: 'checked.png', w: 32, h: 32 },
  { name: 'loadingico.png', w: 64, h: 64, densities: [2, 3] },
  { name: 'impact-cursor.png', w: 16, h: 28 },
  { name: 'dig.png', w: 136, h: 136 },
  { name: 'iconBig.png', w: 512, h: 512 },
  { name: 'twitter.png', w: 32, h: 32 },
  { name: 'facebook.png', w: 32, h: 32 },
  { name: 'bemyfriend.png', w: 300, h: 100 },
  ...range(3, (i) => ({ name: `face${i + 1}.png`, w: 64, h: 64 })),
  // tips pages: 320 wide, height set by their text (at most 480)
  ...range(15, (i) => ({ name: `tips${i}.png`, w: 320, h: null, maxH: 480 })),
];

/** The file of a picture drawn at a pixel ratio: coin.png at 2 is coin@2x.png. */
export const atDensity = (name, d) => (d === 1 ? name : name.replace(/\.png$/, `@${d}x.png`));

/** Sound effects and music loops, under assets/sound. */
export const EFFECTS = ['logo.mp3', 'crack1.wav', 'crack2.mp3', 'coins.wav', 'victory.wav', 'tap.mp3'];
export const MUSIC = ['dancing_on_green_grass.mp3', 'AtTheFair.mp3', 'Space_Adventure.mp3', 'Mile_High.mp3'];
export const MUSIC_SECONDS = { min: 30, max: 90 };

/** The display font and its licence, under assets/fonts. */
export const FONTS = ['display.woff2', 'OFL.txt'];

/** Upper bound of everything under public/assets. */
export const MAX_TOTAL_BYTES = 8 * 1024 * 1024;
export const MAX_MUSIC_BYTES = 1024 * 1024;
