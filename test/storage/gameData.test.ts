/*
 * Checks how a game gets into and out of storage when nothing fails: through the file gamedata,
 * through the legacy entries used when that file is absent, and in a preview mode that stores
 * nothing. Tests write the shared game through record and read it through Game, which is why it is
 * reset before each one. File and legacy loads need MyStorage.idle() before their result can be
 * checked, whereas preview mode and the guard on unplayed games run the continuation before the
 * call returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../fakes/fakePlatform';
import { resetAllRecords } from '../../src/model/records';
import { Game, record } from '../../src/session/state';
import { readGameData } from '../../src/session/hands';
import { saveGameData } from '../../src/session/save';
import { SAVE_KEYS, cleanSave, snapshotOf } from '../../src/storage/saveFormat';
import { MyStorage } from '../../src/storage/myStorage';

let p: FakePlatform;

/**
 * 1,000 seconds after the lastTick of FULL_SAVE, so that save does not come from the future.
 */
const NOW = 1_700_000_000_000;

beforeEach(() => {
  // Only the date stands still: a save without the counters starts counting at the load.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  resetAllRecords();
  p = useFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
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
  optNumbers: 'grouped',
  statsSince: 1_690_000_000_000,
  statPlayedMs: 3_600_000,
  statAwayMs: 7_200_000,
  statTaps: 4400,
  statHits: 2500,
  statCriticals: 1100,
  statMisses: 800,
  statNoDig: 9,
  statMineralTaps: 250_000,
  statMineralParty: 80_000,
  statMineralAway: 40_000,
  statMoneySales: 300_000,
  statMoneyMerchant: 20_000,
  statMoneyAchievements: 4000,
  statMoneySpent: 311_655,
  statFame: 67,
  statFelled: 12,
  statDraws: 3,
  statBoosts: 2,
  statMoneyBoost: 15_000,
  statMineralBoost: 1200,
  optVibration: false,
};

/**
 * Loads and waits, and fails unless the continuation ran exactly once, so the tests using it check
 * that as well.
 */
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
    // Equal as strings, so FULL_SAVE has to list its keys in the order they are written.
    expect(text).toBe(JSON.stringify(FULL_SAVE));
    // A key added to SAVE_KEYS has to be added to FULL_SAVE at the same place, or this comparison
    // fails.
    expect(Object.keys(JSON.parse(text))).toEqual([...SAVE_KEYS]);
    expect(text).not.toMatch(/\s/);
  });

  // The rules themselves are the save format's (its own tests); here, that a load applies them all.
  it.each<[string, Record<string, unknown>]>([
    ['a complete save', FULL_SAVE],
    ['an empty object', {}],
    [
      'values out of range, of other kinds, or naming what does not exist',
      {
        money: -5,
        hp: 500,
        currentHp: 9e9,
        clicks: 2,
        mineral: 'x',
        wagon: 2.5,
        own: [
          { id: 99, lv: 1 },
          { id: 3, lv: 0 },
        ],
        party: [3, 3, 4],
        achievements: [25, 1],
        optSound: 'yes',
        lastTick: -1,
      },
    ],
  ])('%s loads into the game as the clean-up gives it', async (_what, save) => {
    p.fake.files.data.set('gamedata', JSON.stringify(save));
    await load();
    // A save that never counted counts from the load.
    const since = typeof save.statsSince === 'number' ? save.statsSince : NOW;
    // The spread comes first so that since wins: for the empty object that is NOW, for FULL_SAVE
    // its own 1_690_000_000_000.
    expect(snapshotOf(Game)).toEqual({ ...cleanSave(save), statsSince: since });
  });

  it.each([['null'], ['false'], ['0'], ['""'], ['[1,2]'], ['"text"']])(
    'the value %s counts as an object without keys',
    async (text) => {
      // Set to something other than 0, so that the 0 below shows the load replaced the game rather
      // than left it alone.
      record.money = 50;
      p.fake.files.data.set('gamedata', text);
      await load();
      expect(Game.money).toBe(0);
      // Off, whereas a fresh installation turns sound on: the file exists, so it is read as an
      // empty save and not as a missing one.
      expect(Game.optSound).toBe(false);
    },
  );

  it('a load replaces the lists whole', async () => {
    // The save below has no party key, so this entry must be gone after the load instead of being
    // merged.
    record.party.push(1);
    const before = Game.own;
    p.fake.files.data.set('gamedata', JSON.stringify({ own: [{ id: 2, lv: 1 }] }));
    await load();
    expect(Game.party).toEqual([]);
    // Compares identity, not content: own has to be a new array, and a reference taken before the
    // load goes stale.
    expect(Game.own).not.toBe(before);
  });
});

