import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../fakes/fakePlatform';
import { loadIndexHtml } from '../fakes/dom';

const saves: string[] = [];
vi.mock('../../src/storage/gameData', () => ({
  readGameData: (done?: () => void) => done?.(),
  saveGameData: (done: () => void) => {
    saves.push('save');
    done();
  },
}));
vi.mock('../../src/presentation/notice', () => ({ notice: vi.fn() }));

import { resetAllRecords } from '../../src/model/records';
import { Game } from '../../src/model/game';
import { notice } from '../../src/presentation/notice';
import { Ani } from '../../src/presentation/ani';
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
const tipImage = () => el('tipsBoard').querySelector<HTMLImageElement>('.tipsContent img')?.getAttribute('src');

/** The arrival's 100 ms wait and 200 ms scroll. */
const ARRIVED = 300;

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  vi.spyOn(Ani.units, 'create');
  vi.spyOn(Ani.units, 'play');
  resetAllRecords();
  saves.length = 0;
  p = useFakePlatform();
  loadIndexHtml();
  wireTownControls();
  wireTipsBoard();
  wireCreditsButtons();
  // Real route watching and page switching, so leaving and coming back go the game's way.
  HashChange.detect(Page.init);
  p.fake.route = '#town';
  Request.pageName = 'town';
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllTimers();
  vi.useRealTimers();
});

/** Switches to the town the way the title bar's close button does and lets the arrival run. */
function goTown(): void {
  setRoute('#town');
  vi.advanceTimersByTime(ARRIVED);
}

function arriveFirstTime(): void {
  arriveTown();
  vi.advanceTimersByTime(ARRIVED);
}

describe('dungeon gate', () => {
  it('refuses below power 10 with a notice and leaves the town as it was', () => {
    Game.power = 9;
    arriveFirstTime();
    scroller().scrollLeft = 360;
    tap('bldMonsterDungeon');
    vi.advanceTimersByTime(1000);
    expect(notice).toHaveBeenCalledWith('', 'Requirement : Power is more than 10 (upgrade Power at Shop)');
    expect(p.fake.route).toBe('#town');
    expect(loadingShown()).toBe(false);
    expect(veiled()).toBe(false);
    expect(townState.townScrollLeft).toBeUndefined();
  });

  it.each([10, 11])('admits power %i: the dungeon route is set 100 ms later', (power) => {
    Game.power = power;
    arriveFirstTime();
    tap('bldMonsterDungeon');
    expect(loadingShown()).toBe(true);
    vi.advanceTimersByTime(99);
    expect(p.fake.route).toBe('#town');
    vi.advanceTimersByTime(1);
    expect(p.fake.route).toBe('#monsterdungeon');
    expect(notice).not.toHaveBeenCalled();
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
  ])('%s leaves through moveTo for %s, storing the scroll offset', (id, route) => {
    arriveFirstTime();
    scroller().scrollLeft = 360;
    tap(id);
    expect(townState.townScrollLeft).toBe(360);
    expect(loadingShown()).toBe(true);
    expect(veiled()).toBe(true);
    vi.advanceTimersByTime(99);
    expect(p.fake.route).toBe('#town');
    vi.advanceTimersByTime(1);
    expect(p.fake.route).toBe(route);
  });

  it('comes back from a panel-2 building scrolled to panel 2, hiding the loading indicator only after the scroll', () => {
    arriveFirstTime();
    scroller().scrollLeft = 360;
    tap('bldLeaderboard');
    vi.advanceTimersByTime(100);
    expect(isScreenShown('leaderboardPage')).toBe(true);
    expect(isScreenShown('town')).toBe(false);
    goTownStepwise();
    expect(scroller().scrollLeft).toBe(360);
    expect(isScreenShown('town')).toBe(true);
    expect(veiled()).toBe(false);
  });

  function goTownStepwise(): void {
    setRoute('#town');
    // Page switching put the scroller back to 0 and showed the loading indicator.
    expect(scroller().scrollLeft).toBe(0);
    vi.advanceTimersByTime(100);
    expect(scroller().scrollLeft).toBe(0);
    // Mid-scroll: on its way, the loading indicator still up.
    vi.advanceTimersByTime(100);
    expect(scroller().scrollLeft).toBeGreaterThan(0);
    expect(scroller().scrollLeft).toBeLessThan(360);
    expect(loadingShown()).toBe(true);
    vi.advanceTimersByTime(100);
    expect(loadingShown()).toBe(false);
  }

  it('the credits button sets its route at once and keeps the offset of the last moveTo', () => {
    arriveFirstTime();
    scroller().scrollLeft = 360;
    tap('bldLabs');
    vi.advanceTimersByTime(100);
    goTown();
    expect(scroller().scrollLeft).toBe(360);
    scroller().scrollLeft = 0;
    tap('btnCredits');
    expect(p.fake.route).toBe('#credits');
    expect(isScreenShown('creditsPage')).toBe(true);
    expect(townState.townScrollLeft).toBe(360);
    goTown();
    expect(scroller().scrollLeft).toBe(360);
  });

  it('the store button opens the store page in the system browser and stays; the arrow sign does nothing', () => {
    arriveFirstTime();
    tap('btnGotoGoogleStore');
    tap('btnArrowSign');
    vi.advanceTimersByTime(1000);
    expect(p.fake.opened).toEqual([`system:${settings.storePage}`]);
    expect(p.fake.route).toBe('#town');
    expect(loadingShown()).toBe(false);
    expect(veiled()).toBe(false);
  });
  it('leaving during the arrival scroll starts nothing on the hidden town', () => {
    arriveTown();
    vi.advanceTimersByTime(150);
    tap('btnCredits');
    expect(isScreenShown('creditsPage')).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(Ani.units.create).not.toHaveBeenCalled();
    expect(Ani.units.play).not.toHaveBeenCalled();
    expect(veiled()).toBe(false);
  });
});

