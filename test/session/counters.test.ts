// The owner counts what the player and the world did, in the operations that do it: taps in
// the mine and the dungeon, the party, the merchant, achievements, sales, purchases, draws,
// time away and the time the game was shown. The counters are saved, and an import brings
// its own.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshRun, loadOn, START, stored, wait } from '../fakes/run';
import type { FakePlatform } from '../fakes/fakePlatform';
import { workersData } from '../../src/model/catalogues';
import { COUNTER_KEYS, MAX_COUNT, noCounts } from '../../src/model/counters';
import type { GameState } from '../../src/model/game';
import {
  buyUpgrade,
  drawWorker,
  enterScene,
  grantAchievements,
  partyStep,
  resolveTap,
  sellWagon,
  spawnMonster,
  train,
  unlockMineLevel,
} from '../../src/session/play';
import { creditSinceLastTick } from '../../src/session/away';
import { importGame, readGameData } from '../../src/session/hands';
import { playHidden, playShown, timePlayed, countPlayTime } from '../../src/session/playTime';
import { saveGameData } from '../../src/session/save';
import { Game, record } from '../../src/session/state';
import { resetAllRecords } from '../../src/model/records';
import { cleanSave } from '../../src/storage/saveFormat';
import { MyStorage } from '../../src/storage/myStorage';

/**
 * A worker's id is its index in workersData, which is what own and party hold. An unknown name
 * gives -1, so these names must match the catalogue exactly.
 */
const idOf = (name: string) => workersData.findIndex((w) => w.name === name);
const NEWBIE = idOf('newbie miner');
const GRANDPA = idOf('grandpa');
const HARRY = idOf('Merchant Harry');

/**
 * Replaced before each test, so dice, files and clock shifts set in one test do not reach the
 * next.
 */
let p: FakePlatform;

beforeEach(() => {
  p = freshRun();
});

// Pending timers are dropped while the fake clock is still installed; only then does the real one
// come back.
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

/**
 * The least a played game needs here: one tap made, HP to dig with and leadership for a party.
 * Tests spread it first and override what they need.
 */
const played: Partial<GameState> = { clicks: 1, clicksEachMine: [1], currentHp: 1000, leadership: 3 };

/** The counters as they stand, but those left at 0. */
function counted(): Record<string, number> {
  // Dropping the zeros lets a test compare the whole set with toEqual: a counter that moved
  // without being listed fails the test, which checking single fields would miss.
  return Object.fromEntries(COUNTER_KEYS.map((k) => [k, Game[k]] as const).filter(([, v]) => v !== 0));
}

/**
 * The cursor position stays the same for hits and misses alike; tapAt makes the difference through
 * record.impact.
 */
const IN_ZONE = { validEquip: true, cursorPercent: 10 };

/** One tap with the cursor in the zone (impact 45) or out of it (0); the dice decide a hit's critical. */
function tapAt(mode: 'mine' | 'monsterdungeon', inZone: boolean, dice: number[] = [], validEquip = true): void {
  // Impact and dice must both be in place before resolveTap, which settles the tap at once. Dice
  // go to the end of the queue, so a test passes them only for taps that roll.
  record.impact = inZone ? 45 : 0;
  p.fake.randoms.push(...dice);
  resolveTap({ x: 10, y: 10 }, mode, { ...IN_ZONE, validEquip });
}

