// The party's world step as tables of state in and outcome out, over a plain state; then
// the live tick showing it: the notices, the words and where they go, the merchant's trip,
// the defeat rule and the save.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { FakePlatform } from '../fakes/fakePlatform';
import { freshRun } from '../fakes/run';
import { cleanSave } from '../../src/storage/saveFormat';
import { type GameState, type Monster } from '../../src/model/game';
import { Game, record } from '../../src/session/state';
import { workersData } from '../../src/model/catalogues';
import { Ani } from '../../src/presentation/ani';
import { attachSceneLayer, setLayerPorts } from '../../src/presentation/layer/registry';
import { useFakeDrawer } from '../fakes/layer';
import { iconElement } from '../../src/presentation/sprites';
import { platform } from '../../src/platform/current';
import { Request } from '../../src/ui/route';
import { MyStorage } from '../../src/storage/myStorage';
import { defeatRule } from '../../src/model/monsters';
import { startMineOrDungeonPage, stopMineOrDungeonPage } from '../../src/mine/mineScreen';
import { workersAction } from '../../src/world/workersAction';
import {
  FOREMAN_NOTICE,
  FULL_NOTICE,
  MERCHANT_NOTICE,
  ROBOTS_NOTICE,
  worldStep,
  type LiveState,
  type StepAsk,
  type StepOutcome,
} from '../../src/model/world';

/**
 * Throws on a name the catalogue lacks, so a renamed row stops the file while its constants load
 * instead of passing undefined as an id into the cases.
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

/**
 * Shared by the cases and therefore copied wherever it is used: a dungeon step lowers hp on the
 * monster object it is given.
 */
const MONSTER: Monster = { lv: 1, fullHp: 500, hp: 500, atk: 3, fame: 7, imageNo: 1 };

/**
 * Takes the id as an index into the catalogue, while idOf searches by name and returns the row's
 * id. The two agree only as long as each row used here stands at the position of its id.
 */
function icon(id: number): string {
  return `worker imageNo${workersData[id]?.imageNo}`;
}

/** A played game with this party, each worker at level 1, a wagon of 1000 and full HP of 1000. */
function party(ids: number[], fields: Partial<LiveState> = {}): LiveState {
  // A cleaned empty save supplies the fields not named here. The own entries follow from the party
  // ids, so even an id without a catalogue row gets one unless the case overrides it.
  const game: GameState = {
    ...cleanSave({}),
    clicks: 1,
    mineLevel: 10,
    clicksEachMine: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    party: ids,
    own: ids.map((id) => ({ id, lv: 1 })),
  };
  // The fields come last, so a case can replace anything above, the monster and the own list
  // included. They replace whole values; nothing is merged inside them.
  return { ...game, monster: { ...MONSTER }, ...fields };
}

/** A worker's word as it reads, "+30": the amount it shows. */
const word = (text: string): StepAsk => ({ kind: 'word', amount: Number(text.slice(1)) });
/** Where the merchant leaves for the shop among what a step shows (the outcome carries his trip). */
const TRIP = { kind: 'notice', icon: 'trip', text: 'the merchant leaves' } as const satisfies StepAsk;
/** The scripted draws of a step that asks for none: it fails on one. */
const noDraws = (): number => {
  throw new Error('a draw the case did not script');
};
const notice = (iconName: string, text: string): StepAsk => ({ kind: 'notice', icon: iconName, text });

