import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../fakes/fakePlatform';
import { loadIndexHtml } from '../fakes/dom';
import { resetAllRecords } from '../../src/model/records';
import { Game, record } from '../../src/session/state';
import { documentReady, worldTimer } from '../../src/shell/startup';
import { SCREENS, type ScreenRecord } from '../../src/shell/screens';
import { townState } from '../../src/screens/town';
import { Request, setRoute } from '../../src/ui/route';
import { setPlatform } from '../../src/platform/current';
import { hashRoute } from '../../src/platform/web/route';
import { isScreenShown } from '../../src/ui/dom';
import { MyStorage } from '../../src/storage/myStorage';
import { STORE_DEADLINE_MS } from '../../src/storage/deadline';
import { REREAD_EVERY_MS } from '../../src/session/hands';
import { saveGameData } from '../../src/session/save';
import { SAVE_PROBLEM_TEXTS } from '../../src/shell/saveNotice';
import { AdInfo, INTERSTITIAL_GAP_MS } from '../../src/services/ads';
import { EFFECT_FILES, myAudio } from '../../src/services/audio';

let p: FakePlatform;

/** The outside requests (sounds, ads, game services) and the screens' operations, in order. */
const calls = (): string[] => p.fake.timeline;
const music = () => calls().filter((c) => c.startsWith('music:'));

/** The five minutes since the last interstitial are over: the next page switch shows one. */
function interstitialDue(): void {
  // One millisecond past the gap, so the ad is due whether or not the exact limit counts.
  AdInfo.lastTime = Date.now() - INTERSTITIAL_GAP_MS - 1;
}

/**
 * A missing indicator would count as shown too, because the optional chain then gives undefined.
 */
const loadingShown = () => !document.getElementById('divLoading')?.classList.contains('hidden');
const shownScreens = () => [...document.querySelectorAll('.screen.shown')].map((e) => e.id);

// The DOM delivers an address change on a timer of its own, outside the faked clock.
const realTimeout = globalThis.setTimeout;

/** Lets queued store work, address changes and timers of the given span run. */
async function advance(ms: number): Promise<void> {
  // The order matters: an address change has to arrive before the fake clock moves. The store is
  // drained after that, and the last step of 0 ms runs what its callbacks have scheduled.
  await new Promise((resolve) => realTimeout(resolve, 1));
  await vi.advanceTimersByTimeAsync(ms);
  await MyStorage.idle();
  await vi.advanceTimersByTimeAsync(0);
}

async function start(route: string, options: Parameters<typeof useFakePlatform>[0] = {}, save?: object): Promise<void> {
  // Platform, save and route have to be in place before `documentReady`, since start-up loads the
  // game and follows the route. The advance by 0 ms lets that load land.
  p = useFakePlatform(options);
  if (save) p.fake.files.data.set('gamedata', JSON.stringify(save));
  p.fake.route = route;
  documentReady();
  await advance(0);
}

/**
 * Records each run of a screen's operation in the table page switching reads; it still does
 * its work. A spy on the shell's own table: when page switching runs each screen's step is
 * what these tests judge, and no outside request tells it.
 */
