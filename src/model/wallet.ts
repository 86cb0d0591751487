import { platform } from '../platform/current';
import { Game } from './game';

export const NOT_ENOUGH_MONEY = 'Not Enough Money...';

/**
 * Takes a price when the money is there. Purchases land a moment after their check, and
 * the back button can lead to other spending meanwhile, so the landing checks again:
 * money never goes below zero.
 */
export function spend(cost: number): boolean {
  if (Game.money < cost) {
    platform().dialogs.alert(NOT_ENOUGH_MONEY);
    return false;
  }
  Game.money -= cost;
  return true;
}
