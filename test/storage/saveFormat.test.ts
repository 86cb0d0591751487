// The save format on its own: stored values in, state out. No platform is set in this
// file, so a rule that reached for one would throw.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { type GameState } from '../../src/model/game';
import { Game } from '../../src/session/state';
import {
  LEGACY_KEYS,
  SAVE_KEYS,
  cleanSave,
  saveFault,
  saveText,
  snapshotOf,
  stateFrom,
} from '../../src/storage/saveFormat';

/** The save file's keys as the file holds them: its one external form. */
const FILE_KEYS = [
  'money',
  'fame',
  'clicks',
  'mineLevel',
  'currentMineLevel',
  'clicksEachMine',
  'hp',
  'currentHp',
  'power',
  'accuracy',
  'leadership',
  'mineral',
  'currentEquip',
  'equipments',
  'wagon',
  'party',
  'own',
  'achievements',
  'optSound',
  'optEffect',
  'lastTick',
  'optAway',
  'optRemind',
  'optNumbers',
  'statsSince',
  'statPlayedMs',
  'statAwayMs',
  'statTaps',
  'statHits',
  'statCriticals',
  'statMisses',
  'statNoDig',
  'statMineralTaps',
  'statMineralParty',
  'statMineralAway',
  'statMoneySales',
  'statMoneyMerchant',
  'statMoneyAchievements',
  'statMoneySpent',
  'statFame',
  'statFelled',
  'statDraws',
  'statBoosts',
  'statMoneyBoost',
  'statMineralBoost',
  'optVibration',
];

/**
 * Serves only as an expected value, which is why the cases can share one array; a test that handed
 * it to a state and then changed that state would spoil the expectation of the others.
 */
const TEN_ZEROS = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0];

describe('the keys', () => {
  it('are written in the file order; the legacy store holds the first eighteen', () => {
    // toEqual compares arrays position by position, so moving a key fails as surely as dropping
    // one. FILE_KEYS is written out by hand rather than derived from SAVE_KEYS, or a changed key
    // would change both sides and pass.
    expect(SAVE_KEYS).toEqual(FILE_KEYS);
    // The slice ends with 'achievements' and stops before 'optSound'. A new key placed among these
    // eighteen would push 'achievements' out of the legacy list, so later keys belong after them.
    expect(LEGACY_KEYS).toEqual(FILE_KEYS.slice(0, 18));
  });
});

