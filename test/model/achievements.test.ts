/*
 * Checks the table of achievements against a full copy of its names and a sample of its
 * conditions, then the pass that grants them. A case builds a plain state with newGame, hands it
 * to checkAchievements and compares the returned rows with the ids and the money now in that
 * state. The pass goes through the rows in id order and pays 1000 for each one granted, so an
 * earlier bonus can satisfy a later money row. The game in play is touched by the last case alone,
 * which resets it before and after.
 */
import { describe, expect, it } from 'vitest';

import { cleanSave } from '../../src/storage/saveFormat';
import { type GameState } from '../../src/model/game';
import { Game, record } from '../../src/session/state';
import { resetAllRecords } from '../../src/model/records';
import { achievementsData, checkAchievements, type AchievementQuantity } from '../../src/model/achievements';

// Every name as the game has always shown it.
const NAMES: ReadonlyArray<readonly [number, string]> = [
  [1, 'Hello, Mine!'],
  [2, 'a piece of cake'],
  [3, 'I am a clicker(Lv.1)'],
  [4, 'I am a clicker(Lv.2)'],
  [5, 'I am a clicker(Lv.3)'],
  [6, 'I am a clicker(Lv.4)'],
  [7, 'I am a clicker(Lv.5)'],
  [8, 'I am a clicker(Lv.6)'],
  [9, 'I am a clicker(Lv.7)'],
  [10, 'I am a clicker(Lv.8)'],
  [11, 'I am a clicker(Lv.9)'],
  [12, 'I am a clicker(Lv.10)'],
  [13, 'I am a miner(Lv.1)'],
  [14, 'I am a miner(Lv.2)'],
  [15, 'I am a miner(Lv.3)'],
  [16, 'I am a miner(Lv.4)'],
  [17, 'I am a miner(Lv.5)'],
  [18, 'I am a miner(Lv.6)'],
  [19, 'I am a miner(Lv.7)'],
  [20, 'I am a miner(Lv.8)'],
  [21, 'I am a miner(Lv.9)'],
  [22, 'I am a miner(Lv.10)'],
  [34, 'first friend!'],
  [35, 'The Three Musketeers'],
  [36, 'basketball team'],
  [37, 'soccer team'],
  [38, 'big crowd'],
  [39, 'I am rich! (Lv.1)'],
  [40, 'I am rich! (Lv.2)'],
  [41, 'I am rich! (Lv.3)'],
  [42, 'I am rich! (Lv.4)'],
  [43, 'I am rich! (Lv.5)'],
  [44, 'I am rich! (Lv.6)'],
  [45, 'I am rich! (Lv.7)'],
  [46, 'I am rich! (Lv.8)'],
  [47, 'I am rich! (Lv.9)'],
  [48, 'I am rich! (Lv.10)'],
  [49, 'a tireless worker (Lv.1) '],
  [50, 'a tireless worker (Lv.2)'],
  [51, 'a tireless worker (Lv.3)'],
  [52, 'a tireless worker (Lv.4)'],
  [53, 'a tireless worker (Lv.5)'],
  [54, 'a tireless worker (Lv.6)'],
  [55, 'a tireless worker (Lv.7)'],
  [56, 'a tireless worker (Lv.8)'],
  [57, 'a tireless worker (Lv.9)'],
  [58, 'a tireless worker (Lv.10)'],
  [59, 'Destroyer (Lv.1)'],
  [60, 'Destroyer (Lv.2)'],
  [61, 'Destroyer (Lv.3)'],
  [62, 'Destroyer (Lv.4)'],
  [63, 'Destroyer (Lv.5)'],
  [64, 'Destroyer (Lv.6)'],
  [65, 'Destroyer (Lv.7)'],
  [66, 'Destroyer (Lv.8)'],
  [67, 'Destroyer (Lv.9)'],
  [68, 'Destroyer (Lv.10)'],
  [69, 'Marksman (Lv.1)'],
  [70, 'Marksman (Lv.2)'],
  [71, 'Marksman (Lv.3)'],
  [72, 'Marksman (Lv.4)'],
  [73, 'Marksman (Lv.5)'],
  [74, 'Marksman (Lv.6)'],
  [75, 'Marksman (Lv.7)'],
  [76, 'Marksman (Lv.8)'],
  [77, 'Marksman (Lv.9)'],
  [78, 'Marksman (Lv.10)'],
  [79, 'The\u00a0great\u00a0dictator (Lv.1)'],
  [80, 'The\u00a0great\u00a0dictator (Lv.2)'],
  [81, 'The\u00a0great\u00a0dictator (Lv.3)'],
  [82, 'The\u00a0great\u00a0dictator (Lv.4)'],
  [83, 'The\u00a0great\u00a0dictator (Lv.5)'],
  [84, 'The\u00a0great\u00a0dictator (Lv.6)'],
  [85, 'The\u00a0great\u00a0dictator (Lv.7)'],
  [86, 'The\u00a0great\u00a0dictator (Lv.8)'],
  [87, 'The\u00a0great\u00a0dictator (Lv.9)'],
  [88, 'The\u00a0great\u00a0dictator (Lv.10)'],
  [89, 'A Classicist (Lv.1)'],
  [90, 'A Classicist (Lv.2)'],
  [91, 'A Classicist (Lv.3)'],
  [92, 'A Classicist (Lv.4)'],
  [93, 'A Classicist (Lv.5)'],
  [94, 'A Classicist (Lv.6)'],
  [95, 'A Classicist (Lv.7)'],
  [96, 'A Classicist (Lv.8)'],
  [97, 'A Classicist (Lv.9)'],
  [98, 'A Classicist (Lv.10)'],
  [99, 'I like playing with fire (Lv.1)'],
  [100, 'I like playing with fire (Lv.2)'],
  [101, 'I like playing with fire (Lv.3)'],
  [102, 'I like playing with fire (Lv.4)'],
  [103, 'I like playing with fire (Lv.5)'],
  [104, 'I like playing with fire (Lv.6)'],
  [105, 'I like playing with fire (Lv.7)'],
  [106, 'I like playing with fire (Lv.8)'],
  [107, 'I like playing with fire (Lv.9)'],
  [108, 'I like playing with fire (Lv.10)'],
  [109, 'gunman (Lv.1)'],
  [110, 'gunman (Lv.2)'],
  [111, 'gunman (Lv.3)'],
  [112, 'gunman (Lv.4)'],
  [113, 'gunman (Lv.5)'],
  [114, 'gunman (Lv.6)'],
  [115, 'gunman (Lv.7)'],
  [116, 'gunman (Lv.8)'],
  [117, 'gunman (Lv.9)'],
  [118, 'gunman (Lv.10)'],
  [119, 'Truck owner (Lv.1)'],
  [120, 'Truck owner (Lv.2)'],
  [121, 'Truck owner (Lv.3)'],
  [122, 'Truck owner (Lv.4)'],
  [123, 'Truck owner (Lv.5)'],
  [124, 'Truck owner (Lv.6)'],
  [125, 'Truck owner (Lv.7)'],
  [126, 'Truck owner (Lv.8)'],
  [127, 'Truck owner (Lv.9)'],
  [128, 'Truck owner (Lv.10)'],
  [129, 'Iron man'],
  [130, 'upgrade complete!'],
  [131, 'To the Center of the Earth(1)'],
  [132, 'To the Center of the Earth(2)'],
  [133, 'To the Center of the Earth(3)'],
  [134, 'To the Center of the Earth(4)'],
  [135, 'To the Center of the Earth(5)'],
  [136, 'To the Center of the Earth(6)'],
  [137, 'To the Center of the Earth(7)'],
  [138, 'To the Center of the Earth(8)'],
  [139, 'To the Center of the Earth(9)'],
];

