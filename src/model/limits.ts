// The game's fixed bounds, named once: every rule, screen and the save's clean-up read them
// here, and every change of the game in play ends within them.
import { COUNTER_KEYS, MAX_COUNT } from './counterKeys';
import { HP_PER_HPLV, MINERAL_PER_WAGON, type GameState } from './game';

/** The top level of an ability, a piece of equipment, the wagon and a worker. */
export const TOP_LEVEL = 99;
/** The mine has this many levels. */
export const MINE_LEVELS = 10;
/** However great the leadership, the party holds at most this many workers. */
export const PARTY_MAX = 10;
/** Clicks a mine level asks for, per level: level n opens after n × this many at level n. */
export const CLICKS_PER_LEVEL = 1000;
/** The click counters stop here. */
export const MAX_CLICKS = 100_000_000;
export const MAX_CLICKS_EACH_MINE = 1_000_000;
/** The largest total money or fame can reach, and a save holds. */
export const MAX_TOTAL = Number.MAX_SAFE_INTEGER;

function within(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, Math.trunc(v)));
}

/**
 * Brings every bounded value of a state back within its bounds, as a load's clean-up does
 * but keeping what lies within them: the one place a change is clamped, whatever the rule.
 */
export function keepWithinLimits(state: GameState): void {
  state.money = within(state.money, 0, MAX_TOTAL);
  state.fame = within(state.fame, 0, MAX_TOTAL);
  state.clicks = within(state.clicks, 0, MAX_CLICKS);
  state.mineLevel = within(state.mineLevel, 1, MINE_LEVELS);
  state.currentMineLevel = within(state.currentMineLevel, 1, state.mineLevel);
  const counters = state.clicksEachMine;
  for (let i = 0; i < counters.length; i++) counters[i] = within(counters[i] ?? 0, 0, MAX_CLICKS_EACH_MINE);
  state.hp = within(state.hp, 1, TOP_LEVEL);
  state.power = within(state.power, 1, TOP_LEVEL);
  state.accuracy = within(state.accuracy, 1, TOP_LEVEL);
  state.leadership = within(state.leadership, 1, TOP_LEVEL);
  state.wagon = within(state.wagon, 1, TOP_LEVEL);
  const e = state.equipments;
  e.pickaxe = within(e.pickaxe, 1, TOP_LEVEL);
  e.bomb = within(e.bomb, 1, TOP_LEVEL);
  e.drill = within(e.drill, 1, TOP_LEVEL);
  state.currentHp = within(state.currentHp, 0, state.hp * HP_PER_HPLV);
  state.mineral = within(state.mineral, 0, state.wagon * MINERAL_PER_WAGON);
  for (const o of state.own) o.lv = within(o.lv, 1, TOP_LEVEL);
  const partyMax = Math.min(state.leadership, PARTY_MAX);
  if (state.party.length > partyMax) state.party.length = partyMax;
  for (const key of COUNTER_KEYS) state[key] = within(state[key], 0, MAX_COUNT);
  state.statsSince = within(state.statsSince, 0, MAX_TOTAL);
}