// The expected lists fix an order that is not simply the party's: the healer's word comes before
// the diggers' words, which follow party order, and notices come after the words. The merchant's
// notice precedes the foreman's wherever the two stand in the party, and a foreman's notice takes
// the place of the robots'.
describe('the world step by route and party', () => {
  // Each case: the party and its state, the route, then what the step asks and leaves.
  it.each<[string, number[], Partial<LiveState>, string, StepAsk[], Partial<LiveState>]>([
    [
      'an empty party with a full wagon says so',
      [],
      { mineral: 1000 },
      'mine',
      [notice('worker imageNo0', FULL_NOTICE)],
      { mineral: 1000 },
    ],
    [
      'a healer alone on the mine heals and digs nothing',
      [WATSON],
      { hp: 2, currentHp: 1950 },
      'mine',
      [word('+30')],
      { currentHp: 1980, mineral: 0 },
    ],
    // The word shows the full attack, also when HP is full already.
    [
      'a healer at full HP still shows his word',
      [WATSON],
      { currentHp: 1000 },
      'mine',
      [word('+30')],
      { currentHp: 1000 },
    ],
    [
      'a foreman makes everyone but the healer dig on the shop route, with his notice',
      [NEWBIE, WATSON, GRANDPA, MACHINE],
      { currentHp: 500 },
      'shop',
      [word('+30'), word('+10'), word('+10'), word('+30'), notice(icon(GRANDPA), FOREMAN_NOTICE)],
      { mineral: 50, currentHp: 530 },
    ],
    [
      'on the mine route a foreman adds no notice',
      [GRANDPA, NEWBIE],
      {},
      'mine',
      [word('+10'), word('+10')],
      { mineral: 20 },
    ],
    [
      "a merchant sets off with a full wagon, the foreman's notice after his",
      [HARRY, GRANDPA],
      { mineral: 1000, money: 5 },
      'shop',
      [notice(icon(HARRY), MERCHANT_NOTICE), TRIP, notice(icon(GRANDPA), FOREMAN_NOTICE)],
      { mineral: 1000, money: 5 },
    ],
    [
      'a merchant without a foreman makes the trip from the mine',
      [HARRY],
      { mineral: 1000 },
      'mine',
      [notice(icon(HARRY), MERCHANT_NOTICE), TRIP],
      {},
    ],
    [
      'a merchant without a foreman does nothing in the town',
      [HARRY],
      { mineral: 1000 },
      'town',
      [],
      { mineral: 1000 },
    ],
    [
      'robots alone dig in the town and chuff',
      [NEWBIE, SUPER_ROBOT, MACHINE],
      {},
      'town',
      [word('+50'), word('+30'), notice(icon(SUPER_ROBOT), ROBOTS_NOTICE)],
      { mineral: 80 },
    ],
    [
      'robots with a full wagon: the full notice first, then the chuff',
      [NEWBIE, SUPER_ROBOT, MACHINE],
      { mineral: 1000 },
      'town',
      [notice('worker imageNo0', FULL_NOTICE), notice(icon(SUPER_ROBOT), ROBOTS_NOTICE)],
      { mineral: 1000 },
    ],
    [
      'a healer does not heal where only robots dig',
      [WATSON, MACHINE],
      { currentHp: 100 },
      'town',
      [word('+30'), notice(icon(MACHINE), ROBOTS_NOTICE)],
      { currentHp: 100, mineral: 30 },
    ],
    [
      'without foreman or robot nothing happens away from the mine',
      [NEWBIE, WATSON],
      { currentHp: 10 },
      'workers',
      [],
      { mineral: 0, currentHp: 10 },
    ],
    [
      'the last of two foremen and of two merchants gives the icon',
      [CAPTAIN, PAUL, GRANDPA, HARRY],
      { mineral: 1000 },
      'home',
      [notice(icon(HARRY), MERCHANT_NOTICE), TRIP, notice(icon(GRANDPA), FOREMAN_NOTICE)],
      {},
    ],
    [
      'the workers after the one that fills the wagon still show their words',
      [SUPER_ROBOT, NEWBIE],
      { mineral: 960 },
      'mine',
      [word('+50'), word('+10')],
      { mineral: 1000 },
    ],
  ])('%s', (_name, ids, fields, route, asks, after) => {
    const state = party(ids, fields);
    // The step changes the state it receives and returns only what to show and count, which is why
    // the same object is checked again below.
    const outcome = worldStep(state, route, noDraws);
    // TRIP is filtered out by identity, so a case has to list that very constant; an equal copy
    // would stay among the expected asks and fail.
    expect(outcome.asks).toEqual(asks.filter((a) => a !== TRIP));
    // Only whether TRIP is listed counts here, not its place. A trip leaves mineral and money as
    // they were, because the sale happens when it lands, 2000 ms later.
    expect(outcome.merchantTrip).toEqual(asks.includes(TRIP) ? { landsAfter: 2000 } : null);
    // Only the fields a case names are compared, so an empty object claims nothing about the state
    // afterwards.
    expect(state).toMatchObject(after);
  });

  it('says the same of a full wagon at every step', () => {
    const state = party([], { mineral: 1000 });
    // All three steps run on one state, so a step that remembered having given the notice would
    // fall silent on the second.
    const steps = [1, 2, 3].map(() => worldStep(state, 'mine', noDraws));
    expect(steps.map((s) => [s.wagonFull, s.asks])).toEqual(
      Array(3).fill([true, [notice('worker imageNo0', FULL_NOTICE)]]),
    );
  });

  it('counts what it did: mineral in the wagon, HP healed, who dug what', () => {
    // Both limits are hit. The robot's 50 finds room for 40 in a wagon at 960 of 1000, and the
    // healer's 30 raises 990 HP by only 10.
    const outcome: StepOutcome = worldStep(
      party([SUPER_ROBOT, WATSON, NEWBIE], { mineral: 960, currentHp: 990 }),
      'mine',
      noDraws,
    );
    // The totals count what was really gained, while dug below keeps each worker's full amount, 50
    // and 10. wagonFull is false although this step ends at 1000: the wagon still had room when it
    // began.
    expect(outcome).toMatchObject({ mineral: 40, healed: 10, damage: 0, sold: 0, wagonFull: false });
    expect(outcome.dug).toEqual([
      { id: SUPER_ROBOT, amount: 50 },
      { id: NEWBIE, amount: 10 },
    ]);
  });
});

