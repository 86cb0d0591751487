/*
 * Checks how a monster is drawn from three random numbers and what happens when one falls.
 * Spawning takes its draws from the fake platform and writes to the game's state, while the defeat
 * rule works on a state and a random source handed to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../fakes/fakePlatform';
import { freshRun } from './scene';
import { Game } from '../../src/session/state';
import { defeatRule } from '../../src/model/monsters';
import { spawnMonster } from '../../src/session/play';

let p: FakePlatform;

beforeEach(() => {
  p = freshRun();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('spawning', () => {
  // draws: the star roll, the row among the grade's rows, the level
  it.each([
    [
      'a level-10 5-star lava',
      [0.99, 0.5, 0.95],
      { lv: 10, fullHp: 1000000, hp: 1000000, atk: 120, fame: 50, imageNo: 25 },
    ],
    ['a level-1 1-star jelly', [0, 0.25, 0], { lv: 1, fullHp: 5000, hp: 5000, atk: 1, fame: 1, imageNo: 4 }],
    ['a level-3 2-star bat', [0.6, 0.4, 0.2], { lv: 3, fullHp: 30000, hp: 30000, atk: 6, fame: 6, imageNo: 9 }],
  ])('%s', (_name, draws, monster) => {
    // The rows fit a level of floor(draw × 10) + 1: 0.95 gives 10 and 0.2 gives 3. Fame is stars
    // times level, so 5 × 10 = 50.
    p.fake.randoms.push(...draws);
    spawnMonster();
    expect(Game.monster).toEqual(monster);
    // Its star roll goes to the diagnostic log.
    expect(p.fake.logs).toEqual([`${Math.floor(draws[0]! * 100) + 1} : ${monster.fame / monster.lv}`]);
  });
});

describe('the defeat rule', () => {
  it.each([
    [0, true],
    [-500, true],
    [1, false],
  ])('a monster at %i HP is defeated: %s', (hp, defeated) => {
    const state = { fame: 10, monster: { lv: 2, fullHp: 200, hp, atk: 3, fame: 4, imageNo: 0 } };
    const queue = [0, 0.25, 0];
    // At 0 HP or below the rule changes the state it was given: fame goes from 10 to 14, and the
    // queued draws make the next monster. Above 0 it returns null and takes nothing.
    const felled = defeatRule(state, () => queue.shift() ?? 0);
    if (defeated) {
      expect(felled).toEqual({ fame: 4, next: { roll: 1, grade: 1 } });
      expect(state.fame).toBe(14);
      expect(state.monster).toMatchObject({ lv: 1, hp: 5000, fullHp: 5000 });
    } else {
      expect(felled).toBeNull();
      expect(state.fame).toBe(10);
      expect(state.monster.hp).toBe(1);
    }
  });
});
