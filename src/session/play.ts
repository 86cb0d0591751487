// What the player and the world do to the game in play, each sent here as what happened:
// the rule runs on the record with the game's dice, the change settles, and the outcome
// goes back for the caller to show. Nothing here draws, plays or asks the player.
import { checkAchievements, type AchievementRow } from '../model/achievements';
import { tallyOfStep, tallyOfTap } from '../model/counters';
import type { EquipName, GameState } from '../model/game';
import type { NumberFormat } from '../model/numbers';
import { moveMineLevel as moveRule, unlockMineLevel as unlockRule, type MineLevelMove } from '../model/mineLevels';
import { rollMonster } from '../model/monsters';
import { DRAW_PRICE, type Upgrade } from '../model/prices';
import {
  chooseEquip as chooseRule,
  drawWorker as drawRule,
  joinParty as joinRule,
  leaveParty as leaveRule,
  rest as restRule,
  sellMineral,
  train as trainRule,
  upgrade as upgradeRule,
  type DrawOutcome,
  type JoinResult,
} from '../model/purchases';
import { getPlayerState, starRollLine } from '../model/stats';
import {
  doMine,
  drainHp,
  equipmentFits,
  moveCursor,
  type MineMode,
  type Tap,
  type TapOutcome,
  type TapScene,
} from '../model/tap';
import { worldStep, type StepOutcome } from '../model/world';
import { journalSoon } from '../storage/journal';
import type { SwitchKey } from '../storage/saveFormat';
import { tickArrived } from './away';
import { saveGameData } from './save';
import { count, handed, record, settle } from './state';

/** The impact cursor's step: the scene's own motion, not a change of the game. */
export function stepCursor(): void {
  moveCursor(record);
}

/** The mine or dungeon scene starts: its stats are fixed for the visit; answers whether the equipment in use may dig. */
export function enterScene(mode: MineMode): boolean {
  record.playerStat = getPlayerState(record);
  settle();
  return equipmentFits(record, mode);
}

/** A new monster for the dungeon, rolled with the game's dice. */
export function spawnMonster(): void {
  const { dice, log } = handed();
  const rolled = rollMonster(dice);
  log(starRollLine(rolled.stars));
  record.monster = rolled.monster;
  settle();
}

/** One waiting tap, resolved against the cursor where it stands. */
export function resolveTap(tap: Tap, mode: MineMode, scene: TapScene): TapOutcome {
  const { dice, log } = handed();
  const outcome = doMine(record, tap, mode, scene, dice);
  if (outcome.felled) log(starRollLine(outcome.felled.next));
  count(tallyOfTap(outcome));
  settle();
  // Taps reach no save point of their own: the journal keeps them within a second.
  journalSoon(() => record);
  return outcome;
}

/** The scene's HP drain. */
export function drain(): void {
  drainHp(record);
  settle();
}

/**
 * The party's step of a world tick, by the route the player is on; a late tick first
 * brings the periods it skipped. A merchant who sets off sells the wagon when he arrives.
 */
export function partyStep(route: string): StepOutcome {
  const { clock, dice, log } = handed();
  tickArrived();
  const outcome = worldStep(record, route, dice);
  if (outcome.felled) log(starRollLine(outcome.felled.next));
  count(tallyOfStep(outcome));
  if (outcome.merchantTrip) {
    clock.setTimeout(() => {
      // The wagon is sold as it stands when he gets there.
      count({ statMoneyMerchant: sellMineral(record) });
      settle();
      saveGameData(() => {});
    }, outcome.merchantTrip.landsAfter);
  }
  settle();
  return outcome;
}

/** Grants every achievement newly met, with its bonus; answers the rows granted, in order. */
export function grantAchievements(): AchievementRow[] {
  const before = record.money;
  const granted = checkAchievements(record);
  if (granted.length > 0) {
    count({ statMoneyAchievements: record.money - before });
    settle();
  }
  return granted;
}

/** Levels an upgrade up at the price agreed to; false when the money is short. */
export function buyUpgrade(which: Upgrade, price: number): boolean {
  const bought = upgradeRule(record, which, price);
  if (bought) count({ statMoneySpent: price });
  settle();
  return bought;
}

/** Sells the wagon's mineral at the shop; answers the money it made. */
export function sellWagon(): number {
  const money = sellMineral(record);
  count({ statMoneySales: money });
  settle();
  return money;
}

export function rest(): void {
  restRule(record);
  settle();
}

export function chooseEquip(name: EquipName): void {
  chooseRule(record, name);
  settle();
}

/** Levels bought for a worker at the price agreed to; false when the money is short. */
export function train(id: number, levels: number, price: number): boolean {
  const trained = trainRule(record, id, levels, price);
  if (trained) count({ statMoneySpent: price });
  settle();
  return trained;
}

/** A paid recruitment draw with the game's dice; null when the money is short. */
export function drawWorker(): DrawOutcome | null {
  const { dice, log } = handed();
  const drawn = drawRule(record, dice);
  if (drawn) {
    log(starRollLine(drawn.stars));
    count({ statDraws: 1, statMoneySpent: DRAW_PRICE });
  }
  settle();
  return drawn;
}

export function joinParty(id: number): JoinResult {
  const result = joinRule(record, id);
  settle();
  return result;
}

export function leaveParty(id: number): boolean {
  const left = leaveRule(record, id);
  settle();
  return left;
}

export function moveMineLevel(move: MineLevelMove): void {
  moveRule(record, move);
  settle();
}

/** Opens the next mine level at the price agreed to; false when the money is short. */
export function unlockMineLevel(price: number): boolean {
  const unlocked = unlockRule(record, price);
  if (unlocked) count({ statMoneySpent: price });
  settle();
  return unlocked;
}

/** An option switched on the options screen. */
export function setOption(key: SwitchKey, on: boolean): void {
  const options: Pick<GameState, SwitchKey> = record;
  options[key] = on;
  settle();
}

/** How amounts read from now on; the save keeps plain numbers. */
export function setNumberFormat(format: NumberFormat): void {
  record.optNumbers = format;
  settle();
}
