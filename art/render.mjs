// Renders every picture, sound and the display font into public/assets, then the
// contact sheet art/contact-sheet.png. Run with `npm run assets`.
// Optional arguments filter by output name: node art/render.mjs wagon minebg
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { SHEETS, PICTURES, EFFECTS, MUSIC, atDensity } from './manifest.mjs';
import { displayFontFiles } from './lib/fontfile.mjs';
import { setFontFiles, fontOptions } from './lib/textfit.mjs';
import { montage } from './lib/montage.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const out = (...p) => path.join(root, 'public', 'assets', ...p);
const filters = process.argv.slice(2);
/**
 * Filters match any part of a name, and no filters means everything. `minebg1` therefore selects
 * both minebg1.png and minebg10.png.
 */
const wanted = (name) => !filters.length || filters.some((f) => name.includes(f));

// ---- font: the display weight for the game, and a TrueType copy for drawing text here ----
const FONT_DIR = path.join(root, 'node_modules', '@fontsource', 'fredoka');
const WEIGHT = 600;
fs.mkdirSync(out('fonts'), { recursive: true });
fs.copyFileSync(path.join(FONT_DIR, 'files', `fredoka-latin-${WEIGHT}-normal.woff2`), out('fonts', 'display.woff2'));
fs.copyFileSync(path.join(FONT_DIR, 'LICENSE'), out('fonts', 'OFL.txt'));
/**
 * These files must stay available until the contact sheet is done, as `montage` uses them too;
 * that is why `dispose` comes near the end.
 */
const font = displayFontFiles();
const fontFiles = font.files;
setFontFiles(fontFiles);

// picture builders are imported after the font is set, as the tips measure their text
const ch = await import('./pics/characters.mjs');
/**
 * Static imports would be evaluated before any statement of this script, so the builders have to
 * be loaded with `await import` to come after `setFontFiles`.
 */
const mo = await import('./pics/monsters.mjs');
const wa = await import('./pics/wagon.mjs');
const bd = await import('./pics/badges.mjs');
const bg = await import('./pics/backgrounds.mjs');
const tw = await import('./pics/town.mjs');
const ui = await import('./pics/ui.mjs');
const tp = await import('./pics/tips.mjs');

/**
 * The values are functions, so nothing is drawn until the loop below calls one. Backgrounds are
 * numbered from 1 and tips from 0, and both wrap their call in an arrow to pass the number.
 */
const BUILDERS = {
  'playerchar.png': ch.playerSheet,
  'workerchar.png': ch.workerSheet,
  'wagon.png': wa.wagonSheet,
  'monsters.png': mo.monsterSheet,
  'achievements.png': bd.achievementSheet,
  'stars.png': bd.starsSheet,
  'rnd.png': bd.rndSheet,
  ...Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`minebg${i + 1}.png`, () => bg.mineBg(i + 1)])),
  'monsterdungeonbg.png': bg.dungeonBg,
  'ground.png': tw.ground,
  'mine.png': tw.mineBuilding,
  'shop.png': tw.shopBuilding,
  'workers.png': tw.workersBuilding,
  'home.png': tw.homeBuilding,
  'trainingcamp.png': tw.trainingBuilding,
  'monsterdungeon.png': tw.dungeonBuilding,
  'leaderboard.png': tw.leaderboardBuilding,
  'labs.png': tw.labsBuilding,
  'btnCredits.png': ui.btnCredits,
  'btnArrowSign.png': ui.btnArrowSign,
  'btnTips.png': ui.btnTips,
  'btnOptions.png': ui.btnOptions,
  'gotoplaystore.png': ui.gotoplaystore,
  'title.png': ui.title,
  'coin.png': ui.coin,
  'trophy.png': ui.trophy,
  'lock.png': ui.lock,
  'arrow-up.png': ui.arrowUp,
  'arrow-down.png': ui.arrowDown,
  'icon-pickaxe.png': ui.iconPickaxe,
  'icon-bomb.png': ui.iconBomb,
  'icon-drill.png': ui.iconDrill,
  'checked.png': ui.checked,
  'loadingico.png': ui.loadingico,
  'impact-cursor.png': ui.impactCursor,
  'dig.png': ui.dig,
  'iconBig.png': ui.iconBig,
  'twitter.png': ui.twitter,
  'facebook.png': ui.facebook,
  'bemyfriend.png': ui.bemyfriend,
  'face1.png': ui.face1,
  'face2.png': ui.face2,
  'face3.png': ui.face3,
  ...Object.fromEntries(Array.from({ length: tp.TIP_COUNT }, (_, i) => [`tips${i}.png`, () => tp.tipsPage(i)])),
};

const t0 = Date.now();
fs.mkdirSync(out('img'), { recursive: true });
/**
 * The manifest decides what is rendered; a builder whose name is not listed there is never called.
 */