describe('the dungeon step', () => {
  it('nobody digs, even with a foreman; everyone but the healers attacks; a monster that stands asks for nothing more', () => {
    const state = party([NEWBIE, WATSON, GRANDPA, MACHINE], { currentHp: 100, mineral: 5 });
    const outcome = worldStep(state, 'monsterdungeon', noDraws);
    // The healer's +30 leads although he is second in the party; the three attackers follow in
    // party order with 10, 10 and 30.
    expect(outcome.asks).toEqual([word('+30'), word('+10'), word('+10'), word('+30')]);
    expect(outcome.felled).toBeNull();
    expect(outcome.damage).toBe(50);
    expect(state.monster.hp).toBe(500 - 50);
    // HP goes from 100 to 130, so the monster's own attack of 3 takes nothing in this step, and
    // the mineral stays at 5 despite the foreman.
    expect(state).toMatchObject({ currentHp: 130, mineral: 5 });
  });

  it.each([1, 7, 10])('at mine level %i blows and heals carry no mine bonus', (level) => {
    const state = party([NEWBIE, WATSON, MACHINE], { currentHp: 100, currentMineLevel: level });
    const outcome = worldStep(state, 'monsterdungeon', noDraws);
    // On the mine route the same newbie digs 19 at mine level 10. Here his blow stays 10 and the
    // machine's 30 at every level, 40 off the monster's 500.
    expect(state.monster.hp).toBe(500 - 10 - 30);
    expect(state.currentHp).toBe(130);
    expect(outcome.asks.filter((a) => a.kind === 'word')).toEqual([word('+30'), word('+10'), word('+30')]);
  });

  it('runs the defeat rule once, however many blows: at most one monster falls and the surplus is lost', () => {
    // The blows add up to 80 against 40 HP. The 40 left over must not touch the next monster,
    // which the check below finds at full HP.
    const state = party([SUPER_ROBOT, MACHINE], { monster: { ...MONSTER, hp: 40 } });
    const outcome = worldStep(state, 'monsterdungeon', () => 0);
    expect(outcome.felled).toEqual({ fame: 7, next: { roll: 1, grade: 1 } });
    expect(outcome.asks.filter((a) => a.kind === 'monster')).toHaveLength(1);
    expect(state.fame).toBe(7);
    expect(state.monster.hp).toBe(state.monster.fullHp);
    // Asking the rule again about the fresh monster gives null without a draw, since noDraws would
    // throw. Dice are spent only when a monster has fallen.
    expect(defeatRule(state, noDraws)).toBeNull();
  });

  it('before the first spawn of a run the empty monster is replaced at no fame', () => {
    // An empty monster has 0 HP and so counts as fallen at once. Its fame of 0 is what gets paid,
    // which leaves the player's 3 unchanged while a real monster takes its place.
    const state = party([NEWBIE], { fame: 3, monster: { lv: 0, fullHp: 0, hp: 0, atk: 0, fame: 0, imageNo: 0 } });
    expect(worldStep(state, 'monsterdungeon', () => 0).felled).toMatchObject({ fame: 0 });
    expect(state.fame).toBe(3);
    expect(state.monster.fullHp).toBeGreaterThan(0);
  });
});

