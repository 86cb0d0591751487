// Game services in the phone shell, through a small plugin of our own ("GameServices")
// over Google Play Games. Results come back as events; a call that rejects never
// reached the service, so it counts as that call's failure.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { GameServicesCallback, GameServicesClient } from '../platform';

export const GAME_SERVICES_EVENTS: readonly GameServicesCallback[] = [
  'loginSucceeded',
  'loginFailed',
  'submitSucceeded',
  'submitFailed',
];

/** What the native side of the plugin offers. */
export interface GameServicesPlugin {
  setUp(): Promise<void>;
  isLoggedIn(): Promise<{ loggedIn: boolean }>;
  /** Answers with a loginSucceeded or loginFailed event. */
  login(): Promise<void>;
  /** Answers with a submitSucceeded or submitFailed event. */
  submitScore(options: { leaderboardId: string; score: number }): Promise<void>;
  showLeaderboard(options: { leaderboardId: string }): Promise<void>;
  addListener(eventName: GameServicesCallback, listener: () => void): Promise<PluginListenerHandle>;
}

export function nativeGameServices(
  log: (line: string) => void,
  plugin: GameServicesPlugin = registerPlugin<GameServicesPlugin>('GameServices'),
): GameServicesClient {
  const callbacks = new Map<GameServicesCallback, () => void>();
  const fire = (kind: GameServicesCallback): void => callbacks.get(kind)?.();
  const failed = (what: string, kind?: GameServicesCallback) => (e: unknown) => {
    log(`game services: ${what} failed: ${String(e)}`);
    if (kind) fire(kind);
  };
  let listening = false;

  return {
    setUp() {
      if (!listening) {
        listening = true;
        for (const kind of GAME_SERVICES_EVENTS) {
          plugin.addListener(kind, () => fire(kind)).catch(failed(`listening to ${kind}`));
        }
      }
      plugin.setUp().catch(failed('set-up'));
    },
    isLoggedIn(answer) {
      plugin.isLoggedIn().then(
        (r) => answer(r.loggedIn === true),
        (e: unknown) => {
          failed('logged-in query')(e);
          answer(false);
        },
      );
    },
    login() {
      plugin.login().catch(failed('login', 'loginFailed'));
    },
    submitScore(leaderboardId, score) {
      plugin.submitScore({ leaderboardId, score }).catch(failed('submit', 'submitFailed'));
    },
    showLeaderboard(leaderboardId) {
      plugin.showLeaderboard({ leaderboardId }).catch(failed('show leaderboard'));
    },
    setCallback(kind, fn) {
      callbacks.set(kind, fn);
    },
  };
}
