// Game services: log in at start-up, the install popup after a failed login, and the
// leaderboard screen that posts money or fame and then shows that board. The game
// keeps no state about the services. Without a client (preview mode, the web shell)
// set-up does nothing and the leaderboard buttons do nothing.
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

/** Posts the score, then shows its board whether the post succeeded or not. */
function submitAndShow(leaderboardId: string, score: () => number): void {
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
  byId('btnLeaderboardMoney').onclick = () => submitAndShow(GooglePlay.leaderboardId1, () => Game.money);
  byId('btnLeaderboardFame').onclick = () => submitAndShow(GooglePlay.leaderboardId2, () => Game.fame);
}
