/*
 * Plays the town screen through its real buttons, route watching and page switching, on a fake
 * platform and fake time. A test arrives in the town, taps something, lets a stated number of
 * milliseconds pass and then looks at the route, the scroll offset and which elements are hidden.
 * Delays are checked on both sides of their end, so the order of arrival, scroll, fades and page
 * switches is part of what is tested. The document, the record and townState are shared with the
 * screen code, and the setup before each test puts them in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../fakes/fakePlatform';
import { freshRun, loadOn, storeState } from '../fakes/run';
import { placeOf, stubSize } from '../presentation/stage';
import { type GameState } from '../../src/model/game';
import { record } from '../../src/session/state';
import { TOWN_BOB } from '../../src/presentation/figures';
import { settings } from '../../src/settings';
import { Page } from '../../src/shell/page';
import { HashChange } from '../../src/shell/hashChange';
import { Request, setRoute } from '../../src/ui/route';
import { isScreenShown, showScreen } from '../../src/ui/dom';
import {
  arriveTown,
  moveTo,
  refreshTownPage,
  startTownPage,
  townState,
  wireCreditsButtons,
  wireTipsBoard,
  wireTownControls,
} from '../../src/screens/town';

let p: FakePlatform;

const el = (id: string) => document.getElementById(id) as HTMLElement;
const tap = (id: string) => el(id).click();
const loadingShown = () => !el('divLoading').classList.contains('hidden');
const hidden = (id: string) => el(id).classList.contains('hidden');
const veiled = () => el('townInnerArea').classList.contains('veiled');
const scroller = () => el('townScroller');
const boxText = (id: string) => el(id).querySelector('.hudValue')?.textContent;
const pageText = () => el('tipsBoard').querySelector('.tipsPageText')?.textContent;
/**
 * Reads the attribute and not the src property, which would give the path resolved to a full
 * address.
 */
const tipImage = () => el('tipsBoard').querySelector<HTMLImageElement>('.tipsContent img')?.getAttribute('src');
const notices = () => [...document.querySelectorAll('#noticeLayer .noticeDialog')].map((b) => b.textContent);
/**
 * Counts the writes of the saved game; writes of other files are left out.
 */
const saves = () => p.fake.files.writes.filter((w) => w.name === 'gamedata').length;
const figure = () => el('town').querySelector<HTMLElement>('.unit.playerChar') as HTMLElement;
/** The town's HUD, where the figure stands, is laid out 400 px high. */
const HUD_PX = 400;

/** The arrival's 100 ms wait and 200 ms scroll. */
const ARRIVED = 300;

beforeEach(() => {
  p = freshRun();
  // A played game, so the page switches write the save.
  record.clicks = 1;
  storeState(p);
  // Gives the HUD a size to be laid out in. The figure's bob is a percentage of the height, so the
  // expected pixel positions further down depend on these 400 px.
  stubSize(el('townHud'), 360, HUD_PX);
  wireTownControls();
  wireTipsBoard();
  wireCreditsButtons();
  // Real route watching and page switching, so leaving and coming back go the game's way.
  HashChange.detect(Page.init);
  // Route and page name are set to agree, so a test begins as though the town were already the
  // current page.
  p.fake.route = '#town';
  Request.pageName = 'town';
});

afterEach(() => {
  // Has to come first: once the real timers are back, there is no fake clock left to clear.
  vi.clearAllTimers();
  vi.useRealTimers();
});

/** Lets time pass, and the saves and loads of the page switches land on the way. */
async function pass(ms: number): Promise<void> {
  // The async form lets promise callbacks run between timers. With the plain form, a save or load
  // started by a page switch would still be pending when the test looks.
  await vi.advanceTimersByTimeAsync(ms);
}

/** Switches to the town the way the title bar's close button does and lets the arrival run. */
async function goTown(): Promise<void> {
  setRoute('#town');
  await pass(ARRIVED);
}

/** The run's first arrival, on a stored game holding the state given. */
async function arriveFirstTime(state: Partial<GameState> = {}): Promise<void> {
  await loadOn(p, state);
  // Called directly and not through a route change, as the route already is the town when the run
  // begins.
  arriveTown();
  await pass(ARRIVED);
}