describe("a worker's strength", () => {
  // The amounts fit the base attack of 10 plus one for each worker level and each mine level above
  // the first: level 5 at mine level 3 gives 10 + 4 + 2 = 16.
  it.each([
    ['level 1 at mine level 1', 1, 1, 10],
    ['level 1 at mine level 10', 1, 10, 19],
    ['level 5 at mine level 1', 5, 1, 14],
    ['level 5 at mine level 3', 5, 3, 16],
  ])('a newbie miner of %s digs %i', (_name, lv, mineLevel, dug) => {
    const state = party([NEWBIE], { own: [{ id: NEWBIE, lv }], currentMineLevel: mineLevel });
    worldStep(state, 'mine', noDraws);
    expect(state.mineral).toBe(dug);
  });

  // The newbie has entries at levels 5 and 30 and digs 14, which is level 5. The bomber has no
  // entry and digs his plain 10.
  it('counts a party worker without an own entry at level 1, and uses the first entry', () => {
    const state = party([NEWBIE, BOMBER], {
      own: [
        { id: NEWBIE, lv: 5 },
        { id: NEWBIE, lv: 30 },
      ],
    });
    expect(worldStep(state, 'mine', noDraws).asks).toEqual([word('+14'), word('+10')]);
  });

  it('skips a party id the catalogue lacks', () => {
    // The id 999 does get an own entry from party, so it is the absent catalogue row alone that
    // makes the step pass over it.
    expect(worldStep(party([NEWBIE, 999]), 'mine', noDraws).asks).toEqual([word('+10')]);
  });
});

