// Game services: log in at start-up and post a score, then show its board. The game keeps
// no state about the services. Without a client set-up does nothing and nothing is posted;
// what the player sees of the services (the leaderboard screen, the install popup) is the
// leaderboard screen's.
import { platform } from '../platform/current';
import type { GameServicesClient } from '../platform/platform';
import { settings } from '../settings';

const noop = (): void => {};

function client(): GameServicesClient | null {
  const p = platform();
  return p.isDevice ? p.gameServices : null;
}

export const GooglePlay = {
  /** The money leaderboard. */
  leaderboardId1: settings.leaderboards.money,
  /** The fame leaderboard. */
  leaderboardId2: settings.leaderboards.fame,
  /** The last step of start-up: set the client up and log in; a failed login calls loginFailed. */
  init(loginFailed: () => void): void {
    const gs = client();
    if (!gs) return;
    gs.setUp();
    gs.setCallback('loginFailed', loginFailed);
    gs.setCallback('loginSucceeded', noop);
    gs.setCallback('submitSucceeded', noop);
    gs.setCallback('submitFailed', noop);
    gs.isLoggedIn((loggedIn) => {
      if (!loggedIn) gs.login();
    });
  },
};

/** The web shell runs as a device but has no client: its boards live in the phone app. */
export function boardsLiveInTheApp(): boolean {
  const p = platform();
  return p.isDevice && !p.gameServices;
}

/** Posts the score, then shows its board whether the post succeeded or not. */
export function submitAndShow(leaderboardId: string, score: number): void {
  const gs = client();
  if (!gs) return;
  // Both answers of the latest tap open the latest tap's board.
  const show = (): void => gs.showLeaderboard(leaderboardId);
  gs.setCallback('submitSucceeded', show);
  gs.setCallback('submitFailed', show);
  gs.submitScore(leaderboardId, score);
}