describe('dungeon gate', () => {
  it('refuses below power 10 with a notice and leaves the town as it was', async () => {
    await arriveFirstTime({ power: 9 });
    // A non-zero offset would show up in townScrollLeft if the refusal went through moveTo; it has
    // to stay undefined.
    scroller().scrollLeft = 360;
    tap('bldMonsterDungeon');
    // Far longer than the 100 ms an admitted visit takes to change the route, so an unchanged
    // route means refused and not merely late.
    await pass(1000);
    expect(notices()).toEqual(['Requirement : Power is more than 10 (upgrade Power at Shop)']);
    expect(p.fake.route).toBe('#town');
    expect(loadingShown()).toBe(false);
    expect(veiled()).toBe(false);
    expect(townState.townScrollLeft).toBeUndefined();
  });

  // The bound itself is let in: 9 is refused above, 10 and 11 pass.
  it.each([10, 11])('admits power %i: the dungeon route is set 100 ms later', async (power) => {
    await arriveFirstTime({ power });
    tap('bldMonsterDungeon');
    expect(loadingShown()).toBe(true);
    await pass(99);
    expect(p.fake.route).toBe('#town');
    await pass(1);
    expect(p.fake.route).toBe('#monsterdungeon');
    expect(notices()).toEqual([]);
  });
});

describe('leaving and coming back', () => {
  it.each([
    ['bldMine', '#mine'],
    ['bldShop', '#shop'],
    ['bldWorkers', '#workers'],
    ['bldHome', '#home'],
    ['btnOptions', '#options'],
    ['bldTrainingSchool', '#trainingschool'],
    ['bldLeaderboard', '#leaderboard'],
    ['bldLabs', '#labs'],
  ])('%s leaves through moveTo for %s, storing the scroll offset', async (id, route) => {
    await arriveFirstTime();
    scroller().scrollLeft = 360;
    tap(id);
    // The offset is stored at the tap, before the 100 ms wait, because the page switch that
    // follows sets the scroller back to 0.
    expect(townState.townScrollLeft).toBe(360);
    expect(loadingShown()).toBe(true);
    expect(veiled()).toBe(true);
    await pass(99);
    expect(p.fake.route).toBe('#town');
    await pass(1);
    expect(p.fake.route).toBe(route);
  });

  it('comes back from a panel-2 building scrolled to panel 2, hiding the loading indicator only after the scroll', async () => {
    await arriveFirstTime();
    scroller().scrollLeft = 360;
    tap('bldLeaderboard');
    await pass(100);
    expect(isScreenShown('leaderboardPage')).toBe(true);
    expect(isScreenShown('town')).toBe(false);
    await goTownStepwise();
    // 360 px is one panel of the 360 px wide HUD, so this offset shows the second panel again.
    expect(scroller().scrollLeft).toBe(360);
    expect(isScreenShown('town')).toBe(true);
    expect(veiled()).toBe(false);
  });

  // goTown in three parts of 100 ms: the wait before the scroll, the first half of the 200 ms
  // scroll, and its second half. Looking in between shows that the loading indicator outlasts the
  // movement.
  async function goTownStepwise(): Promise<void> {
    setRoute('#town');
    // Page switching put the scroller back to 0 and showed the loading indicator.
    expect(scroller().scrollLeft).toBe(0);
    await pass(100);
    expect(scroller().scrollLeft).toBe(0);
    // Mid-scroll: on its way, the loading indicator still up.
    await pass(100);
    // Both bounds are strict, so neither a jump straight to the end nor a scroll that has not
    // begun would pass.
    expect(scroller().scrollLeft).toBeGreaterThan(0);
    expect(scroller().scrollLeft).toBeLessThan(360);
    expect(loadingShown()).toBe(true);
    await pass(100);
    expect(loadingShown()).toBe(false);
  }

  it('the credits button sets its route at once and keeps the offset of the last moveTo', async () => {
    await arriveFirstTime();
    scroller().scrollLeft = 360;
    tap('bldLabs');
    await pass(100);
    await goTown();
    expect(scroller().scrollLeft).toBe(360);
    // Moves the scroller away from the stored 360. The credits button does not go through moveTo,
    // so this 0 must not be stored, and the next arrival scrolls to 360 again.
    scroller().scrollLeft = 0;
    tap('btnCredits');
    expect(p.fake.route).toBe('#credits');
    // No time needs to pass, but the page switch lands only once pending callbacks have had their
    // turn.
    await pass(0);
    expect(isScreenShown('creditsPage')).toBe(true);
    expect(townState.townScrollLeft).toBe(360);
    await goTown();
    expect(scroller().scrollLeft).toBe(360);
  });

  it('the store button opens the store page in the system browser and stays; the arrow sign does nothing', async () => {
    await arriveFirstTime();
    tap('btnGotoGoogleStore');
    tap('btnArrowSign');
    // Long enough for a delayed page switch to have happened, had either button started one.
    await pass(1000);
    expect(p.fake.opened).toEqual([`system:${settings.storePage}`]);
    expect(p.fake.route).toBe('#town');
    expect(loadingShown()).toBe(false);
    expect(veiled()).toBe(false);
  });
  it('leaving during the arrival scroll starts nothing on the hidden town', async () => {
    arriveTown();
    // 50 ms into the scroll: the 100 ms wait is over, and 150 ms of the scroll remain.
    await pass(150);
    tap('btnCredits');
    await pass(0);
    expect(isScreenShown('creditsPage')).toBe(true);
    await pass(1000);
    // The town's figure was never drawn and never steps.
    expect(figure().style.backgroundImage).toBe('');
    expect(figure().getAnimations()).toHaveLength(0);
    expect(veiled()).toBe(false);
  });
});

