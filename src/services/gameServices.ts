// Game services: log in at start-up, the install popup after a failed login, and the
// leaderboard screen that posts money or fame and then shows that board. The game
// keeps no state about the services. Without a client set-up does nothing; the web
// shell's leaderboard buttons say that the boards live in the phone app and offer its
// store page, and preview's do nothing.
import './gameServices.css';
import { platform } from '../platform/current';
import type { GameServicesClient } from '../platform/platform';
import { Game } from '../model/game';
import { settings } from '../settings';
import { byId } from '../shell/display';

const noop = (): void => {};

function client(): GameServicesClient | null {
  const p = platform();
  return p.isDevice ? p.gameServices : null;
}

function showPopup(): void {
  byId('popupInstallGooglePlayService').classList.remove('hidden');
}

function hidePopup(): void {
  byId('popupInstallGooglePlayService').classList.add('hidden');
}

export const GooglePlay = {
  /** The money leaderboard. */
  leaderboardId1: settings.leaderboards.money,
  /** The fame leaderboard. */
  leaderboardId2: settings.leaderboards.fame,
  /** The last step of start-up: set the client up and log in. */
  init(): void {
    const gs = client();
    if (!gs) return;
    gs.setUp();
    gs.setCallback('loginFailed', showPopup);
    gs.setCallback('loginSucceeded', noop);
    gs.setCallback('submitSucceeded', noop);
    gs.setCallback('submitFailed', noop);
    gs.isLoggedIn((loggedIn) => {
      if (!loggedIn) gs.login();
    });
  },
};

/** Wired once at start-up: the close button hides the popup; the store buttons leave it open. */
export function wireGameServicesPopup(): void {
  byId('btnClosePopupGooglePlay').onclick = hidePopup;
  byId('btnInstallPlayServices').onclick = () => platform().opener.systemBrowser(settings.playServicesStorePage);
  byId('btnInstallPlayGames').onclick = () => platform().opener.systemBrowser(settings.playGamesStorePage);
}

export const WEB_BOARDS_TITLE = 'Leaderboard';
export const GET_THE_APP = 'Get the app';

export function webBoardsMessage(board: string, offersStore: boolean): string {
  const where = `The ${board} leaderboard lives in the ${settings.appName} phone app.`;
  return offersStore ? `${where} Get the app to post your score and compete with other players.` : where;
}

/** The store page of the phone app, when the build names a web address for it. */
function appStorePage(): string | null {
  try {
    const url = new URL(settings.storePage);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The web shell has no client: the player hears why, in the game's dialog, and where the app is. */
function explainBoards(board: string): void {
  const p = platform();
  const store = appStorePage();
  const buttons = store ? [GET_THE_APP, 'Close'] : ['OK'];
  p.device.confirm(webBoardsMessage(board, store !== null), WEB_BOARDS_TITLE, buttons, (button) => {
    if (store && button === 1) p.opener.systemBrowser(store);
  });
}

/** Posts the score, then shows its board whether the post succeeded or not. */
function submitAndShow(board: string, leaderboardId: string, score: () => number): void {
  const p = platform();
  if (p.isDevice && !p.gameServices) {
    explainBoards(board);
    return;
  }
  const gs = client();
  if (!gs) return;
  // Both answers of the latest tap open the latest tap's board.
  const show = (): void => gs.showLeaderboard(leaderboardId);
  gs.setCallback('submitSucceeded', show);
  gs.setCallback('submitFailed', show);
  gs.submitScore(leaderboardId, score());
}

/** The leaderboard route's start: binds the two buttons, replacing the bindings of an earlier visit. */
export function startLeaderboardPage(): void {
  byId('btnLeaderboardMoney').onclick = () => submitAndShow('Money', GooglePlay.leaderboardId1, () => Game.money);
  byId('btnLeaderboardFame').onclick = () => submitAndShow('Fame', GooglePlay.leaderboardId2, () => Game.fame);
}