describe('taps', () => {
  it('in the mine: every tap that dug, by how it landed, the mineral it dug, and the taps that could not dig', async () => {
    await loadOn(p, { ...played, power: 3 });
    enterScene('mine');
    // Taken before the first tap, so the expected statMineralTaps is the rise in mineral over the
    // whole test.
    const mineral = Game.mineral;
    tapAt('mine', true, [0.1]); // hit
    tapAt('mine', true, [0.9]); // critical
    tapAt('mine', false); // miss
    tapAt('mine', true, [], false); // the wrong equipment
    // The second way to fail to dig: right equipment and cursor in the zone, but no HP left.
    record.currentHp = 0;
    tapAt('mine', true); // no HP
    // Five taps were made, but statTaps is 3, the hit, the critical and the miss. The wrong
    // equipment and the empty HP land in statNoDig alone, giving 2.
    expect(counted()).toEqual({
      statTaps: 3,
      statHits: 1,
      statCriticals: 1,
      statMisses: 1,
      statNoDig: 2,
      statMineralTaps: Game.mineral - mineral,
    });
    expect(Game.statMineralTaps).toBeGreaterThan(0);
  });

  it('in the dungeon: taps count alike, and a felled monster counts with the fame it paid', async () => {
    await loadOn(p, { ...played, power: 99, fame: 10 });
    enterScene('monsterdungeon');
    spawnMonster();
    // With 1 HP left a single plain hit fells the monster. Its fame is read before that blow and
    // then expected both in statFame and on top of the starting 10.
    record.monster.hp = 1;
    const fame = record.monster.fame;
    tapAt('monsterdungeon', true, [0.1]);
    // A miss adds to the taps and misses but fells nothing, so statFelled and statFame keep the
    // values from the first tap.
    tapAt('monsterdungeon', false);
    expect(counted()).toEqual({ statTaps: 2, statHits: 1, statMisses: 1, statFelled: 1, statFame: fame });
    expect(Game.fame).toBe(10 + fame);
  });
});

describe('the party, the merchant and achievements', () => {
  it('mineral the party dug, and the merchant money when his trip lands', async () => {
    await loadOn(p, {
      ...played,
      own: [
        { id: NEWBIE, lv: 1 },
        { id: HARRY, lv: 1 },
      ],
      party: [NEWBIE, HARRY],
    });
    partyStep('mine');
    // All the mineral in the game came from this one step, so the counter and the stock must
    // agree. The value is kept to compare after the merchant's trip.
    const dug = Game.statMineralParty;
    expect(dug).toBe(Game.mineral);
    expect(dug).toBeGreaterThan(0);
    // Put in by hand to give the merchant a load. It must not count as dug, which the last check
    // of statMineralParty against dug confirms.
    record.mineral = 1000;
    const trip = partyStep('mine');
    expect(trip.merchantTrip).not.toBeNull();
    // The step only starts the trip. The money counts when it lands, within the 2000 ms waited
    // below, and 1000 mineral brings 1000 money.
    expect(Game.statMoneyMerchant).toBe(0);
    await wait(2000);
    expect(Game.statMoneyMerchant).toBe(1000);
    expect(Game.statMineralParty).toBe(dug);
  });

  it('the money achievements paid, never more than the money rose', async () => {
    await loadOn(p, { ...played, achievements: [] });
    grantAchievements(); // "Hello, Mine!"
    expect(Game.statMoneyAchievements).toBe(1000);
    // Leaves room for only 10 more before the largest safe integer. The next grant is cut to that,
    // so the counter goes from 1000 to 1010, not up by the full reward.
    record.money = Number.MAX_SAFE_INTEGER - 10;
    record.mineral = 1000;
    grantAchievements();
    expect(Game.statMoneyAchievements).toBe(1010);
  });
});

describe('money in and out', () => {
  it('sales, every purchase and the draws, each only when it went through', async () => {
    // Money and mine taps are set high enough for each operation in the first half to go through.
    await loadOn(p, { ...played, money: 200_000, mineral: 750, own: [{ id: NEWBIE, lv: 1 }], clicksEachMine: [1000] });
    expect(sellWagon()).toBe(750);
    expect(buyUpgrade('hp', 1000)).toBe(true);
    expect(train(NEWBIE, 2, 3000)).toBe(true);
    expect(drawWorker()).not.toBeNull();
    expect(unlockMineLevel(100_000)).toBe(true);
    // Less than any price asked below, so all four operations are refused and must leave the
    // counters as they were.
    record.money = 10;
    expect(buyUpgrade('power', 1000)).toBe(false);
    expect(train(NEWBIE, 1, 5000)).toBe(false);
    expect(drawWorker()).toBeNull();
    expect(unlockMineLevel(200_000)).toBe(false);
    // Spending is the upgrade, the training, the draw and the mine level, 105,000 in all. Only the
    // one draw that gave a worker counts in statDraws.
    expect(counted()).toEqual({ statMoneySales: 750, statMoneySpent: 1000 + 3000 + 1000 + 100_000, statDraws: 1 });
  });
});

