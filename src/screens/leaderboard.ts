// The leaderboard screen, which posts money or fame and then shows that board, and the
// popup after a failed login that offers the apps the game services need. The web shell's
// leaderboard buttons say that the boards live in the phone app and offer its store page;
// preview's do nothing.
import './leaderboard.css';
import { Game } from '../session/state';
import { platform } from '../platform/current';
import { GooglePlay, boardsLiveInTheApp, submitAndShow } from '../services/gameServices';
import { settings } from '../settings';
import { byId } from '../ui/dom';

/** The login failed: the popup shows over whatever screen is current, until it is closed. */
export function showGameServicesPopup(): void {
  byId('popupInstallGooglePlayService').classList.remove('hidden');
}

function hidePopup(): void {
  byId('popupInstallGooglePlayService').classList.add('hidden');
}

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

function onBoard(board: string, leaderboardId: string, score: () => number): void {
  if (boardsLiveInTheApp()) {
    explainBoards(board);
    return;
  }
  submitAndShow(leaderboardId, score());
}

/** The leaderboard route's start: binds the two buttons, replacing the bindings of an earlier visit. */
export function startLeaderboardPage(): void {
  byId('btnLeaderboardMoney').onclick = () => onBoard('Money', GooglePlay.leaderboardId1, () => Game.money);
  byId('btnLeaderboardFame').onclick = () => onBoard('Fame', GooglePlay.leaderboardId2, () => Game.fame);
}