/**
 * Both ends are included: ids(34, 37) gives 34, 35, 36, 37. The expected lists are built from such
 * runs, so a count of ids times 1000 gives the bonus a case expects.
 */
function ids(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_v, i) => from + i);
}

/** A state as the first load leaves it on a fresh installation, with some fields set. */
function newGame(fields: Partial<GameState> = {}): GameState {
  // Each call builds a new object, since checkAchievements changes the state it is given. The
  // fields go last and replace whole values: a case that sets equipments has to name all three
  // tools.
  return {
    ...cleanSave({}),
    optSound: true,
    optEffect: true,
    ...fields,
  };
}

function owning(count: number): Partial<GameState> {
  // The ids run from 0 to count - 1 and the workers are all at level 1, so the length of the list
  // is the one thing that varies between the 34 and 35 worker cases.
  return { own: Array.from({ length: count }, (_v, id) => ({ id, lv: 1 })) };
}

describe('achievementsData', () => {
  it('has ids 1-22 and 34-139 in order, each icon one below its id, every name exact', () => {
    // The numbering has a gap from 23 to 33. Comparing the whole list also fixes the order, on
    // which the granting pass depends.
    expect(achievementsData.map((a) => a.id)).toEqual([...ids(1, 22), ...ids(34, 139)]);
    expect(achievementsData.every((a) => a.imageNo === a.id - 1)).toBe(true);
    // Names are compared exactly and in order, so a trimmed space or a plain space in place of a
    // non-breaking one fails.
    expect(achievementsData.map((a) => [a.id, a.name])).toEqual(NAMES);
  });

  it('spells the particular names with their odd spaces', () => {
    const byId = (id: number) => achievementsData.find((a) => a.id === id)?.name;
    // Only the first name of this group ends in a space; the next line shows that the second ends
    // at its bracket.
    expect(byId(49)?.endsWith('(Lv.1) ')).toBe(true);
    expect(byId(50)?.endsWith(')')).toBe(true);
    expect(byId(80)).toBe('The\u00a0great\u00a0dictator (Lv.2)');
    // The two kinds of space look alike in an editor, so the plain one is ruled out by a check of
    // its own.
    expect(byId(80)).not.toContain('The great');
  });

  // The rows are samples, mostly from the ends of a group and from steps inside it. Each gives the
  // text the player reads and, apart from it, the quantity and threshold the check uses.
  it.each<[number, string, AchievementQuantity, number]>([
    [1, 'click x 1', 'clicks', 1],
    [2, 'click x 50', 'clicks', 50],
    [3, 'click x 100', 'clicks', 100],
    [12, 'click x 100000', 'clicks', 100000],
    [13, 'mine 1000 mineral', 'mineral', 1000],
    [22, 'mine 1000000 mineral', 'mineral', 1000000],
    [34, 'have 1 worker', 'own', 1],
    [37, 'have 11 workers', 'own', 11],
    [38, 'have 35 workers', 'own', 35],
    [39, 'have 10000 money', 'money', 10000],
    [48, 'have 10000000 money', 'money', 10000000],
    [49, 'hp is level 10 or higher', 'hp', 10],
    [58, 'hp is level 99 or higher', 'hp', 99],
    [63, 'Power is level 50 or higher', 'power', 50],
    [78, 'Accuracy is level 99 or higher', 'accuracy', 99],
    [79, 'Leadership is level 10 or higher', 'leadership', 10],
    [97, 'Pickaxe is level 90 or higher', 'pickaxe', 90],
    [99, 'Bomb is level 10 or higher', 'bomb', 10],
    [118, 'Drill is level 99 or higher', 'drill', 99],
    [125, 'Wagon is level 70 or higher', 'wagon', 70],
    [129, 'All equipments are level 90 or higher', 'equipment', 90],
    [130, 'All equipments are level 99 or higher', 'equipment', 99],
    [131, 'Mine-Lv.2 is unlock', 'mineLevel', 2],
    [139, 'Mine-Lv.10 is unlock', 'mineLevel', 10],
  ])('id %i reads "%s"', (id, desc, quantity, threshold) => {
    // A missing id gives undefined, and the optional chaining below then turns it into a failed
    // comparison instead of a thrown error.
    const row = achievementsData.find((a) => a.id === id);
    expect(row?.desc).toBe(desc);
    // The text and the condition are separate values, so a threshold changed in one of them alone
    // is caught here.
    expect(row?.cond).toEqual({ quantity, threshold });
  });
});