describe('money and fame boxes', () => {
  it('read 0 and stay hidden until they fade in 1000 ms after the start, then show the values', async () => {
    // Values other than 0, so that a box reading 0 below is known not to have been written yet.
    Object.assign(record, { money: 1234, fame: 56 });
    storeState(p);
    showScreen('town');
    // Started without the arrival before it, so the 1000 ms count from this line.
    startTownPage();
    expect([boxText('moneyBox'), boxText('fameBox')]).toEqual(['0', '0']);
    expect(hidden('moneyBox') || hidden('fameBox')).toBe(true);
    await pass(999);
    expect(hidden('moneyBox') && hidden('fameBox')).toBe(true);
    await pass(1);
    // Fading in, still showing their earlier numbers.
    expect(hidden('moneyBox') || hidden('fameBox')).toBe(false);
    // The fade takes 400 ms, which puts the new numbers 1400 ms after the start. One millisecond
    // before that the boxes still read 0.
    await pass(399);
    expect([boxText('moneyBox'), boxText('fameBox')]).toEqual(['0', '0']);
    await pass(1);
    expect([boxText('moneyBox'), boxText('fameBox')]).toEqual(['1234', '56']);
  });

  it('the tick refresh writes the values at once, without hiding the boxes', async () => {
    await arriveFirstTime();
    // 1000 ms of delay and 400 ms of fade, after which the boxes are in view and the refresh is
    // all that can change them.
    await pass(1400);
    record.money = 77;
    record.fame = 8;
    refreshTownPage();
    expect([boxText('moneyBox'), boxText('fameBox')]).toEqual(['77', '8']);
    expect(hidden('moneyBox') || hidden('fameBox')).toBe(false);
  });

  it('the fame box stands under the money box while the two would meet, and beside it again once they leave room', async () => {
    await arriveFirstTime();
    await pass(1400);
    // The boxes' widths as laid out for the numbers each refresh writes, on a hud 360 px wide.
    const widths = (money: number, fame: number): void => {
      // Defined on the element by hand in place of a measured width; configurable has to be true,
      // or the next round could not define it again.
      Object.defineProperty(el('moneyBox'), 'offsetWidth', { configurable: true, value: money });
      Object.defineProperty(el('fameBox'), 'offsetWidth', { configurable: true, value: fame });
    };
    const stacked = () => el('townHud').classList.contains('stacked');
    // Against 360 px, 150 + 150 leaves 60 px free and the boxes stand side by side, 170 + 170
    // leaves 20 and they stack, 120 + 100 leaves 140 and they part again. The repeated 170 pair
    // shows that stacking holds from one refresh to the next and does not flip back.
    for (const [money, fame, fameAmount, expected] of [
      [150, 150, 10, false],
      [170, 170, 20, true],
      [170, 170, 30, true],
      [120, 100, 40, false],
    ] as const) {
      widths(money, fame);
      record.fame = fameAmount;
      refreshTownPage();
      // The fame width is there on both sides so that a failure tells which round it came from.
      expect([fame, stacked()]).toEqual([fame, expected]);
    }
  });

  // Counted from the first arrival call, the first start lies within 300 ms, so its delay ends by
  // 1300. The return runs from 900 to 1200, and its delay ends by 2200. At 1700 the boxes must
  // therefore still be hidden, and at 2300 they must be showing.
  it('a quick return fades the boxes in once, 1000 ms after the latest start', async () => {
    await arriveFirstTime();
    await pass(500);
    tap('bldShop');
    await pass(100);
    await goTown();
    // The first start's delay would have ended meanwhile; only the latest one counts.
    await pass(500);
    expect(hidden('moneyBox')).toBe(true);
    await pass(600);
    expect(hidden('moneyBox')).toBe(false);
  });
});

