import { platform } from '../platform/current';
import { Game, type GameState } from './game';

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

/** The largest total money or fame can reach; a save never holds more. */
export const MAX_TOTAL = Number.MAX_SAFE_INTEGER;

/** Adds to a total and keeps it within its clamp, so what is shown is what the next load gives. */
function capped(total: number, amount: number): number {
  return Math.min(MAX_TOTAL, Math.max(0, total + amount));
}

export function earn(amount: number, state: Pick<GameState, 'money'> = Game): void {
  state.money = capped(state.money, amount);
}

export function gainFame(amount: number, state: Pick<GameState, 'fame'> = Game): void {
  state.fame = capped(state.fame, amount);
}
