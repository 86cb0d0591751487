// Placeholder: the formulas land with the rules.
import type { PlayerStat } from './game';

export function getFullHp(): number {
  return 0;
}
export function getFullMineral(): number {
  return 0;
}
export function getWorkerAtk(_base: number, _lv?: number): number {
  return 0;
}
export function getPlayerState(): PlayerStat {
  return { minAtk: 0, maxAtk: 0, accRate: 0, partySize: 0 };
}
/** Impact zone size p in percent of the impact bar. */
export function impactZoneSize(): number {
  return 0;
}
export function tapMineBonus(attack: number): number {
  return attack;
}
export function workerMineBonus(attack: number): number {
  return attack;
}
export function rollStars(): number {
  return 1;
}
/** Uniform pick among the rows of one star grade, in catalogue order. */
export function pickRowOfGrade<T extends { readonly stars: number }>(rows: readonly T[], _grade: number): T {
  return rows[0] as T;
}
