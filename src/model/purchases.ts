// What the town's screens sell and do, as rules over the state they are handed: each
// takes its price only when the money is there and says what happened. The screens ask
// the player first and show the outcome.
import { workersData, type WorkerRow } from './catalogues';
import { EQUIP_NAMES, type DeepReadonly, type EquipName, type GameState } from './game';
import { PARTY_MAX, TOP_LEVEL } from './limits';
import { DRAW_PRICE, UPGRADE_PRICES, type Upgrade } from './prices';
import { getFullHp, pickRowOfGrade, rollStars, type StarRoll } from './stats';
import { earn, spend } from './wallet';

export function isUpgrade(name: string | undefined): name is Upgrade {
  return name !== undefined && Object.hasOwn(UPGRADE_PRICES, name);
}

export function isEquipName(name: string | undefined): name is EquipName {
  return EQUIP_NAMES.some((e) => e === name);
}

/** The level an upgrade has now. */
export function upgradeLevel(state: DeepReadonly<GameState>, which: Upgrade): number {
  return isEquipName(which) ? state.equipments[which] : state[which];
}

/** The price of an upgrade's next level; null once it is at the top level. */
export function upgradePrice(state: DeepReadonly<GameState>, which: Upgrade): number | null {
  const level = upgradeLevel(state, which);
  return level >= TOP_LEVEL ? null : UPGRADE_PRICES[which](level);
}

/** Buys an upgrade's next level at the price it has now; false when the money is short or it is at the top. */
export function upgrade(state: GameState, which: Upgrade, price: number): boolean {
  if (upgradeLevel(state, which) >= TOP_LEVEL || !spend(state, price)) return false;
  if (isEquipName(which)) state.equipments[which] += 1;
  else state[which] += 1;
  return true;
}

/** The shop buys the wagon's mineral, one money each; answers what it paid. */
export function sellMineral(state: GameState): number {
  const before = state.money;
  earn(state.mineral, state);
  state.mineral = 0;
  return state.money - before;
}

/** The home: full HP, for free. */
export function rest(state: GameState): void {
  state.currentHp = getFullHp(state);
}

export function chooseEquip(state: GameState, name: EquipName): void {
  state.currentEquip = name;
}

/** Levels bought for an owned worker at the price the player agreed to; false when the money is short. */
export function train(state: GameState, id: number, levels: number, price: number): boolean {
  const entry = state.own.find((o) => o.id === id);
  if (!entry || !spend(state, price)) return false;
  entry.lv = Math.min(TOP_LEVEL, entry.lv + levels);
  return true;
}

export type DrawResult = 'new' | 'levelUp' | 'maxed';

export interface DrawOutcome {
  readonly worker: WorkerRow;
  /** A new worker, a level for one owned, or one owned at the top level already. */
  readonly result: DrawResult;
  readonly stars: StarRoll;
}

/** A paid draw: a grade, a worker of it, and that worker or a level of it. Null when the money is short. */
export function drawWorker(state: GameState, random: () => number): DrawOutcome | null {
  if (!spend(state, DRAW_PRICE)) return null;
  const stars = rollStars(random);
  const worker = pickRowOfGrade(workersData, stars.grade, random);
  const owned = state.own.find((o) => o.id === worker.id);
  if (!owned) {
    state.own.push({ id: worker.id, lv: 1 });
    return { worker, result: 'new', stars };
  }
  if (owned.lv >= TOP_LEVEL) return { worker, result: 'maxed', stars };
  owned.lv += 1;
  return { worker, result: 'levelUp', stars };
}

/** How many the party may hold. */
export function partyLimit(state: { readonly leadership: number }): number {
  return Math.min(state.leadership, PARTY_MAX);
}

export type JoinResult = 'joined' | 'already' | 'full' | 'notOwned';

export function joinParty(state: GameState, id: number): JoinResult {
  if (state.party.includes(id)) return 'already';
  if (!state.own.some((o) => o.id === id)) return 'notOwned';
  if (state.party.length >= partyLimit(state)) return 'full';
  state.party.push(id);
  return 'joined';
}

/** False when the worker was not in the party. */
export function leaveParty(state: GameState, id: number): boolean {
  const at = state.party.indexOf(id);
  if (at < 0) return false;
  state.party.splice(at, 1);
  return true;
}
