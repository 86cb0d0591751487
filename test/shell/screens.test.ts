// The one table of screens, through the real screens: what the world tick refreshes on each
// route, and what every page switch stops.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../fakes/fakePlatform';
import { freshRun, startOn, text, wait } from '../screens/workerList.fixture';
import { Game, record, watchGame } from '../../src/session/state';
import { SCREENS, refreshVisibleScreen, stopScreens, tellVisibleScreen } from '../../src/shell/screens';
import { sellWagon } from '../../src/session/play';
import { hideScreen, showScreen } from '../../src/ui/dom';
import { startTownPage, townState } from '../../src/screens/town';
import { startMinePage } from '../../src/mine/mineScreen';
import { queueTap, runningMineLoop } from '../../src/mine/loop';

let p: FakePlatform;

// Each test gets its own platform from freshRun, so a route started or a record changed in one
// test is not seen through p in the next.
beforeEach(() => {
  p = freshRun();
});

afterEach(() => {
  // Timers that a started screen left pending are dropped while the clock is still the fake one,
  // so none of them outlives its test.
  vi.clearAllTimers();
  vi.useRealTimers();
});

/** Starts a route's screen as page switching would, once its show step has run. */
async function startRoute(route: string): Promise<void> {
  // The town starts through startTownPage, every other route through its entry in SCREENS. A route
  // without a start throws here, so a row of the tables below cannot pass with no screen started.
  const start = route === 'town' ? startTownPage : SCREENS[route]?.start;
  if (!start) throw new Error(`no start for ${route}`);
  // Money 10 and 500 HP differ from the 4321 and 900 set later, so a text that was redrawn can be
  // told from one that was not.
  await startOn(p, start, { money: 10, currentHp: 500 });
  // The town's boxes show their numbers once they have faded in.
  await wait(1400);
}

describe('the world tick refreshes the visible screen', () => {
  it.each([
    ['shop', '#shopPage .shopMoney', '4321'],
    ['workers', '#workersPage .workersMoney', '4321'],
    ['trainingschool', '#trainingSchoolPage .trainingMoney', '4321'],
    ['town', '#moneyBox .hudValue', '4321'],
    // The home redraws whole, its HP bar too.
    ['home', '#homePage .homeHpBar .homeBarText', '900/1000'],
    ['statistics', '#statisticsPage [data-stat="statMoneySales"]', '4321'],
  ])('on %s: %s reads %s at once', async (route, selector, expected) => {
    await startRoute(route);
    // Read before the record changes and compared again after: writing to record alone must not
    // move the text, so the new number can only come from refreshVisibleScreen.
    const before = text(document, selector);
    record.money = 4321;
    record.currentHp = 900;
    record.statMoneySales = 4321;
    expect(text(document, selector)).toBe(before);
    refreshVisibleScreen(route);
    expect(text(document, selector)).toBe(expected);
  });

  // None of these routes may refresh anything. The last two names are found on any plain object
  // through its prototype, so a lookup that took inherited members would not come back empty for
  // them.
  it.each([
    'mine',
    'monsterdungeon',
    'index',
    'credits',
    'labs',
    'options',
    'leaderboard',
    'nowhere',
    'toString',
    '__proto__',
  ])('on %s nothing on the page changes', async (route) => {
    // The shop is on the page whichever route is asked for, so a refresh that fell back to it
    // would show 4321 and change the HTML.
    await startRoute('shop');
    record.money = 4321;
    const page = document.body.innerHTML;
    refreshVisibleScreen(route);
    expect(document.body.innerHTML).toBe(page);
  });
});

describe('a change of the game in play is told to the shown screen', () => {
  it.each([
    ['shop', 'shopPage', '#shopPage .shopMoney', '260'],
    ['workers', 'workersPage', '#workersPage .workersMoney', '260'],
    ['trainingschool', 'trainingSchoolPage', '#trainingSchoolPage .trainingMoney', '260'],
    // The statistics count the sale itself.
    ['statistics', 'statisticsPage', '#statisticsPage [data-stat="statMoneySales"]', '250'],
  ])('on %s the money line follows a sale at once, not at the next tick', async (route, screen, selector, shown) => {
    await startRoute(route);
    // The screen has to show before the sale, since tellVisibleScreen leaves a hidden one alone,
    // as the next test checks.
    showScreen(screen);
    watchGame((change) => change === 'changed' && tellVisibleScreen(route));
    // The 250 of mineral sells for 250: with the 10 from the start the money lines read 260, while
    // the statistics read 250.
    record.mineral = 250;
    sellWagon();
    expect(text(document, selector)).toBe(shown);
  });

  it('a screen that does not show is left as it is', async () => {
    await startRoute('shop');
    hideScreen('shopPage');
    const before = text(document, '#shopPage .shopMoney');
    record.mineral = 250;
    sellWagon();
    // Told directly, so the unchanged text is due to the hidden page and not to a watcher that was
    // never set.
    tellVisibleScreen('shop');
    expect(text(document, '#shopPage .shopMoney')).toBe(before);
  });
});

describe('leaving stops what the screens run', () => {
  it('the town animation and the mine timers stop; nothing of either fires after', async () => {
    await startRoute('town');
    expect(townState.townTmr).toBeDefined();
    // The mine starts while the town still runs, so the one call of stopScreens has both to stop.
    const loop = startMinePage();
    expect(runningMineLoop()).toBe(loop);
    // The timers must be seen set first, or finding them undefined after the stop would prove
    // nothing.
    expect([loop.mineTmr1, loop.mineTmr2, loop.mineTmr3].every((t) => t !== undefined)).toBe(true);
    const hpBefore = Game.currentHp;
    stopScreens();
    expect([townState.townTmr, loop.mineTmr1, loop.mineTmr2, loop.mineTmr3]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(runningMineLoop()).toBeNull();
    // The drain would have taken HP at 10 s, and a queued tap would have been resolved.
    const clicksBefore = Game.clicks;
    // Queued after the stop, with no loop left to take it; 20 s then leaves room for the drain due
    // at 10 s.
    queueTap({ x: 10, y: 10 });
    await wait(20_000);
    expect(Game.currentHp).toBe(hpBefore);
    expect(Game.clicks).toBe(clicksBefore);
  });
});