const names = [...SHEETS.map((s) => s.name), ...PICTURES.map((p) => p.name)];
for (const name of names) {
  // This comes before the filter test, so a missing builder stops a filtered run as well, once the
  // loop reaches that name.
  if (!BUILDERS[name]) throw new Error(`no builder for ${name}`);
  if (!wanted(name)) continue;
  // Every picture is rendered at density 1. Extra densities come only from `PICTURES`, so a name
  // found only in `SHEETS` gets none.
  const densities = [1, ...(PICTURES.find((p) => p.name === name)?.densities ?? [])];
  for (const d of densities) {
    const zoom = d === 1 ? {} : { fitTo: { mode: 'zoom', value: d } };
    // The vector picture is drawn afresh at each density rather than enlarging a bitmap: at
    // density 2 a 96 by 96 button becomes 192 by 192 with sharp edges.
    const png = new Resvg(BUILDERS[name](), { font: fontOptions(), shapeRendering: 2, textRendering: 1, ...zoom })
      .render()
      .asPng();
    fs.writeFileSync(out('img', atDensity(name, d)), png);
  }
}
// The site icon that browsers ask for at the root: the game's icon at 32 px (PNG data).
if (wanted('iconBig.png')) {
  const favicon = new Resvg(ui.iconBig(), { fitTo: { mode: 'width', value: 32 }, shapeRendering: 2 }).render().asPng();
  fs.writeFileSync(path.join(here, '..', 'public', 'favicon.ico'), favicon);
}
console.log(`pictures: ${Date.now() - t0} ms`);

// ---- sounds ----
if (!filters.length || filters.some((f) => /mp3|wav|sound/.test(f))) {
  // Sounds are all or nothing. A filter containing mp3, wav or sound renders the whole set, so
  // `crack1.wav` produces every sound while `tap` alone produces none.
  const t1 = Date.now();
  const { wav, mp3 } = await import('./sound/encode.mjs');
  const music = await import('./sound/music.mjs');
  const fx = await import('./sound/effects.mjs');
  fs.mkdirSync(out('sound'), { recursive: true });
  const MUSIC_SRC = {
    'dancing_on_green_grass.mp3': music.town,
    'AtTheFair.mp3': music.fair,
    'Space_Adventure.mp3': music.mine,
    'Mile_High.mp3': music.dungeon,
  };
  const FX_SRC = {
    'logo.mp3': fx.logo,
    'crack1.wav': fx.crack1,
    'crack2.mp3': fx.crack2,
    'coins.wav': fx.coins,
    'victory.wav': fx.victory,
    'tap.mp3': fx.tap,
  };
  // Each name in the manifest needs an entry in the matching table, otherwise the call on
  // undefined throws. The builder returns its sample rate along with the samples, and the encoder
  // needs both.
  for (const name of MUSIC) {
    const { samples, sr } = MUSIC_SRC[name]();
    fs.writeFileSync(out('sound', name), mp3(samples, sr, 64));
  }
  for (const name of EFFECTS) {
    const { samples, sr } = FX_SRC[name]();
    // The extension picks the encoder, so renaming an effect in the manifest and the table also
    // changes its format.
    fs.writeFileSync(out('sound', name), name.endsWith('.wav') ? wav(samples, sr) : mp3(samples, sr, 96));
  }
  console.log(`sounds: ${Date.now() - t1} ms`);
}

// ---- contact sheet ----
if (!filters.length) {
  // Only a full run gets here, because the sheet is put together from the image files on disk and
  // a filtered run refreshes just some of them.
  const big = new Set(['workerchar.png', 'achievements.png', 'stars.png']);
  const order = [
    ...SHEETS.map((s) => s.name),
    ...PICTURES.filter((p) => !p.name.startsWith('tips')).map((p) => p.name),
    ...PICTURES.filter((p) => p.name.startsWith('tips')).map((p) => p.name),
  ];
  // The first matching test wins. A name missing from `PICTURES` gives an undefined width, for
  // which `<= 32` is false, so such a sheet falls through to 1 unless an earlier test caught it.
  const scaleOf = (n) =>
    big.has(n)
      ? 2
      : n.startsWith('minebg') || n === 'monsterdungeonbg.png'
        ? 0.42
        : n === 'wagon.png'
          ? 0.5
          : n === 'iconBig.png'
            ? 0.4
            : n.startsWith('tips')
              ? 0.7
              : n === 'title.png'
                ? 0.6
                : PICTURES.find((p) => p.name === n)?.w <= 32
                  ? 2
                  : 1;
  const items = order.map((n) => ({ file: out('img', n), label: n, scale: scaleOf(n) }));
  fs.writeFileSync(
    path.join(here, 'contact-sheet.png'),
    montage(items, { width: 1700, title: 'Quarrytap — pictures', fontFiles }),
  );
}
font.dispose();

/**
 * This adds up whatever is in the folders, including files from earlier runs, so a filtered run
 * still reports the size of the whole set.
 */
let total = 0;
for (const dir of ['img', 'sound', 'fonts'])
  for (const f of fs.readdirSync(out(dir))) total += fs.statSync(out(dir, f)).size;
console.log(`public/assets: ${(total / 1024 / 1024).toFixed(2)} MB, ${Date.now() - t0} ms in all`);
