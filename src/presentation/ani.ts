// The scenes' figures and the small effects over them, under the one name the game's
// screens use: the figures (figures.ts), the hopping effects (hops.ts) and the fading
// numbers (fadingNumbers.ts) each live in a module of their own.
import './ani.css';
import { simpleText } from './fadingNumbers';
import { monster, units, wagon } from './figures';
import { dig, springText } from './hops';

export { SCENE_BOB, SWING, TOWN_BOB, snapToDevicePixel, type SceneMode } from './figures';
export { HOP_DELTA } from './hops';

export const Ani = {
  units,
  wagon,
  monster,
  dig,
  springText,
  simpleText,
};
