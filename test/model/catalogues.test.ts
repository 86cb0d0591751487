/*
 * Pins down the fixed worker and monster tables: their size, order, grades and a few telling rows.
 * An id equals the row's index, which lets a row be reached directly by its id, and rows and lists
 * are frozen so that play can't alter them.
 */
import { describe, expect, it } from 'vitest';
import { monsterData, workersData } from '../../src/model/catalogues';

/**
 * Counts the rows of grades 1 to 5. A row with another grade would be left out, but the expected
 * counts add up to the full tables, 35 and 30, which rules that out.
 */
function perGrade(rows: readonly { stars: number }[]): number[] {
  return [1, 2, 3, 4, 5].map((g) => rows.filter((r) => r.stars === g).length);
}

describe('worker and monster catalogues', () => {
  it.each([
    ['workersData', workersData, 35, [14, 7, 8, 2, 4]],
    ['monsterData', monsterData, 30, [4, 11, 7, 6, 2]],
  ] as const)('%s: row count, ids in order, imageNo = id, rows per grade, frozen', (_n, rows, count, grades) => {
    expect(rows).toHaveLength(count);
    rows.forEach((row, i) => {
      expect(row.id).toBe(i);
      expect(row.imageNo).toBe(i);
      expect(Object.isFrozen(row)).toBe(true);
    });
    expect(perGrade(rows)).toEqual(grades);
    expect(Object.isFrozen(rows)).toBe(true);
  });

  it('keeps names to the letter', () => {
    expect([9, 26, 33, 34].map((id) => workersData[id]?.name)).toEqual([
      'Mr.Muscle',
      'Mr.Driller Kane',
      'Dr. Watson',
      'Dr. Louise',
    ]);
  });

  it('has the two workers of base attack 9 and the worker types in their counts', () => {
    expect(workersData.filter((w) => w.atk === 9).map((w) => w.name)).toEqual(['weak man', 'girl']);
    const types = new Map<string, number>();
    // Tallies by type, starting from 0 at the first sight of each, so an unexpected type would
    // appear as an extra key.
    for (const w of workersData) types.set(w.type, (types.get(w.type) ?? 0) + 1);
    expect(Object.fromEntries(types)).toEqual({
      pickaxe: 14,
      bomb: 10,
      drill: 3,
      robot: 2,
      foreman: 2,
      merchant: 2,
      healer: 2,
    });
  });

  it('has its strongest and weakest monsters where the dungeon expects them', () => {
    expect(monsterData.filter((m) => m.name === 'lava' && m.stars === 5).map((m) => [m.hp, m.atk])).toEqual([
      [100000, 11],
      [100000, 12],
    ]);
    expect(Math.min(...monsterData.map((m) => m.hp))).toBe(5000);
    expect(monsterData.every((m) => m.type === 'normal')).toBe(true);
  });
});
