/*
 * Exercises the game-services set-up, the failed-login popup and the leaderboard screen against a
 * fake platform that records what it is asked. Client calls land in order in
 * `p.fake.gameServices`, and the callbacks given to the client are kept by kind in
 * `p.fake.gsCallbacks`, so a result arrives only when a test plays it through `answer`. That fixes
 * the order inside a test: `GooglePlay.init` registers the callbacks, the leaderboard screen
 * starts, a button is clicked, then the answer comes. Platform, records and markup are set up
 * again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../fakes/fakePlatform';
import { loadIndexHtml } from '../fakes/dom';
import { setPlatform } from '../../src/platform/current';
import { resetAllRecords } from '../../src/model/records';
import { record } from '../../src/session/state';
import { GooglePlay } from '../../src/services/gameServices';
import {
  GET_THE_APP,
  WEB_BOARDS_TITLE,
  showGameServicesPopup,
  startLeaderboardPage,
  webBoardsMessage,
  wireGameServicesPopup,
} from '../../src/screens/leaderboard';
import { readRequest } from '../../src/ui/route';
import { Page } from '../../src/shell/page';
import { isScreenShown } from '../../src/ui/dom';
import { settings } from '../../src/settings';

/**
 * Replaced before each test; the helpers read it when called, so they work on the current test's
 * platform.
 */
let p: FakePlatform;

/**
 * Looks the element up afresh on each call, since the markup is loaded again before each test, and
 * names the id when it is absent instead of failing later on null.
 */
function el(id: string): HTMLElement {
  const e = document.getElementById(id);
  if (!e) throw new Error(`missing #${id}`);
  return e;
}

function popupShown(): boolean {
  return !el('popupInstallGooglePlayService').classList.contains('hidden');
}

/**
 * Plays the client's part by running the registered callback without arguments. It throws when
 * nothing is registered, so `GooglePlay.init` has to run first.
 */
function answer(kind: 'loginFailed' | 'submitSucceeded' | 'submitFailed'): void {
  const fn = p.fake.gsCallbacks.get(kind);
  if (!fn) throw new Error(`no ${kind} callback set`);
  fn();
}

