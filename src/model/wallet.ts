// Money and fame: totals that stay within their clamp on every change, and a price taken
// only when the money is there.
import type { GameState } from './game';
import { MAX_TOTAL } from './limits';

export const NOT_ENOUGH_MONEY = 'Not Enough Money...';

/** Adds to a total and keeps it within its clamp, so what is shown is what the next load gives. */
export function capped(total: number, amount: number): number {
  return Math.min(MAX_TOTAL, Math.max(0, total + amount));
}

/**
 * Takes a price when the money is there; false, and nothing taken, when it is not.
 * Purchases land a moment after their check and the back button can lead to other
 * spending meanwhile, so the landing asks again: money never goes below zero.
 */
export function spend(state: Pick<GameState, 'money'>, cost: number): boolean {
  if (state.money < cost) return false;
  state.money -= cost;
  return true;
}

export function earn(amount: number, state: Pick<GameState, 'money'>): void {
  state.money = capped(state.money, amount);
}

export function gainFame(amount: number, state: Pick<GameState, 'fame'>): void {
  state.fame = capped(state.fame, amount);
}