describe('time', () => {
  it('time away credited: the steps run, what they dug and sold', async () => {
    // The last tick lies ten minutes before the run's clock, so crediting has exactly 600,000 ms
    // to account for.
    await loadOn(p, {
      ...played,
      lastTick: START - 10 * 60_000,
      own: [
        { id: NEWBIE, lv: 1 },
        { id: GRANDPA, lv: 1 },
      ],
      party: [NEWBIE, GRANDPA],
      achievements: [1, 34],
    });
    creditSinceLastTick();
    expect(Game.statAwayMs).toBe(10 * 60_000);
    expect(Game.statMineralAway).toBe(Game.mineral);
    expect(Game.statMineralAway).toBeGreaterThan(0);
  });

  it('time played is the time shown, from the monotonic clock, between showing and going to the back', async () => {
    await loadOn(p, played);
    playShown();
    vi.advanceTimersByTime(4000);
    // timePlayed includes the stretch still running, while Game.statPlayedMs is brought up to date
    // by countPlayTime.
    expect(timePlayed()).toBe(4000);
    countPlayTime();
    expect(Game.statPlayedMs).toBe(4000);
    vi.advanceTimersByTime(1500);
    playHidden();
    // The wall clock set forwards while hidden adds nothing; nor does the hidden time.
    p.fake.wallShift = 3_600_000;
    vi.advanceTimersByTime(60_000);
    expect(timePlayed()).toBe(5500);
    // Showing twice without hiding between must not count the stretch double: 5500 + 500 gives
    // 6000.
    playShown();
    playShown();
    vi.advanceTimersByTime(500);
    // Going to the back also writes the total to Game; countPlayTime is not called again after the
    // first 4000 ms.
    playHidden();
    expect(Game.statPlayedMs).toBe(6000);
  });
});

describe('the counters are kept', () => {
  // One counter sits at MAX_COUNT, so the round trip also shows that the highest value is kept.
  // The zeros from noCounts are checked too.
  const counters = { ...noCounts(), statTaps: 12, statHits: 7, statMisses: 5, statFelled: MAX_COUNT };

  it('a save holds them and the next start reads them back; a save without them counts from that day', async () => {
    await loadOn(p, { ...played, ...counters, statsSince: START - 86_400_000 });
    saveGameData(() => {});
    await MyStorage.idle();
    expect(stored(p)).toMatchObject({ ...counters, statsSince: START - 86_400_000 });
    // Memory is emptied first, so the values checked next can only come from the stored file.
    resetAllRecords();
    readGameData();
    await MyStorage.idle();
    expect(Game).toMatchObject(counters);

    // Makes a save lacking one counter and the start date. The missing counter must read as 0
    // while statHits keeps its 7.
    const { statTaps: _t, statsSince: _s, ...older } = stored(p);
    p.fake.files.data.set('gamedata', JSON.stringify(older));
    // Moves the clock a second on, so a statsSince filled in at the load can be told from START.
    vi.setSystemTime(START + 1000);
    resetAllRecords();
    readGameData();
    await MyStorage.idle();
    expect(Game.statTaps).toBe(0);
    expect(Game.statHits).toBe(7);
    expect(Game.statsSince).toBe(START + 1000);
  });

  it('an import replaces them with the imported game’s, and one without them counts from the yes', async () => {
    await loadOn(p, { ...played, ...counters, statsSince: START - 86_400_000 });
    const imported = cleanSave({ ...played, statTaps: 3, statDraws: 2, statsSince: START - 7 * 86_400_000 });
    importGame(imported, () => {});
    await MyStorage.idle();
    // Counters the import does not carry must fall to 0; the 7 hits and 5 misses of the replaced
    // game may not linger.
    expect(Game).toMatchObject({ ...noCounts(), statTaps: 3, statDraws: 2, statsSince: START - 7 * 86_400_000 });

    // This import has no counters and no start date, so statsSince becomes the moment of the
    // import, with the clock still at START.
    importGame(cleanSave({ ...played, money: 5 }), () => {});
    await MyStorage.idle();
    expect(Game).toMatchObject({ ...noCounts(), money: 5, statsSince: START });
  });
});