function recordRuns(route: string, op: 'arrive' | 'start' | 'stop', name: string): void {
  const record = SCREENS[route] as Required<ScreenRecord>;
  const real = record[op];
  vi.spyOn(record, op).mockImplementation(() => {
    calls().push(name);
    return real();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  resetAllRecords();
  loadIndexHtml();
  // Set up again for each test, because the cleanup restores the shared table.
  recordRuns('town', 'arrive', 'arriveTown');
  recordRuns('town', 'stop', 'stopTownPage');
  recordRuns('mine', 'stop', 'stopMineOrDungeonPage');
  recordRuns('mine', 'start', 'startMinePage');
  recordRuns('shop', 'start', 'startShopPage');
});

afterEach(() => {
  vi.restoreAllMocks();
  // Drops intervals still running, such as the world tick, while the clock that holds them is
  // still the fake one.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('start-up and the splash', () => {
  it('loads, shows the splash with its sound, and sets "#town" 3000 ms later after the banner step', async () => {
    interstitialDue();
    await start('');
    // No sound is made ahead of its use: the first switch runs the interstitial rule before any.
    expect(calls()[0]).toBe('ads:show');
    expect(calls().filter((c) => c.startsWith('createEffect:'))).toEqual([
      // The sound is on in a new game: the cracks are made ahead, once the game is loaded.
      ...EFFECT_FILES.filter(([name]) => name.startsWith('crack')).map(([, file]) => `createEffect:${file}`),
      'createEffect:logo.mp3',
    ]);
    expect(isScreenShown('splashLogo')).toBe(true);
    // Whole while it holds; leaving, from the start of its fade.
    const splash = document.getElementById('splashLogo');
    await advance(1999);
    // The logo is made at its play, and loads in the moment before it sounds.
    expect(calls().filter((c) => c.endsWith(':logo.mp3'))).toEqual(['createEffect:logo.mp3', 'playEffect:logo.mp3']);
    expect(splash?.hasAttribute('inert')).toBe(false);
    await advance(1);
    expect(splash?.hasAttribute('inert')).toBe(true);
    await advance(999);
    expect(p.fake.route).toBe('');
    expect(calls().some((c) => c.startsWith('ads:banner'))).toBe(false);
    await advance(1);
    const banner = calls().findIndex((c) => c.startsWith('ads:banner'));
    expect(banner).toBeGreaterThanOrEqual(0);
    expect(banner).toBeLessThan(calls().indexOf('arriveTown'));
    expect(p.fake.route).toBe('#town');
    expect(Request.pageName).toBe('town');
    expect(isScreenShown('splashLogo')).toBe(false);
  });

  it('starts the world tick at 5000 ms and sets up game services last', async () => {
    await start('#labs');
    // The route's music waits for the load, which lands after start-up has returned.
    expect(
      calls()
        .filter((c) => !c.startsWith('music:') && !c.startsWith('createEffect:'))
        .slice(-3),
    ).toEqual(['gs:setUp', 'gs:isLoggedIn', 'gs:login']);
    expect(worldTimer.workersTmr).toBeDefined();
    // Each tick saves a played game with the time it accounted: the save counts the ticks.
    record.clicks = 1;
    const startedAt = Date.now();
    const ticks = () => {
      const at = (JSON.parse(p.fake.files.data.get('gamedata') ?? '{}') as { lastTick?: number }).lastTick;
      return at === undefined ? 0 : (at - startedAt) / 5000;
    };
    // two periods, each judged on both sides of its end
    for (const n of [1, 2]) {
      await advance(4999);
      expect(ticks()).toBe(n - 1);
      await advance(1);
      expect(ticks()).toBe(n);
    }
  });

  it('a splash shown again after its fade comes back whole', async () => {
    await start('');
    await advance(3000);
    expect(isScreenShown('splashLogo')).toBe(false);
    // The empty route brings the splash back, and showing it has to clear both the `inert` mark
    // and the inline opacity its fade may have left.
    setRoute('#');
    await advance(0);
    const splash = document.getElementById('splashLogo');
    expect([isScreenShown('splashLogo'), splash?.hasAttribute('inert'), splash?.style.opacity]).toEqual([
      true,
      false,
      '',
    ]);
  });

  it('in preview mode the splash already shows when start-up returns', () => {
    p = useFakePlatform({ isDevice: false });
    p.fake.route = '';
    documentReady();
    // There is no waiting before this check, so in this mode the splash must show within the same
    // synchronous run as start-up.
    expect(isScreenShown('splashLogo')).toBe(true);
  });
});

describe('page switching', () => {
  it('hides, runs the interstitial rule, stops screen timers, saves, loads, then shows and starts', async () => {
    // The credits' music plays, so the shop's choice of music (none) shows.
    await start('#credits');
    record.clicks = 3;
    record.money = 42;
    const stale = p.clock.setInterval(() => calls().push('stale timer'), 10);
    townState.townTmr = stale;
    interstitialDue();
    calls().length = 0;
    p.route.set('#shop&x=1&y');
    expect(shownScreens()).toEqual([]);
    expect(loadingShown()).toBe(true);
    // the town's and the mine's timers are stopped by this switch, after the screens are hidden
    expect(calls()).toEqual(['ads:show', 'stopTownPage', 'stopMineOrDungeonPage']);
    await advance(100);
    expect(calls()).not.toContain('stale timer');
    expect(JSON.parse(p.fake.files.data.get('gamedata') ?? '{}').money).toBe(42);
    expect(shownScreens()).toEqual(['shopPage']);
    expect(loadingShown()).toBe(false);
    expect(calls()).toEqual([
      'ads:show',
      'stopTownPage',
      'stopMineOrDungeonPage',
      'music:stop:AtTheFair.mp3',
      'music:release:AtTheFair.mp3',
      'startShopPage',
    ]);
    expect(Request.params.get('x')).toBe('1');
    expect(Request.params.has('y')).toBe(true);
  });

  it('asks for the route music only while the loaded sound option is on', async () => {
    await start('#labs');
    record.optSound = true;
    p.route.set('#mine');
    await advance(100);
    expect(music()).toEqual(['music:create:Space_Adventure.mp3', 'music:play:Space_Adventure.mp3']);
    p.route.set('#town');
    await advance(100);
    expect(music().slice(2, 4)).toEqual(['music:stop:Space_Adventure.mp3', 'music:release:Space_Adventure.mp3']);
    // A game with the sound off took this one's place: the next switch asks for no track and lets the music go.
    record.optSound = false;
    p.route.set('#mine');
    await advance(100);
    expect(music().slice(4)).toEqual([
      'music:create:dancing_on_green_grass.mp3',
      'music:play:dancing_on_green_grass.mp3',
      'music:stop:dancing_on_green_grass.mp3',
      'music:release:dancing_on_green_grass.mp3',
    ]);
    expect(myAudio.bgmPlayer).toBeNull();
  });

  it('a run that starts on a screen with music reads the saved sound option before any music', async () => {
    p = useFakePlatform();
    // Stored as off, so any request for music would show that the choice was made before the file
    // had been read.
    p.fake.files.data.set('gamedata', JSON.stringify({ clicks: 5, optSound: false }));
    p.fake.route = '#mine';
    documentReady();
    await advance(100);
    expect(Game.optSound).toBe(false);
    expect(music()).toEqual([]);
  });

  it('an unknown route leaves only the loading indicator; the back button brings the town', async () => {
    await start('#nowhere');
    expect(shownScreens()).toEqual([]);
    expect(loadingShown()).toBe(true);
    p.fake.back?.();
    await advance(0);
    expect(p.fake.route).toBe('#town');
    expect(calls()).toContain('arriveTown');
  });

  // The game's own route sources: the page's address, as the web and phone shells use it,
  // and the poll where no change events come.
  it.each(['address', 'poll'] as const)('setting "#town" on the town changes nothing (%s)', async (source) => {
    p = useFakePlatform({ routeEvents: source !== 'poll' });
    if (source === 'address') {
      window.location.hash = '#town';
      setPlatform({ ...p, route: hashRoute() });
    } else {
      p.fake.route = '#town';
    }
    documentReady();
    await advance(1000);
    expect(calls()).toContain('arriveTown');
    record.clicks = 1;
    calls().length = 0;
    const writes = p.fake.files.writes.length;
    setRoute('#town');
    await advance(1000);
    expect(calls()).toEqual([]);
    expect(p.fake.files.writes.length).toBe(writes);
    // the same source does carry a change of route
    setRoute('#shop');
    await advance(1000);
    expect(calls()).toContain('startShopPage');
  });

  it('quick route changes all show the latest screen', async () => {
    await start('#labs');
    p.fake.files.hold = true;
    record.clicks = 1;
    p.route.set('#credits');
    p.route.set('#mine');
    for (let i = 0; i < 20; i++) {
      p.fake.files.release();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(shownScreens()).toEqual(['minePage']);
    expect(calls().filter((c) => c === 'startMinePage')).toHaveLength(2);
  });

  it('a store that hangs holds no switch: the screen shows at the deadline, the player is told, and saves land once it answers', async () => {
    await start('#labs');
    record.clicks = 3;
    record.money = 42;
    p.fake.files.stallAt('createWriter');
    p.route.set('#shop');
    await new Promise((resolve) => realTimeout(resolve, 1));
    await vi.advanceTimersByTimeAsync(STORE_DEADLINE_MS - 1);
    expect(shownScreens()).toEqual([]);
    expect(loadingShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shownScreens()).toEqual(['shopPage']);
    expect(loadingShown()).toBe(false);
    const message = document.getElementById('saveProblem');
    expect(message?.classList.contains('hidden')).toBe(false);
    expect(message?.textContent).toBe(SAVE_PROBLEM_TEXTS.failed);
    p.fake.files.unstall();
    p.route.set('#town');
    await advance(100);
    expect(JSON.parse(p.fake.files.data.get('gamedata') ?? '{}').money).toBe(42);
    expect(message?.classList.contains('hidden')).toBe(true);
  });

  it('a slow first load shows the splash at the deadline on a new game, saves nothing over the stored one, and reads it by itself', async () => {
    p = useFakePlatform();
    const stored = JSON.stringify({ money: 777, clicks: 9, currentHp: 10 });
    p.fake.files.data.set('gamedata', stored);
    // Each step of the read answers within its own deadline, the whole read does not.
    p.fake.files.stallAt('directory');
    p.fake.route = '';
    documentReady();
    await vi.advanceTimersByTimeAsync(STORE_DEADLINE_MS - 1000);
    p.fake.files.unstall();
    p.fake.files.stallAt('open');
    await vi.advanceTimersByTimeAsync(999);
    expect(isScreenShown('splashLogo')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isScreenShown('splashLogo')).toBe(true);
    // A new game by the load's defaults stands in, never the record's program-start values.
    expect(Game).toMatchObject({ money: 0, clicks: 0, currentHp: 1000 });
    expect(document.getElementById('saveProblem')?.textContent).toBe(SAVE_PROBLEM_TEXTS.unread);
    // Play on it is never written over the stored one.
    record.clicks = 5;
    saveGameData(() => {});
    await vi.advanceTimersByTimeAsync(STORE_DEADLINE_MS);
    expect(p.fake.files.data.get('gamedata')).toBe(stored);
    // The store answers again: within five seconds, with nothing saved meanwhile, the stored game is in play.
    p.fake.files.unstall();
    await advance(REREAD_EVERY_MS);
    // The stored game (its first tap's achievement paid by the tick since).
    expect(Game).toMatchObject({ clicks: 9, money: 777 + 1000 });
    expect(document.getElementById('saveProblem')?.classList.contains('hidden')).toBe(true);
    saveGameData(() => {});
    await advance(0);
    expect(JSON.parse(p.fake.files.data.get('gamedata') ?? '{}')).toMatchObject({ clicks: 9, money: 1777 });
  });

  it('a save that cannot be read at start-up is tried again by itself, and the stored game takes the place of the new one on the screen shown', async () => {
    p = useFakePlatform();
    p.fake.files.data.set('gamedata', JSON.stringify({ money: 777, clicks: 9, clicksEachMine: [9], currentHp: 10 }));
    p.fake.files.failAt('read', 'security');
    p.fake.route = '#mine';
    documentReady();
    await advance(0);
    expect(shownScreens()).toEqual(['minePage']);
    // Not the dead end of HP 0: a new game stands in, and the player is told what is true.
    expect(Game).toMatchObject({ money: 0, currentHp: 1000 });
    expect(document.getElementById('clicksleft')?.textContent).toBe('1000 clicks left');
    expect(document.getElementById('saveProblem')?.textContent).toBe(SAVE_PROBLEM_TEXTS.unread);
    const starts = calls().filter((c) => c === 'startMinePage').length;
    // Nothing saves meanwhile; the read is tried again by itself.
    p.fake.files.failures.clear();
    await advance(REREAD_EVERY_MS);
    expect(Game).toMatchObject({ money: 777, currentHp: 10 });
    // The same screen, started again on the stored game: no screen change.
    expect(shownScreens()).toEqual(['minePage']);
    expect(p.fake.route).toBe('#mine');
    expect(calls().filter((c) => c === 'startMinePage')).toHaveLength(starts + 1);
    expect(document.getElementById('clicksleft')?.textContent).toBe('991 clicks left');
    expect(document.getElementById('saveProblem')?.classList.contains('hidden')).toBe(true);
  });

  it('polls the route every 500 ms where the platform reports no changes', async () => {
    await start('#labs', { routeEvents: false });
    // Set on the fake's field with no change event, so only the poll can find it.
    p.fake.route = '#credits';
    await advance(499);
    expect(isScreenShown('creditsPage')).toBe(false);
    await advance(1);
    // The poll comes due at 500 ms; this extra pass lets the switch it began finish its work with
    // the store.
    await advance(0);
    expect(isScreenShown('creditsPage')).toBe(true);
  });
});

describe('leaving screens', () => {
  const titled = [
    'creditsPage',
    'minePage',
    'shopPage',
    'workersPage',
    'homePage',
    'trainingSchoolPage',
    'monsterDungeonPage',
    'leaderboardPage',
    'labsPage',
    'optionsPage',
  ];

  it.each(titled)('the close button of %s sets "#town"', async (id) => {
    // The close buttons are in the loaded page whether or not their screen is shown, so starting
    // on the labs serves for each of them.
    await start('#labs');
    document.querySelector<HTMLElement>(`#${id} .titlebar .btnClose`)?.click();
    expect(p.fake.route).toBe('#town');
  });

  it("the statistics' close button and the back button lead back to the home it was opened from", async () => {
    await start('#home', {}, { clicks: 3 });
    document.getElementById('btnStatistics')?.click();
    expect(p.fake.route).toBe('#statistics');
    await advance(0);
    expect(shownScreens()).toEqual(['statisticsPage']);
    document.querySelector<HTMLElement>('#statisticsPage .titlebar .btnClose')?.click();
    expect(p.fake.route).toBe('#home');
    p.route.set('#statistics');
    await advance(0);
    p.fake.back?.();
    expect(p.fake.route).toBe('#home');
    await advance(0);
    expect(shownScreens()).toEqual(['homePage']);
  });

  it('the back button does nothing on the splash and returns to the town elsewhere', async () => {
    await start('');
    p.fake.back?.();
    expect(p.fake.route).toBe('');
    expect(p.fake.deviceConfirms).toEqual([]);
    p.route.set('#shop');
    p.fake.back?.();
    expect(p.fake.route).toBe('#town');
  });

  it('on the town the back button asks to exit; "No" keeps everything', async () => {
    await start('#town');
    // An answer is the button's place counted from 1: 2 is "No", and the 1 in the next test is
    // "Yes". It is queued before the press, ready for the dialog.
    p.fake.deviceAnswers.push(2);
    p.fake.back?.();
    expect(p.fake.deviceConfirms).toEqual([
      { message: 'Are you sure you want to exit ?', title: 'Quarrytap', buttons: ['Yes', 'No'] },
    ]);
    expect(p.fake.exited).toBe(false);
    expect(music()).toEqual(['music:create:dancing_on_green_grass.mp3', 'music:play:dancing_on_green_grass.mp3']);
  });

  it.each<[string, boolean, string[], boolean]>([
    [
      "with the town's music",
      true,
      ['music:stop:dancing_on_green_grass.mp3', 'music:release:dancing_on_green_grass.mp3'],
      false,
    ],
    ['when no music ever played', false, [], true],
  ])('"Yes" stops the music and exits, %s', async (_name, optSound, stopped, told) => {
    await start('#town', {}, { clicks: 5, optSound });
    // Cuts off what the town's start requested, leaving only the requests made by the exit.
    const before = music().length;
    p.fake.deviceAnswers.push(1);
    p.fake.back?.();
    expect(music().slice(before)).toEqual(stopped);
    // With the sound off there is no player to stop, and the log says so instead.
    expect(p.fake.logs.includes('sound is already off')).toBe(told);
    expect(p.fake.exited).toBe(true);
  });
});

describe("the dungeon's gate holds for the address", () => {
  const notices = () => [...document.querySelectorAll('#noticeLayer .noticeDialog')].map((n) => n.textContent);
  const REFUSAL = 'Requirement : Power is more than 10 (upgrade Power at Shop)';

  it.each<[string, number, string, string[], string[]]>([
    [
      'power 2 at start-up shows the town with the refusal, its history entry replaced',
      2,
      'town',
      ['#town'],
      [REFUSAL],
    ],
    ['power 9 likewise', 9, 'town', ['#town'], [REFUSAL]],
    ['power 10 is let in', 10, 'monsterDungeonPage', [], []],
  ])('%s', async (_what, power, screen, replaced, told) => {
    await start('#monsterdungeon', {}, { clicks: 5, power });
    await advance(400);
    expect(shownScreens()).toEqual([screen]);
    expect(p.fake.replacedRoutes).toEqual(replaced);
    expect(Request.pageName).toBe(screen === 'town' ? 'town' : 'monsterdungeon');
    expect(notices()).toEqual(told);
  });

  it.each(['events', 'poll'] as const)(
    'a later way in (Back, Forward, a typed address) is judged when the screen shows, after the load (%s)',
    async (source) => {
      await start('#shop', { routeEvents: source === 'events' }, { clicks: 5, power: 3 });
      if (source === 'events') p.route.set('#monsterdungeon');
      else p.fake.route = '#monsterdungeon';
      await advance(600);
      await advance(400);
      expect(shownScreens()).toEqual(['town']);
      expect(p.fake.route).toBe('#town');
      expect(p.fake.replacedRoutes).toEqual(['#town']);
      // The town shows once: the replaced route starts no switch of its own.
      expect(calls().filter((c) => c === 'arriveTown')).toHaveLength(1);
      expect(notices()).toEqual([REFUSAL]);
    },
  );
});

describe('pause', () => {
  it('saves through the guard and stops the music unless an interstitial covers the game', async () => {
    await start('#credits');
    record.clicks = 2;
    record.money = 9;
    p.fake.pause?.();
    await advance(0);
    expect(JSON.parse(p.fake.files.data.get('gamedata') ?? '{}').money).toBe(9);
    expect(music().at(-1)).toBe('music:stop:AtTheFair.mp3');
    p.fake.resume?.();
    await advance(0);
    expect(music().at(-1)).toBe('music:play:AtTheFair.mp3');
    AdInfo.interstitialIsOn = true;
    p.fake.pause?.();
    expect(music().at(-1)).toBe('music:play:AtTheFair.mp3');
    AdInfo.interstitialIsOn = false;
  });
});
