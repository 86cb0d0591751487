// The dungeon's one monster: the roll of a new one and the defeat rule, as rules over the
// state they are given, and the two live operations that also draw the monster.
import { monsterData } from '../model/catalogues';
import { Game, type GameState, type Monster } from '../model/game';
import { gainFame } from '../model/wallet';
import { pickRowOfGrade, rollStars } from '../model/stats';
import { platform } from '../platform/current';
import { Ani } from '../presentation/ani';

const MAX_MONSTER_LEVEL = 10;

/** A freshly rolled monster: its grade, a row of that grade, then its level. */
export function rollMonster(random: () => number): Monster {
  const grade = rollStars(random);
  const row = pickRowOfGrade(monsterData, grade, random);
  const lv = Math.floor(random() * MAX_MONSTER_LEVEL) + 1;
  const fullHp = row.hp * lv;
  return { lv, fullHp, hp: fullHp, atk: row.atk * lv, fame: row.stars * lv, imageNo: row.imageNo };
}

/**
 * Once per damage step: a monster at 0 HP or below pays its fame and is replaced at once.
 * Returns the fame paid, or null while the monster stands.
 */
export function defeatRule(state: Pick<GameState, 'fame'> & { monster: Monster }, random: () => number): number | null {
  if (state.monster.hp > 0) return null;
  const fame = state.monster.fame;
  gainFame(fame, state);
  state.monster = rollMonster(random);
  return fame;
}

/** A new monster for the game in play, drawn. */
export function createMonster(): void {
  Game.monster = rollMonster(platform().random);
  Ani.monster.create();
}

/** The defeat rule in the game in play: a new monster is drawn when one falls. */
export function applyDefeatRule(): void {
  if (defeatRule(Game, platform().random) !== null) Ani.monster.create();
}
