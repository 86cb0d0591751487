/*
 * Runs single worker ticks on the shared Game object and checks what they leave behind: mineral,
 * HP, the monster, floating words, notices and the saved file. A test first sets up Game, then the
 * route, then ticks; clock, random draws and files come from the fake platform. Game, the notice
 * mock and the route outlive a test, so the set-up before each one has to put records and mock
 * back to a known start.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../fakes/fakePlatform';
import { loadIndexHtml } from '../fakes/dom';
import { resetAllRecords } from '../../src/model/records';
import { Game, type GameState, type Monster } from '../../src/model/game';
import { workersData } from '../../src/model/catalogues';
import { Ani } from '../../src/presentation/ani';
import { notice } from '../../src/presentation/notice';
import { platform } from '../../src/platform/current';
import { Request } from '../../src/shell/request';
import { MyStorage } from '../../src/storage/myStorage';
import { workersAction } from '../../src/workers/workersAction';

vi.mock('../../src/presentation/notice', () => ({ notice: vi.fn() }));

/**
 * Throws when the name is not in the catalogue, so a renamed row stops the tests at once instead
 * of putting an undefined id into a party.
 */
function idOf(name: string): number {
  const row = workersData.find((w) => w.name === name);
  if (!row) throw new Error(name);
  return row.id;
}

// Catalogue rows the cases use, with their attack and type.
const NEWBIE = idOf('newbie miner'); // pickaxe, 10
const BOMBER = idOf('newbie bomber'); // bomb, 10
const MACHINE = idOf('mining machine'); // robot, 30
const SUPER_ROBOT = idOf('super mining robot'); // robot, 50
const GRANDPA = idOf('grandpa'); // foreman, 10
const CAPTAIN = idOf('captain pirate'); // foreman, 30
const HARRY = idOf('Merchant Harry'); // merchant, 10
const PAUL = idOf('Merchant Paul'); // merchant, 30
const WATSON = idOf('Dr. Watson'); // healer, 30

let p: FakePlatform;
let words: MockInstance<typeof Ani.springText.create>;

/**
 * Looks the row up by position, so it relies on a worker's id being equal to the index of its row.
 */
function icon(id: number): string {
  return `worker imageNo${workersData[id]?.imageNo}`;
}

/**
 * Writes into the existing Game object, because the code under test holds a reference to it. The
 * given state is spread last and overrides the defaults; a test can thus replace own, which
 * otherwise holds each id at level 1.
 */
function party(ids: number[], state: Partial<GameState> = {}): void {
  Object.assign(Game, {
    clicks: 1,
    party: ids,
    own: ids.map((id) => ({ id, lv: 1 })),
    currentHp: 1000,
    mineral: 0,
    wagon: 1,
    currentMineLevel: 1,
    mineLevel: 10,
    ...state,
  });
}

function tick(route: string): void {
  Request.pageName = route;
  workersAction();
}

function wordTexts(): string[] {
  // The text is the third argument of create, after the two coordinates.
  return words.mock.calls.map((c) => c[2]);
}

function notices(): unknown[][] {
  return vi.mocked(notice).mock.calls;
}