describe('legacy path', () => {
  it('loads the legacy entries when there is no save file and keeps the options', async () => {
    // The first 18 keys run from money to achievements and stop before the options and lastTick.
    // Each value is stored as its own JSON text, so 'bomb' goes in with quotes.
    for (const [k, v] of Object.entries(FULL_SAVE).slice(0, 18)) p.fake.legacy.set(k, JSON.stringify(v));
    // Sound off and effects on are the reverse of FULL_SAVE, so the values checked below can only
    // come from memory.
    record.optSound = false;
    record.optEffect = true;
    record.optAway = false;
    record.optRemind = true;
    await load();
    expect(Game).toMatchObject({
      money: 12345,
      currentEquip: 'bomb',
      party: [7, 0],
      optSound: false,
      optEffect: true,
      optAway: false,
      optRemind: true,
      lastTick: 0,
    });
  });

  it('a fresh installation gives every default with sound and effects on', async () => {
    await load();
    // Here the options do not come from memory: with neither a file nor legacy entries, sound and
    // effects are switched on.
    expect(Game).toMatchObject({ money: 0, clicks: 0, currentHp: 1000, optSound: true, optEffect: true });
  });

  it('a legacy entry that does not parse takes its default and is logged', async () => {
    p.fake.legacy.set('money', '{oops');
    p.fake.legacy.set('fame', '12');
    await load();
    expect(Game.money).toBe(0);
    // Entries are parsed one by one, so the broken money does not cost the player the fame beside
    // it.
    expect(Game.fame).toBe(12);
    expect(p.fake.logs.some((l) => l.includes('money'))).toBe(true);
  });
});

describe('preview mode', () => {
  it('every load gives a new game, options off, and nothing is stored', async () => {
    // Replaces the platform from beforeEach. There is no wait on MyStorage below, because both
    // calls have to finish before they return.
    p = useFakePlatform({ isDevice: false });
    record.money = 999;
    // Enough clicks to pass the guard, so the guard is not what ends this save early.
    record.clicks = 10;
    const saved = vi.fn();
    saveGameData(saved);
    expect(saved).toHaveBeenCalledTimes(1);
    const loaded = vi.fn();
    readGameData(loaded);
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(Game).toMatchObject({ money: 0, clicks: 0, currentHp: 1000, optSound: false, optEffect: false });
    // Every load after it too: each screen change starts a new game.
    record.money = 50;
    readGameData();
    expect(Game.money).toBe(0);
  });
});

describe('save guard', () => {
  it('with clicks 0 nothing is written and the continuation runs before the call returns', () => {
    const done = vi.fn();
    record.money = 100;
    saveGameData(done);
    expect(done).toHaveBeenCalledTimes(1);
    // A new game with 0 clicks must not create a file, nor write over one with real progress.
    expect(p.fake.files.data.has('gamedata')).toBe(false);
  });

  it('overlapping saves are written in order and the last one wins', async () => {
    record.clicks = 1;
    // While hold is on, store operations wait for release(), which keeps the first write open when
    // the second save is asked for.
    p.fake.files.hold = true;
    const order: number[] = [];
    record.money = 1;
    saveGameData(() => order.push(1));
    record.money = 2;
    saveGameData(() => order.push(2));
    // Each write waits until released; the second never starts before the first has ended.
    for (let i = 0; i < 20; i++) {
      // Twenty rounds of release and a timer turn leave room for the steps of both saves. The
      // timer is real, since beforeEach fakes only Date.
      p.fake.files.release();
      await new Promise((r) => setTimeout(r, 0));
    }
    await MyStorage.idle();
    // Continuations run in the order the saves were asked for, not merely once each.
    expect(order).toEqual([1, 2]);
    expect(JSON.parse(p.fake.files.data.get('gamedata') ?? '{}').money).toBe(2);
  });
});
