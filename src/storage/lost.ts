// A game lost to another page: found at a write dropped before it committed, by the check
// of a world tick, or by the lock taken from this page. However it is learned, this page
// stops saving, and who shows the game is told once.
import { platform } from '../platform/current';
import { registerReset } from '../model/records';
import { enter, handedOver, standing } from './standing';

const lostWatchers: Array<() => void> = [];

registerReset(() => {
  lostWatchers.length = 0;
});

export function watchGameLost(fn: () => void): void {
  lostWatchers.push(fn);
}

/** Another page took the game while this one held it: it saves nothing from now on. */
export function gameLost(): void {
  if (standing().kind === 'handedOver') return;
  enter(handedOver(standing()));
  platform().log('Another tab took the game');
  for (const fn of lostWatchers) fn();
}