beforeEach(() => {
  vi.useFakeTimers();
  p = useFakePlatform();
  resetAllRecords();
  loadIndexHtml();
  // The mock is made once for the whole file and would otherwise carry calls over from the test
  // before.
  vi.mocked(notice).mockClear();
  words = vi.spyOn(Ani.springText, 'create');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the world tick by route and party', () => {
  it('an empty party with a full wagon says so every tick', () => {
    // A wagon of level 1 holds 1000, so this one is full from the start. Ticks at 5, 10 and 15
    // seconds give the three notices.
    party([], { mineral: 1000 });
    Request.pageName = 'mine';
    platform().clock.setInterval(workersAction, 5000);
    vi.advanceTimersByTime(15000);
    expect(notices()).toEqual([
      ['worker imageNo0', 'Oh! Wagon is Full!'],
      ['worker imageNo0', 'Oh! Wagon is Full!'],
      ['worker imageNo0', 'Oh! Wagon is Full!'],
    ]);
    expect(Game.mineral).toBe(1000);
  });

  it('a healer alone on the mine route heals up to full HP and digs nothing', () => {
    // HP level 2 means at most 2000: 1950 + 30 = 1980, and the second heal is cut to 2000 although
    // its word still reads +30.
    party([WATSON], { hp: 2, currentHp: 1950 });
    tick('mine');
    expect(Game.currentHp).toBe(1980);
    tick('mine');
    expect(Game.currentHp).toBe(2000);
    expect(Game.mineral).toBe(0);
    expect(wordTexts()).toEqual(['+30', '+30']);
  });

  it('a foreman makes everyone but the healer dig on the shop route, with his notice', () => {
    party([NEWBIE, WATSON, GRANDPA, MACHINE], { currentHp: 500 });
    tick('shop');
    expect(Game.mineral).toBe(10 + 10 + 30);
    expect(Game.currentHp).toBe(530);
    // The healer's word comes first though he is second in the party: healing precedes digging.
    expect(wordTexts()).toEqual(['+30', '+10', '+10', '+30']);
    expect(notices()).toEqual([[icon(GRANDPA), "Don't worry! workers are hard-working in the mine!"]]);
  });

  it('on the mine route a foreman adds no notice', () => {
    party([GRANDPA, NEWBIE]);
    tick('mine');
    expect(Game.mineral).toBe(20);
    expect(notices()).toEqual([]);
  });

  it('a merchant sells a full wagon 2000 ms after the tick and saves', async () => {
    party([HARRY, GRANDPA], { mineral: 1000, money: 5 });
    tick('shop');
    expect(notices()).toEqual([
      [icon(HARRY), "Oh! Wagon is Full. I'll make a quick trip to the shop!"],
      [icon(GRANDPA), "Don't worry! workers are hard-working in the mine!"],
    ]);
    // Nobody digs on the tick in which the merchant leaves with the full wagon, so no words
    // appear.
    expect(wordTexts()).toEqual([]);
    vi.advanceTimersByTime(1999);
    expect(Game).toMatchObject({ money: 5, mineral: 1000 });
    // the wagon is sold as it stands when the trip ends
    Game.mineral = 1200;
    // The bigger wagon makes room for 1200, and the sale then brings 5 + 1200 = 1205. An amount
    // fixed at the time of the tick would have given 1005.
    Game.wagon = 2;
    vi.advanceTimersByTime(1);
    expect(Game).toMatchObject({ money: 1205, mineral: 0 });
    // The write is asynchronous; reading the fake file before it has settled could miss the sale.
    await MyStorage.idle();
    expect(JSON.parse(p.fake.files.data.get('gamedata') ?? '{}')).toMatchObject({ money: 1205, mineral: 0 });
  });

  // A merchant goes only where someone digs: on the mine route everybody does, while in the town
  // it takes a foreman or a robot.
  it.each([
    ['mine', true],
    ['town', false],
  ])('a merchant without a foreman on the %s route makes the trip: %s', (route, trip) => {
    party([HARRY], { mineral: 1000 });
    tick(route);
    vi.advanceTimersByTime(2000);
    expect(Game.mineral).toBe(trip ? 0 : 1000);
  });

  it('robots alone dig in the town and chuff; with a full wagon the full notice comes first', () => {
    party([NEWBIE, SUPER_ROBOT, MACHINE]);
    tick('town');
    // 50 + 30 from the two robots; the miner in the party adds nothing away from the mine without
    // a foreman.
    expect(Game.mineral).toBe(80);
    expect(wordTexts()).toEqual(['+50', '+30']);
    expect(notices()).toEqual([[icon(SUPER_ROBOT), 'Chuff-chuff...']]);
    vi.mocked(notice).mockClear();
    Game.mineral = 1000;
    tick('town');
    expect(notices()).toEqual([
      ['worker imageNo0', 'Oh! Wagon is Full!'],
      [icon(SUPER_ROBOT), 'Chuff-chuff...'],
    ]);
  });

  it('a healer does not heal where only robots dig', () => {
    party([WATSON, MACHINE], { currentHp: 100 });
    tick('town');
    expect(Game).toMatchObject({ currentHp: 100, mineral: 30 });
    expect(wordTexts()).toEqual(['+30']);
  });

  it('without foreman or robot nothing happens away from the mine', () => {
    party([NEWBIE, WATSON], { currentHp: 10 });
    tick('workers');
    expect(Game).toMatchObject({ mineral: 0, currentHp: 10 });
    expect(notices()).toEqual([]);
    expect(words).not.toHaveBeenCalled();
  });

  it('the last of two foremen and of two merchants gives the icon', () => {
    party([CAPTAIN, PAUL, GRANDPA, HARRY], { mineral: 1000 });
    tick('home');
    expect(notices()).toEqual([
      [icon(HARRY), "Oh! Wagon is Full. I'll make a quick trip to the shop!"],
      [icon(GRANDPA), "Don't worry! workers are hard-working in the mine!"],
    ]);
  });

  it('the workers after the one that fills the wagon still show their words', () => {
    // 960 + 50 is cut to 1000, so the miner's 10 no longer fit, yet his word is still shown.
    party([SUPER_ROBOT, NEWBIE], { mineral: 960 });
    tick('mine');
    expect(Game.mineral).toBe(1000);
    expect(wordTexts()).toEqual(['+50', '+10']);
  });
});