describe('checkAchievements', () => {
  // Each case: the state one pass starts from, the ids it grants (in order) and the money it leaves.
  it.each<[string, Partial<GameState>, number[], number]>([
    ['a new game earns nothing before its first tap', {}, [], 0],
    ['the first tap earns "Hello, Mine!" and 1000', { clicks: 1 }, [1], 1000],
    ['a bonus counts for the money rows later in the pass', { money: 19500 }, [39, 40], 21500],
    ['an earned id is passed over and pays nothing to chain on', { money: 19500, achievements: [39] }, [], 19500],
    ['34 workers are no big crowd', owning(34), ids(34, 37), 4000],
    ['35 workers are', owning(35), ids(34, 38), 5000],
    // The wagon's top level holds 99000: the 100000-mineral rows are out of reach.
    [
      'a full wagon of 99 misses the 100000 mineral rows',
      { wagon: 99, mineral: 99 * 1000 },
      [...ids(13, 18), ...ids(119, 128)],
      16000,
    ],
    ['ability levels', { hp: 99, power: 30, accuracy: 9, leadership: 10 }, [...ids(49, 61), 79], 14000],
    [
      'all equipment takes the lowest of the three',
      { equipments: { pickaxe: 99, bomb: 99, drill: 89 } },
      ids(89, 116),
      28000,
    ],
    ['all equipment at 99', { equipments: { pickaxe: 99, bomb: 99, drill: 99 } }, [...ids(89, 118), 129, 130], 32000],
    ['the deepest mine', { mineLevel: 10 }, ids(131, 139), 9000],
    [
      'many at once, in id order, earlier bonuses counting for the money rows',
      { clicks: 100000, mineLevel: 3 },
      [...ids(1, 12), 39, 131, 132],
      15000,
    ],
  ])('%s', (_name, fields, granted, money) => {
    // In the money case 19500 earns id 39, the 1000 paid makes 20500, and that is enough for id
    // 40, leaving 21500. With 39 already earned nothing is paid and 19500 falls short of 40. With
    // 100000 clicks, twelve rows pay 12000, which earns id 39 at its 10000 before the two mine
    // rows follow: 15 rows, 15000.
    const state = newGame(fields);
    // Copied before the pass, because the pass adds to the state's own list; a plain reference
    // could grow along with it.
    const earlier = [...state.achievements];
    const rows = checkAchievements(state);
    expect(rows.map((r) => r.id)).toEqual(granted);
    expect(rows.map((r) => r.imageNo)).toEqual(granted.map((id) => id - 1));
    // New ids are appended behind the earlier ones, so the list keeps the order in which they were
    // earned.
    expect(state.achievements).toEqual([...earlier, ...granted]);
    expect(state.money).toBe(money);
    // A second pass grants none of them again and pays only for what it grants (a money
    // row the bonuses have reached since).
    const again = checkAchievements(state);
    // The full wagon is such a case: when the first pass comes to id 39 only the six mineral rows
    // have paid, 6000. The wagon rows lift the money to 16000 afterwards, so the second pass
    // grants id 39 and leaves 17000.
    expect(again.filter((r) => granted.includes(r.id))).toEqual([]);
    expect(state.money).toBe(money + again.length * 1000);
  });

  it('names what it granted, for the notices', () => {
    const rows = checkAchievements(newGame({ money: 19500 }));
    // The returned rows carry the icon number, one below the id: 38 and 39 stand for the ids 39
    // and 40.
    expect(rows.map((r) => [r.imageNo, r.name])).toEqual([
      [38, 'I am rich! (Lv.1)'],
      [39, 'I am rich! (Lv.2)'],
    ]);
  });

  it('keeps an id when its condition stops holding', () => {
    const state = newGame({ mineral: 1000 });
    checkAchievements(state);
    // Taking the mineral away, as selling it would, makes the condition of id 13 false before the
    // second pass.
    state.mineral = 0;
    checkAchievements(state);
    // One single 13 shows both that the id is not withdrawn and that the second pass does not add
    // it again.
    expect(state.achievements).toEqual([13]);
  });

  it('reads and grants in the state it is given only, never in the game in play', () => {
    resetAllRecords();
    // These values would earn click and money rows if the check looked at the game in play, so the
    // empty result for the new state below proves that it does not.
    Object.assign(record, { clicks: 100, money: 50000 });
    const state = newGame();
    expect(checkAchievements(state)).toEqual([]);
    expect(checkAchievements(newGame({ clicks: 1 })).map((r) => r.id)).toEqual([1]);
    // The grant to the other state has left no id and no bonus here: the money is still 50000, not
    // 51000.
    expect(Game).toMatchObject({ achievements: [], money: 50000 });
    // The record is shared by whatever runs later in this module, so the clicks and the money set
    // above are cleared again.
    resetAllRecords();
  });
});