describe('money and fame boxes', () => {
  it('read 0 and stay hidden until they fade in 1000 ms after the start, then show the values', () => {
    Game.money = 1234;
    Game.fame = 56;
    showScreen('town');
    startTownPage();
    expect([boxText('moneyBox'), boxText('fameBox')]).toEqual(['0', '0']);
    expect(hidden('moneyBox') || hidden('fameBox')).toBe(true);
    vi.advanceTimersByTime(999);
    expect(hidden('moneyBox') && hidden('fameBox')).toBe(true);
    vi.advanceTimersByTime(1);
    // Fading in, still showing their earlier numbers.
    expect(hidden('moneyBox') || hidden('fameBox')).toBe(false);
    vi.advanceTimersByTime(399);
    expect([boxText('moneyBox'), boxText('fameBox')]).toEqual(['0', '0']);
    vi.advanceTimersByTime(1);
    expect([boxText('moneyBox'), boxText('fameBox')]).toEqual(['1234', '56']);
  });

  it('the tick refresh writes the values at once, without hiding the boxes', () => {
    arriveFirstTime();
    vi.advanceTimersByTime(1400);
    Game.money = 77;
    Game.fame = 8;
    refreshTownPage();
    expect([boxText('moneyBox'), boxText('fameBox')]).toEqual(['77', '8']);
    expect(hidden('moneyBox') || hidden('fameBox')).toBe(false);
  });

  it('a quick return fades the boxes in once, 1000 ms after the latest start', () => {
    arriveFirstTime();
    vi.advanceTimersByTime(500);
    tap('bldShop');
    vi.advanceTimersByTime(100);
    goTown();
    // The first start's delay would have ended meanwhile; only the latest one counts.
    vi.advanceTimersByTime(500);
    expect(hidden('moneyBox')).toBe(true);
    vi.advanceTimersByTime(600);
    expect(hidden('moneyBox')).toBe(false);
  });
});

describe('town animation', () => {
  it('creates the town units and plays a step every 200 ms until the next page switch', () => {
    arriveFirstTime();
    expect(Ani.units.create).toHaveBeenCalledWith('town');
    vi.advanceTimersByTime(1000);
    expect(Ani.units.play).toHaveBeenCalledTimes(5);
    expect(vi.mocked(Ani.units.play).mock.calls.every(([mode]) => mode === 'town')).toBe(true);
    tap('bldShop');
    vi.advanceTimersByTime(100);
    vi.mocked(Ani.units.play).mockClear();
    vi.advanceTimersByTime(1000);
    expect(Ani.units.play).not.toHaveBeenCalled();
  });
});

