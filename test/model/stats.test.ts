/*
 * Pins the arithmetic that turns saved levels into attack, accuracy, party size, digging and
 * capacity, and the random draws behind star grades and catalogue picks. Each table gives inputs
 * beside the exact result, so the rounding and caps are fixed along with the formulas. Player
 * cases start from the state cleanSave gives for an empty save and change only what matters.
 * Random functions receive their source as an argument, which lets a case script its draws or use
 * a seeded sequence.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../fakes/fakePlatform';
import type { EquipName } from '../../src/model/game';
import { monsterData, workersData } from '../../src/model/catalogues';
import { cleanSave } from '../../src/storage/saveFormat';
import {
  getFullHp,
  getFullMineral,
  getPlayerState,
  getWorkerAtk,
  impactZoneSize,
  pickRowOfGrade,
  rollStars,
  starRollLine,
  tapMineBonus,
  workerMineBonus,
} from '../../src/model/stats';

/** A random source that gives these draws in turn. */
function draws(...values: number[]): () => number {
  // The draws are used up in order, and one more than scripted throws, so a case also limits how
  // many draws the code under test may take.
  return () => {
    const v = values.shift();
    // Compared with undefined because 0 is a valid draw.
    if (v === undefined) throw new Error('a draw the case did not script');
    return v;
  };
}

/**
 * stat lists minAtk, maxAtk, accRate and partySize in that order; zone holds the lower and upper
 * edge of the impact zone on a scale of 0 to 100.
 */
interface PlayerCase {
  power: number;
  accuracy: number;
  equip: EquipName;
  level: number;
  leadership: number;
  stat: [number, number, number, number];
  zone: [number, number];
}

describe('getPlayerState and the impact zone', () => {
  // Accuracy counts toward accRate only up to 70, and each point beyond raises minAtk instead. At
  // 99 the pickaxe's minAtk goes from 2 to 31, above a maxAtk still at 6. Party size follows
  // leadership and stops at 10.
  it.each<[string, PlayerCase]>([
    [
      'new game',
      { power: 1, accuracy: 1, equip: 'pickaxe', level: 1, leadership: 1, stat: [2, 6, 22, 1], zone: [39.5, 60.5] },
    ],
    [
      'drill past the cap',
      { power: 3, accuracy: 75, equip: 'drill', level: 12, leadership: 4, stat: [14, 21, 108, 4], zone: [5, 95] },
    ],
    ['bomb', { power: 2, accuracy: 30, equip: 'bomb', level: 7, leadership: 1, stat: [12, 20, 53, 1], zone: [25, 75] }],
    [
      'accuracy 99, miss beats hit',
      { power: 1, accuracy: 99, equip: 'pickaxe', level: 1, leadership: 1, stat: [31, 6, 91, 1], zone: [5, 95] },
    ],
    [
      'accuracy 70: capped, no extra',
      { power: 1, accuracy: 70, equip: 'drill', level: 1, leadership: 10, stat: [1, 5, 91, 10], zone: [5, 95] },
    ],
    [
      'accuracy 71: one extra',
      { power: 1, accuracy: 71, equip: 'drill', level: 1, leadership: 11, stat: [2, 5, 91, 10], zone: [5, 95] },
    ],
    [
      'accuracy 69',
      { power: 1, accuracy: 69, equip: 'pickaxe', level: 1, leadership: 1, stat: [2, 6, 90, 1], zone: [5.5, 94.5] },
    ],
  ])('%s', (_name, c) => {
    const state = { ...cleanSave({}), power: c.power, accuracy: c.accuracy, leadership: c.leadership };
    state.currentEquip = c.equip;
    // The level is stored under the equipment in hand, because that entry is the one whose bonus
    // the case expects.
    state.equipments[c.equip] = c.level;
    const s = getPlayerState(state);
    expect([s.minAtk, s.maxAtk, s.accRate, s.partySize]).toEqual(c.stat);
    // The zone leaves out the equipment's bonus: accuracy 30 with the bomb has an accRate of 53
    // but a zone 50 wide, from 25 to 75. It stops growing at 90 wide, which leaves 5 on each side.
    const size = impactZoneSize(state);
    expect([(100 - size) / 2, (100 - size) / 2 + size]).toEqual(c.zone);
  });

  it('adds nothing for an equipment name outside the table', () => {
    // A name no load gives, as a hand-made state might hold it.
    const state = { ...cleanSave({}), power: 2, accuracy: 10, currentEquip: 'shovel' as EquipName };
    // These are the bare figures: minAtk equals power 2, maxAtk is five times that, and accRate is
    // 20 plus accuracy 10.
    expect(getPlayerState(state)).toEqual({ minAtk: 2, maxAtk: 10, accRate: 30, partySize: 1 });
  });
});

