// The route watcher: change events where the platform has them, a 500 ms poll otherwise.
import { platform } from '../platform/current';
import { registerReset } from '../model/records';
import { readRequest } from '../ui/route';

export const ROUTE_POLL_MS = 500;

export const HashChange = {
  _fn: null as (() => void) | null,
  _oldHash: '',
  detect,
};

// Watches and polls set up earlier keep running after a reset; they look up _fn when they fire, so
// they then call nothing.
registerReset(() => {
  HashChange._fn = null;
  HashChange._oldHash = '';
});

/**
 * Puts a route in the place of the current one, its history entry too, without a page
 * switch of its own: the switch under way shows it.
 */
export function replaceRoute(text: string): void {
  platform().route.replace(text);
  HashChange._oldHash = text;
  readRequest();
}

function detect(fn: () => void): void {
  HashChange._fn = fn;
  const p = platform();
  if (p.route.watch) {
    p.route.watch(() => {
      readRequest();
      HashChange._fn?.();
    });
    return;
  }
  HashChange._oldHash = p.route.get();
  p.clock.setInterval(() => {
    // Only the route at each tick counts: a change from A to B and back within 500 ms goes
    // unnoticed.
    const now = p.route.get();
    if (now === HashChange._oldHash) return;
    HashChange._oldHash = now;
    readRequest();
    HashChange._fn?.();
  }, ROUTE_POLL_MS);
}
