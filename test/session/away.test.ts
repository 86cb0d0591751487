// When time away is credited, and that each span is credited once: at start-up from the
// save's last tick, on return from a pause, at a late tick; never for a clock that moved,
// never by a page switch's load, never undone by a load under way.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryJournal } from '../fakes/journal';
import { useFakePlatform, type FakePlatform, usePlatform } from '../fakes/fakePlatform';
import { freshRun } from '../fakes/run';
import { type GameState } from '../../src/model/game';
import { Game, record } from '../../src/session/state';
import { workersData } from '../../src/model/catalogues';
import { handOver, takeBack } from '../../src/storage/gameData';
import { readGameData } from '../../src/session/hands';
import { saveGameData } from '../../src/session/save';
import { writeJournal } from '../../src/storage/journal';
import { MyStorage } from '../../src/storage/myStorage';
import { resetAllRecords } from '../../src/model/records';
import { awayPanelHidden, holdAwayPanel, tellCredit } from '../../src/world/awayPanel';
import { awayPaused, awayResumed, creditSinceLastTick, watchCredit } from '../../src/session/away';
import { watchFreshGame } from '../../src/session/hands';
import { worldTick } from '../../src/world/tick';
import { cancelReminder, remindAtPause, REMINDER_TEXT } from '../../src/world/reminder';
import { startMineOrDungeonPage } from '../../src/mine/mineScreen';
import { Request } from '../../src/ui/route';
import { cursorBefore, queueTap, ticks } from '../mine/scene';

const T0 = 1_700_000_000_000;
const MIN = 60_000;
const HOUR = 60 * MIN;

const idOf = (name: string) => workersData.findIndex((w) => w.name === name);
const NEWBIE = idOf('newbie miner'); // pickaxe, 10
const GRANDPA = idOf('grandpa'); // foreman, 10
const MACHINE = idOf('mining machine'); // robot, 30
const HARRY = idOf('Merchant Harry'); // merchant, 10

/**
 * A played save with a wagon of 99 000: a foreman and a miner dig 20 a step. It holds the
 * achievements its totals have earned (the tap, the workers, the wagon's ten).
 */
function save(fields: Partial<GameState> = {}): Partial<GameState> {
  const party = fields.party ?? [NEWBIE, GRANDPA];
  return {
    money: 0,
    fame: 0,
    clicks: 1,
    mineLevel: 1,
    currentMineLevel: 1,
    clicksEachMine: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    hp: 1,
    currentHp: 1000,
    power: 1,
    accuracy: 1,
    leadership: 3,
    mineral: 0,
    currentEquip: 'pickaxe',
    equipments: { pickaxe: 1, bomb: 1, drill: 1 },
    wagon: 99,
    party,
    own: party.map((id) => ({ id, lv: 1 })),
    achievements: [1, 34, 119, 120, 121, 122, 123, 124, 125, 126, 127, 128],
    optSound: false,
    optEffect: false,
    lastTick: T0,
    optAway: true,
    optRemind: false,
    ...fields,
  };
}

let p: FakePlatform;
let journal: Map<string, string>;
/** Routes the visible screen was refreshed on, as the world tick's owner would refresh them. */
const refreshed: string[] = [];
const refresh = (route: string): void => {
  refreshed.push(route);
};

/** Start-up at T0: the save (if any) lands, the world tick runs from now on, a screen shows. */
async function start(
  stored: Partial<GameState> | null,
  options: { reminders?: boolean; rewarded?: number } = {},
): Promise<void> {
  p = freshRun();
  if (options.reminders) p = useFakePlatform({ reminders: true });
  if (options.rewarded !== undefined) {
    // A rewarded ad is ready, and the player answers the offer with this button.
    p.fake.rewarded.ready = true;
    p.fake.deviceAnswers.push(options.rewarded);
  }
  usePlatform({ ...p, journal: memoryJournal(journal) });
  if (stored) p.fake.files.data.set('gamedata', JSON.stringify(stored));
  // As start-up wires them: a game from outside is credited, and credits are told.
  watchFreshGame(creditSinceLastTick);
  watchCredit(tellCredit);
  readGameData();
  await MyStorage.idle();
  holdAwayPanel(false);
  p.clock.setInterval(() => worldTick(refresh), 5000);
}

