// What the town sells and for how much, and what it asks before it lets the player in:
// plain data beside the catalogues, read by the rules and shown by the screens.
import type { EquipName } from './game';

export type Ability = 'hp' | 'power' | 'accuracy' | 'leadership';
/** Everything the shop raises by a level. */
export type Upgrade = Ability | EquipName | 'wagon';

export const ABILITIES: readonly Ability[] = ['hp', 'power', 'accuracy', 'leadership'];

/** The price of an upgrade's next level, from the level it has now. */
export const UPGRADE_PRICES: Readonly<Record<Upgrade, (level: number) => number>> = {
  hp: (level) => level * 1000,
  power: (level) => level * 1000,
  accuracy: (level) => level * 1000,
  leadership: (level) => (level + 1) * 10000,
  pickaxe: (level) => level * 1000,
  bomb: (level) => level * 1000,
  drill: (level) => level * 1000,
  wagon: (level) => level * 1000,
};

/** One recruitment draw. */
export const DRAW_PRICE = 1000;

/** Price of adding n levels to a worker of star grade stars at level lv: each level costs stars × 1000 × the level it starts from. */
export function trainingCost(stars: number, lv: number, n: number): number {
  // n × (n − 1) is always even, so the half stays whole.
  return 1000 * stars * (n * lv + (n * (n - 1)) / 2);
}

/** Opening the mine level after level n costs n times this. */
export const MINE_LEVEL_PRICE = 100000;

export function mineLevelPrice(current: number): number {
  return current * MINE_LEVEL_PRICE;
}

/** The monster dungeon lets in a player of at least this power. */
export const DUNGEON_MIN_POWER = 10;