describe('title logo and tips board', () => {
  it('the logo fades 2000 ms after the first arrival and the board opens by itself, once per run', () => {
    arriveFirstTime();
    vi.advanceTimersByTime(1999);
    expect(hidden('titlelogo')).toBe(false);
    expect(hidden('tipsBoard')).toBe(true);
    vi.advanceTimersByTime(1001);
    expect(hidden('titlelogo')).toBe(true);
    expect(hidden('tipsBoard')).toBe(false);
    tap('btnCloseTips');
    tap('bldShop');
    vi.advanceTimersByTime(100);
    goTown();
    vi.advanceTimersByTime(5000);
    expect(hidden('titlelogo')).toBe(true);
    expect(hidden('tipsBoard')).toBe(true);
  });

  it('a quick return while the first delay runs fades the logo and opens the board only once', () => {
    arriveFirstTime();
    vi.advanceTimersByTime(100);
    tap('bldShop');
    vi.advanceTimersByTime(100);
    goTown();
    // Both arrivals' delays find the town showing; the second one ends during the fade.
    vi.advanceTimersByTime(1600);
    expect(hidden('titlelogo')).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(hidden('titlelogo')).toBe(true);
    expect(hidden('tipsBoard')).toBe(false);
    tap('btnCloseTips');
    vi.advanceTimersByTime(5000);
    expect(hidden('tipsBoard')).toBe(true);
  });

  it('the logo stays when the player is elsewhere as its delay ends', () => {
    arriveFirstTime();
    tap('bldShop');
    vi.advanceTimersByTime(5000);
    expect(hidden('titlelogo')).toBe(false);
    goTown();
    vi.advanceTimersByTime(3000);
    expect(hidden('titlelogo')).toBe(true);
  });

  it('the board opens after the fade only if the route is still the town', () => {
    arriveFirstTime();
    vi.advanceTimersByTime(2500);
    // Mid-fade the player taps the credits button.
    tap('btnCredits');
    vi.advanceTimersByTime(1000);
    expect(hidden('tipsBoard')).toBe(true);
  });

  it('pages wrap around both ways', () => {
    expect([pageText(), tipImage()]).toEqual(['1 / 14', 'assets/img/tips0.png']);
    tap('btnTipsPrev');
    expect([pageText(), tipImage()]).toEqual(['14 / 14', 'assets/img/tips13.png']);
    tap('btnTipsNext');
    expect([pageText(), tipImage()]).toEqual(['1 / 14', 'assets/img/tips0.png']);
    for (let i = 0; i < 13; i += 1) tap('btnTipsNext');
    expect([pageText(), tipImage()]).toEqual(['14 / 14', 'assets/img/tips13.png']);
    tap('btnTipsNext');
    expect([pageText(), tipImage()]).toEqual(['1 / 14', 'assets/img/tips0.png']);
  });

  it('the arrow keys turn the open board\'s pages, wrapping around; a closed board hears none', () => {
    const press = (key: string, init: KeyboardEventInit = {}) => {
      const ev = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
      document.body.dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    expect(press('ArrowRight')).toBe(false);
    expect(pageText()).toBe('1 / 14');
    tap('btnTips');
    expect(press('ArrowLeft')).toBe(true);
    expect([pageText(), tipImage()]).toEqual(['14 / 14', 'assets/img/tips13.png']);
    press('ArrowRight');
    press('ArrowRight');
    expect(pageText()).toBe('2 / 14');
    // Up and down scroll a tall page; a modified arrow is the browser's.
    expect([press('ArrowDown'), press('ArrowRight', { altKey: true })]).toEqual([false, false]);
    expect(pageText()).toBe('2 / 14');
  });

  it('keeps its page for the run: closed on page 5, a visit to the shop, reopened on page 5', () => {
    arriveFirstTime();
    tap('btnTips');
    expect(hidden('tipsBoard')).toBe(false);
    for (let i = 0; i < 5; i += 1) tap('btnTipsNext');
    tap('btnCloseTips');
    expect(hidden('tipsBoard')).toBe(true);
    tap('bldShop');
    vi.advanceTimersByTime(100);
    goTown();
    tap('btnTips');
    expect([pageText(), tipImage()]).toEqual(['6 / 14', 'assets/img/tips5.png']);
  });

  it('page switching closes an open board', () => {
    arriveFirstTime();
    tap('btnTips');
    tap('bldHome');
    vi.advanceTimersByTime(100);
    expect(hidden('tipsBoard')).toBe(true);
    expect(isScreenShown('homePage')).toBe(true);
  });
});

describe('moveTo', () => {
  it('stores the offset, veils the town and sets the route 100 ms later', () => {
    arriveFirstTime();
    scroller().scrollLeft = 123;
    moveTo('#shop');
    expect(townState.townScrollLeft).toBe(123);
    expect(veiled()).toBe(true);
    expect(el('townHud').classList.contains('veiled')).toBe(true);
    vi.advanceTimersByTime(100);
    expect(p.fake.route).toBe('#shop');
    expect(saves.length).toBeGreaterThan(0);
  });
});
