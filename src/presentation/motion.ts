// Whether the system asks for reduced motion, read at each use: the player may switch it
// while the game runs. Flashes then dim softly, hops keep their words still and the town's
// figure stands; the impact cursor and the mine's party go on, as they are the game.
import { platform } from '../platform/current';

export function reducedMotion(): boolean {
  return platform().prefersReducedMotion?.() === true;
}
