// Time played: the time the game was shown, counted from the owner's monotonic clock
// between the game coming to the front and going to the back, so a clock set by hand
// neither adds nor takes any.
import { registerReset } from '../model/records';
import { count, handed, record } from './state';

/** The monotonic reading since which the game has been shown; null while it is not. */
const shown = { since: null as number | null };

registerReset(() => {
  shown.since = null;
});

function now(): number {
  return handed().clock.monotonic();
}

/** The game shows (start-up, or back from the background). */
export function playShown(): void {
  if (shown.since === null) shown.since = now();
}

/** The time shown so far goes into the count, which goes on counting. */
export function countPlayTime(): void {
  if (shown.since === null) return;
  const at = now();
  count({ statPlayedMs: at - shown.since });
  shown.since = at;
}

/** The game goes to the background: what it was shown is counted, and the count stops. */
export function playHidden(): void {
  countPlayTime();
  shown.since = null;
}

/** Time played up to this moment, the part not yet counted included. */
export function timePlayed(): number {
  const pending = shown.since === null ? 0 : Math.max(0, now() - shown.since);
  return Math.min(Number.MAX_SAFE_INTEGER, record.statPlayedMs + pending);
}