describe('town animation', () => {
  it('creates the town units and plays a step every 200 ms until the next page switch', async () => {
    await arriveFirstTime();
    expect(figure().classList.contains('hidden')).toBe(false);
    expect(figure().style.backgroundImage).toContain('playerchar.png');
    // Takes five positions, one per step of the animation, each after a further 200 ms.
    const tops = async () => {
      const seen: number[] = [];
      for (let i = 0; i < 5; i++) {
        await pass(200);
        seen.push(placeOf(figure()).top);
      }
      return seen;
    };
    // Every 200 ms the next step of the town's bob, in percent of the HUD's height.
    const bob = (k: number) => ((TOWN_BOB[k % TOWN_BOB.length] ?? NaN) * HUD_PX) / 100;
    // The test cannot tell at which step of the loop its sampling begins, so it accepts a run of
    // five from any starting step.
    const windows = TOWN_BOB.map((_v, k) => [0, 1, 2, 3, 4].map((i) => bob(k + i)));
    const stepping = await tops();
    expect(windows).toContainEqual(stepping);
    // Rules out a figure that stands still, which could otherwise match a stretch of equal steps.
    expect(new Set(stepping).size).toBeGreaterThan(1);
    tap('bldShop');
    await pass(100);
    expect(figure().getAnimations()).toHaveLength(0);
    const still = await tops();
    // After the page switch the five positions must all equal the first, whatever step the figure
    // was left at.
    expect(still).toEqual(still.map(() => still[0]));
    expect(figure().getAnimations()).toHaveLength(0);
  });
});

