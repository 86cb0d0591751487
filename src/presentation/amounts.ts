// Every amount the player reads goes through here: written in the number format they chose,
// grouped by the device's language where they chose grouping.
import { amountIn } from '../model/numbers';
import { platform } from '../platform/current';
import { Game } from '../session/state';

export function amount(n: number): string {
  return amountIn(n, Game.optNumbers, platform().locale?.());
}
