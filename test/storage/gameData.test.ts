import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../fakes/fakePlatform';
import { resetAllRecords } from '../../src/model/records';
import { Game } from '../../src/model/game';
import { readGameData, saveGameData, SAVE_KEYS } from '../../src/storage/gameData';
import { MyStorage } from '../../src/storage/myStorage';

let p: FakePlatform;

beforeEach(() => {
  resetAllRecords();
  p = useFakePlatform();
});

/** A complete save as an earlier run of this version writes it. */
const FULL_SAVE = {
  money: 12345,
  fame: 67,
  clicks: 4321,
  mineLevel: 3,
  currentMineLevel: 2,
  clicksEachMine: [1000, 2000, 1321, 0, 0, 0, 0, 0, 0, 0],
  hp: 4,
  currentHp: 2500,
  power: 12,
  accuracy: 30,
  leadership: 3,
  mineral: 1500,
  currentEquip: 'bomb',
  equipments: { pickaxe: 5, bomb: 7, drill: 2 },
  wagon: 2,
  party: [7, 0],
  own: [
    { id: 0, lv: 3 },
    { id: 7, lv: 1 },
    { id: 33, lv: 2 },
  ],
  achievements: [1, 2, 3, 34],
  optSound: true,
  optEffect: false,
  lastTick: 1_699_999_000_000,
  optAway: false,
  optRemind: true,
};

async function load(): Promise<void> {
  const done = vi.fn();
  readGameData(done);
  await MyStorage.idle();
  expect(done).toHaveBeenCalledTimes(1);
}

describe('file path', () => {
  it('loads a complete save unchanged and writes it back in key order, compact and ASCII', async () => {
    p.fake.files.data.set('gamedata', JSON.stringify(FULL_SAVE));
    await load();
    const done = vi.fn();
    saveGameData(done);
    await MyStorage.idle();
    expect(done).toHaveBeenCalledTimes(1);
    const text = p.fake.files.data.get('gamedata') ?? '';
    expect(text).toBe(JSON.stringify(FULL_SAVE));
    expect(Object.keys(JSON.parse(text))).toEqual([...SAVE_KEYS]);
    expect(text).not.toMatch(/\s/);
  });

  type Case = [string, Record<string, unknown>, Partial<typeof Game>];
  const cases: Case[] = [
    ['an empty object gives every default, options off', {}, { money: 0, mineLevel: 1, hp: 1, currentHp: 1000, currentEquip: 'pickaxe', optSound: false, optEffect: false, clicksEachMine: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0], party: [], own: [] }],
    ['clicks 0 ignores the stored HP', { clicks: 0, currentHp: 250 }, { currentHp: 1000 }],
    ['a stored 0 HP stays once the player has tapped', { clicks: 5, currentHp: 0 }, { currentHp: 0 }],
    ['level 0 loads as 1', { hp: 0, power: 0, wagon: 0, mineLevel: 0 }, { hp: 1, power: 1, wagon: 1, mineLevel: 1 }],
    ['an empty equipment name loads the pickaxe', { currentEquip: '' }, { currentEquip: 'pickaxe' }],
    ['an unknown equipment loads the pickaxe', { currentEquip: 'laser' }, { currentEquip: 'pickaxe' }],
    ['a save without options loads both off', { clicks: 3, optSound: 'yes' }, { optSound: false, optEffect: false }],
    ['a save from before time away credits nothing, and has the away option on', { clicks: 3 }, { lastTick: 0, optAway: true, optRemind: false }],
    ...[-1, 1.5, '1700000000000', 2 ** 53, null].map((v): Case => [`a last tick of ${String(v)} counts as unknown`, { lastTick: v }, { lastTick: 0 }]),
    ['only false turns time away off; only true turns the reminder on', { optAway: 'no', optRemind: 1 }, { optAway: true, optRemind: false }],
    ['an empty party array stays empty', { party: [], own: [], achievements: [] }, { party: [], own: [], achievements: [] }],
    ['text where a number belongs gives its default', { money: 'abc', fame: [], power: '7' }, { money: 0, fame: 0, power: 1 }],
    ['levels above the top are brought to 99', { hp: 500, clicks: 1, currentHp: 900000, accuracy: 1e9 }, { hp: 99, currentHp: 99000, accuracy: 99 }],
    ['fractions and negatives are brought into range', { money: -5, mineral: 12.9, wagon: 3.7 }, { money: 0, mineral: 12, wagon: 3 }],
    ['the current mine level never passes the highest', { mineLevel: 2, currentMineLevel: 9 }, { currentMineLevel: 2 }],
    ['mineral never exceeds the wagon', { wagon: 2, mineral: 999999 }, { mineral: 2000 }],
    ['three mine counters are padded to ten', { clicksEachMine: [5, 6, 7] }, { clicksEachMine: [5, 6, 7, 0, 0, 0, 0, 0, 0, 0] }],
    ['a mine counter is capped', { clicksEachMine: [5e9, -1, 'x'] }, { clicksEachMine: [1000000, 0, 0, 0, 0, 0, 0, 0, 0, 0] }],
    ['broken equipment levels default per field', { equipments: { pickaxe: 120, bomb: 'x' } }, { equipments: { pickaxe: 99, bomb: 1, drill: 1 } }],
    [
      'party ids not owned, unknown or repeated are dropped',
      { leadership: 10, own: [{ id: 3, lv: 2 }, { id: 3, lv: 9 }, { id: 99, lv: 1 }, { id: 5, lv: 0 }, 'x'], party: [3, 3, 4, 99, 5] },
      { own: [{ id: 3, lv: 2 }, { id: 5, lv: 1 }], party: [3, 5] },
    ],
    ['the party is cut to the leadership limit', { leadership: 2, own: [{ id: 1, lv: 1 }, { id: 2, lv: 1 }, { id: 3, lv: 1 }], party: [1, 2, 3] }, { party: [1, 2] }],
    ['achievement ids that do not exist are dropped', { achievements: [1, 1, 25, 139, 140, 'x'] }, { achievements: [1, 139] }],
  ];

  it.each(cases)('%s', async (_name, save, expected) => {
    p.fake.files.data.set('gamedata', JSON.stringify(save));
    await load();
    expect(Game).toMatchObject(expected);
  });

  it.each([['null'], ['false'], ['0'], ['""'], ['[1,2]'], ['"text"']])('the value %s counts as an object without keys', async (text) => {
    Game.money = 50;
    p.fake.files.data.set('gamedata', text);
    await load();
    expect(Game.money).toBe(0);
    expect(Game.optSound).toBe(false);
  });

  it('a load replaces the lists whole', async () => {
    Game.party.push(1);
    const before = Game.own;
    p.fake.files.data.set('gamedata', JSON.stringify({ own: [{ id: 2, lv: 1 }] }));
    await load();
    expect(Game.party).toEqual([]);
    expect(Game.own).not.toBe(before);
  });
});

