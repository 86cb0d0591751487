// Game services in the phone shell through the game-connect plugin (Play Games Services
// v2 on Android, Game Center on iOS). The plugin answers each call by its promise; the
// game listens for callbacks, so each answer is turned into the callback of its kind.
import { CapacitorGameConnect, type CapacitorGameConnectPlugin } from '@ni2khanna/capacitor-game-connect';
import type { GameServicesCallback, GameServicesClient } from '../platform';

type GameConnect = Pick<CapacitorGameConnectPlugin, 'signIn' | 'submitScore' | 'showLeaderboard'>;

/** The largest score the plugin can pass on: it reads the score as a 32-bit integer. */
export const MAX_SUBMITTED_SCORE = 2147483647;

/** A whole, non-negative score the plugin reads as it is; larger totals post the largest. */
export function submittableScore(score: number): number {
  if (Number.isNaN(score) || score <= 0) return 0;
  return Math.min(Math.floor(score), MAX_SUBMITTED_SCORE);
}

export function nativeGameServices(
  log: (line: string) => void,
  plugin: GameConnect = CapacitorGameConnect,
): GameServicesClient {
  const callbacks = new Map<GameServicesCallback, () => void>();
  const fire = (kind: GameServicesCallback): void => callbacks.get(kind)?.();
  // Known only from this run's sign-in; the plugin signs a player in silently when it can.
  let signedIn = false;

  return {
    // The plugin sets the services up when the shell loads it.
    setUp() {},
    isLoggedIn(answer) {
      answer(signedIn);
    },
    login() {
      plugin.signIn().then(
        () => {
          signedIn = true;
          fire('loginSucceeded');
        },
        (e: unknown) => {
          log(`game services: sign-in failed: ${String(e)}`);
          fire('loginFailed');
        },
      );
    },
    submitScore(leaderboardId, score) {
      plugin.submitScore({ leaderboardID: leaderboardId, totalScoreAmount: submittableScore(score) }).then(
        () => fire('submitSucceeded'),
        (e: unknown) => {
          log(`game services: submit failed: ${String(e)}`);
          fire('submitFailed');
        },
      );
    },
    showLeaderboard(leaderboardId) {
      plugin
        .showLeaderboard({ leaderboardID: leaderboardId })
        .catch((e: unknown) => log(`game services: show leaderboard failed: ${String(e)}`));
    },
    setCallback(kind, fn) {
      callbacks.set(kind, fn);
    },
  };
}