describe('the clean-up of a load', () => {
  // A case holds its title, the raw stored value and the fields it is about. The stored side is
  // loosely typed so that it can carry wrong types and unknown keys; the expected side names only
  // the fields that matter to the case.
  type Case = [string, Record<string, unknown>, Partial<GameState>];
  // Several rules depend on more than one field. A wagon of 2 holds 2 × 1000 mineral, so 999999
  // loads as 2000; HP level 500 becomes 99, and 99 × 1000 caps the HP at 99000. For own workers
  // the first entry of an id wins and level 0 becomes 1; the party [3, 3, 4, 99, 5] then keeps 3
  // once and 5, because 4 is not owned and 99 is not in the catalogue.
  const cases: Case[] = [
    [
      'an empty object gives every default, options off',
      {},
      {
        money: 0,
        mineLevel: 1,
        hp: 1,
        currentHp: 1000,
        currentEquip: 'pickaxe',
        optSound: false,
        optEffect: false,
        clicksEachMine: TEN_ZEROS,
        party: [],
        own: [],
      },
    ],
    ['clicks 0 ignores the stored HP', { clicks: 0, currentHp: 250 }, { currentHp: 1000 }],
    ['a stored 0 HP stays once the player has tapped', { clicks: 5, currentHp: 0 }, { currentHp: 0 }],
    ['a missing HP once the player has tapped gives 1000', { clicks: 5, hp: 3 }, { currentHp: 1000 }],
    ['level 0 loads as 1', { hp: 0, power: 0, wagon: 0, mineLevel: 0 }, { hp: 1, power: 1, wagon: 1, mineLevel: 1 }],
    ['an empty equipment name loads the pickaxe', { currentEquip: '' }, { currentEquip: 'pickaxe' }],
    ['an unknown equipment loads the pickaxe', { currentEquip: 'laser' }, { currentEquip: 'pickaxe' }],
    ['a save without options loads both off', { clicks: 3, optSound: 'yes' }, { optSound: false, optEffect: false }],
    [
      'a save from before time away credits nothing, and has the away option on',
      { clicks: 3 },
      { lastTick: 0, optAway: true, optRemind: false },
    ],
    ...[-1, 1.5, '1700000000000', 2 ** 53, null].map((v): Case => [
      `a last tick of ${String(v)} counts as unknown`,
      { lastTick: v },
      { lastTick: 0 },
    ]),
    [
      'a save from before the counters starts them at 0, the day counting began unknown, amounts plain',
      { clicks: 3 },
      { optNumbers: 'plain', statsSince: 0, statTaps: 0, statPlayedMs: 0, statMoneySpent: 0, statDraws: 0 },
    ],
    ...[['grouped'], ['short'], ['plain']].map(([v]): Case => [
      `the number format ${v} stays`,
      { optNumbers: v },
      { optNumbers: v as GameState['optNumbers'] },
    ]),
    ...['Short', 'scientific', 1, true, null].map((v): Case => [
      `a number format of ${String(v)} reads plain`,
      { optNumbers: v },
      { optNumbers: 'plain' },
    ]),
    [
      'a counter is a whole number from 0 up to the largest safe integer',
      { statTaps: 2 ** 60, statHits: -4, statMisses: 7.9, statFame: '12', statDraws: Number.MAX_SAFE_INTEGER },
      {
        statTaps: Number.MAX_SAFE_INTEGER,
        statHits: 0,
        statMisses: 7,
        statFame: 0,
        statDraws: Number.MAX_SAFE_INTEGER,
      },
    ],
    ...[-1, 1.5, '1700000000000', 2 ** 53].map((v): Case => [
      `a counting day of ${String(v)} counts as unknown`,
      { statsSince: v },
      { statsSince: 0 },
    ]),
    [
      'only false turns time away off; only true turns the reminder on',
      { optAway: 'no', optRemind: 1 },
      { optAway: true, optRemind: false },
    ],
    [
      'an empty party array stays empty',
      { party: [], own: [], achievements: [] },
      { party: [], own: [], achievements: [] },
    ],
    [
      'text where a number belongs gives its default',
      { money: 'abc', fame: [], power: '7' },
      { money: 0, fame: 0, power: 1 },
    ],
    [
      'levels above the top are brought to 99',
      { hp: 500, clicks: 1, currentHp: 900000, accuracy: 1e9 },
      { hp: 99, currentHp: 99000, accuracy: 99 },
    ],
    [
      'fractions and negatives are brought into range',
      { money: -5, mineral: 12.9, wagon: 3.7 },
      { money: 0, mineral: 12, wagon: 3 },
    ],
    ['the current mine level never passes the highest', { mineLevel: 2, currentMineLevel: 9 }, { currentMineLevel: 2 }],
    // The wagon comes after the mineral in the file: the cap is the loaded wagon's all the same.
    ['mineral never exceeds the wagon', { wagon: 2, mineral: 999999 }, { mineral: 2000 }],
    [
      'three mine counters are padded to ten',
      { clicksEachMine: [5, 6, 7] },
      { clicksEachMine: [5, 6, 7, 0, 0, 0, 0, 0, 0, 0] },
    ],
    [
      'a mine counter is capped',
      { clicksEachMine: [5e9, -1, 'x'] },
      { clicksEachMine: [1000000, 0, 0, 0, 0, 0, 0, 0, 0, 0] },
    ],
    [
      'broken equipment levels default per field',
      { equipments: { pickaxe: 120, bomb: 'x' } },
      { equipments: { pickaxe: 99, bomb: 1, drill: 1 } },
    ],
    [
      'party ids not owned, unknown or repeated are dropped',
      {
        leadership: 10,
        own: [{ id: 3, lv: 2 }, { id: 3, lv: 9 }, { id: 99, lv: 1 }, { id: 5, lv: 0 }, 'x'],
        party: [3, 3, 4, 99, 5],
      },
      {
        own: [
          { id: 3, lv: 2 },
          { id: 5, lv: 1 },
        ],
        party: [3, 5],
      },
    ],
    [
      'the party is cut to the leadership limit',
      {
        leadership: 2,
        own: [
          { id: 1, lv: 1 },
          { id: 2, lv: 1 },
          { id: 3, lv: 1 },
        ],
        party: [1, 2, 3],
      },
      { party: [1, 2] },
    ],
    [
      'the party is never more than ten, whatever the leadership',
      {
        leadership: 50,
        own: Array.from({ length: 12 }, (_, id) => ({ id, lv: 1 })),
        party: Array.from({ length: 12 }, (_, id) => id),
      },
      { party: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] },
    ],
    [
      'achievement ids that do not exist are dropped',
      { achievements: [1, 1, 25, 139, 140, 'x'] },
      { achievements: [1, 139] },
    ],
  ];

  it.each(cases)('%s', (_name, stored, expected) => {
    // toMatchObject ignores fields the case does not name, but an array must match in full length:
    // an expected empty party fails if a single id is left in it.
    expect(cleanSave(stored)).toMatchObject(expected);
  });

  // Each value sits in a row of its own because it.each spreads a row into arguments; without the
  // extra brackets [1, 2] would arrive as two values instead of one array.
  it.each([[null], [false], [0], [''], [[1, 2]], ['text'], [undefined]])(
    'the value %j counts as an object without keys',
    (value) => {
      // toEqual covers every field here, whereas the table above checks only the fields it names.
      expect(cleanSave(value)).toEqual(cleanSave({}));
    },
  );

  it('without the options, for the legacy store: every other field by the same rules', () => {
    // Mixes options with lastTick and statTaps, which are not options and so have to survive in
    // both results.
    const stored = {
      money: 40,
      clicks: 2,
      currentHp: 300,
      optSound: true,
      optAway: false,
      lastTick: 5,
      optNumbers: 'short',
      statTaps: 9,
      optVibration: false,
    };
    // Taking the six options out by name leaves in rest exactly what the legacy load is expected
    // to give. An option added to the game has to be added here too, or it stays in rest and the
    // comparison below fails.
    const { optSound, optEffect, optAway, optRemind, optNumbers, optVibration, ...rest } = cleanSave(stored);
    expect([optSound, optEffect, optAway, optRemind, optNumbers, optVibration]).toEqual([
      true,
      false,
      false,
      false,
      'short',
      false,
    ]);
    // The stored value does hold options, such as optSound true, so this also shows that stateFrom
    // leaves them out instead of passing them through.
    expect(stateFrom(stored)).toEqual(rest);
  });

  // The clean-up has to be idempotent: running it on its own result may change nothing. Rules that
  // lean on other fields are the ones at risk, since mineral is cut by the wagon and the party by
  // both leadership and own. If one of them used a value before that value was itself cleaned, a
  // second pass could cut further.
  it('gives a state it takes back unchanged, whatever it was given', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const state = snapshotOf(cleanSave(v));
        // A state fresh from the clean-up must count as a save as written; otherwise the game
        // would report a fault in a file it had just produced.
        expect(saveFault(state)).toBeNull();
        expect(snapshotOf(cleanSave(state))).toEqual(state);
      }),
      { numRuns: 300 },
    );
  });
});

