// The dungeon's one monster: spawning, and the defeat rule shared by taps and workers.
import { monsterData } from '../model/catalogues';
import { Game } from '../model/game';
import { gainFame } from '../model/wallet';
import { pickRowOfGrade, rollStars } from '../model/stats';
import { platform } from '../platform/current';
import { Ani } from '../presentation/ani';

const MAX_MONSTER_LEVEL = 10;

export function createMonster(): void {
  const grade = rollStars();
  const row = pickRowOfGrade(monsterData, grade);
  const lv = Math.floor(platform().random() * MAX_MONSTER_LEVEL) + 1;
  const fullHp = row.hp * lv;
  Game.monster = { lv, fullHp, hp: fullHp, atk: row.atk * lv, fame: row.stars * lv, imageNo: row.imageNo };
  Ani.monster.create();
}

/** Once per damage step: a monster at 0 HP or below pays its fame and is replaced at once. */
export function applyDefeatRule(): void {
  if (Game.monster.hp > 0) return;
  gainFame(Game.monster.fame);
  createMonster();
}
