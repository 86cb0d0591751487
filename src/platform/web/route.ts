// The screen's route in the address's hash, so the browser's Back and Forward walk the screens.
import type { RouteSource } from '../platform';

export function hashRoute(): RouteSource {
  return {
    get: () => window.location.hash,
    set: (text) => {
      if (window.location.hash === text) return;
      window.location.hash = text;
    },
    // The entry of the history itself changes, so Back does not lead to the route replaced.
    replace: (text) => window.history.replaceState(window.history.state, '', text),
    watch: (fn) => window.addEventListener('hashchange', fn),
  };
}