describe('the snapshot written', () => {
  it('holds the save keys only, in their order, as copies that the game can change without touching it', () => {
    // playerStat stands for anything the running game carries beyond the save keys. It has to be
    // missing from the snapshot, which the key comparison below proves.
    const state = { ...cleanSave({ clicks: 4, own: [{ id: 2, lv: 3 }], party: [2] }), playerStat: { minAtk: 1 } };
    const snap = snapshotOf(state);
    // Object.keys gives names like these in the order they were added, so this checks the order of
    // writing as well as the set of keys.
    expect(Object.keys(snap)).toEqual(FILE_KEYS);
    // These four changes are made in place, on a nested object and on the lists themselves. A
    // snapshot that copied only the top level would share them with the state and show level 9,
    // the extra id 7, drill 5 and the 99.
    state.own[0]!.lv = 9;
    state.party.push(7);
    state.equipments.drill = 5;
    state.clicksEachMine[0] = 99;
    expect(snap).toMatchObject({
      own: [{ id: 2, lv: 3 }],
      party: [2],
      equipments: { drill: 1 },
      clicksEachMine: TEN_ZEROS,
    });
  });

  it('writes nested members in the order a save knows, and only those', () => {
    // Members are deliberately in the wrong order, and the worker has one too many; the cast is
    // there because the type does not allow that extra member.
    const state: GameState = {
      ...cleanSave({}),
      equipments: { drill: 3, bomb: 2, pickaxe: 1 },
      own: [{ lv: 4, id: 1, extra: true } as GameState['own'][number]],
    };
    // Compared as text because toEqual ignores the order of object keys. The order matters:
    // saveFault, tested below, reports equipment levels in another order as a change.
    expect(saveText(state)).toContain('"equipments":{"pickaxe":1,"bomb":2,"drill":3}');
    expect(saveText(state)).toContain('"own":[{"id":1,"lv":4}]');
  });

  it('is compact ASCII JSON', () => {
    expect(saveText(Game)).not.toMatch(/\s/);
    // Parsing the text back shows that no value is altered on the way through JSON, where NaN, for
    // example, would come back as null.
    expect(JSON.parse(saveText(Game))).toEqual(snapshotOf(Game));
  });
});