const file = () => JSON.parse(p.fake.files.data.get('gamedata') ?? '{}') as GameState;

/** The page goes to the background; the wall clock moves on while nothing of the game runs. */
function away(ms: number): void {
  awayPaused();
  awayPanelHidden(true);
  vi.setSystemTime(Date.now() + ms);
}

/** The game comes back to the front, as start-up handles it: the credit, the screen's refresh, the message. */
function resume(): void {
  if (awayResumed()) refresh(Request.pageName);
  awayPanelHidden(false);
}

beforeEach(() => {
  journal = new Map();
  refreshed.length = 0;
});

afterEach(async () => {
  // A save of this test landing in the next would count as that test's own.
  await MyStorage.idle();
  vi.useRealTimers();
});

describe('at start-up, from the last tick in the save', () => {
  it('2 h closed: 1440 steps credited, saved once, and told with exactly those numbers', async () => {
    await start(save({ lastTick: T0 - 2 * HOUR }));
    // 20 a step; 1000, 2000, 5000, 10 000 and 20 000 mineral each pay 1000.
    expect(Game).toMatchObject({ mineral: 28800, money: 5000, lastTick: T0 });
    await MyStorage.idle();
    expect(file()).toMatchObject({ mineral: 28800, money: 5000, lastTick: T0 });
    expect(p.fake.files.writesTo('gamedata')).toHaveLength(1);
    expect(p.fake.alerts).toEqual([
      'While you were away for 2 h, your party kept working!\nMineral dug: 28800\nNew achievements: 5, +5000 money',
    ]);
  });

  it('names its amounts in the chosen number format', async () => {
    await start(save({ lastTick: T0 - 2 * HOUR, optNumbers: 'grouped' }));
    expect(p.fake.alerts).toEqual([
      'While you were away for 2 h, your party kept working!\nMineral dug: 28,800\nNew achievements: 5, +5,000 money',
    ]);
  });

  it.each<[string, Partial<GameState>, number, string]>([
    ['4,999 ms closed: no whole step', { lastTick: T0 - 4999 }, 0, ''],
    ['5,000 ms closed: one step, too short to tell', { lastTick: T0 - 5000 }, 20, ''],
    ['the clock behind the last tick: nothing', { lastTick: T0 + HOUR }, 0, 'the clock is behind the last tick'],
    ['the option off: nothing', { lastTick: T0 - HOUR, optAway: false }, 0, ''],
    ['a save from before time away was counted: nothing', { lastTick: undefined }, 0, ''],
  ])('%s', async (_name, fields, mineral, logged) => {
    await start(save(fields));
    expect(Game.mineral).toBe(mineral);
    // Whatever was credited, the count goes on from now.
    expect(Game.lastTick).toBe(T0);
    expect(p.fake.alerts).toEqual([]);
    if (logged) expect(p.fake.logs.some((l) => l.includes(logged))).toBe(true);
  });

  it('the journal of the last moment carries its own last tick', async () => {
    await start(save({ lastTick: T0 - 2 * HOUR }));
    await MyStorage.idle();
    // Later in that run: the journal is newer than the file when the page closes.
    vi.setSystemTime(T0 + 10 * MIN);
    record.lastTick = T0 + 10 * MIN;
    writeJournal(Game);
    const before = Game.mineral;
    resetAllRecords();
    vi.setSystemTime(T0 + 20 * MIN);
    watchFreshGame(creditSinceLastTick);
    readGameData();
    await MyStorage.idle();
    // 10 minutes since the journal's tick, not 20 since the file's.
    expect(Game.mineral).toBe(before + 120 * 20);
  });
});

