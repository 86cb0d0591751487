// The dungeon's monster in the game in play: a new one rolled and drawn.
import { Game } from '../model/game';
import { rollMonster } from '../model/monsters';
import { starRollLine } from '../model/stats';
import { platform } from '../platform/current';
import { Ani } from '../presentation/ani';

/** A new monster for the game in play, drawn. */
export function createMonster(): void {
  const rolled = rollMonster(platform().random);
  platform().log(starRollLine(rolled.stars));
  Game.monster = rolled.monster;
  Ani.monster.create();
}
