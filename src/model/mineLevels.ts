// The mine's levels as rules over the state: what the up button offers, and the moves
// themselves. The buttons ask, flash and land them.
import type { DeepReadonly, GameState } from './game';
import { MINE_LEVELS } from './limits';
import { mineLevelPrice } from './prices';
import { clicksLeft } from './tap';
import { spend } from './wallet';

export const NEED_MORE_CLICKS = 'Need more clicks...';
export const NO_HIGHER_LEVEL = 'Oh! Higher-level is not yet available. comming soon.';

/** What the up button does: refuse with a notice, move up to a level already open, or offer the next one for its price. */
export type IncreaseChoice =
  | { readonly kind: 'refuse'; readonly text: string }
  | { readonly kind: 'moveUp' }
  | { readonly kind: 'offerUnlock'; readonly level: number; readonly price: number };

/** The up button's choice; locked while no level above the current one is open. The clicks are asked for first. */
export function increaseChoice(
  state: Pick<DeepReadonly<GameState>, 'currentMineLevel' | 'clicksEachMine'>,
  locked: boolean,
): IncreaseChoice {
  if (!locked) return { kind: 'moveUp' };
  if (clicksLeft(state) > 0) return { kind: 'refuse', text: NEED_MORE_CLICKS };
  const level = state.currentMineLevel;
  if (level >= MINE_LEVELS) return { kind: 'refuse', text: NO_HIGHER_LEVEL };
  return { kind: 'offerUnlock', level: level + 1, price: mineLevelPrice(level) };
}

/** Whether the level above the current one is open already. */
export function nextLevelOpen(state: Pick<DeepReadonly<GameState>, 'currentMineLevel' | 'mineLevel'>): boolean {
  return state.currentMineLevel + 1 <= state.mineLevel;
}

export type MineLevelMove = 'up' | 'down';

/** One level up or down among the levels already open. */
export function moveMineLevel(state: GameState, move: MineLevelMove): void {
  state.currentMineLevel =
    move === 'up' ? Math.min(state.currentMineLevel + 1, state.mineLevel) : Math.max(state.currentMineLevel - 1, 1);
}

/** Opens the next level for its price and goes down to it; false when the money is short. */
export function unlockMineLevel(state: GameState, price: number): boolean {
  if (!spend(state, price)) return false;
  state.mineLevel = Math.min(state.mineLevel + 1, MINE_LEVELS);
  state.currentMineLevel = state.mineLevel;
  return true;
}