describe('on return from a pause', () => {
  it('credits all but the last period; the tick that follows brings the rest, and the player is told once', async () => {
    await start(save());
    away(HOUR);
    resume();
    expect(Game.mineral).toBe(719 * 20);
    expect(p.fake.alerts).toEqual([
      'While you were away for 1 h, your party kept working!\nMineral dug: 14380\nNew achievements: 4, +4000 money',
    ]);
    // The screen shows the credit at once, not at the next tick.
    expect(refreshed).toEqual(['index']);
    vi.advanceTimersByTime(5000);
    // 3605 s after the last tick: 721 steps in all, the last one the live tick's.
    expect(Game.mineral).toBe(721 * 20);
    expect(p.fake.alerts).toHaveLength(1);
  });

  it('3 days away: 12 hours credited in all, the last period by the tick that follows', async () => {
    // A grandpa alone digs 10 a step: 8640 steps fit in the wagon of 99 000.
    await start(save({ party: [GRANDPA] }));
    away(72 * HOUR);
    resume();
    expect(Game.mineral).toBe(8639 * 10);
    expect(p.fake.alerts[0]).toMatch(/^You were away for 3 d\. Your party worked the first 11 h 59 min/);
    // The tick 5 s after the return: the away span's last period (8640 in all), then its own step.
    vi.advanceTimersByTime(5000);
    expect(Game.mineral).toBe(8641 * 10);
    // From then on, one step a tick: the rest of the 3 days is not credited later.
    vi.advanceTimersByTime(5000);
    expect(Game.mineral).toBe(8642 * 10);
  });

  it('a hidden page whose tick was held 10 min: the late tick credits the skipped periods, told on return', async () => {
    await start(save());
    away(10 * MIN);
    vi.advanceTimersByTime(5000);
    expect(Game.mineral).toBe(121 * 20);
    expect(p.fake.alerts).toEqual([]);
    resume();
    expect(Game.mineral).toBe(121 * 20);
    expect(p.fake.alerts).toEqual([
      'While you were away for 10 min, your party kept working!\nMineral dug: 2400\nNew achievements: 2 (I am a miner(Lv.1), I am a miner(Lv.2)), +2000 money',
    ]);
  });

  it('on the dungeon route nobody fights while away: they dig', async () => {
    await start(save());
    Request.pageName = 'monsterdungeon';
    record.monster = { lv: 1, fullHp: 500, hp: 500, atk: 3, fame: 7, imageNo: 0 };
    away(HOUR);
    resume();
    expect(Game.monster.hp).toBe(500);
    expect(Game.mineral).toBe(719 * 20);
  });

  it('a page that handed the game over credits nothing, and its world stands still', async () => {
    await start(save());
    handOver();
    away(HOUR);
    resume();
    expect(refreshed).toEqual([]);
    vi.advanceTimersByTime(5000);
    expect(Game.mineral).toBe(0);
    expect(p.fake.alerts).toEqual([]);
  });

  it('a page another took the game from while it lay frozen credits nothing when its late tick comes, and saves nothing', async () => {
    await start(save());
    const file = p.fake.files.data.get('gamedata');
    // Frozen for an hour; meanwhile another page took the game.
    p.fake.holder = 'other';
    vi.setSystemTime(Date.now() + HOUR);
    vi.advanceTimersByTime(5000);
    expect(Game.mineral).toBe(0);
    expect(p.fake.alerts).toEqual([]);
    await MyStorage.idle();
    expect(p.fake.files.data.get('gamedata')).toBe(file);
  });

  it("taking the game back from another tab credits the span since that tab's last tick, once", async () => {
    await start(save());
    handOver();
    // The other tab played on and saved at T0 + 30 min; this one takes the game back at T0 + 40 min.
    p.fake.files.data.set('gamedata', JSON.stringify(save({ mineral: 500, lastTick: T0 + 30 * MIN })));
    vi.setSystemTime(T0 + 40 * MIN);
    takeBack();
    readGameData();
    await MyStorage.idle();
    expect(Game.mineral).toBe(500 + 120 * 20);
    readGameData();
    await MyStorage.idle();
    vi.advanceTimersByTime(5000);
    expect(Game.mineral).toBe(500 + 121 * 20);
  });

  it('with the option off nothing is credited, and turned on again nothing of that span comes back', async () => {
    await start(save({ optAway: false }));
    away(HOUR);
    resume();
    record.optAway = true;
    vi.advanceTimersByTime(5000);
    expect(Game.mineral).toBe(20);
  });
});