/** A full page switch to the route, through save, load and show. */
async function switchTo(route: string): Promise<void> {
  p.route.set(route);
  readRequest();
  Page.init();
  // Advancing by 0 ms runs the timers already due and lets pending promises settle; waiting on a
  // plain timeout would hang, as the clock is faked.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // Comes first so that timers created by the rest of the set-up already belong to the fake clock.
  vi.useFakeTimers();
  p = useFakePlatform();
  resetAllRecords();
  loadIndexHtml();
  wireGameServicesPopup();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('set-up at start-up', () => {
  it.each([
    [false, ['setUp', 'isLoggedIn', 'login']],
    [true, ['setUp', 'isLoggedIn']],
  ])('logged in %s: asks the client %j', (loggedIn, expected) => {
    // Has to be set before `init`, which asks the client at once and adds `login` only when the
    // answer is false.
    p.fake.loggedIn = loggedIn;
    GooglePlay.init(showGameServicesPopup);
    expect(p.fake.gameServices).toEqual(expected);
  });

  it('sets the login-succeeded and submit callbacks to do nothing', () => {
    GooglePlay.init(showGameServicesPopup);
    for (const kind of ['loginSucceeded', 'submitSucceeded', 'submitFailed'] as const) p.fake.gsCallbacks.get(kind)?.();
    // The optional call above passes silently over a kind with no callback, so this count is the
    // proof that all three were set; the fourth is `loginFailed`.
    expect(p.fake.gsCallbacks.size).toBe(4);
    expect(p.fake.gameServices).toEqual(['setUp', 'isLoggedIn', 'login']);
    expect(popupShown()).toBe(false);
  });

  it('takes the leaderboard ids from the settings', () => {
    expect([GooglePlay.leaderboardId1, GooglePlay.leaderboardId2]).toEqual([
      settings.leaderboards.money,
      settings.leaderboards.fame,
    ]);
  });
});

describe('the popup after a failed login', () => {
  it('shows over the current screen and stays through page switches until closed', async () => {
    await switchTo('#labs');
    GooglePlay.init(showGameServicesPopup);
    // Asking for a login shows nothing by itself; the popup waits for the failed answer.
    expect(popupShown()).toBe(false);
    answer('loginFailed');
    expect(popupShown()).toBe(true);

    await switchTo('#credits');
    await switchTo('#leaderboard');
    expect(isScreenShown('leaderboardPage')).toBe(true);
    expect(popupShown()).toBe(true);

    el('btnClosePopupGooglePlay').click();
    expect(popupShown()).toBe(false);
    expect(p.fake.route).toBe('#leaderboard');
  });

  it.each([
    ['btnInstallPlayServices', settings.playServicesStorePage],
    ['btnInstallPlayGames', settings.playGamesStorePage],
  ])('%s opens its store page in the system browser and leaves the popup open', (id, url) => {
    GooglePlay.init(showGameServicesPopup);
    answer('loginFailed');
    el(id).click();
    expect(p.fake.opened).toEqual([`system:${url}`]);
    expect(popupShown()).toBe(true);
  });

  it('holds the game texts', () => {
    const popup = el('popupInstallGooglePlayService');
    expect(popup.querySelector('p')?.textContent).toBe(
      'Can not connect to Google Play Service. (Requirements : Google play service, Google Play Game)',
    );
    expect(el('btnClosePopupGooglePlay').textContent).toBe('X');
    // Taken child by child, because the button's own `textContent` would run its two lines
    // together.
    const stores = [el('btnInstallPlayServices'), el('btnInstallPlayGames')].map((b) =>
      [...b.children].map((c) => c.textContent),
    );
    expect(stores).toEqual([
      ['install (or update)', 'Google Play Service'],
      ['install (or update)', 'Google Play Games'],
    ]);
  });
});

describe('the leaderboard screen', () => {
  const boards = [
    ['btnLeaderboardMoney', 'money', settings.leaderboards.money],
    ['btnLeaderboardFame', 'fame', settings.leaderboards.fame],
  ] as const;

  it.each(boards)(
    '%s submits the %s of the moment once, however often the screen started',
    async (button, field, board) => {
      GooglePlay.init(showGameServicesPopup);
      // Three rounds plus the switch below start the screen four times; if each start added
      // another click handler, one click would submit four times.
      for (let i = 0; i < 3; i += 1) {
        await switchTo('#leaderboard');
        await switchTo('#labs');
      }
      await switchTo('#leaderboard');
      // Set after the last switch, so the 4321 can only come from the record as it stands at the
      // click, not from a value taken when the screen started.
      record[field] = 4321;
      // Empties the recorded array in place, dropping the calls made by `init` so that only those
      // caused by the click are compared.
      p.fake.gameServices.length = 0;
      el(button).click();
      expect(p.fake.gameServices).toEqual([`submit:${board}:4321`]);
    },
  );

  it.each(boards)('%s shows its board when the %s submission succeeds and when it fails', (button, _field, board) => {
    GooglePlay.init(showGameServicesPopup);
    startLeaderboardPage();
    // Both results run on the same started screen, so the second round also shows that the first
    // answer left the button working.
    for (const result of ['submitSucceeded', 'submitFailed'] as const) {
      p.fake.gameServices.length = 0;
      el(button).click();
      answer(result);
      // Skips the `submit:` entry that the click itself recorded.
      expect(p.fake.gameServices.slice(1)).toEqual([`show:${board}`]);
    }
  });

  it('"Money" then "Fame" before the first answer: both answers open the fame board', () => {
    record.money = 10;
    record.fame = 20;
    GooglePlay.init(showGameServicesPopup);
    startLeaderboardPage();
    p.fake.gameServices.length = 0;
    el('btnLeaderboardMoney').click();
    el('btnLeaderboardFame').click();
    // An answer does not say which submission it belongs to, so the board opened is that of the
    // latest click: money's 10 is submitted, yet its answer shows fame.
    answer('submitSucceeded');
    answer('submitFailed');
    expect(p.fake.gameServices).toEqual([
      `submit:${settings.leaderboards.money}:10`,
      `submit:${settings.leaderboards.fame}:20`,
      `show:${settings.leaderboards.fame}`,
      `show:${settings.leaderboards.fame}`,
    ]);
  });

  it('holds the game texts, the picture and the button icons', () => {
    expect(el('leaderboardPage').querySelector('.leaderboardIntro')?.innerHTML).toBe(
      'Are you rich? Do you wanna be famous?<br>Compete with other players!',
    );
    // `getAttribute` gives the path as written in the markup, where the `src` property would give
    // a resolved address.
    expect(el('leaderboardPage').querySelector<HTMLImageElement>('.leaderboardIcon')?.getAttribute('src')).toBe(
      'assets/img/iconBig.png',
    );
    const buttons = [el('btnLeaderboardMoney'), el('btnLeaderboardFame')].map((b) => [
      b.querySelector('img')?.getAttribute('src'),
      b.textContent,
    ]);
    expect(buttons).toEqual([
      ['assets/img/coin.png', 'Money'],
      ['assets/img/trophy.png', 'Fame'],
    ]);
  });
});

describe('without a game-services client', () => {
  it('preview mode, even with a client at hand: set-up does nothing and the buttons do nothing', () => {
    // The copy still shares `p.fake`, so a call that slipped through to the client would be
    // recorded and fail the checks below.
    setPlatform({ ...p, isDevice: false });
    expect(() => GooglePlay.init(showGameServicesPopup)).not.toThrow();
    startLeaderboardPage();
    el('btnLeaderboardMoney').click();
    el('btnLeaderboardFame').click();
    expect(p.fake.gameServices).toEqual([]);
    expect(p.fake.gsCallbacks.size).toBe(0);
    expect(p.fake.deviceConfirms).toEqual([]);
    expect(popupShown()).toBe(false);
  });

  describe('the web shell', () => {
    beforeEach(() => {
      // Runs after the outer set-up and replaces the platform installed there, taking away only
      // the client.
      setPlatform({ ...p, gameServices: null });
    });

    // The number is the position of the pressed button, counted from 1: 1 is `GET_THE_APP` and
    // opens the store page, 2 is `Close` and opens nothing.
    it.each([
      ['btnLeaderboardMoney', 'Money', 1, [`system:${settings.storePage}`]],
      ['btnLeaderboardFame', 'Fame', 1, [`system:${settings.storePage}`]],
      ['btnLeaderboardMoney', 'Money', 2, []],
    ])(
      '%s says in the game’s dialog that the %s board lives in the phone app; answer %i opens %j',
      (id, board, choice, opened) => {
        expect(() => GooglePlay.init(showGameServicesPopup)).not.toThrow();
        startLeaderboardPage();
        p.fake.deviceAnswers.push(choice);
        el(id).click();
        expect(p.fake.deviceConfirms).toEqual([
          { message: webBoardsMessage(board, true), title: WEB_BOARDS_TITLE, buttons: [GET_THE_APP, 'Close'] },
        ]);
        expect(webBoardsMessage(board, true)).toContain(
          `The ${board} leaderboard lives in the ${settings.appName} phone app.`,
        );
        expect(p.fake.opened).toEqual(opened);
        expect(p.fake.gameServices).toEqual([]);
        expect(popupShown()).toBe(false);
      },
    );

    it.each(['', 'javascript:alert(1)', 'not an address'])('a store page of %j is not offered', (page) => {
      const kept = settings.storePage;
      (settings as { storePage: string }).storePage = page;
      try {
        startLeaderboardPage();
        // The same answer 1 that opens the store elsewhere presses the lone `OK` here, so `opened`
        // has to stay empty.
        p.fake.deviceAnswers.push(1);
        el('btnLeaderboardFame').click();
      } finally {
        // `settings` is shared by all tests in this module, so the page is put back even when the
        // click throws.
        (settings as { storePage: string }).storePage = kept;
      }
      expect(p.fake.deviceConfirms).toEqual([
        { message: webBoardsMessage('Fame', false), title: WEB_BOARDS_TITLE, buttons: ['OK'] },
      ]);
      expect(p.fake.opened).toEqual([]);
    });
  });
});