describe('mine bonuses', () => {
  // A tap gains a tenth of the attack per mine level, a worker a tenth per level above the first,
  // both rounded down. At level 3 an attack of 14 gives 18.2, so 18, for a tap and 16.8, so 16,
  // for a worker.
  it.each([
    // [mine level, attack, tap digs, worker digs]
    [3, 14, 18, 16],
    [3, 21, 27, 25],
    [3, 42, 54, 50],
    [3, 33, 42, 39],
    [1, 5, 5, 5],
    [1, 10, 11, 10],
    [10, 7, 14, 13],
  ])('mine level %i, attack %i: tap %i, worker %i', (level, attack, tap, worker) => {
    const state = { currentMineLevel: level };
    expect(tapMineBonus(attack, state)).toBe(tap);
    expect(workerMineBonus(attack, state)).toBe(worker);
  });
});

describe('getWorkerAtk', () => {
  // Each level above the first adds a tenth of the base, rounded down, and each leadership point
  // above 10 adds one: 22 + 2 × 4 + 3 = 33. A base of 9 therefore gains nothing from levels, and
  // level 0 or undefined counts as the first.
  it.each([
    // [base, level, leadership, attack]
    [22, 5, 13, 33],
    [9, 50, 1, 9],
    [9, 99, 1, 9],
    [60, 99, 99, 737],
    [10, 0, 1, 10],
    [10, 1, 1, 10],
    [10, undefined, 1, 10],
    [30, 0, 12, 32],
    [20, 3, 10, 24],
    [20, 3, 11, 25],
  ])('base %i at level %s with leadership %i gives %i', (base, lv, leadership, atk) => {
    expect(getWorkerAtk(base, lv, { leadership })).toBe(atk);
  });
});

it('full HP and wagon capacity follow their levels', () => {
  expect([getFullHp({ hp: 7 }), getFullMineral({ wagon: 12 })]).toEqual([7000, 12000]);
  expect([getFullHp({ hp: 99 }), getFullMineral({ wagon: 99 })]).toEqual([99000, 99000]);
});

describe('rollStars', () => {
  // The rows sit on both sides of each boundary: grades 1 to 4 end at rolls 50, 80, 93 and 98.
  it.each([
    [1, 1],
    [50, 1],
    [51, 2],
    [80, 2],
    [81, 3],
    [93, 3],
    [94, 4],
    [98, 4],
    [99, 5],
    [100, 5],
  ])('r = %i gives %i stars, and its line says so', (r, grade) => {
    // The draw falls in the middle of the hundredth that belongs to r, so floating-point error
    // can't tip it into a neighbour: roll 51 comes from 0.505.
    const stars = rollStars(draws((r - 1) / 100 + 0.005));
    expect(stars).toEqual({ roll: r, grade });
    expect(starRollLine(stars)).toBe(`${r} : ${grade}`);
  });

  it('handles the ends of the random range', () => {
    const random = draws(0, 0.999999);
    expect([rollStars(random), rollStars(random)]).toEqual([
      { roll: 1, grade: 1 },
      { roll: 100, grade: 5 },
    ]);
  });

  it('gives grades near 50 / 30 / 13 / 5 / 2 percent', () => {
    // A fixed seed makes the sample the same on every run, so the half-point tolerance can't fail
    // by chance from one run to the next.
    const random = seeded(20240611);
    const n = 100000;
    const counts = [0, 0, 0, 0, 0];
    for (let i = 0; i < n; i++) counts[rollStars(random).grade - 1]! += 1;
    const shares = counts.map((c) => (c * 100) / n);
    [50, 30, 13, 5, 2].forEach((want, i) => expect(Math.abs(shares[i]! - want)).toBeLessThan(0.5));
  });
});

describe('pickRowOfGrade', () => {
  function expectEveryRowReached(rows: readonly { id: number; stars: number }[]): void {
    for (let grade = 1; grade <= 5; grade++) {
      const ofGrade = rows.filter((r) => r.stars === grade);
      // Splits the range 0 to 1 evenly among the rows of the grade and draws from the middle of
      // each share. With four rows the draws are 0.125, 0.375, 0.625 and 0.875, which must pick
      // them in order.
      const picked = ofGrade.map((_r, i) => pickRowOfGrade(rows, grade, draws((i + 0.5) / ofGrade.length)));
      expect(picked.map((r) => r.id)).toEqual(ofGrade.map((r) => r.id));
      expect(picked.every((r) => r.stars === grade)).toBe(true);
    }
  }

  it('reaches every row of every grade, in catalogue order', () => {
    expectEveryRowReached(workersData);
    expectEveryRowReached(monsterData);
  });

  it('takes the last row of the grade for a draw just under 1', () => {
    // A draw this close to 1 must still land on the last index and not run past the end of the
    // list.
    expect(pickRowOfGrade(workersData, 5, draws(0.9999999)).name).toBe('Dr. Louise');
    expect(pickRowOfGrade(monsterData, 1, draws(0)).id).toBe(0);
  });
});