describe('a party that did not work while away is told why, once for each party', () => {
  const NOBODY =
    'Oh! Nobody in your party works without you. A foreman leads the whole party while you are away, and robots dig on their own.';

  it.each<[string, Partial<GameState>, number, string[]]>([
    [
      'a starter party, without foreman or robot',
      { party: [NEWBIE] },
      2 * HOUR,
      [`While you were away for 2 h, your party did not dig.\n\n${NOBODY}`],
    ],
    ['no party at all', { party: [] }, 2 * HOUR, [`While you were away for 2 h, your party did not dig.\n\n${NOBODY}`]],
    [
      'a full wagon and no merchant',
      { wagon: 1, mineral: 1000, achievements: [1, 34, 35, 13] },
      HOUR,
      [
        'While you were away for 1 h, your party did not dig.\n\nOh! The wagon was full, so nobody could dig. A merchant in the party empties a full wagon.',
      ],
    ],
    [
      'a wagon that filled on the way, and no merchant',
      { wagon: 1, mineral: 900, achievements: [1, 34, 35, 13] },
      HOUR,
      [
        'While you were away for 1 h, your party kept working!\nMineral dug: 100\nOh! The wagon was full after 0 min. Sell it at the shop!\n\nA merchant in the party empties a full wagon.',
      ],
    ],
    ['under a minute: nothing', { party: [NEWBIE] }, 55_000, []],
    ['the option off: nothing', { party: [NEWBIE], optAway: false }, 2 * HOUR, []],
  ])('%s', async (_what, fields, span, told) => {
    await start(save({ ...fields, lastTick: T0 - span }));
    expect(p.fake.alerts).toEqual(told);
  });

  it('a merchant who empties the wagon leaves nothing to explain', async () => {
    await start(save({ wagon: 1, mineral: 1000, party: [NEWBIE, GRANDPA, HARRY], lastTick: T0 - HOUR }));
    expect(p.fake.alerts).toHaveLength(1);
    expect(p.fake.alerts[0]).toMatch(
      /^While you were away for 1 h, your party kept working!\nMineral dug: \d+\nMoney from the merchant: \d+/,
    );
    expect(p.fake.alerts[0]).not.toMatch(/Oh! Nobody|wagon was full|A merchant in the party/);
  });

  it('is not told again for the same party, and is again once the party changed', async () => {
    await start(
      save({
        party: [NEWBIE],
        own: [
          { id: NEWBIE, lv: 1 },
          { id: MACHINE, lv: 1 },
          { id: HARRY, lv: 1 },
        ],
      }),
    );
    away(HOUR);
    resume();
    expect(p.fake.alerts).toHaveLength(1);
    away(HOUR);
    resume();
    expect(p.fake.alerts).toHaveLength(1);
    record.party = [NEWBIE, HARRY];
    away(HOUR);
    resume();
    expect(p.fake.alerts).toHaveLength(2);
    expect(p.fake.alerts[1]).toContain(NOBODY);
    // A robot works away: nothing to explain.
    record.party = [MACHINE];
    away(HOUR);
    resume();
    expect(p.fake.alerts).toHaveLength(3);
    expect(p.fake.alerts[2]).not.toContain('Oh! Nobody');
  });
});

describe('the clock within a running page', () => {
  it.each<[string, number, string]>([
    ['set 3 h forwards', 3 * HOUR, 'the clock was set by 10800 s'],
    ['set 2 h back', -2 * HOUR, 'the clock went back'],
  ])('%s: nothing is credited for it and the world goes on', async (_name, shift, logged) => {
    await start(save());
    vi.advanceTimersByTime(5000);
    p.fake.wallShift = shift;
    vi.advanceTimersByTime(10_000);
    expect(Game.mineral).toBe(3 * 20);
    expect(Game.lastTick).toBe(Date.now() + shift);
    expect(p.fake.logs.some((l) => l.includes(logged))).toBe(true);
    expect(p.fake.alerts).toEqual([]);
  });
});

