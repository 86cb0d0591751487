// How a purchase lands, the same way on every screen that sells something: it shows at once,
// nothing changes until its delay is over, then the change is made, saved, and the screen
// starts afresh; meanwhile further taps begin nothing. Through the real screens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../fakes/fakePlatform';
import { $, freshRun, row, startOn, stored, text, wait } from './workerList.fixture';
import { workersData } from '../../src/model/catalogues';
import type { DeepReadonly, GameState } from '../../src/model/game';
import { Game, record } from '../../src/session/state';
import { Effect } from '../../src/presentation/effect';
import { myAudio } from '../../src/services/audio';
import { startShopPage } from '../../src/screens/shop';
import { startTrainingSchoolPage } from '../../src/screens/training';
import { startHomePage } from '../../src/screens/home';
import { startWorkersPage } from '../../src/screens/workers';
import { purchaseLine } from '../../src/screens/purchase';
import { startMinePage } from '../../src/mine/mineScreen';
import { MyStorage } from '../../src/storage/myStorage';
import { Request } from '../../src/ui/route';

let p: FakePlatform;
/** What the player saw and heard, in order. */
let shown: string[];

beforeEach(() => {
  p = freshRun();
  shown = [];
  // A call without a colour is logged as white, so "flash white" in the table below covers the
  // default flash.
  vi.spyOn(Effect, 'flash').mockImplementation((colour) => {
    shown.push(`flash ${colour ?? 'white'}`);
  });
  vi.spyOn(Effect, 'arrHtml').mockImplementation((frames) => {
    shown.push(`slideshow of ${frames.length}`);
  });
  vi.spyOn(myAudio, 'playEffect').mockImplementation((name) => {
    shown.push(`sound ${name}`);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Has to run while the fake timers are still installed; after useRealTimers there would be no
  // fake queue to clear.
  vi.clearAllTimers();
  vi.useRealTimers();
});

const MINER = workersData.findIndex((w) => w.name === 'newbie miner');

/**
 * Looks the element up at each tap, so it works after a screen has started afresh. The event
 * bubbles, so a handler placed on an ancestor receives it too.
 */
function click(selector: string): void {
  $(document, selector).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/**
 * One purchase on one screen, run through both tests below. A test begins it a second time, so
 * state has to leave enough for two purchases, or again has to supply it.
 */
interface Case {
  readonly name: string;
  readonly route: string;
  readonly start: () => void;
  readonly state: Partial<GameState>;
  /** The tap that buys, with a yes ready for the confirm where the screen asks. */
  readonly buy: () => void;
  /** Makes a second purchase possible once the first has landed (the wagon sold empty). */
  readonly again?: () => void;
  readonly shows: readonly string[];
  readonly landsAfter: number;
  /** The change, read from a state. */
  readonly change: (s: DeepReadonly<GameState>) => unknown;
  readonly before: unknown;
  readonly after: unknown;
  /** What the fresh start of the screen shows of the change. */
  readonly redrawn: () => string;
  readonly redrawnAs: string;
  /** The rest is free and never refused: its line frees as it lands, not once saved. */
  readonly freeAtLanding: boolean;
}

/**
 * Queues a yes before the tap, since the confirm is answered during it. A tap that begins nothing
 * leaves its yes in the queue for a later one. p is read at the call, after beforeEach has set it.
 */
const yes = (): void => {
  p.fake.confirms.push(true);
};

const CASES: readonly Case[] = [
  {
    name: 'shop sale',
    route: 'shop',
    start: startShopPage,
    state: { mineral: 300, money: 0 },
    buy: () => click('#sellmineral'),
    again: () => {
      record.mineral = 50;
    },
    shows: ['sound coins', 'flash #E6DD12'],
    landsAfter: 500,
    // Mineral sells one for one: 300 mineral becomes 300 money.
    change: (s) => [s.money, s.mineral],
    before: [0, 300],
    after: [300, 0],
    redrawn: () => text(document, '#shopPage .shopMoney'),
    redrawnAs: '300',
    freeAtLanding: false,
  },
  {
    name: 'shop upgrade',
    route: 'shop',
    start: startShopPage,
    state: { money: 3000, power: 1 },
    buy: () => {
      yes();
      click('#shopPage [data-upgrade="power"]');
    },
    shows: ['flash #fff'],
    landsAfter: 500,
    // Level 1 to 2 costs 1000, and the 2000 left is just the price of the next step, so the second
    // purchase can begin.
    change: (s) => [s.money, s.power],
    before: [3000, 1],
    after: [2000, 2],
    redrawn: () => text(document, '#shopPage [data-level="power"]'),
    redrawnAs: '2',
    freeAtLanding: false,
  },
  {
    name: 'training',
    route: 'trainingschool',
    start: startTrainingSchoolPage,
    state: { money: 3000, own: [{ id: MINER, lv: 1 }] },
    buy: () => {
      yes();
      $(row($(document, '#trainingSchoolPage'), MINER), '.btnLvUp').click();
    },
    shows: ['sound victory', 'flash white'],
    landsAfter: 500,
    change: (s) => [s.money, s.own[0]?.lv],
    before: [3000, 1],
    after: [2000, 2],
    redrawn: () => text(row($(document, '#trainingSchoolPage'), MINER), '.workerLv'),
    redrawnAs: 'Lv.2',
    freeAtLanding: false,
  },
  {
    name: 'mine level',
    route: 'mine',
    start: startMinePage,
    state: { mineLevel: 3, currentMineLevel: 1 },
    // Level 3 is already open, so going from 1 to 2 is a free move without a confirm, and 2 to 3
    // can follow it.
    buy: () => click('#btnMineLvIncrease'),
    shows: ['flash white'],
    landsAfter: 500,
    change: (s) => s.currentMineLevel,
    before: 1,
    after: 2,
    redrawn: () => $(document, '#minePage .minebg').getAttribute('src') ?? '',
    redrawnAs: 'assets/img/minebg2.png',
    freeAtLanding: false,
  },
  {
    name: 'home rest',
    route: 'home',
    start: startHomePage,
    state: { currentHp: 100 },
    buy: () => click('#btnRest'),
    shows: ['flash white'],
    landsAfter: 500,
    // A rest fills the HP to 1000, and a further rest at full HP still begins, so no again is
    // needed.
    change: (s) => s.currentHp,
    before: 100,
    after: 1000,
    redrawn: () => text(document, '#homePage .homeHpBar .homeBarText'),
    redrawnAs: '1000/1000',
    freeAtLanding: true,
  },
  {
    name: 'workers draw',
    route: 'workers',
    start: startWorkersPage,
    state: { money: 2000, own: [] },
    buy: () => {
      yes();
      click('#btnGetWorker');
    },
    shows: ['slideshow of 7', 'sound victory'],
    landsAfter: 2300,
    // With no workers owned there is none to level up, so whichever worker comes, the count goes
    // to 1. The 2000 pays for two draws of 1000.
    change: (s) => [s.money, s.own.length],
    before: [2000, 0],
    after: [1000, 1],
    redrawn: () => text(document, '#workersPage .countText'),
    redrawnAs: `(1/${workersData.length})`,
    freeAtLanding: false,
  },
];

/** Lets the store's steps run without waiting for held writes. */
async function settle(): Promise<void> {
  // Advancing by 0 ms runs waiting promise steps but moves no clock time, so a purchase still in
  // its delay does not land here. Several rounds let a chain of steps finish.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

async function open(c: Case): Promise<void> {
  Request.pageName = c.route;
  await startOn(p, c.start, c.state);
}

describe.each(CASES)('$name', (c) => {
  it(`shows at once, lands ${c.landsAfter} ms later, saves and starts the screen afresh; taps meanwhile begin nothing`, async () => {
    await open(c);
    // Counted after the start, so writes made by opening the screen are left out.
    const writes = p.fake.files.writes.length;
    c.buy();
    expect(shown).toEqual(c.shows);
    const asked = p.fake.confirmTexts.length;
    c.buy();
    expect(shown).toEqual(c.shows);
    expect(p.fake.confirmTexts).toHaveLength(asked);
    // Stops one millisecond short to prove that neither the game nor the files have changed yet.
    await wait(c.landsAfter - 1);
    expect(c.change(Game)).toEqual(c.before);
    expect(p.fake.files.writes).toHaveLength(writes);
    await wait(1);
    expect(c.change(Game)).toEqual(c.after);
    // The same reader runs on the saved state, so the save must hold the change itself.
    expect(c.change(stored(p))).toEqual(c.after);
    expect(c.redrawn()).toBe(c.redrawnAs);
    // Landed: the next purchase begins at the next tap.
    c.again?.();
    c.buy();
    expect(shown).toEqual([...c.shows, ...c.shows]);
  });

  it(`${c.freeAtLanding ? 'frees its line as it lands' : 'holds its line until the save has landed'}`, async () => {
    await open(c);
    // Held writes keep the save unfinished, which parts the two moments a line can be freed: as
    // the change lands, or once it is saved.
    p.fake.files.hold = true;
    c.buy();
    await vi.advanceTimersByTimeAsync(c.landsAfter);
    expect(c.change(Game)).toEqual(c.after);
    // Refills the wagon where the sale emptied it, so a refusal here comes from the line and not
    // from a lack of mineral.
    c.again?.();
    c.buy();
    expect(shown).toEqual(c.freeAtLanding ? [...c.shows, ...c.shows] : c.shows);
    // Later writes go straight through from here. settle lets the store's steps run before the
    // held write is released, and idle then waits until the saving is done.
    p.fake.files.hold = false;
    await settle();
    p.fake.files.release();
    await MyStorage.idle();
    // The free rest has already begun its second round above, so a further tap would be turned
    // away.
    if (c.freeAtLanding) return;
    c.again?.();
    c.buy();
    expect(shown).toEqual([...c.shows, ...c.shows]);
  });
});

describe('a line of purchases', () => {
  it('a change that cannot be made saves nothing and starts the screen afresh at once, freeing the line', async () => {
    await startOn(p, () => {}, {});
    const line = purchaseLine();
    const events: string[] = [];
    const writes = p.fake.files.writes.length;
    // The result of apply decides: false skips the save, while a purchase whose apply returns
    // nothing, as in the last test, is saved.
    line.land({ show: () => events.push('show'), apply: () => false, restart: () => events.push('restart') });
    expect(line.pending).toBe(true);
    await wait(500);
    expect(events).toEqual(['show', 'restart']);
    expect(line.pending).toBe(false);
    expect(p.fake.files.writes).toHaveLength(writes);
  });

  it('claimed while the player is asked, given back unused when the answer is no', () => {
    const line = purchaseLine();
    line.claim();
    expect(line.pending).toBe(true);
    line.release();
    expect(line.pending).toBe(false);
  });

  it("a line freed at landing is not freed again by that purchase's save, which the next one may still await", async () => {
    await startOn(p, () => {}, {});
    const line = purchaseLine();
    p.fake.files.hold = true;
    line.land({ show: () => {}, apply: () => {}, restart: () => {}, freeAtLanding: true });
    await vi.advanceTimersByTimeAsync(500);
    expect(line.pending).toBe(false);
    // Takes the freed line again while the first save is still held. When that save finishes
    // below, it must leave this second claim alone.
    line.land({ show: () => {}, apply: () => {}, restart: () => {} });
    await settle();
    p.fake.files.release();
    await settle();
    // Were the first purchase to free the line once more, a third could begin here beside the
    // second.
    expect(line.pending).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    // The second purchase has landed and its write is held too, hence another release. This save
    // does free the line, as the purchase was begun without freeAtLanding.
    p.fake.files.hold = false;
    await settle();
    p.fake.files.release();
    await MyStorage.idle();
    expect(line.pending).toBe(false);
  });
});
