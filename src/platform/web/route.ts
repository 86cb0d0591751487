// The screen's route in the address's hash, so the browser's Back and Forward walk the screens.
import type { RouteSource } from '../platform';

export function hashRoute(): RouteSource {
  return {
    get: () => window.location.hash,
    set: (text) => {
      if (window.location.hash === text) return;
      window.location.hash = text;
    },
    watch: (fn) => window.addEventListener('hashchange', fn),
  };
}