describe('loads', () => {
  it('the save and load of a page switch credit nothing, however long since the last tick', async () => {
    await start(save());
    vi.setSystemTime(T0 + HOUR);
    saveGameData(() => readGameData());
    await MyStorage.idle();
    expect(Game.mineral).toBe(0);
  });

  it('a load under way when time away is credited does not undo it', async () => {
    await start(save());
    p.fake.files.hold = true;
    // A save and a load under way (a tick's save, a screen's own reload): the load waits behind the save.
    saveGameData(() => {});
    readGameData();
    away(HOUR);
    resume();
    expect(Game.mineral).toBe(14380);
    p.fake.files.hold = false;
    p.fake.files.release();
    await MyStorage.idle();
    expect(Game.mineral).toBe(14380);
    expect(file()).toMatchObject({ mineral: 14380, lastTick: T0 + 719 * 5000 });
    // Later page switches load what holds the credit.
    readGameData();
    await MyStorage.idle();
    expect(Game.mineral).toBe(14380);
  });

  it('a tap queued before the return lands after the credit, on top of it', async () => {
    await start(save());
    Object.assign(record, { currentHp: 1000 });
    startMineOrDungeonPage('mine');
    await MyStorage.idle();
    cursorBefore(0);
    queueTap({ x: 100, y: 300 });
    away(HOUR);
    resume();
    expect(Game.mineral).toBe(14380);
    ticks(1);
    // A miss digs the minimum attack, 2.
    expect(Game.mineral).toBe(14382);
    await MyStorage.idle();
    saveGameData(() => {});
    await MyStorage.idle();
    expect(file().mineral).toBe(14382);
  });
});

describe('the reminder that the wagon is full', () => {
  it('is set at pause for the time the away rules fill the wagon, and taken away on return', async () => {
    // A robot digs 30 a step: a wagon of 1000 is full after 34 steps.
    await start(save({ party: [MACHINE], wagon: 1, optRemind: true }), { reminders: true });
    remindAtPause();
    await Promise.resolve();
    expect(p.fake.reminder).toEqual({ at: T0 + 34 * 5000, title: 'Quarrytap', body: REMINDER_TEXT });
    cancelReminder();
    await Promise.resolve();
    expect(p.fake.reminder).toBeNull();
  });

  it.each<[string, Partial<GameState>]>([
    ['a merchant empties the wagon', { party: [MACHINE, HARRY], wagon: 1, optRemind: true }],
    ['the reminder is off', { party: [MACHINE], wagon: 1, optRemind: false }],
    ['time away is off', { party: [MACHINE], wagon: 1, optRemind: true, optAway: false }],
  ])('none when %s', async (_name, fields) => {
    await start(save(fields), { reminders: true });
    remindAtPause();
    await Promise.resolve();
    expect(p.fake.reminderCalls).toEqual([]);
  });
});