describe('the dungeon', () => {
  const monster: Monster = { lv: 1, fullHp: 500, hp: 500, atk: 3, fame: 7, imageNo: 1 };

  it('nobody digs, even with a foreman; everyone but the healers attacks', () => {
    party([NEWBIE, WATSON, GRANDPA, MACHINE], { currentHp: 100, mineral: 5 });
    // A copy, since the blows lower its HP and the constant is shared by the tests that follow.
    Game.monster = { ...monster };
    tick('monsterdungeon');
    expect(Game.monster.hp).toBe(500 - 10 - 10 - 30);
    expect(Game.currentHp).toBe(130);
    expect(Game.mineral).toBe(5);
    expect(notices()).toEqual([]);
  });

  // Digging does grow with the mine level, by 9 at level 10; here the monster must lose the same
  // 10 + 30 at every level.
  it.each([1, 7, 10])('at mine level %i blows and heals carry no mine bonus', (level) => {
    party([NEWBIE, WATSON, MACHINE], { currentHp: 100, currentMineLevel: level, mineLevel: 10 });
    Game.monster = { ...monster };
    tick('monsterdungeon');
    expect(Game.monster.hp).toBe(500 - 10 - 30);
    expect(Game.currentHp).toBe(130);
    expect(wordTexts()).toEqual(['+30', '+10', '+30']);
  });

  it('fells at most one monster per tick and the surplus is lost', () => {
    party([SUPER_ROBOT, MACHINE], { fame: 0 });
    // The first blow of 50 fells it. The other robot's 30 must not reach the new monster, which is
    // why that one is expected at full HP and the fame is paid once.
    Game.monster = { ...monster, hp: 40 };
    tick('monsterdungeon');
    expect(Game.fame).toBe(7);
    expect(Game.monster.hp).toBe(Game.monster.fullHp);
  });

  it('draws the words\' places first and the new monster after, in that order', () => {
    const display = document.getElementById('display') as HTMLElement;
    // Defined on the element itself because clientWidth cannot be assigned; the words' places are
    // worked out from this size.
    Object.defineProperty(display, 'clientWidth', { configurable: true, value: 360 });
    Object.defineProperty(display, 'clientHeight', { configurable: true, value: 640 });
    party([SUPER_ROBOT]);
    Game.monster = { ...monster, hp: 40 };
    // The word's place, size, colour and hop, then the spawn's star roll (5 stars), its row, its level (10).
    p.fake.randoms.push(0, 0, 0, 0, 0, 0, 0.99, 0, 0.95);
    tick('monsterdungeon');
    expect(words).toHaveBeenCalledWith(120, 640 / 3, '+50');
    // Draws are taken from the queue in order. Had the spawn drawn before the word, it would have
    // met the leading zeros instead of 0.99 and 0.95 and given another monster.
    expect(Game.monster).toMatchObject({ lv: 10, fame: 50 });
  });

  it('before the first spawn of a run the empty monster is replaced at no fame', () => {
    party([NEWBIE], { fame: 3 });
    tick('monsterdungeon');
    expect(Game.fame).toBe(3);
    expect(Game.monster.fullHp).toBeGreaterThan(0);
  });
});

describe('a worker\'s strength', () => {
  // Each level above 1 and each mine level above 1 adds one: level 5 at mine level 3 digs 10 + 4 +
  // 2 = 16.
  it.each([
    ['level 1 at mine level 1', 1, 1, 10],
    ['level 1 at mine level 10', 1, 10, 19],
    ['level 5 at mine level 1', 5, 1, 14],
    ['level 5 at mine level 3', 5, 3, 16],
  ])('a newbie miner of %s digs %i', (_name, lv, mineLevel, dug) => {
    party([NEWBIE], { own: [{ id: NEWBIE, lv }], currentMineLevel: mineLevel });
    tick('mine');
    expect(Game.mineral).toBe(dug);
  });

  it('counts a party worker without an own entry at level 1, and uses the first entry', () => {
    // The first entry, level 5, gives 10 + 4 = 14; the second, level 30, would give 39. The bomber
    // has no entry and counts as level 1.
    party([NEWBIE, BOMBER], { own: [{ id: NEWBIE, lv: 5 }, { id: NEWBIE, lv: 30 }] });
    tick('mine');
    expect(wordTexts()).toEqual(['+14', '+10']);
  });

  it('skips a party id the catalogue lacks', () => {
    party([NEWBIE, 999]);
    tick('mine');
    expect(wordTexts()).toEqual(['+10']);
  });
});

describe('floating words', () => {
  // The middle third starts at 360 / 3 = 120 and 640 / 3. The drawn offset is rounded down but the
  // start is not: 0.999 × 120 gives 119, so x is 239, and 0.999 × 213.33 gives 213 on top of the
  // unrounded 640 / 3.
  it.each([
    [0, 0, 120, 640 / 3],
    [0.999, 0.999, 239, 213 + 640 / 3],
  ])('start in the middle third of the screen (draws %f, %f)', (dx, dy, x, y) => {
    const display = document.getElementById('display') as HTMLElement;
    Object.defineProperty(display, 'clientWidth', { configurable: true, value: 360 });
    Object.defineProperty(display, 'clientHeight', { configurable: true, value: 640 });
    party([NEWBIE]);
    p.fake.randoms.push(dx, dy);
    tick('mine');
    expect(words).toHaveBeenCalledWith(x, y, '+10');
  });
});

describe('saving', () => {
  it('saves after the workers have acted, on every route', async () => {
    party([NEWBIE]);
    tick('mine');
    await MyStorage.idle();
    expect(JSON.parse(p.fake.files.data.get('gamedata') ?? '{}').mineral).toBe(10);
    tick('options');
    await MyStorage.idle();
    // One write for each tick: the options route saves too, although the miner has nothing to do
    // there.
    expect(p.fake.files.writes).toHaveLength(2);
  });
});