describe('a stored state that is not a save as the game writes it', () => {
  // Built by the clean-up itself, so it has no fault to start with. Each faulty record in the
  // table spoils one thing in it, which ties the reported key to that one change.
  const good = snapshotOf(cleanSave({ clicks: 3, clicksEachMine: [3], own: [{ id: 2, lv: 4 }], party: [2] }));
  // Returns a new record with the remaining keys in their old order and leaves good as it was for
  // the other cases.
  const without = (key: string) => Object.fromEntries(Object.entries(good).filter(([k]) => k !== key));
  // Three outcomes are kept apart. An unknown key, or the absence of a later one such as lastTick
  // or statTaps, is no fault; the absence of optEffect is 'missing'; a value the clean-up would
  // alter is 'changed'. For example 2 ** 53 is one above the largest safe integer and would be
  // capped, and party [7] would be emptied because only worker 2 is owned.
  it.each<[string, unknown, ReturnType<typeof saveFault>]>([
    ['a save as written', good, null],
    ['one with a key the game does not know', { ...good, later: 1 }, null],
    ['one of an older version, without the keys that came later', without('lastTick'), null],
    ['one of an older version, without the counters', without('statTaps'), null],
    [
      'one with a counter past the largest safe integer',
      { ...good, statTaps: 2 ** 53 },
      { kind: 'changed', key: 'statTaps' },
    ],
    [
      'one with a number format the game does not have',
      { ...good, optNumbers: 'roman' },
      { kind: 'changed', key: 'optNumbers' },
    ],
    ['no record', [good], { kind: 'notObject' }],
    ['one without a key every save holds', without('optEffect'), { kind: 'missing', key: 'optEffect' }],
    ['one the clean-up would change', { ...good, money: 2.5 }, { kind: 'changed', key: 'money' }],
    ['one naming a worker it does not own', { ...good, party: [7] }, { kind: 'changed', key: 'party' }],
    [
      'one with its equipment levels in another order',
      { ...good, equipments: { drill: 1, bomb: 1, pickaxe: 1 } },
      { kind: 'changed', key: 'equipments' },
    ],
    ['one with a last tick that is no time', { ...good, lastTick: -5 }, { kind: 'changed', key: 'lastTick' }],
  ])('%s', (_what, value, fault) => {
    expect(saveFault(value)).toEqual(fault);
  });
});