describe('title logo and tips board', () => {
  it('the logo fades 2000 ms after the first arrival and the board opens by itself, once per run', async () => {
    await arriveFirstTime();
    await pass(1999);
    expect(hidden('titlelogo')).toBe(false);
    expect(hidden('tipsBoard')).toBe(true);
    // Brings the time to 3000 ms after the arrival: the delay of 2000 ms and up to 1000 ms of
    // fade, at the end of which the board opens.
    await pass(1001);
    expect(hidden('titlelogo')).toBe(true);
    expect(hidden('tipsBoard')).toBe(false);
    tap('btnCloseTips');
    tap('bldShop');
    await pass(100);
    await goTown();
    // More than a second delay and fade would need, so a logo or board that ran once per visit
    // would show itself here.
    await pass(5000);
    expect(hidden('titlelogo')).toBe(true);
    expect(hidden('tipsBoard')).toBe(true);
  });

  // From the first arrival call, the return is complete at 800 ms. The first delay ends near 2300
  // and the second near 2800, inside the fade. The look at 2400 finds the logo still there, and
  // the one at 3400 finds it gone and the board open.
  it('a quick return while the first delay runs fades the logo and opens the board only once', async () => {
    await arriveFirstTime();
    await pass(100);
    tap('bldShop');
    await pass(100);
    await goTown();
    // Both arrivals' delays find the town showing; the second one ends during the fade.
    await pass(1600);
    expect(hidden('titlelogo')).toBe(false);
    await pass(1000);
    expect(hidden('titlelogo')).toBe(true);
    expect(hidden('tipsBoard')).toBe(false);
    tap('btnCloseTips');
    // The board was closed by hand, so a second opening caused by the return's delay would be seen
    // in this time.
    await pass(5000);
    expect(hidden('tipsBoard')).toBe(true);
  });

  it('the logo stays when the player is elsewhere as its delay ends', async () => {
    await arriveFirstTime();
    tap('bldShop');
    await pass(5000);
    expect(hidden('titlelogo')).toBe(false);
    // The delay that ended in the shop did not use up the one showing: this arrival starts a new
    // delay, and 3000 ms cover it and the fade.
    await goTown();
    await pass(3000);
    expect(hidden('titlelogo')).toBe(true);
  });

  it('the board opens after the fade only if the route is still the town', async () => {
    await arriveFirstTime();
    // Halfway between the end of the delay at 2000 ms and the end of the fade at 3000 ms.
    await pass(2500);
    // Mid-fade the player taps the credits button.
    tap('btnCredits');
    await pass(1000);
    expect(hidden('tipsBoard')).toBe(true);
  });

  // The picture's file number counts from 0 and the page text from 1, so "1 / 15" goes with tips0
  // and "15 / 15" with tips14.
  it('pages wrap around both ways', async () => {
    expect([pageText(), tipImage()]).toEqual(['1 / 15', 'assets/img/tips0.png']);
    tap('btnTipsPrev');
    expect([pageText(), tipImage()]).toEqual(['15 / 15', 'assets/img/tips14.png']);
    tap('btnTipsNext');
    expect([pageText(), tipImage()]).toEqual(['1 / 15', 'assets/img/tips0.png']);
    for (let i = 0; i < 14; i += 1) tap('btnTipsNext');
    expect([pageText(), tipImage()]).toEqual(['15 / 15', 'assets/img/tips14.png']);
    tap('btnTipsNext');
    expect([pageText(), tipImage()]).toEqual(['1 / 15', 'assets/img/tips0.png']);
  });

  it("the arrow keys turn the open board's pages, wrapping around; a closed board hears none", async () => {
    // Sends a key press from the body and returns whether a listener claimed it. The event has to
    // be cancelable, or defaultPrevented would stay false even when the board handled the key.
    const press = (key: string, init: KeyboardEventInit = {}) => {
      const ev = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
      document.body.dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    expect(press('ArrowRight')).toBe(false);
    expect(pageText()).toBe('1 / 15');
    tap('btnTips');
    expect(press('ArrowLeft')).toBe(true);
    expect([pageText(), tipImage()]).toEqual(['15 / 15', 'assets/img/tips14.png']);
    // From page 15 the first press wraps around to 1 and the second goes on to 2.
    press('ArrowRight');
    press('ArrowRight');
    expect(pageText()).toBe('2 / 15');
    // Up and down scroll a tall page; a modified arrow is the browser's.
    expect([press('ArrowDown'), press('ArrowRight', { altKey: true })]).toEqual([false, false]);
    expect(pageText()).toBe('2 / 15');
  });

  // The page in the name counts from 0: five taps from the first page lead to tips5, which the
  // player reads as "6 / 15".
  it('keeps its page for the run: closed on page 5, a visit to the shop, reopened on page 5', async () => {
    await arriveFirstTime();
    tap('btnTips');
    expect(hidden('tipsBoard')).toBe(false);
    for (let i = 0; i < 5; i += 1) tap('btnTipsNext');
    tap('btnCloseTips');
    expect(hidden('tipsBoard')).toBe(true);
    tap('bldShop');
    await pass(100);
    await goTown();
    tap('btnTips');
    expect([pageText(), tipImage()]).toEqual(['6 / 15', 'assets/img/tips5.png']);
  });

  it('page switching closes an open board', async () => {
    await arriveFirstTime();
    tap('btnTips');
    tap('bldHome');
    await pass(100);
    expect(hidden('tipsBoard')).toBe(true);
    expect(isScreenShown('homePage')).toBe(true);
  });
});

describe('moveTo', () => {
  it('stores the offset, veils the town and sets the route 100 ms later', async () => {
    await arriveFirstTime();
    scroller().scrollLeft = 123;
    moveTo('#shop');
    expect(townState.townScrollLeft).toBe(123);
    expect(veiled()).toBe(true);
    // The HUD is veiled along with the town's inner area, which veiled() checks.
    expect(el('townHud').classList.contains('veiled')).toBe(true);
    await pass(100);
    expect(p.fake.route).toBe('#shop');
    // The switch to the shop writes the save, which depends on the click recorded in the setup.
    expect(saves()).toBeGreaterThan(0);
  });
});
