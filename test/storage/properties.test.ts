// Whatever a save file holds, a load keeps the state in its ranges, never throws and
// always runs its continuation.
import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { useFakePlatform, type FakePlatform } from '../fakes/fakePlatform';
import { resetAllRecords } from '../../src/model/records';
import { EQUIP_NAMES } from '../../src/model/game';
import { Game } from '../../src/session/state';
import { workersData } from '../../src/model/catalogues';
import { achievementsData } from '../../src/model/achievements';
import { readGameData } from '../../src/session/hands';
import { SAVE_KEYS } from '../../src/storage/saveFormat';
import { MyStorage } from '../../src/storage/myStorage';

let p: FakePlatform;

// This runs once per test, not once per generated value: the hundreds of loads inside one property
// share Game and the fake platform, so each load starts from whatever the one before it left.
beforeEach(() => {
  resetAllRecords();
  p = useFakePlatform();
});

/**
 * Number.isInteger converts nothing, so a numeric string, a fraction, NaN or an infinity left in a
 * field fails here. Both bounds are inclusive.
 */
const isInt = (v: unknown, min: number, max: number) =>
  Number.isInteger(v) && (v as number) >= min && (v as number) <= max;

function expectInRanges(): void {
  expect(isInt(Game.money, 0, Number.MAX_SAFE_INTEGER)).toBe(true);
  expect(isInt(Game.fame, 0, Number.MAX_SAFE_INTEGER)).toBe(true);
  expect(isInt(Game.clicks, 0, 100000000)).toBe(true);
  expect(isInt(Game.mineLevel, 1, 10)).toBe(true);
  // The upper bound is the loaded mineLevel, so that field is checked first.
  expect(isInt(Game.currentMineLevel, 1, Game.mineLevel)).toBe(true);
  expect(Game.clicksEachMine).toHaveLength(10);
  for (const c of Game.clicksEachMine) expect(isInt(c, 0, 1000000)).toBe(true);
  for (const k of ['hp', 'power', 'accuracy', 'leadership', 'wagon'] as const) expect(isInt(Game[k], 1, 99)).toBe(true);
  // The ceiling moves with the loaded hp: an hp of 3 allows 0 to 3000.
  expect(isInt(Game.currentHp, 0, Game.hp * 1000)).toBe(true);
  expect(isInt(Game.mineral, 0, Game.wagon * 1000)).toBe(true);
  expect(EQUIP_NAMES).toContain(Game.currentEquip);
  // Comparing arrays fixes the order of the keys too, and fails if a stray key such as the
  // generated 'x' gets in.
  expect(Object.keys(Game.equipments)).toEqual(['pickaxe', 'bomb', 'drill']);
  for (const v of Object.values(Game.equipments)) expect(isInt(v, 1, 99)).toBe(true);
  const ownIds = Game.own.map((o) => o.id);
  // A repeated id shrinks the set: ids 1, 1 give size 1 against length 2.
  expect(new Set(ownIds).size).toBe(ownIds.length);
  for (const o of Game.own) {
    expect(isInt(o.id, 0, workersData.length - 1)).toBe(true);
    expect(isInt(o.lv, 1, 99)).toBe(true);
  }
  expect(new Set(Game.party).size).toBe(Game.party.length);
  // A leadership of 3 allows three in the party, while 40 still allows only 10.
  expect(Game.party.length).toBeLessThanOrEqual(Math.min(Game.leadership, 10));
  for (const id of Game.party) expect(ownIds).toContain(id);
  const achIds = new Set(achievementsData.map((a) => a.id));
  expect(new Set(Game.achievements).size).toBe(Game.achievements.length);
  for (const id of Game.achievements) expect(achIds.has(id)).toBe(true);
  expect(typeof Game.optSound).toBe('boolean');
  expect(typeof Game.optEffect).toBe('boolean');
  expect(typeof Game.optAway).toBe('boolean');
  expect(typeof Game.optRemind).toBe('boolean');
  expect(isInt(Game.lastTick, 0, Number.MAX_SAFE_INTEGER)).toBe(true);
}

async function loadText(text: string): Promise<void> {
  p.fake.files.data.set('gamedata', text);
  // A count, not a flag, so that a continuation run twice fails as well as one never run.
  let ran = 0;
  readGameData(() => {
    ran += 1;
  });
  // The checks have to wait until the store has settled, or they could look before the load has
  // finished.
  await MyStorage.idle();
  expect(ran).toBe(1);
  expectInRanges();
}

/**
 * Ranges reach past both ends of what the state accepts, such as -10 to 300 for equipment held to
 * 1 to 99. NaN and infinities from fc.double become null in JSON.
 */
const anyValue = fc.oneof(
  fc.integer({ min: -1e12, max: 1e12 }),
  fc.double(),
  fc.string(),
  fc.boolean(),
  fc.constant(null),
  fc.array(
    fc.oneof(
      fc.integer({ min: -5, max: 200 }),
      fc.string(),
      fc.record({ id: fc.integer({ min: -2, max: 40 }), lv: fc.oneof(fc.integer(), fc.string()) }),
    ),
  ),
  fc.dictionary(
    fc.constantFrom('pickaxe', 'bomb', 'drill', 'x'),
    fc.oneof(fc.integer({ min: -10, max: 300 }), fc.string()),
  ),
  fc.constantFrom(...EQUIP_NAMES),
);

describe('loading any save text', () => {
  it('arbitrary JSON values', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (v) => loadText(JSON.stringify(v) ?? 'null')),
      { numRuns: 300 },
    );
  });

  it('objects with every save key holding values of any kind', async () => {
    // With no required keys, an object may lack any of them, so missing keys are tried along with
    // wrong values.
    const record = fc.record(Object.fromEntries(SAVE_KEYS.map((k) => [k, anyValue])), { requiredKeys: [] });
    await fc.assert(
      fc.asyncProperty(record, async (v) => loadText(JSON.stringify(v))),
      { numRuns: 500 },
    );
  });

  it('truncated save texts', async () => {
    const full = JSON.stringify({
      money: 5,
      fame: 1,
      clicks: 3,
      clicksEachMine: [1, 2],
      own: [{ id: 1, lv: 3 }],
      party: [1],
      optSound: true,
    });
    // Both ends are included: 0 gives an empty text and full.length the whole save. Every cut
    // between them loses the closing brace, so it cannot parse.
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 0, max: full.length }), async (n) => loadText(full.slice(0, n))),
      { numRuns: 100 },
    );
  });
});
