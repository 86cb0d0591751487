// Stat formulas and the star roll, all on whole numbers, over the state and the dice they
// are handed.
import { HP_PER_HPLV, MINERAL_PER_WAGON, type Equipments, type EquipName, type PlayerStat } from './game';
import { PARTY_MAX } from './limits';

export function getFullHp(state: { readonly hp: number }): number {
  return state.hp * HP_PER_HPLV;
}

export function getFullMineral(state: { readonly wagon: number }): number {
  return state.wagon * MINERAL_PER_WAGON;
}

/** Each level above 1 adds a whole tenth of the base, so a base below 10 never grows. */
export function getWorkerAtk(base: number, lv: number | undefined, state: { readonly leadership: number }): number {
  const level = lv ? lv : 1;
  const leaderBonus = state.leadership > 10 ? state.leadership - 10 : 0;
  return base + Math.floor(base / 10) * (level - 1) + leaderBonus;
}

/** What the player's derived stats are made of. */
export interface PlayerMakings {
  readonly power: number;
  readonly accuracy: number;
  readonly leadership: number;
  readonly currentEquip: EquipName;
  readonly equipments: Readonly<Equipments>;
}

export function getPlayerState(state: PlayerMakings): PlayerStat {
  let minAtk = state.power;
  let maxAtk = state.power * 5;
  let accRate = 20 + state.accuracy;
  // Accuracy past the zone's cap turns into minimum attack; equipment comes after the cap.
  if (accRate > 90) {
    accRate = 90;
    minAtk += state.accuracy - 70;
  }
  const partySize = Math.min(PARTY_MAX, state.leadership);
  // A loaded name outside the table adds nothing.
  const equip: string = state.currentEquip;
  const L = state.equipments[state.currentEquip];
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
export function impactZoneSize(state: { readonly accuracy: number }): number {
  return Math.min(90, 20 + state.accuracy);
}

/** A player tap at mine level M digs M tenths more. */
export function tapMineBonus(attack: number, state: { readonly currentMineLevel: number }): number {
  return attack + Math.floor((attack * state.currentMineLevel) / 10);
}

/** A worker digs one tenth less than a player tap: M − 1 tenths more. */
export function workerMineBonus(attack: number, state: { readonly currentMineLevel: number }): number {
  return attack + Math.floor((attack * (state.currentMineLevel - 1)) / 10);
}

/** A star roll: the number drawn from 1 to 100 and the grade it gives. */
export interface StarRoll {
  readonly roll: number;
  readonly grade: number;
}

/** 1 to 5 stars with 50, 30, 13, 5 and 2 percent. */
export function rollStars(random: () => number): StarRoll {
  const roll = Math.floor(random() * 100) + 1;
  let grade: number;
  if (roll <= 50) grade = 1;
  else if (roll <= 80) grade = 2;
  else if (roll <= 93) grade = 3;
  else if (roll <= 98) grade = 4;
  else grade = 5;
  return { roll, grade };
}

/** The diagnostic line of a star roll: the number and the grade. */
export function starRollLine(stars: StarRoll): string {
  return `${stars.roll} : ${stars.grade}`;
}

/** Uniform pick among the rows of one star grade, in catalogue order. */
export function pickRowOfGrade<T extends { readonly stars: number }>(
  rows: readonly T[],
  grade: number,
  random: () => number,
): T {
  const ofGrade = rows.filter((row) => row.stars === grade);
  const picked = ofGrade[Math.floor(random() * ofGrade.length)];
  if (picked === undefined) throw new Error(`no row of grade ${grade}`);
  return picked;
}
