import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../fakes/fakePlatform';
import { Game, type EquipName } from '../../src/model/game';
import { resetAllRecords } from '../../src/model/records';
import { monsterData, workersData } from '../../src/model/catalogues';
import {
  getFullHp,
  getFullMineral,
  getPlayerState,
  getWorkerAtk,
  impactZoneSize,
  pickRowOfGrade,
  rollStars,
  tapMineBonus,
  workerMineBonus,
} from '../../src/model/stats';

let p: FakePlatform;
beforeEach(() => {
  resetAllRecords();
  p = useFakePlatform();
});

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
    Object.assign(Game, { power: c.power, accuracy: c.accuracy, leadership: c.leadership, currentEquip: c.equip });
    Game.equipments[c.equip] = c.level;
    const s = getPlayerState();
    expect([s.minAtk, s.maxAtk, s.accRate, s.partySize]).toEqual(c.stat);
    const size = impactZoneSize();
    expect([(100 - size) / 2, (100 - size) / 2 + size]).toEqual(c.zone);
  });

  it('adds nothing for an equipment name outside the table', () => {
    Object.assign(Game, { power: 2, accuracy: 10, currentEquip: 'shovel' });
    expect(getPlayerState()).toEqual({ minAtk: 2, maxAtk: 10, accRate: 30, partySize: 1 });
  });
});

describe('mine bonuses', () => {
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
    Game.currentMineLevel = level;
    expect(tapMineBonus(attack)).toBe(tap);
    expect(workerMineBonus(attack)).toBe(worker);
  });
});

describe('getWorkerAtk', () => {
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
    Game.leadership = leadership;
    expect(getWorkerAtk(base, lv)).toBe(atk);
  });
});

it('full HP and wagon capacity follow their levels', () => {
  Object.assign(Game, { hp: 7, wagon: 12 });
  expect([getFullHp(), getFullMineral()]).toEqual([7000, 12000]);
  Object.assign(Game, { hp: 99, wagon: 99 });
  expect([getFullHp(), getFullMineral()]).toEqual([99000, 99000]);
});

describe('rollStars', () => {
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
  ])('r = %i gives %i stars and logs it', (r, grade) => {
    p.fake.randoms.push((r - 1) / 100 + 0.005);
    expect(rollStars()).toBe(grade);
    expect(p.fake.logs).toEqual([`${r} : ${grade}`]);
  });

  it('handles the ends of the random range', () => {
    p.fake.randoms.push(0, 0.999999);
    expect([rollStars(), rollStars()]).toEqual([1, 5]);
    expect(p.fake.logs).toEqual(['1 : 1', '100 : 5']);
  });

  it('gives grades near 50 / 30 / 13 / 5 / 2 percent', () => {
    p = useFakePlatform({ seed: 20240611 });
    const n = 100000;
    const counts = [0, 0, 0, 0, 0];
    for (let i = 0; i < n; i++) counts[rollStars() - 1]! += 1;
    const shares = counts.map((c) => (c * 100) / n);
    [50, 30, 13, 5, 2].forEach((want, i) => expect(Math.abs(shares[i]! - want)).toBeLessThan(0.5));
  });
});

describe('pickRowOfGrade', () => {
  function expectEveryRowReached(rows: readonly { id: number; stars: number }[]): void {
    for (let grade = 1; grade <= 5; grade++) {
      const ofGrade = rows.filter((r) => r.stars === grade);
      const picked = ofGrade.map((_r, i) => {
        p.fake.randoms.push((i + 0.5) / ofGrade.length);
        return pickRowOfGrade(rows, grade);
      });
      expect(picked.map((r) => r.id)).toEqual(ofGrade.map((r) => r.id));
      expect(picked.every((r) => r.stars === grade)).toBe(true);
    }
  }

  it('reaches every row of every grade, in catalogue order', () => {
    expectEveryRowReached(workersData);
    expectEveryRowReached(monsterData);
  });

  it('takes the last row of the grade for a draw just under 1', () => {
    p.fake.randoms.push(0.9999999);
    expect(pickRowOfGrade(workersData, 5).name).toBe('Dr. Louise');
    p.fake.randoms.push(0);
    expect(pickRowOfGrade(monsterData, 1).id).toBe(0);
  });
});