describe('the live tick shows its step', () => {
  let p: FakePlatform;
  let words: MockInstance<typeof Ani.springText.create>;

  beforeEach(() => {
    p = freshRun();
    // The spy still calls the real method, so words are drawn as well as recorded. The
    // restoreMocks setting of the test configuration removes it between cases.
    words = vi.spyOn(Ani.springText, 'create');
    const display = document.getElementById('display') as HTMLElement;
    // The test DOM does no layout, so the size is set by hand. At 360 by 640 the middle third
    // begins at x 120 and y 640 / 3.
    Object.defineProperty(display, 'clientWidth', { configurable: true, value: 360 });
    Object.defineProperty(display, 'clientHeight', { configurable: true, value: 640 });
  });

  afterEach(() => {
    // Layer ports and fake timers belong to the whole module run, not to one case, so they are put
    // back here.
    setLayerPorts(null);
    vi.useRealTimers();
  });

  function tick(route: string, ids: number[], fields: Partial<LiveState> = {}): void {
    // workersAction takes no arguments and reads the shared record and the route, so both must be
    // set before it runs. Each call lays a complete new party state over the record; a case that
    // wants to carry on from an earlier tick has to call workersAction directly.
    Object.assign(record, party(ids, fields));
    Request.pageName = route;
    workersAction();
  }

  /** The notice bars showing: each one's icon (as the sprite it shows) and text. */
  function bars(): Array<[string, string | null]> {
    // A bar without an icon reads as an empty position and one without text as null, so a broken
    // bar shows up as a mismatch instead of an exception. Document order is the order of the
    // notices.
    return Array.from(document.querySelectorAll<HTMLElement>('#noticeLayer .noticeDialog')).map((bar) => [
      bar.querySelector<HTMLElement>('.noticeIcon')?.style.backgroundPosition ?? '',
      bar.querySelector('.noticeText')?.textContent ?? null,
    ]);
  }

  // Expected positions come from the same sprite function the bars are compared with, so a
  // rearranged sprite sheet does not break these cases.
  const iconAt = (name: string): string => iconElement(name).style.backgroundPosition;

  it("shows the notices it asks for, in order, each with its worker's icon", () => {
    tick('town', [SUPER_ROBOT, MACHINE], { mineral: 1000 });
    expect(bars()).toEqual([
      [iconAt('worker imageNo0'), FULL_NOTICE],
      [iconAt(icon(SUPER_ROBOT)), ROBOTS_NOTICE],
    ]);
  });

  // The offset within the third is floored but its start is not. A draw of 0.999 gives
  // floor(119.88) = 119, so x is 239, and floor(213.12) = 213 on top of 640 / 3 for y.
  it.each([
    [0, 0, 120, 640 / 3],
    [0.999, 0.999, 239, 213 + 640 / 3],
  ])(
    'starts a word in the middle third of the screen (draws %f, %f), on the mine before any scene has started',
    async (dx, dy, x, y) => {
      const drawer = useFakeDrawer();
      const mine = document.querySelector<HTMLElement>('#minePage .contents');
      if (mine) attachSceneLayer(mine);
      p.fake.effectRandoms.push(dx, dy);
      tick('mine', [NEWBIE]);
      expect(words.mock.calls).toEqual([[x, y, '+10', mine]]);
      // The word reaches the drawer only after the current call has finished, so one microtask has
      // to pass before its items are read.
      await Promise.resolve();
      expect(drawer.items('text').flatMap((i) => (i.kind === 'text' ? i.lines : []))).toContain('+10');
    },
  );

  it('puts the words on the scene last started, which keeps them after the player has left it', () => {
    // Starting and then stopping the dungeon leaves it as the last scene started. The tick then
    // runs on the shop route, where the foreman's digging still produces a word.
    startMineOrDungeonPage('monsterdungeon');
    stopMineOrDungeonPage();
    tick('shop', [GRANDPA]);
    expect(words.mock.calls[0]?.[3]).toBe(document.querySelector('#monsterDungeonPage .contents'));
  });

  it("rolls the new monster with the game's dice and places the words with the effects'", () => {
    // The spawn's star roll (5 stars), its row, its level (10); the word's place.
    p.fake.randoms.push(0.99, 0, 0.95);
    // Two separate queues: placing a word must not use up the game's dice, or the values scripted
    // for the spawn would shift.
    p.fake.effectRandoms.push(0, 0);
    tick('monsterdungeon', [SUPER_ROBOT], { monster: { ...MONSTER, hp: 40 } });
    expect(words).toHaveBeenCalledWith(120, 640 / 3, '+50', expect.anything());
    // The fame of 50 belongs to the new monster as its future reward. The player receives the 7 of
    // the one that fell to 50 damage at 40 HP.
    expect(Game.monster).toMatchObject({ lv: 10, fame: 50 });
    expect(Game.fame).toBe(7);
  });

  it('sends the merchant: he sells the wagon as it stands 2000 ms after the tick, and saves', async () => {
    tick('shop', [HARRY, GRANDPA], { mineral: 1000, money: 5 });
    // One millisecond before landing nothing has been sold, so money and mineral are still those
    // of the departure.
    vi.advanceTimersByTime(1999);
    expect(Game).toMatchObject({ money: 5, mineral: 1000 });
    // Changed while the merchant is on his way: the sale must read the wagon at landing, giving 5
    // + 1200 = 1205 and not the 1005 of the load he left with.
    record.mineral = 1200;
    record.wagon = 2;
    vi.advanceTimersByTime(1);
    expect(Game).toMatchObject({ money: 1205, mineral: 0 });
    // Writes finish asynchronously, so the file is read only after the storage has gone idle.
    await MyStorage.idle();
    expect(JSON.parse(p.fake.files.data.get('gamedata') ?? '{}')).toMatchObject({ money: 1205, mineral: 0 });
  });

  it("repeats on the world tick's timer: every 5000 ms the same notice", () => {
    Object.assign(record, party([], { mineral: 1000 }));
    Request.pageName = 'mine';
    // The interval runs on the platform's clock, which the fake timers drive; each advance of 5000
    // ms is therefore exactly one tick.
    platform().clock.setInterval(workersAction, 5000);
    const seen: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(5000);
      // Read after every tick: exactly one bar may show each time, so repeated notices neither
      // pile up nor disappear.
      seen.push(bars());
    }
    expect(seen).toEqual(Array(3).fill([[iconAt('worker imageNo0'), FULL_NOTICE]]));
  });

  it('saves after the workers have acted, on every route', async () => {
    tick('mine', [NEWBIE]);
    // Waiting here keeps the two saves apart. Saves queued together land as one write, and the
    // count at the end would then be 1.
    await MyStorage.idle();
    expect(JSON.parse(p.fake.files.data.get('gamedata') ?? '{}').mineral).toBe(10);
    Request.pageName = 'options';
    workersAction();
    await MyStorage.idle();
    // On the options route a lone newbie does nothing, yet a second write lands: the save does not
    // depend on anything having changed.
    expect(p.fake.files.writesTo('gamedata')).toHaveLength(2);
  });
});