describe('the boost for time away, where a rewarded ad is ready', () => {
  /** 2 h closed with a merchant who sells the wagon of 2000 whenever it fills; the panel's numbers. */
  async function offered(answer: number, fields: Partial<GameState> = {}): Promise<{ sold: number; dug: number }> {
    const stored = save({ party: [NEWBIE, GRANDPA, HARRY], wagon: 2, lastTick: T0 - 2 * HOUR, ...fields });
    await start(stored, { rewarded: answer });
    const said = p.fake.deviceConfirms[0]?.message ?? '';
    return {
      sold: Number(/Money from the merchant: (\d+)/.exec(said)?.[1] ?? 0),
      dug: Number(/Mineral dug: (\d+)/.exec(said)?.[1] ?? 0),
    };
  }

  /** The ad playing ends; what follows from it (the grant, its save) has landed. */
  async function adEnds(outcome: 'rewarded' | 'dismissed' | 'failed'): Promise<void> {
    p.fake.rewarded.playing?.(outcome);
    await vi.waitFor(() => expect(p.fake.alerts).toHaveLength(1));
    await MyStorage.idle();
  }

  it("doubles the merchant's money and what the credit left in the wagon, once, on the rewarded event", async () => {
    const { sold } = await offered(1);
    // While the ad plays nothing is granted; the panel named what it will double.
    const { money, mineral } = Game;
    expect(sold).toBeGreaterThan(0);
    expect(mineral).toBeGreaterThan(0);
    expect(p.fake.deviceConfirms[0]?.buttons).toEqual([
      `Watch an ad: +${sold} money, +${mineral} mineral`,
      'No, thanks',
    ]);
    expect(p.fake.rewarded.shown).toBe(1);
    await adEnds('rewarded');
    // Not the achievements' money, not the HP: the merchant's money and the wagon only.
    expect(Game).toMatchObject({ money: money + sold, mineral: 2 * mineral, currentHp: 1000 });
    expect(p.fake.alerts).toEqual([`Doubled: +${sold} money, +${mineral} mineral!`]);
    expect(file()).toMatchObject({ money: money + sold, mineral: 2 * mineral });
    // Counted as its own: not as the merchant's money, nor as mineral dug away.
    expect(Game).toMatchObject({
      statBoosts: 1,
      statMoneyBoost: sold,
      statMineralBoost: mineral,
      statMoneyMerchant: sold,
    });
    // The panel is spent: the ticks that follow offer nothing more.
    p.fake.rewarded.ready = true;
    vi.advanceTimersByTime(10_000);
    expect(p.fake.deviceConfirms).toHaveLength(1);
    expect(p.fake.rewarded.shown).toBe(1);
  });

  it.each<[string, 'dismissed' | 'failed']>([
    ['closed before its end', 'dismissed'],
    ['failed to show', 'failed'],
  ])('an ad %s grants nothing and says so', async (_name, outcome) => {
    await offered(1);
    const before = { ...Game };
    await adEnds(outcome);
    expect(Game).toEqual(before);
    expect(Game.statBoosts).toBe(0);
    expect(p.fake.alerts).toEqual(['The ad did not play to its end, so nothing was doubled.']);
  });

  it('declined, no ad is shown and nothing granted', async () => {
    await offered(2);
    expect(p.fake.rewarded.shown).toBe(0);
    expect(p.fake.alerts).toEqual([]);
  });

  it('the mineral is doubled only as far as the wagon has room', async () => {
    // 10 min of 20 a step with no merchant: 2400 would go in; the wagon of 2000 stops at 2000.
    await start(save({ wagon: 2, mineral: 600, lastTick: T0 - 5 * MIN }), { rewarded: 1 });
    expect(Game.mineral).toBe(600 + 60 * 20);
    expect(p.fake.deviceConfirms[0]?.buttons[0]).toBe('Watch an ad: +200 mineral');
    await adEnds('rewarded');
    expect(Game.mineral).toBe(2000);
    expect(p.fake.alerts).toEqual(['Doubled: +200 mineral!']);
  });

  it.each<[string, Partial<GameState>, { rewarded?: number }]>([
    ['no ad is ready', {}, {}],
    ['the wagon is full and nothing was sold', { wagon: 1 }, { rewarded: 1 }],
    [
      'the credit only healed',
      { party: [GRANDPA, idOf('Dr. Watson')], wagon: 1, mineral: 1000, currentHp: 10 },
      { rewarded: 1 },
    ],
  ])('no offer when %s: the plain message', async (_name, fields, options) => {
    await start(save({ wagon: 2, lastTick: T0 - 2 * HOUR, ...fields }), options);
    expect(p.fake.deviceConfirms).toEqual([]);
    expect(p.fake.alerts).toHaveLength(1);
    expect(p.fake.rewarded.shown).toBe(0);
  });
});