describe('legacy path', () => {
  it('loads the legacy entries when there is no save file and keeps the options', async () => {
    for (const [k, v] of Object.entries(FULL_SAVE).slice(0, 18)) p.fake.legacy.set(k, JSON.stringify(v));
    Game.optSound = false;
    Game.optEffect = true;
    Game.optAway = false;
    Game.optRemind = true;
    await load();
    expect(Game).toMatchObject({ money: 12345, currentEquip: 'bomb', party: [7, 0], optSound: false, optEffect: true, optAway: false, optRemind: true, lastTick: 0 });
  });

  it('a fresh installation gives every default with sound and effects on', async () => {
    await load();
    expect(Game).toMatchObject({ money: 0, clicks: 0, currentHp: 1000, optSound: true, optEffect: true });
  });

  it('a legacy entry that does not parse takes its default and is logged', async () => {
    p.fake.legacy.set('money', '{oops');
    p.fake.legacy.set('fame', '12');
    await load();
    expect(Game.money).toBe(0);
    expect(Game.fame).toBe(12);
    expect(p.fake.logs.some((l) => l.includes('money'))).toBe(true);
  });
});

describe('preview mode', () => {
  it('every load gives a new game, options off, and nothing is stored', async () => {
    p = useFakePlatform({ isDevice: false });
    Game.money = 999;
    Game.clicks = 10;
    const saved = vi.fn();
    saveGameData(saved);
    expect(saved).toHaveBeenCalledTimes(1);
    const loaded = vi.fn();
    readGameData(loaded);
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(Game).toMatchObject({ money: 0, clicks: 0, currentHp: 1000, optSound: false, optEffect: false });
  });
});

describe('save guard', () => {
  it('with clicks 0 nothing is written and the continuation runs before the call returns', () => {
    const done = vi.fn();
    Game.money = 100;
    saveGameData(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(p.fake.files.data.has('gamedata')).toBe(false);
  });

  it('overlapping saves are written in order and the last one wins', async () => {
    Game.clicks = 1;
    p.fake.files.hold = true;
    const order: number[] = [];
    Game.money = 1;
    saveGameData(() => order.push(1));
    Game.money = 2;
    saveGameData(() => order.push(2));
    // Each write waits until released; the second never starts before the first has ended.
    for (let i = 0; i < 20; i++) {
      p.fake.files.release();
      await new Promise((r) => setTimeout(r, 0));
    }
    await MyStorage.idle();
    expect(order).toEqual([1, 2]);
    expect(JSON.parse(p.fake.files.data.get('gamedata') ?? '{}').money).toBe(2);
  });
});
