// Stat formulas and the star roll, all on whole numbers.
import { platform } from '../platform/current';
import { Game, HP_PER_HPLV, MINERAL_PER_WAGON, type GameState, type PlayerStat } from './game';
import { PARTY_MAX } from './limits';

// The formulas read the game in play unless given another state (the world's own step).

export function getFullHp(state: Pick<GameState, 'hp'> = Game): number {
  return state.hp * HP_PER_HPLV;
}

export function getFullMineral(state: Pick<GameState, 'wagon'> = Game): number {
  return state.wagon * MINERAL_PER_WAGON;
}

/** Each level above 1 adds a whole tenth of the base, so a base below 10 never grows. */
export function getWorkerAtk(base: number, lv?: number, state: Pick<GameState, 'leadership'> = Game): number {
  const level = lv ? lv : 1;
  const leaderBonus = state.leadership > 10 ? state.leadership - 10 : 0;
  return base + Math.floor(base / 10) * (level - 1) + leaderBonus;
}

export function getPlayerState(): PlayerStat {
  let minAtk = Game.power;
  let maxAtk = Game.power * 5;
  let accRate = 20 + Game.accuracy;
  // Accuracy past the zone's cap turns into minimum attack; equipment comes after the cap.
  if (accRate > 90) {
    accRate = 90;
    minAtk += Game.accuracy - 70;
  }
  const partySize = Math.min(PARTY_MAX, Game.leadership);
  // A loaded name outside the table adds nothing.
  const equip: string = Game.currentEquip;
  const L = Game.equipments[Game.currentEquip];
  if (equip === 'pickaxe') {
    minAtk += L;
    maxAtk += L;
    accRate += L;
  } else if (equip === 'bomb') {
    minAtk += Math.floor((L * 3) / 2);
    maxAtk += Math.floor((L * 3) / 2);
    accRate += Math.floor(L / 2);
  } else if (equip === 'drill') {
    minAtk += Math.floor(L / 2);
    maxAtk += Math.floor(L / 2);
    accRate += Math.floor((L * 3) / 2);
  }
  return { minAtk, maxAtk, accRate, partySize };
}

/** Impact zone size p in percent of the impact bar. */
export function impactZoneSize(state: Pick<GameState, 'accuracy'> = Game): number {
  return Math.min(90, 20 + state.accuracy);
}

/** A player tap at mine level M digs M tenths more. */
export function tapMineBonus(attack: number, state: Pick<GameState, 'currentMineLevel'> = Game): number {
  return attack + Math.floor((attack * state.currentMineLevel) / 10);
}

/** A worker digs one tenth less than a player tap: M − 1 tenths more. */
export function workerMineBonus(attack: number, state: Pick<GameState, 'currentMineLevel'> = Game): number {
  return attack + Math.floor((attack * (state.currentMineLevel - 1)) / 10);
}

/** 1 to 5 stars with 50, 30, 13, 5 and 2 percent. */
export function rollStars(random: () => number = platform().random): number {
  const r = Math.floor(random() * 100) + 1;
  let grade: number;
  if (r <= 50) grade = 1;
  else if (r <= 80) grade = 2;
  else if (r <= 93) grade = 3;
  else if (r <= 98) grade = 4;
  else grade = 5;
  platform().log(`${r} : ${grade}`);
  return grade;
}

/** Uniform pick among the rows of one star grade, in catalogue order. */
export function pickRowOfGrade<T extends { readonly stars: number }>(
  rows: readonly T[],
  grade: number,
  random: () => number = platform().random,
): T {
  const ofGrade = rows.filter((row) => row.stars === grade);
  const picked = ofGrade[Math.floor(random() * ofGrade.length)];
  if (picked === undefined) throw new Error(`no row of grade ${grade}`);
  return picked;
}
