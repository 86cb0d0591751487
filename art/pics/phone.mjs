// The phone's launcher icon and splash, and the web manifest's icons: the game's icon
// picture (the miner with helmet and pickaxe among gems) split into the layers that an
// adaptive icon wants. Android masks the layers to a circle, squircle or square and may
// move them a little, so the miner keeps to the middle two thirds of the foreground.
import { P, circle, rect, gem, svg, tr, rays, sparkle, glow } from '../lib/svg.mjs';
import { figure, pickaxe } from './figure.mjs';

const SIZE = 1024;
export const ICON_BACKGROUND = '#8a5a34';
export const SPLASH_BACKGROUND = '#1d140c';
const miner = () =>
  figure({
    skin: P.skin[0],
    hairStyle: 'short',
    hat: 'helmet',
    hatColor: P.yellow,
    lamp: true,
    shirt: '#e0a060',
    pants: '#6b4a2e',
    tool: (hx, hy) => pickaxe(hx, hy, { metal: P.iron }),
  });

/** Full-bleed background: the mine's warm brown with the lamp's rays. */
const backgroundBody = () =>
  rect(0, 0, SIZE, SIZE, ICON_BACKGROUND) +
  circle(512, 600, 420, '#b07a48') +
  rays(512, 520, 80, 720, 16, '#ffd93d', 0.22, 0, 0.5);

/** The miner and three gems inside the safe circle (radius 0.33 of the size, centred). */
const foregroundBody = () =>
  gem(300, 340, 46, P.crystal, 8) +
  gem(724, 700, 42, P.ruby, 8) +
  gem(724, 330, 34, P.emerald, 7) +
  // The icon picture's figure spans about 64 × 70 units; at 8.6 it fills the safe circle.
  tr(237, 190, 8.6, miner());

export const iconBackground = () => svg(SIZE, SIZE, backgroundBody());
// @capacitor/assets insets both layers by a sixth on each side, so the whole foreground
// already lands in the visible part: it may grow into the mask's inscribed circle.
const GROW = 1.35;
export const iconForeground = () => svg(SIZE, SIZE, tr(512 - 512 * GROW, 512 - 512 * GROW, GROW, foregroundBody()));
/** Icons that are never masked (older launchers, the web manifest's "any"): rounded square. */
export const iconOnly = () =>
  svg(
    SIZE,
    SIZE,
    `<clipPath id="r"><rect x="0" y="0" width="${SIZE}" height="${SIZE}" rx="200"/></clipPath><g clip-path="url(#r)">` +
      backgroundBody() +
      foregroundBody() +
      '</g>',
  );
/** Maskable: full bleed, the content already inside the safe circle. */
export const iconMaskable = () => svg(SIZE, SIZE, backgroundBody() + foregroundBody());

/** The splash: the game's dark loading colour with the miner in the middle. */
const SPLASH = 2732;
export const splash = () =>
  svg(
    SPLASH,
    SPLASH,
    rect(0, 0, SPLASH, SPLASH, SPLASH_BACKGROUND) +
      glow(1366, 1366, 520, '#ffd93d', 5, 0.08) +
      tr(1366 - 512 * 0.9, 1366 - 512 * 0.9, 0.9, foregroundBody()) +
      sparkle(1900, 1000, 40, '#ffffff', 4) +
      sparkle(880, 1800, 30, '#ffffff', 3),
  );
