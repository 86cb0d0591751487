// The dungeon's one monster as rules over the state they are given: the roll of a new one
// and the defeat rule. Drawing the monster is the scene's.
import { monsterData } from './catalogues';
import type { GameState, Monster } from './game';
import { pickRowOfGrade, rollStars, type StarRoll } from './stats';
import { gainFame } from './wallet';

const MAX_MONSTER_LEVEL = 10;

/** A freshly rolled monster, with the star roll that chose its grade. */
export interface RolledMonster {
  readonly monster: Monster;
  readonly stars: StarRoll;
}

/** A monster that fell: the fame it paid and the roll of the one that replaced it. */
export interface Felled {
  /** What the fame rose by: the monster's fame, less what lay past the cap. */
  readonly fame: number;
  readonly next: StarRoll;
}

/** A freshly rolled monster: its grade, a row of that grade, then its level. */
export function rollMonster(random: () => number): RolledMonster {
  const stars = rollStars(random);
  const row = pickRowOfGrade(monsterData, stars.grade, random);
  const lv = Math.floor(random() * MAX_MONSTER_LEVEL) + 1;
  const fullHp = row.hp * lv;
  return {
    monster: { lv, fullHp, hp: fullHp, atk: row.atk * lv, fame: row.stars * lv, imageNo: row.imageNo },
    stars,
  };
}

/**
 * Once per damage step: a monster at 0 HP or below pays its fame and is replaced at once
 * (surplus damage is lost). Null while the monster stands.
 */
export function defeatRule(state: Pick<GameState, 'fame'> & { monster: Monster }, random: () => number): Felled | null {
  if (state.monster.hp > 0) return null;
  const before = state.fame;
  gainFame(state.monster.fame, state);
  const next = rollMonster(random);
  state.monster = next.monster;
  return { fame: state.fame - before, next: next.stars };
}
